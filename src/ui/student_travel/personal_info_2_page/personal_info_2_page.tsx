/*
 * Collects a mobile number and an e-mail address and sends them to the host in one call. An edit
 * goes through update, which merges it into the current state and validates both fields before
 * setScreenState; render reads values, warnings and Next from the result. Next ends in
 * sendBackData, which does not wait for the reply or act on it.
 */
import { TextField } from '../../../custom_view/form_field.tsx';
import {
  initialPersonalInfo2State,
  savePersonalInfo2,
  validateForm,
} from './personal_info_2_page_rules.ts';
import type { PersonalInfo2State } from './personal_info_2_page_rules.ts';
import { Screen } from '../screen_kinds/screen.tsx';

/** The applicant's mobile number and e-mail address; both start empty every time. */
export class PersonalInfo2Page extends Screen<'PersonalInfo2Page', PersonalInfo2State> {
  protected readonly screen = 'PersonalInfo2Page';
  protected screenState = initialPersonalInfo2State;
  /** No method of its own: no call from the host changes this screen. */
  protected readonly fromHost = {};

  /**
   * The change names just the edited field and is spread last, so it replaces the old value while
   * the other field keeps its own. With "9" typed first, both warnings are set and Next stays
   * disabled.
   */
  private update(change: Partial<PersonalInfo2State>): void {
    this.setScreenState(validateForm({ ...this.screenState, ...change }));
  }

  /**
   * Trimming and lower-casing happen here and not in the state, so the fields go on showing the
   * text as typed.
   */
  protected override sendBackData(): void {
    void this.channel.call('savePersonalInfo2', savePersonalInfo2(this.screenState));
  }

  render() {
    const { t, screenState: state } = this;
    return this.frame({
      body: (
        <div class="form">
          <TextField
            label={t('personal_info_2_mobile_label')}
            hint={t('personal_info_2_mobile_hint')}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            required
            value={state.mobileNumber}
            warning={state.mobileWarning === null ? null : t(state.mobileWarning)}
            onChange={(mobileNumber) => {
              this.update({ mobileNumber });
            }}
          />
          <TextField
            label={t('personal_info_2_email_label')}
            hint={t('personal_info_2_email_hint')}
            inputMode="email"
            autoComplete="email"
            required
            maxLength={40}
            value={state.emailAddress}
            warning={state.emailWarning === null ? null : t(state.emailWarning)}
            onChange={(emailAddress) => {
              this.update({ emailAddress });
            }}
          />
        </div>
      ),
      footer: this.next(state.nextEnabled),
    });
  }
}
