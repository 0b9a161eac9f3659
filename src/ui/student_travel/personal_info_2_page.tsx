/*
 * Draws two text fields over one state store and judges both on any edit. An edit goes through
 * update, which merges the changed field, runs validateForm and stores the result; the warnings
 * and Next are drawn from it. Next sends the answers, and leaving by the app bar sends
 * exitFromEmbra, on the same channel.
 */
import { AppBarColor } from '../../custom_view/app_bar_color.ts';
import { CorvaneAppBar } from '../../custom_view/app_bar.tsx';
import { TextField } from '../../custom_view/form_field.tsx';
import { PrimaryButton } from '../../custom_view/primary_button.tsx';
import { ScreenFrame } from '../../custom_view/screen_frame.tsx';
import { requireText } from '../../platform/host_channel.ts';
import { useModule } from '../../platform/module_context.ts';
import type { WireValue } from '../../platform/protocol.ts';
import {
  initialPersonalInfo2State,
  savePersonalInfo2,
  validateForm,
} from './personal_info_2_page_rules.ts';
import type { PersonalInfo2State } from './personal_info_2_page_rules.ts';
import { useHostChannel, useScreenState } from './screen_hooks.ts';

/** The applicant's mobile number and e-mail address; both start empty every time. */
export function PersonalInfo2Page() {
  const { t } = useModule().localization;
  const [state, store] = useScreenState<PersonalInfo2State>(() => initialPersonalInfo2State);
  // recieveFromNative can be passed before its text because function declarations are hoisted; the
  // const arrows further down could not be.
  const channel = useHostChannel('personal_info_page', recieveFromNative);

  /** No call from the host changes this screen; one without a text fails. */
  function recieveFromNative(method: string, argument: WireValue | undefined): void {
    // Called for its check alone: the text it returns is not used.
    requireText(method, argument);
  }

  const update = (change: Partial<PersonalInfo2State>): void => {
    // Merges into what the store holds at the time of the edit, not into the state of this render,
    // which a callback may have outlived. With '91234567' typed and no address yet, the result has
    // no mobile warning, an e-mail warning and Next disabled.
    store.set(validateForm({ ...store.get(), ...change }));
  };
  const onNextClick = (): void => {
    // sendBackData is a const defined below; this works because the body runs on a click, after
    // the component function has finished.
    sendBackData();
  };
  const sendBackData = (): void =>
    void channel.call('savePersonalInfo2', savePersonalInfo2(store.get()));
  const exitFromEmbra = (): void => void channel.call('exitFromEmbra');

  return (
    <ScreenFrame
      appBar={
        <CorvaneAppBar
          title={t('personal_info_2_title')}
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
          label={t('personal_info_2_mobile_label')}
          hint={t('personal_info_2_mobile_hint')}
          type="tel"
          inputMode="tel"
          value={state.mobileNumber}
          warning={state.mobileWarning === null ? null : t(state.mobileWarning)}
          onChange={(mobileNumber) => {
            update({ mobileNumber });
          }}
        />
        <TextField
          label={t('personal_info_2_email_label')}
          hint={t('personal_info_2_email_hint')}
          inputMode="email"
          maxLength={40}
          value={state.emailAddress}
          warning={state.emailWarning === null ? null : t(state.emailWarning)}
          onChange={(emailAddress) => {
            update({ emailAddress });
          }}
        />
      </div>
    </ScreenFrame>
  );
}
