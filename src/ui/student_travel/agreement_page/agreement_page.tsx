import { ConsentScreen } from '../screen_kinds/consent_screen.tsx';

/**
 * The first screen of an application: the three documents the applicant accepts, the
 * consent, and Next, which asks the host to scan the identity document. A host call with a
 * text is only logged (the screen registry's "logged").
 */
export class AgreementPage extends ConsentScreen<'AgreementPage'> {
  protected readonly screen = 'AgreementPage';

  private readonly onClickStatement = (): void => void this.channel.call('onClickStatement');
  private readonly onClickDeclaration = (): void => void this.channel.call('onClickDeclaration');
  private readonly onClickCondition = (): void => void this.channel.call('onClickCondition');

  protected readonly documents = [
    { title: 'agreement_personal_info_statement_title', open: this.onClickStatement },
    { title: 'agreement_declaration_of_application_title', open: this.onClickDeclaration },
    { title: 'agreement_conditions_of_corvane_title', open: this.onClickCondition },
  ];

  protected readonly sentence = {
    before: 'agreement_check',
    link: 'agreement_check_hyperlink',
    after: 'agreement_check_ending_quote',
  };

  protected override sendBackData(): void {
    void this.channel.call('openHKIDOCR');
  }
}
