import { fieldId } from '../../../custom_view/field_id.ts';
import { TextLink } from '../../../custom_view/text_link.tsx';
import { askHostToOpen, opensAddresses } from '../../../platform/open_address.ts';
import type { OpensAddresses } from '../../../platform/open_address.ts';
import { rowShowing } from '../../../platform/screen_registry.ts';
import type { DocumentScreenName } from '../../../platform/screen_registry.ts';
import { documentParagraphs, linkHref } from './document_screen_rules.ts';
import { Screen } from './screen.tsx';
import type { ScreenHandlers } from './screen.tsx';
import './document_screen.css';

/** A document's own texts: the message, and on a conditions screen a link and what follows it. */
interface OwnTexts {
  readonly message: string;
  /** The link's text is itself the address the host opens. */
  readonly link?: { readonly address: string; readonly ending: string };
}

export interface DocumentText extends OwnTexts {
  /**
   * Names the document for assistive technology, as the header bar shows no title: the title
   * of the consent row that shows it, the screen registry's.
   */
  readonly title: string;
}

/**
 * The texts of the six documents behind the two consent screens, by screen. Only a screen the
 * registry gives "onClickUrl" may have a link. Their routes, channels, host calls, first
 * activation and titles are the screen registry's.
 */
const TEXTS = {
  AgreementPersonalStatementPage: { message: 'agreement_personal_info_statement_message' },
  AgreementDeclarationPage: { message: 'agreement_declaration_of_application_message' },
  AgreementConditionsCorvanePage: {
    message: 'agreement_conditions_of_corvane_message',
    link: {
      address: 'agreement_conditions_of_corvane_url',
      ending: 'agreement_conditions_of_corvane_ending_quote',
    },
  },
  ParentAgreementStatementPage: { message: 'parent_agreement_statement_message' },
  ParentAgreementNotePage: { message: 'parent_agreement_note_message' },
  ParentAgreementConditionsPage: {
    message: 'parent_agreement_conditions_of_corvane_message',
    link: {
      address: 'parent_agreement_conditions_of_corvane_url',
      ending: 'parent_agreement_conditions_of_corvane_ending_quote',
    },
  },
} as const satisfies {
  readonly [S in DocumentScreenName]: S extends OpensAddresses
    ? OwnTexts
    : Omit<OwnTexts, 'link'> & { readonly link?: never };
};

/** Every document's texts with its title. */
export const DOCUMENTS = Object.fromEntries(
  (Object.keys(TEXTS) as DocumentScreenName[]).map((screen) => [
    screen,
    { ...TEXTS[screen], title: rowShowing(screen).title },
  ]),
) as { readonly [S in DocumentScreenName]: (typeof TEXTS)[S] & { readonly title: string } };

/**
 * The document screen kind: one translated text that scrolls under a header bar without a
 * title, left through the header bar, which asks the host to leave. On a conditions screen
 * the text ends in a link whose text is the address the host is asked to open.
 */
export abstract class DocumentScreen<K extends DocumentScreenName> extends Screen<K, null> {
  protected screenState = null;
  /** No document has a method of its own. */
  protected readonly fromHost = {} as ScreenHandlers<K>;
  private readonly headingId = fieldId();

  private get text(): DocumentText {
    return DOCUMENTS[this.screen];
  }

  /**
   * Sends no answers here: on a conditions screen it is the link's tap. The address is the
   * text shown, read from the table at the moment of the tap, and the host is asked to open
   * it only if it is an https address.
   */
  protected override sendBackData(): void {
    const { link } = this.text;
    const screen: DocumentScreenName = this.screen;
    // Only the conditions screens have a link, and the registry gives them "onClickUrl".
    if (link === undefined || !opensAddresses(screen)) return;
    const { bridge, settings } = this.services;
    askHostToOpen(bridge, settings.channelPrefix, screen, this.t(link.address));
  }

  render() {
    const { t } = this;
    const { title, message, link } = this.text;
    const paragraphs = documentParagraphs(t(message));
    const last = paragraphs.pop() ?? '';
    const address = link === undefined ? '' : t(link.address);
    return this.frame({
      // The text holds no control, or one link at its very end: the text itself takes the focus.
      contentTitle: { id: this.headingId, text: t(title) },
      body: (
        <article class="document">
          {paragraphs.map((paragraph, index) => (
            <p key={index} class="document__text">
              {paragraph}
            </p>
          ))}
          <p class="document__text">
            {last}
            {link === undefined ? null : (
              <>
                <TextLink
                  text={address}
                  href={linkHref(address)}
                  inline
                  onClick={() => {
                    this.sendBackData();
                  }}
                />
                {t(link.ending)}
              </>
            )}
          </p>
        </article>
      ),
    });
  }
}
