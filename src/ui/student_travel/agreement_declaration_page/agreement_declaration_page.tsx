import { DocumentScreen } from '../screen_kinds/document_screen.tsx';

/** The declaration of the application, behind the second row of the applicant agreement. */
export class AgreementDeclarationPage extends DocumentScreen<'AgreementDeclarationPage'> {
  protected readonly screen = 'AgreementDeclarationPage';
}
