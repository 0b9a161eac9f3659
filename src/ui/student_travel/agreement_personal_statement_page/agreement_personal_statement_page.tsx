import { DocumentScreen } from '../screen_kinds/document_screen.tsx';

/**
 * The applicant's personal information collection statement, behind the first row of the
 * applicant agreement.
 */
export class AgreementPersonalStatementPage extends DocumentScreen<'AgreementPersonalStatementPage'> {
  protected readonly screen = 'AgreementPersonalStatementPage';
}
