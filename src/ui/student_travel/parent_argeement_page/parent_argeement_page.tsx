import { closeScreenOrView } from '../../../platform/close_view.ts';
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

  /** The consent has been accepted once: later replies (a second tap's, say) close nothing. */
  private accepted = false;

  /**
   * The host accepts the consent with a text: the screen closes, back to the one beneath, or,
   * opened alone, asks the host to close the view, as its header bar control does then.
   */
  protected override sendBackData(): void {
    const { key } = this.moduleContext.entry;
    void this.channel.callWith(
      {
        then: this.whileOnTop(() => {
          if (this.accepted) return;
          this.accepted = true;
          closeScreenOrView(this.services, key);
        }),
      },
      'onClickParentAgreement',
    );
  }
}
