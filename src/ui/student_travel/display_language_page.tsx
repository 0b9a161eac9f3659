/*
 * Renders a form with one drop-down for the application's language and exchanges the choice with
 * the host over the `display_language_page` channel. On first activation it asks the host for
 * data; a `prefillData` call and a pick in the list then both run a rule function on the stored
 * state and put the result back with `store.set`. The state holds the shown label, which is turned
 * into a code just when Next sends it. Handlers read `store.get()`, while the markup reads the
 * rendered `state`.
 */
import { useState } from 'preact/hooks';
import { AppBarColor } from '../../custom_view/app_bar_color.ts';
import { CorvaneAppBar } from '../../custom_view/app_bar.tsx';
import { DropDown } from '../../custom_view/form_field.tsx';
import { PrimaryButton } from '../../custom_view/primary_button.tsx';
import { ScreenFrame } from '../../custom_view/screen_frame.tsx';
import { useModule } from '../../platform/module_context.ts';
import type { WireValue } from '../../platform/protocol.ts';
import {
  chooseLanguage,
  initialDisplayLanguageState,
  languageOptions,
  prefill,
  saveDisplayLanguageData,
} from './display_language_page_rules.ts';
import type { DisplayLanguageState } from './display_language_page_rules.ts';
import { useFirstActivation, useHostChannel, useScreenState } from './screen_hooks.ts';
import './display_language_page.css';

/** The applicant chooses the language of the application: English or Chinese. */
export function DisplayLanguagePage() {
  const { t } = useModule().localization;
  // The initializer runs on the first render only, so the drop-down and the lookup on saving work
  // with one and the same map for as long as the screen lives.
  const [options] = useState(() => languageOptions(t));
  const [state, store] = useScreenState<DisplayLanguageState>(() => initialDisplayLanguageState);
  // `recieveFromNative` is a function declaration and therefore hoisted, which is why it can be
  // passed here before its definition.
  const channel = useHostChannel('display_language_page', recieveFromNative);
  const requestForData = (): void => void channel.call('requestForData');
  useFirstActivation(requestForData);

  /** Only "prefillData" means something; every other call is answered and ignored. */
  function recieveFromNative(method: string, argument: WireValue | undefined): void {
    // Starts from `store.get()` and not from `state`, which belongs to the render that made this
    // function and may be out of date. For an unknown code `prefill` returns the very object it
    // was given.
    if (method === 'prefillData') store.set(prefill(store.get(), argument, t));
  }

  const onNextClick = (): void => {
    sendBackData();
  };
  // The state is read at the moment of the press. `void` drops the call's result, so the screen
  // does not wait for an answer.
  const sendBackData = (): void =>
    void channel.call('saveDisplayLanguageData', saveDisplayLanguageData(store.get(), options));
  const exitFromEmbra = (): void => void channel.call('exitFromEmbra');

  return (
    <ScreenFrame
      appBar={
        <CorvaneAppBar
          title={t('application_type_title')}
          leavesModule
          useCloseText={false}
          barColor={AppBarColor.LIGHT_GREY}
          onLeave={exitFromEmbra}
        />
      }
      footer={<PrimaryButton label={t('next')} enabled={state.nextEnabled} onClick={onNextClick} />}
    >
      <div class="form">
        <p class="display-language__message">{t('application_type_message')}</p>
        <div class="notice">
          <svg
            class="notice__icon"
            viewBox="0 0 24 24"
            width="24"
            height="24"
            aria-hidden="true"
            focusable="false"
          >
            <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z" />
          </svg>
          <p class="notice__text">{t('application_type_warning')}</p>
        </div>
        <DropDown
          label={t('display_language_label')}
          options={[...options.keys()]}
          value={state.selectedLanguage}
          warning={state.warning === null ? null : t(state.warning)}
          onChange={(label) => {
            // An empty label gets the blank warning and disables Next; another label clears the
            // warning and enables it.
            store.set(chooseLanguage(store.get(), label));
          }}
        />
      </div>
    </ScreenFrame>
  );
}
