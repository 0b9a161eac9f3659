import { ConsentScreen } from '../screen_kinds/consent_screen.tsx';

/**
 * The first screen of an application: the three documents the applicant accepts (the rows of
 * its registry entry), the consent, and Next, which asks the host to scan the identity
 * document.
 */
export class AgreementPage extends ConsentScreen<'AgreementPage'> {
  protected readonly screen = 'AgreementPage';

  protected readonly sentence = {
    before: 'agreement_check',
    link: 'agreement_check_hyperlink',
    after: 'agreement_check_ending_quote',
  };

  /** Next sends no answers here: it asks the host to scan the identity document. */
  protected override sendBackData(): void {
    void this.channel.call('openHKIDOCR');
  }
}
