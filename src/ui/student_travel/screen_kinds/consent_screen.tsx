import { ConsentLine } from '../../../custom_view/consent_line.tsx';
import { DocumentList } from '../../../custom_view/document_list.tsx';
import { askHostToOpen } from '../../../platform/open_address.ts';
import type { HostHandlers } from '../../../platform/screen_registry.ts';
import { infoSiteAddress } from './info_site.ts';
import { Screen } from './screen.tsx';

export interface ConsentState {
  /** The consent box is ticked; it alone enables Next. */
  readonly isAgreed: boolean;
}

/** A document row: its title key, and what a tap on it asks the host. */
export interface ConsentDocument {
  readonly title: string;
  readonly open: () => void;
}

/** The consent sentence's three translation keys: plain, link, plain. */
export interface ConsentSentence {
  readonly before: string;
  readonly link: string;
  readonly after: string;
}

type ConsentScreenName = 'AgreementPage' | 'ParentAgreementPage';

/**
 * The consent screen kind, of the applicant and of the parent: three documents opened through
 * the host, a consent box whose sentence links to the scheme's information site, and Next,
 * enabled once the box is ticked. Each consent screen gives its rows, its sentence and what
 * Next sends.
 */
export abstract class ConsentScreen<K extends ConsentScreenName> extends Screen<K, ConsentState> {
  protected s: ConsentState = { isAgreed: false };
  /** Neither consent screen has a method of its own for the host to call. */
  protected readonly fromHost = {} as HostHandlers<K>;
  protected abstract readonly documents: readonly ConsentDocument[];
  protected abstract readonly sentence: ConsentSentence;

  /** The information site's page for the module's language. */
  private infoAddress(): string {
    const { settings, localization } = this.services;
    return infoSiteAddress(settings.infoSite, localization.locale);
  }

  /** The link in the consent sentence: the host opens the information site's page. */
  protected readonly openUrlWebpage = (): void => {
    // Both consent screens send "onClickUrl" with the address (see the screen registry).
    askHostToOpen(this.services.bridge, this.channel.name, this.infoAddress());
  };

  render() {
    const { t, s, sentence } = this;
    return this.frame({
      body: (
        <DocumentList
          rows={this.documents.map((row) => ({ title: t(row.title), onClick: row.open }))}
        />
      ),
      footer: (
        <>
          <ConsentLine
            checked={s.isAgreed}
            onChange={(isAgreed) => {
              this.set({ isAgreed });
            }}
            before={t(sentence.before)}
            link={t(sentence.link)}
            after={t(sentence.after)}
            linkAddress={this.infoAddress()}
            onLink={this.openUrlWebpage}
          />
          {this.next(s.isAgreed)}
        </>
      ),
    });
  }
}
