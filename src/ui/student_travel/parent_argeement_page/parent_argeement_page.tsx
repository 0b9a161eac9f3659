import { ConsentScreen } from '../screen_kinds/consent_screen.tsx';

/**
 * The parent's or guardian's consent, opened inside the module above the parent information
 * screen. It has no channel of its own: everything goes out on "parent_info_page", and its
 * handler, which ignores every call, replaces the parent information screen's there. Its
 * header bar closes it without asking the host.
 */
export class ParentAgreementPage extends ConsentScreen<'ParentAgreementPage'> {
  protected readonly screen = 'ParentAgreementPage';

  private readonly onClickStatement = (): void => void this.channel.call('onClickStatement');
  private readonly onClickNote = (): void => void this.channel.call('onClickNote');
  private readonly onClickCondition = (): void => void this.channel.call('onClickCondition');

  protected readonly documents = [
    { title: 'parent_agreement_statement_title', open: this.onClickStatement },
    { title: 'parent_agreement_note_title', open: this.onClickNote },
    { title: 'parent_agreement_conditions_of_corvane_title', open: this.onClickCondition },
  ];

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
