import { ConsentLine } from '../../../custom_view/consent_line.tsx';
import { DocumentList } from '../../../custom_view/document_list.tsx';
import { HostChannel } from '../../../platform/host_channel.ts';
import { askHostToOpen } from '../../../platform/open_address.ts';
import type { NoArgument } from '../../../platform/protocol.ts';
import { SCREENS } from '../../../platform/screen_registry.ts';
import type { ConsentRowOf, ConsentScreenName } from '../../../platform/screen_registry.ts';
import { infoSiteAddress } from './info_site.ts';
import { Screen } from './screen.tsx';
import type { ScreenHandlers } from './screen.tsx';

export interface ConsentState {
  /** The consent box is ticked; it alone enables Next. */
  readonly isAgreed: boolean;
}

type ConsentRow = ConsentRowOf<ConsentScreenName>;

/** The rows' calls: the registry makes each a call of its screen's own, without argument. */
type RowCalls = { readonly [M in ConsentRow['method']]: NoArgument };

/** The consent sentence's three translation keys: plain, link, plain. */
export interface ConsentSentence {
  readonly before: string;
  readonly link: string;
  readonly after: string;
}

/**
 * The consent screen kind, of the applicant and of the parent: three documents opened through
 * the host, a consent box whose sentence links to the scheme's information site, and Next,
 * enabled once the box is ticked. The rows are the screen's registry entry's: each shows its
 * document's title and sends its call, for which the host shows that document. Each consent
 * screen gives its sentence and what Next sends.
 */
export abstract class ConsentScreen<K extends ConsentScreenName> extends Screen<K, ConsentState> {
  protected screenState: ConsentState = { isAgreed: false };
  /** Neither consent screen has a method of its own for the host to call. */
  protected readonly fromHost = {} as ScreenHandlers<K>;
  protected abstract readonly sentence: ConsentSentence;

  private get rows(): readonly ConsentRow[] {
    return SCREENS[this.screen].consentRows;
  }

  /** A row's tap: its call, on the screen's channel; the host shows the row's document. */
  private open(row: ConsentRow): void {
    void new HostChannel<RowCalls>(this.services.bridge, this.channel.name).call(row.method);
  }

  /** The information site's page for the module's language. */
  private infoAddress(): string {
    const { settings, localization } = this.services;
    return infoSiteAddress(settings.infoSite, localization.locale);
  }

  /** The link in the consent sentence: the host opens the information site's page. */
  protected readonly openUrlWebpage = (): void => {
    const { bridge, settings } = this.services;
    askHostToOpen(bridge, settings.channelPrefix, this.screen, this.infoAddress());
  };

  render() {
    const { t, screenState: state, sentence } = this;
    return this.frame({
      body: (
        <DocumentList
          rows={this.rows.map((row) => ({
            title: t(row.title),
            onClick: () => {
              this.open(row);
            },
          }))}
        />
      ),
      footer: (
        <>
          <ConsentLine
            checked={state.isAgreed}
            onChange={(isAgreed) => {
              this.setScreenState({ isAgreed });
            }}
            before={t(sentence.before)}
            link={t(sentence.link)}
            after={t(sentence.after)}
            linkAddress={this.infoAddress()}
            onLink={this.openUrlWebpage}
          />
          {this.next(state.isAgreed)}
        </>
      ),
    });
  }
}
