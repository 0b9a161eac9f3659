import { fieldId } from '../../../custom_view/field_id.ts';
import { TextLink } from '../../../custom_view/text_link.tsx';
import { askHostToOpen } from '../../../platform/open_address.ts';
import type { HostHandlers } from '../../../platform/screen_registry.ts';
import { documentParagraphs, linkHref } from './document_screen_rules.ts';
import { Screen } from './screen.tsx';
import './document_screen.css';

/** A document's texts: the message, and on a conditions screen a link and what follows it. */
export interface DocumentText {
  /** Names the document for assistive technology; the header bar shows no title. */
  readonly title: string;
  readonly message: string;
  /** The link's text is itself the address the host opens. */
  readonly link?: { readonly address: string; readonly ending: string };
}

/**
 * The six documents behind the two consent screens, by screen. Their routes, channels, host
 * calls and first activation are the screen registry's.
 */
export const DOCUMENTS = {
  AgreementPersonalStatementPage: {
    title: 'agreement_personal_info_statement_title',
    message: 'agreement_personal_info_statement_message',
  },
  AgreementDeclarationPage: {
    title: 'agreement_declaration_of_application_title',
    message: 'agreement_declaration_of_application_message',
  },
  AgreementConditionsCorvanePage: {
    title: 'agreement_conditions_of_corvane_title',
    message: 'agreement_conditions_of_corvane_message',
    link: {
      address: 'agreement_conditions_of_corvane_url',
      ending: 'agreement_conditions_of_corvane_ending_quote',
    },
  },
  ParentAgreementStatementPage: {
    title: 'parent_agreement_statement_title',
    message: 'parent_agreement_statement_message',
  },
  ParentAgreementNotePage: {
    title: 'parent_agreement_note_title',
    message: 'parent_agreement_note_message',
  },
  ParentAgreementConditionsPage: {
    title: 'parent_agreement_conditions_of_corvane_title',
    message: 'parent_agreement_conditions_of_corvane_message',
    link: {
      address: 'parent_agreement_conditions_of_corvane_url',
      ending: 'parent_agreement_conditions_of_corvane_ending_quote',
    },
  },
} as const satisfies Readonly<Record<string, DocumentText>>;

export type DocumentScreenName = keyof typeof DOCUMENTS;

/**
 * The document screen kind: one translated text that scrolls under a header bar without a
 * title, left through the header bar, which asks the host to leave. On a conditions screen
 * the text ends in a link whose text is the address the host is asked to open.
 */
export abstract class DocumentScreen<K extends DocumentScreenName> extends Screen<K, null> {
  protected s = null;
  /** No document has a method of its own; the registry says whether others are logged. */
  protected readonly fromHost = {} as HostHandlers<K>;
  private readonly headingId = fieldId();

  private get text(): DocumentText {
    return DOCUMENTS[this.screen];
  }

  /**
   * The link: the address is the text shown, read from the table at the moment of the tap,
   * and the host is asked to open it only if it is an https address.
   */
  protected override sendBackData(): void {
    const { link } = this.text;
    if (link === undefined) return;
    // Only the conditions screens have a link, and both send "onClickUrl" (see the registry).
    askHostToOpen(this.services.bridge, this.channel.name, this.t(link.address));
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
