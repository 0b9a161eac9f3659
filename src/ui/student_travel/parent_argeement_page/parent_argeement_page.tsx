import { ConsentScreen } from '../screen_kinds/consent_screen.tsx';

/**
 * The parent's or guardian's consent, opened inside the module above the parent information
 * screen, whose channel it takes over, with the three parent documents of its consent rows.
 */
export class ParentAgreementPage extends ConsentScreen<'ParentAgreementPage'> {
  protected readonly screen = 'ParentAgreementPage';

  protected readonly sentence = {
    before: 'parent_info_agreement_check',
    link: 'parent_info_agreement_check_hyperlink',
    after: 'parent_info_agreement_check_ending_quote',
  };

  /**
   * The host accepts the consent with a text: the screen closes, back to the one beneath. A
   * reply that comes once it is closed already (a second tap's, say) closes nothing else.
   */
  protected override sendBackData(): void {
    const { navigation } = this.services;
    const { key } = this.moduleContext.entry;
    void this.channel.callWith(
      {
        then: this.whileOnTop(() => {
          navigation.close(key);
        }),
      },
      'onClickParentAgreement',
    );
  }
}
