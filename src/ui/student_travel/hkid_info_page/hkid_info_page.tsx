import { createRef } from 'preact';
import { OptionButtons, TextField } from '../../../custom_view/form_field.tsx';
import { Icon } from '../../../custom_view/icon.tsx';
import { HkidInfo } from '../../../model/hkid_info/hkid_info.ts';
import { isJsonObject } from '../../../model/json_record.ts';
import { formatIsoDate, localDate } from '../../../platform/calendar.ts';
import type { CalendarDate } from '../../../platform/calendar.ts';
import { kindOf } from '../../../platform/codec.ts';
import { log } from '../../../platform/log.ts';
import {
  DOCUMENT_NUMBER_PATTERN,
  ENGLISH_NAME_PATTERN,
  chooseDocumentType,
  datePickerPreset,
  firstSelectableDate,
  formIsValid,
  initialHkidInfoState,
  latestBirthDate,
  saveHKIDData,
  takeOverRecord,
  validateButton,
  validateForm,
} from './hkid_info_page_rules.ts';
import type { HkidInfoState } from './hkid_info_page_rules.ts';
import { Screen } from '../screen_kinds/screen.tsx';
import './hkid_info_page.css';

/**
 * The applicant checks and completes the identity document data that the host's scanner
 * read: names, sex, document type and number, and the date of birth within the age window.
 */
export class HKIDInfoPage extends Screen<'HKIDInfoPage', HkidInfoState> {
  protected readonly screen = 'HKIDInfoPage';
  protected screenState = initialHkidInfoState;
  private readonly datePicker = createRef<HTMLInputElement>();
  /**
   * The picker becomes a date input the first time it opens: a date input builds the
   * platform's date fields, the costliest element of the screen, which drawing it does not need.
   */
  private pickerType: 'hidden' | 'date' = 'hidden';

  private today(): CalendarDate {
    return localDate(this.services.now());
  }

  protected readonly fromHost = {
    passingHKIDInfo: (text: string): void => {
      this.passingHKIDInfo(text);
    },
  };

