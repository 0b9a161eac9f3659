import { DocumentScreen } from '../screen_kinds/document_screen.tsx';

/** The parent's personal information statement, behind the first row of the parent agreement. */
export class ParentAgreementStatementPage extends DocumentScreen<'ParentAgreementStatementPage'> {
  protected readonly screen = 'ParentAgreementStatementPage';
}
