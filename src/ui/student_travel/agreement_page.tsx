import { ConsentLine } from '../../custom_view/consent_line.tsx';
import { DocumentList } from '../../custom_view/document_list.tsx';
import { requireText } from '../../platform/host_channel.ts';
import { log } from '../../platform/log.ts';
import type { WireValue } from '../../platform/protocol.ts';
import { infoSiteAddress } from './info_site.ts';
import { Screen } from './screen.tsx';

interface AgreementState {
  /** The consent box is ticked; it alone enables Next. */
  readonly isAgreed: boolean;
}

/**
 * The first screen of an application: the three documents the applicant accepts, the
 * consent, and Next, which asks the host to scan the identity document.
 */
export class AgreementPage extends Screen<AgreementState, 'agreement_page'> {
  protected readonly channelId = 'agreement_page';
  protected s: AgreementState = { isAgreed: false };

  /** The screen has no methods of its own: a call with a text is only logged. */
  protected recieveFromNative(method: string, argument: WireValue | undefined): void {
    requireText(method, argument);
    log(`call.method ${method}`);
  }

  private infoAddress(): string {
    const { settings, localization } = this.context.module;
    return infoSiteAddress(settings.infoSite, localization.locale);
  }

  private readonly openUrlWebpage = (): void =>
    void this.channel.call('onClickUrl', this.infoAddress());
  private readonly onClickStatement = (): void => void this.channel.call('onClickStatement');
  private readonly onClickDeclaration = (): void => void this.channel.call('onClickDeclaration');
  private readonly onClickCondition = (): void => void this.channel.call('onClickCondition');
  protected override sendBackData(): void {
    void this.channel.call('openHKIDOCR');
  }

  render() {
    const { t, s } = this;
    return this.frame(
      t('agreement_title'),
      <DocumentList
        rows={[
          { title: t('agreement_personal_info_statement_title'), onClick: this.onClickStatement },
          {
            title: t('agreement_declaration_of_application_title'),
            onClick: this.onClickDeclaration,
          },
          { title: t('agreement_conditions_of_corvane_title'), onClick: this.onClickCondition },
        ]}
      />,
      <>
        <ConsentLine
          checked={s.isAgreed}
          onChange={(isAgreed) => {
            this.set({ isAgreed });
          }}
          before={t('agreement_check')}
          link={t('agreement_check_hyperlink')}
          after={t('agreement_check_ending_quote')}
          linkAddress={this.infoAddress()}
          onLink={this.openUrlWebpage}
        />
        {this.next(s.isAgreed)}
      </>,
      true,
    );
  }
}
