/*
 * Renders the identity document form over one state that the host, the fields and the date picker
 * change through rule functions. A `passingHKIDInfo` call is parsed, checked, made into a record
 * and merged into that state. Names, the birth date and host records go through `revalidate`,
 * which refreshes the warnings before it decides about Next; sex, document type and document
 * number take narrower paths. Next sends whatever the store holds at that moment.
 */
import { useRef } from 'preact/hooks';
import { AppBarColor } from '../../custom_view/app_bar_color.ts';
import { CorvaneAppBar } from '../../custom_view/app_bar.tsx';
import { OptionButtons, TextField } from '../../custom_view/form_field.tsx';
import { PrimaryButton } from '../../custom_view/primary_button.tsx';
import { ScreenFrame } from '../../custom_view/screen_frame.tsx';
import { HkidInfo } from '../../model/hkid_info/hkid_info.ts';
import { isJsonObject } from '../../model/json_record.ts';
import { formatIsoDate, localDate } from '../../platform/calendar.ts';
import type { CalendarDate } from '../../platform/calendar.ts';
import { kindOf } from '../../platform/codec.ts';
import { requireText } from '../../platform/host_channel.ts';
import { log } from '../../platform/log.ts';
import { useModule } from '../../platform/module_context.ts';
import type { WireValue } from '../../platform/protocol.ts';
import {
  DOCUMENT_NUMBER_PATTERN,
  ENGLISH_NAME_PATTERN,
  chooseDocumentType,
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
import { useFirstActivation, useHostChannel, useScreenState } from './screen_hooks.ts';
import './hkid_info_page.css';

/**
 * The applicant checks and completes the identity document data that the host's scanner
 * read: names, sex, document type and number, and the date of birth within the age window.
 */
export function HKIDInfoPage() {
  const { localization, now } = useModule();
  const { t } = localization;
  const [state, store] = useScreenState<HkidInfoState>(() => initialHkidInfoState);
  const channel = useHostChannel('hkid_info_page', recieveFromNative);
  // Points to the native date input, which is out of the tab order and hidden from assistive
  // technology. The visible text field opens it through `openDatePicker`.
  const datePicker = useRef<HTMLInputElement>(null);
  // A function and not a value, so the clock is read at each check. A screen left open past
  // midnight then measures the age window from the new day.
  const today = (): CalendarDate => localDate(now());
  const requestForData = (): void => void channel.call('requestForData');
  useFirstActivation(requestForData);

  /** Validates the whole form and runs the Next rule on a changed state, in one update. */
  const revalidate = (next: HkidInfoState): HkidInfoState =>
    validateButton(validateForm(next, today()), today());

  function recieveFromNative(method: string, argument: WireValue | undefined): void {
    // Other methods end here before their argument is looked at, so they raise no error whatever
    // they carry.
    if (method !== 'passingHKIDInfo') return;
    const text = requireText(method, argument);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // The parser's own message quotes the text, which holds the applicant's data.
      log('SyntaxError: the argument of passingHKIDInfo is not JSON');
      // Text that cannot be parsed is logged and dropped with the form left as it was. JSON of the
      // wrong kind, in contrast, throws just below.
      return;
    }
    // Text such as `3` is valid JSON but no record. The error names the kind of value found and
    // not the value itself.
    if (!isJsonObject(json)) {
      throw new TypeError(`"passingHKIDInfo" takes a JSON object, found ${kindOf(json)}`);
    }
    const record = HkidInfo.fromJson(json);
    log(`passingHKIDInfo : ${record.toLogString()}`);
    // The record is merged into the present state and validated before the single `store.set`, so
    // no render shows the new data beside the old warnings.
    store.set(revalidate(takeOverRecord(store.get(), record)));
  }

  // The change is spread last and so wins over the stored fields. Taking the rest from
  // `store.get()` lets two changes made before the next render both survive.
  const update = (change: Partial<HkidInfoState>): void => {
    store.set(revalidate({ ...store.get(), ...change }));
  };

  const openDatePicker = (): void => {
    // Takes the focus off whatever was being edited before the picker opens. `activeElement` can
    // be null, hence the `?.`.
    (document.activeElement as HTMLElement | null)?.blur();
    const picker = datePicker.current;
    if (picker === null) return;
    // Used twice below, as the upper limit and as the day the picker opens on.
    const latest = formatIsoDate(latestBirthDate(today()));
    picker.min = formatIsoDate(firstSelectableDate(today()));
    picker.max = latest;
    // The picker opens on the latest allowed day each time, whatever date the form already holds.
    // Setting the value from code fires no change event, so the form's date is not touched by it.
    picker.value = latest;
    // The picker tells of a chosen date but not of a dismissal, so the form is validated
    // now as well: a dismissed picker on an empty field leaves its warning showing.
    update({});
    try {
      // `showPicker` throws where the browser lacks it or does not accept the call as the result
      // of a user's action. Focusing and clicking the input is the fallback.
      picker.showPicker();
    } catch {
      picker.focus();
      picker.click();
    }
  };

  const onNextClick = (): void => {
    sendBackData();
  };
  // Reads the store and not `state`, so the newest input is sent even if it has not been rendered
  // yet.
  const sendBackData = (): void => void channel.call('saveHKIDData', saveHKIDData(store.get()));
  const exitFromEmbra = (): void => void channel.call('exitFromEmbra');
  const { warnings } = state;

  return (
    <ScreenFrame
      appBar={
        <CorvaneAppBar
          title={t('personal_info_title')}
          leavesModule
          useCloseText={false}
          barColor={AppBarColor.LIGHT_GREY}
          onLeave={exitFromEmbra}
        />
      }
      footer={<PrimaryButton label={t('next')} enabled={state.nextEnabled} onClick={onNextClick} />}
    >
      <div class="form">
        <TextField
          label={t('personal_info_name_label')}
          info={t('personal_info_name_info_box')}
          value={state.englishName}
          pattern={ENGLISH_NAME_PATTERN}
          maxLength={25}
          warning={warnings.englishName === null ? null : t(warnings.englishName)}
          onChange={(englishName) => {
            update({ englishName });
          }}
        />
        <TextField
          label={t('personal_info_name_chi_label')}
          info={t('personal_info_name_chi_info_box')}
          value={state.chineseName}
          maxLength={6}
          warning={warnings.chineseName === null ? null : t(warnings.chineseName)}
          onChange={(chineseName) => {
            update({ chineseName });
          }}
        />
        <OptionButtons
          legend={t('personal_info_gender_label')}
          options={[
            { label: t('personal_info_gender_male'), selected: state.isMale },
            { label: t('personal_info_gender_female'), selected: !state.isMale },
          ]}
          onSelect={(index) => {
            // The sex plays no part in the Next rule.
            store.set({ ...store.get(), isMale: index === 0 });
          }}
        />
        <OptionButtons
          legend={t('personal_info_id_label')}
          options={[
            { label: t('personal_info_id_type_hkid'), selected: state.isHKID },
            { label: t('personal_info_id_type_passport'), selected: !state.isHKID },
          ]}
          onSelect={(index) => {
            // Index 0 is the identity card and index 1 the passport. The type also changes the
            // fields below: the card allows 8 characters plus a check digit, the passport 11
            // without one.
            store.set(chooseDocumentType(store.get(), index === 0, today()));
          }}
        />
        <div class="document-number">
          <TextField
            class="document-number__id"
            hint={t(state.isHKID ? 'personal_info_id_hint' : 'personal_info_passport_hint')}
            value={state.idNumber}
            pattern={DOCUMENT_NUMBER_PATTERN}
            maxLength={state.isHKID ? 8 : 11}
            onChange={(idNumber) => {
              // Runs the Next rule alone. This field shows no warning of its own, and typing in it
              // leaves the warnings of the other fields as they were.
              store.set(validateButton({ ...store.get(), idNumber }, today()));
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
                value={state.checkDigit}
                pattern={DOCUMENT_NUMBER_PATTERN}
                maxLength={1}
                onChange={(checkDigit) => {
                  // The same two steps as `revalidate`, in the same order, written out so that the
                  // result of the first can be logged before the second runs.
                  const validated = validateForm({ ...store.get(), checkDigit }, today());
                  // Logs just "true" or "false", so nothing the applicant typed gets into the log.
                  log(String(formIsValid(validated)));
                  store.set(validateButton(validated, today()));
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
            onActivate={openDatePicker}
            icon={
              <svg
                class="date-of-birth__icon"
                viewBox="0 0 24 24"
                width="24"
                height="24"
                aria-hidden="true"
                focusable="false"
              >
                <path d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z" />
              </svg>
            }
          />
          <input
            ref={datePicker}
            class="date-of-birth__picker"
            type="date"
            tabIndex={-1}
            aria-hidden="true"
            onChange={(event) => {
              // A date input gives its value as YYYY-MM-DD, the form that the text field's hint
              // shows, or as an empty string when it is cleared. Clearing is ignored, so the date
              // chosen before stays in the form.
              const chosen = event.currentTarget.value;
              if (chosen !== '') update({ dateOfBirth: chosen });
            }}
          />
        </div>
      </div>
    </ScreenFrame>
  );
}
