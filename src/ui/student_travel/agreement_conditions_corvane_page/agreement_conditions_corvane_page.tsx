import { DocumentScreen } from '../screen_kinds/document_screen.tsx';

/**
 * The conditions of issue, behind the third row of the applicant agreement. Its text ends in a
 * link whose text is the address the host is asked to open.
 */
export class AgreementConditionsCorvanePage extends DocumentScreen<'AgreementConditionsCorvanePage'> {
  protected readonly screen = 'AgreementConditionsCorvanePage';
}
