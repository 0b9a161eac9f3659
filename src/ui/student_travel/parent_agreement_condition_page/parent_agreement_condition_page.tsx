import { DocumentScreen } from '../screen_kinds/document_screen.tsx';

/**
 * The parent's conditions of issue, behind the third row of the parent agreement. Its text ends
 * in a link whose text is the address the host is asked to open.
 */
export class ParentAgreementConditionsPage extends DocumentScreen<'ParentAgreementConditionsPage'> {
  protected readonly screen = 'ParentAgreementConditionsPage';
}
