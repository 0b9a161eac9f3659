/*
 * Shows an application for review and re-checks the two entries typed under it, all from one state
 * object that render reads. Data comes in through fromHost: the record arrives as JSON text, is
 * parsed, typed and merged into the state, while each picture arrives as bytes and is kept there
 * as an object URL. Typing goes through enter, which validates the entries and decides whether
 * submitting is open. Going out, the edit controls and the submit button send named calls over the
 * channel. The state owns the object URLs, so each one is revoked when its picture is replaced or
 * the screen unmounts.
 */
import type { ComponentChildren } from 'preact';
import { fieldId } from '../../../custom_view/field_id.ts';
import { TextField } from '../../../custom_view/form_field.tsx';
import { BreakableText } from '../../../custom_view/breakable_text.tsx';
import { Icon } from '../../../custom_view/icon.tsx';
import { ConfirmationInfo } from '../../../model/confirmation_info/confirmation_info.ts';
import { isJsonObject } from '../../../model/json_record.ts';
import { kindOf } from '../../../platform/codec.ts';
import { log } from '../../../platform/log.ts';
import {
  initialConfirmationState,
  shownIdNumber,
  takeInRecord,
  validateVerification,
} from './confirmation_page_rules.ts';
import type { ConfirmationState, Photo } from './confirmation_page_rules.ts';
import { Screen } from '../screen_kinds/screen.tsx';
import './confirmation_page.css';

/**
 * These are also the names of the state fields that hold a Photo or null. They serve as computed
 * keys when the state is read and written, so they must match ConfirmationState exactly.
 */
type PhotoSlot = 'personalPhoto' | 'studentIdPhoto';

/**
 * The whole application for review, as the host assembled it, with a control per section
 * that asks the host to go back and edit it. The applicant submits after typing the date of
 * birth and the e-mail address again, exactly as recorded.
 */
export class ConfirmationPage extends Screen<'ConfirmationPage', ConfirmationState> {
  protected readonly screen = 'ConfirmationPage';
  /**
   * A module-level value that every instance starts from. Updates must build a new object, as the
   * spreads below do, because a change made in place would carry over to the next instance.
   */
  protected screenState = initialConfirmationState;
  /**
   * Made once per instance so that the ids stay the same from render to render. Each heading
   * labels its text field and each message describes it, through labelledBy and describedBy.
   */
  private readonly ids = {
    dobHeading: fieldId(),
    dobMessage: fieldId(),
    emailHeading: fieldId(),
    emailMessage: fieldId(),
  };

  /**
   * The keys are the method names the host calls, so renaming one breaks the exchange. Arrow
   * functions keep `this` bound to the screen when a handler is called on its own.
   */
  protected readonly fromHost = {
    passingConfirmInfo: (text: string): void => {
      this.passingConfirmInfo(text);
    },
    passingPersonalPhoto: (bytes: Uint8Array | null): void => {
      this.showPhoto('personalPhoto', bytes);
    },
    passingStudentIDPhoto: (bytes: Uint8Array | null): void => {
      this.showPhoto('studentIdPhoto', bytes);
    },
  };