  private passingHKIDInfo(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's own message quotes the text, which holds the applicant's data.
      log('SyntaxError: the argument of passingHKIDInfo is not JSON');
      return;
    }
    if (!isJsonObject(json)) {
      throw new TypeError(`"passingHKIDInfo" takes a JSON object, found ${kindOf(json)}`);
    }
    const record = HkidInfo.fromJson(json);
    log(`passingHKIDInfo : ${record.toLogString()}`);
    this.setScreenState(this.revalidate(takeOverRecord(this.screenState, record)));
  }

  /** Validates the whole form and runs the Next rule on a changed state, in one update. */
  private revalidate(next: HkidInfoState): HkidInfoState {
    return validateButton(validateForm(next, this.today()), this.today());
  }

  private update(change: Partial<HkidInfoState>): void {
    this.setScreenState(this.revalidate({ ...this.screenState, ...change }));
  }

  private readonly openDatePicker = (): void => {
    (document.activeElement as HTMLElement | null)?.blur();
    const picker = this.datePicker.current;
    if (picker === null) return;
    // At once, for the picker to open within this tap; the redraw below keeps it.
    this.pickerType = 'date';
    picker.type = 'date';
    const today = this.today();
    picker.min = formatIsoDate(firstSelectableDate(today));
    picker.max = formatIsoDate(latestBirthDate(today));
    picker.value = datePickerPreset(this.screenState.dateOfBirth, today);
    // The picker tells of a chosen date but not of a dismissal, so the form is validated
    // now as well: a dismissed picker on an empty field leaves its warning showing.
    this.update({});
    try {
      picker.showPicker();
    } catch {
      // Without showPicker a platform opens its picker on focus, which an inert input cannot
      // take; it is inert again once left.
      picker.inert = false;
      picker.addEventListener(
        'blur',
        () => {
          picker.inert = true;
        },
        { once: true },
      );
      picker.focus();
      picker.click();
    }
  };

  protected override sendBackData(): void {
    void this.channel.call('saveHKIDData', saveHKIDData(this.screenState));
  }

  render() {
    const { t, screenState: state } = this;
    const { warnings } = state;
    return this.frame({
      body: (
        <div class="form">
          <TextField
            label={t('personal_info_name_label')}
            info={t('personal_info_name_info_box')}
            value={state.englishName}
            pattern={ENGLISH_NAME_PATTERN}
            maxLength={25}
            required
            warning={warnings.englishName === null ? null : t(warnings.englishName)}
            onChange={(englishName) => {
              this.update({ englishName });
            }}
          />
          <TextField
            label={t('personal_info_name_chi_label')}
            info={t('personal_info_name_chi_info_box')}
            value={state.chineseName}
            maxLength={6}
            warning={warnings.chineseName === null ? null : t(warnings.chineseName)}
            onChange={(chineseName) => {
              this.update({ chineseName });
            }}
          />
          <OptionButtons
            legend={t('personal_info_gender_label')}
            name="sex"
            options={[
              { label: t('personal_info_gender_male'), selected: state.isMale },
              { label: t('personal_info_gender_female'), selected: !state.isMale },
            ]}
            onSelect={(index) => {
              // The sex plays no part in the Next rule.
              this.setScreenState({ ...this.screenState, isMale: index === 0 });
            }}
          />
          <OptionButtons
            legend={t('personal_info_id_label')}
            name="document"
            options={[
              { label: t('personal_info_id_type_hkid'), selected: state.isHKID },
              { label: t('personal_info_id_type_passport'), selected: !state.isHKID },
            ]}
            onSelect={(index) => {
              this.setScreenState(chooseDocumentType(this.screenState, index === 0, this.today()));
            }}
          />
          <div class="document-number">
            <TextField
              class="document-number__id"
              hint={t(state.isHKID ? 'personal_info_id_hint' : 'personal_info_passport_hint')}
              value={state.idNumber}
              pattern={DOCUMENT_NUMBER_PATTERN}
              maxLength={state.isHKID ? 8 : 11}
              required
              onChange={(idNumber) => {
                this.setScreenState(
                  validateButton({ ...this.screenState, idNumber }, this.today()),
                );
              }}
            />
            {state.isHKID ? (
              <>
                <span class="document-number__bracket" aria-hidden="true">
                  (
                </span>
                <TextField
                  class="document-number__check"
                  hint="7"
                  name={t('personal_info_check_digit')}
                  floatingLabel={t('personal_info_check_digit_short')}
                  value={state.checkDigit}
                  pattern={DOCUMENT_NUMBER_PATTERN}
                  maxLength={1}
                  required
                  onChange={(checkDigit) => {
                    const validated = validateForm(
                      { ...this.screenState, checkDigit },
                      this.today(),
                    );
                    log(String(formIsValid(validated)));
                    this.setScreenState(validateButton(validated, this.today()));
                  }}
                />
                <span class="document-number__bracket" aria-hidden="true">
                  )
                </span>
              </>
            ) : null}
          </div>
          <div class="date-of-birth">
            <TextField
              label={t('personal_info_date_of_birth_label')}
              hint="YYYY-MM-DD"
              value={state.dateOfBirth}
              warning={warnings.dateOfBirth === null ? null : t(warnings.dateOfBirth)}
              required
              onActivate={this.openDatePicker}
              icon={<Icon name="icn_calendar.svg" class="date-of-birth__icon" />}
            />
            {/* Only the platform's picker opens from here, the field above being the control:
                inert keeps it out of the accessibility tree and the focus, yet showPicker opens
                it in Chromium and WebKit (a hidden one WebKit opens not at all). */}
            <input
              ref={this.datePicker}
              class="date-of-birth__picker"
              type={this.pickerType}
              tabIndex={-1}
              inert
              onChange={(event) => {
                const chosen = event.currentTarget.value;
                if (chosen !== '') this.update({ dateOfBirth: chosen });
              }}
            />
          </div>
        </div>
      ),
      footer: this.next(state.nextEnabled),
    });
  }
}
