import { DocumentScreen } from '../screen_kinds/document_screen.tsx';

/** The note to parents, behind the second row of the parent agreement. */
export class ParentAgreementNotePage extends DocumentScreen<'ParentAgreementNotePage'> {
  protected readonly screen = 'ParentAgreementNotePage';
}