  /**
   * Text that is not JSON is logged and dropped, leaving the state as it was. Text that parses to
   * something other than an object, such as 42, throws a TypeError instead.
   */
  private passingConfirmInfo(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's own message quotes the text, which holds the applicant's data.
      log('SyntaxError: the argument of passingConfirmInfo is not JSON');
      return;
    }
    if (!isJsonObject(json)) {
      throw new TypeError(`"passingConfirmInfo" takes a JSON object, found ${kindOf(json)}`);
    }
    // Built before the log line and the state change, so a record that fromJson rejects by
    // throwing causes neither.
    const record = ConfirmationInfo.fromJson(json);
    // The documented log line of this call, though it names another screen's method.
    log(`passingHKIDInfo : ${record.toLogString()}`);
    // The current state goes in along with the record, and the result replaces it whole. Most of
    // the texts render shows come ready from this state and are not passed through t again.
    this.setScreenState(takeInRecord(this.screenState, record, this.t));
  }

  /** A call without bytes takes the picture away; the one it replaces is released. */
  private showPhoto(slot: PhotoSlot, bytes: Uint8Array | null): void {
    // Handlers outlive the screen; a picture sent after it closed would never be released.
    if (this.closed) return;
    // Read before the state is replaced; afterwards nothing would hold the old URL and it could
    // not be revoked.
    const previous = this.screenState[slot];
    // Only null means no picture. An empty array still gets a URL, which then fails to decode and
    // ends in photoFailed. `decodes` starts as true and holds until the img element reports an
    // error.
    const photo: Photo | null =
      bytes === null
        ? null
        : { url: URL.createObjectURL(new Blob([bytes.slice()])), decodes: true };
    this.setScreenState({ ...this.screenState, [slot]: photo });
    // Revoked only after the new state is set, so the state never names a URL that is already
    // released.
    if (previous !== null) URL.revokeObjectURL(previous.url);
  }

  /** The browser could not decode the picture: its place shows an empty box. */
  private photoFailed(slot: PhotoSlot, url: string): void {
    // Suppose picture A is replaced by B and A's error arrives late: the slot now holds B's URL,
    // the two differ, and B stays visible. An emptied slot gives undefined here, which differs
    // from any URL as well.
    const photo = this.screenState[slot];
    // A late failure of a picture already replaced says nothing about the one shown now.
    if (photo?.url !== url || !photo.decodes) return;
    // The URL stays in the state although the picture is no longer shown, because replacing it or
    // unmounting still has to revoke it.
    this.setScreenState({ ...this.screenState, [slot]: { ...photo, decodes: false } });
  }

  /**
   * An object URL keeps its bytes in memory until it is revoked or the page goes away, so the
   * pictures still held are released here, including those that did not decode.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    for (const photo of [this.screenState.personalPhoto, this.screenState.studentIdPhoto]) {
      if (photo !== null) URL.revokeObjectURL(photo.url);
    }
  }

  /**
   * Each field passes only its own entry and the spread keeps the other. Typing an e-mail address
   * calls this with emailEntry alone, dobEntry stays as typed before, and validation sees both.
   */
  private enter(change: Pick<Partial<ConfirmationState>, 'dobEntry' | 'emailEntry'>): void {
    this.setScreenState(validateVerification({ ...this.screenState, ...change }));
  }

  /**
   * Like the five edit handlers after it, this only notifies the host and leaves the state alone.
   * `void` marks the result of the call as deliberately not awaited.
   */
  protected onPersonalInfoEditClick(): void {
    void this.channel.call('onPersonalInfoEditClick');
  }

  protected onApplicationTypeEditClick(): void {
    void this.channel.call('onApplicationTypeEditClick');
  }

  protected onPersonalImageEditClick(): void {
    void this.channel.call('onPersonalImageEditClick');
  }

  protected onSchoolInfoEditClick(): void {
    void this.channel.call('onSchoolInfoEditClick');
  }

  protected onParentInfoEditClick(): void {
    void this.channel.call('onParentInfoEditClick');
  }

  protected onOthersPersonalInfoEditClick(): void {
    void this.channel.call('onOthersPersonalInfoEditClick');
  }

  /** The host holds the application and submits it; the button stays as it is. */
  protected override sendBackData(): void {
    // The same flag is handed to the footer button, but checking it here too makes a call that
    // arrives any other way do nothing while the entries do not pass.
    if (!this.screenState.nextEnabled) return;
    // Sent without an argument: the typed entries serve the check on this screen and are not part
    // of the call.
    void this.channel.call('submitVRNStudentForm');
  }

  /**
   * A missing picture and one that did not decode both give the empty box, with the same label as
   * the picture would have. Keying the img by URL makes a new picture a new element instead of
   * reusing the old one.
   */
  private photo(slot: PhotoSlot, label: string) {
    const photo = this.screenState[slot];
    return (
      <div class="photo-frame">
        {photo !== null && photo.decodes ? (
          <img
            key={photo.url}
            class="photo"
            src={photo.url}
            alt={label}
            width={200}
            onError={() => {
              // Passes the URL this element was rendered with, not the one in the state when the
              // error fires; photoFailed needs that difference to recognise a late error.
              this.photoFailed(slot, photo.url);
            }}
          />
        ) : (
          <div class="photo photo--empty" role="img" aria-label={label} />
        )}
      </div>
    );
  }

  render() {
    // t is called without its receiver from here on, so it must not depend on `this`.
    const { t, screenState: state, ids } = this;
    const edit = t('edit');
    return this.frame({
      body: (
        <div class="form">
          <Section
            title={t('confirmation_identity_section_title')}
            edit={edit}
            onEdit={() => {
              this.onPersonalInfoEditClick();
            }}
          >
            <dl class="items">
              <Item label={t('personal_info_name_label')} value={state.nameText} />
              <Optional label={t('personal_info_name_chi_label')} value={state.chiNameText} />
              <Item
                label={t('personal_info_gender_label')}
                value={t(
                  state.isMale ? 'personal_info_gender_male' : 'personal_info_gender_female',
                )}
              />
              <Item label={t('personal_info_date_of_birth_label')} value={state.dobText} />
              <Item label={t('personal_info_id_label')} value={shownIdNumber(state)} />
            </dl>
          </Section>
          <Section
            title={t('application_type_title')}
            edit={edit}
            onEdit={() => {
              this.onApplicationTypeEditClick();
            }}
          >
            <dl class="items">
              <Item label={t('application_type_label')} value={t('application_type_message')} />
              <Item label={t('display_language_label')} value={state.languageText} />
            </dl>
          </Section>
          <Section
            title={t('application_photo_label')}
            edit={edit}
            onEdit={() => {
              this.onPersonalImageEditClick();
            }}
          >
            {this.photo('personalPhoto', t('application_photo_label'))}
          </Section>
          <Section
            title={t('school_info_title')}
            edit={edit}
            onEdit={() => {
              this.onSchoolInfoEditClick();
            }}
          >
            <dl class="items">
              <Item label={t('school_info_school_type_label')} value={state.schoolTypeText} />
              <Item label={t('school_info_school_region_label')} value={state.schoolRegionText} />
              <Item label={t('school_info_school_name_label')} value={state.schoolNameText} />
              <Optional label={t('school_info_school_form_label')} value={state.schoolFormText} />
              <Optional label={t('school_info_school_class_label')} value={state.schoolClassText} />
              <Optional label={t('school_info_faculty_label')} value={state.facultyText} />
            </dl>
          </Section>
          {state.showParentSection ? (
            <Section
              title={t('parent_info_title')}
              edit={edit}
              onEdit={() => {
                this.onParentInfoEditClick();
              }}
            >
              <dl class="items">
                <Item label={t('parent_info_name_label')} value={state.parentNameText} />
                <Item label={t('parent_info_relationship_label')} value={state.relationshipText} />
              </dl>
            </Section>
          ) : null}
          <Section
            title={t('confirmation_contact_section_title')}
            edit={edit}
            onEdit={() => {
              // This section holds the student card, the contact details and the mailing address,
              // so one edit call covers all three.
              this.onOthersPersonalInfoEditClick();
            }}
          >
            <dl class="items">
              <Item
                label={t('student_id_card_label')}
                value={this.photo('studentIdPhoto', t('student_id_card_label'))}
              />
            </dl>
            <h3 class="card__subtitle">{t('contact_information_label')}</h3>
            <dl class="items">
              <Item label={t('personal_info_2_mobile_label')} value={state.mobileText} />
              <Item label={t('personal_info_2_email_label')} value={state.emailText} />
            </dl>
            <h3 class="card__subtitle">{t('personal_info_3_mailing_title')}</h3>
            <dl class="items">
              <Item label={t('personal_info_3_addr1_hint')} value={state.addr1Text} />
              <Optional label={t('personal_info_3_addr2_hint')} value={state.addr2Text} />
              <Optional label={t('personal_info_3_addr3_hint')} value={state.addr3Text} />
              <Item label={t('personal_info_3_district_label')} value={state.districtText} />
              <Item label={t('personal_info_3_region_label')} value={state.regionText} />
            </dl>
          </Section>
          <section class="verification">
            <p class="verification__text">{t('confirmation_message')}</p>
            <h2 class="verification__heading" id={ids.dobHeading}>
              {t('confirmation_dob_label')}
            </h2>
            <p class="verification__text" id={ids.dobMessage}>
              {t('confirmation_dob_message')}
            </p>
            <TextField
              labelledBy={ids.dobHeading}
              describedBy={ids.dobMessage}
              hint={t('confirmation_dob_hint')}
              inputMode="numeric"
              required
              value={state.dobEntry}
              warning={state.dobWarning === null ? null : t(state.dobWarning)}
              onChange={(dobEntry) => {
                // The field shows state.dobEntry, so typed text has to go through the state to
                // stay visible. The property name must match the state field, as the spread in
                // enter writes it under that name. Warnings are kept as text keys and translated
                // on render, with null for none.
                this.enter({ dobEntry });
              }}
            />
            <h2 class="verification__heading" id={ids.emailHeading}>
              {t('confirmation_email_label')}
            </h2>
            <p class="verification__text" id={ids.emailMessage}>
              {t('confirmation_email_message')}
            </p>
            <TextField
              labelledBy={ids.emailHeading}
              describedBy={ids.emailMessage}
              hint={t('confirmation_email_hint')}
              inputMode="email"
              required
              value={state.emailEntry}
              warning={state.emailWarning === null ? null : t(state.emailWarning)}
              onChange={(emailEntry) => {
                this.enter({ emailEntry });
              }}
            />
          </section>
        </div>
      ),
      footer: this.next(state.nextEnabled),
    });
  }
}

interface SectionProps {
  /**
   * A heading of its own, which a screen reader's list of headings tells apart from every
   * other section's; the edit control is named by it too.
   */
  readonly title: string;
  /** The visible text of the edit control. */
  readonly edit: string;
  readonly onEdit: () => void;
  /**
   * Placed below the head as given, so the caller supplies the list markup that Item needs around
   * it.
   */
  readonly children: ComponentChildren;
}

/** A card with its title and edit control, then its items. */
function Section({ title, edit, onEdit, children }: SectionProps) {
  // With edit "Edit" and title "School", the button is announced as "Edit School". The aria-label
  // replaces the button's content as its name, so sections sharing one visible text remain
  // distinguishable.
  return (
    <section class="card">
      <div class="card__head">
        <h2 class="card__title">{title}</h2>
        {/* Named by its visible text first, then what it edits. */}
        <button type="button" class="edit-button" aria-label={`${edit} ${title}`} onClick={onEdit}>
          <Icon name="icn_edit.svg" class="edit-button__icon" />
          {edit}
        </button>
      </div>
      {children}
    </section>
  );
}

/** A label with its value below it; a value from the host's record may be of any length. */
function Item({ label, value }: { readonly label: string; readonly value: ComponentChildren }) {
  // Strings go through BreakableText, while other content, such as the student card's photo frame,
  // is placed as is. An empty string still shows the label with nothing below it; use Optional
  // where the row should vanish. The dt and dd pair belongs inside a dl.
  return (
    <div class="item">
      <dt class="item__label">{label}</dt>
      <dd class="item__value">
        {typeof value === 'string' ? <BreakableText text={value} /> : value}
      </dd>
    </div>
  );
}

/** An item shown only when it has a value. */
function Optional({ label, value }: { readonly label: string; readonly value: string }) {
  // Only the exact empty string hides the row; a single space would still show it. With a faculty
  // given but form and class empty, just the faculty row of those three appears.
  return value === '' ? null : <Item label={label} value={value} />;
}
