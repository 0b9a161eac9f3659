/*
 * Draws the language list, accepts the host's earlier choice and sends the chosen code back on
 * Next. The state holds the shown label rather than the code: a prefill turns a code into its
 * label, and saving looks the label up in the options map. Labels on both paths must therefore
 * come from the same translations.
 */
import { DropDown } from '../../../custom_view/form_field.tsx';
import { Icon } from '../../../custom_view/icon.tsx';
import type { WireValue } from '../../../platform/protocol.ts';
import {
  chooseLanguage,
  initialDisplayLanguageState,
  languageOptions,
  prefill,
  saveDisplayLanguageData,
} from './display_language_page_rules.ts';
import type { DisplayLanguageState, LanguageOptions } from './display_language_page_rules.ts';
import { Screen } from '../screen_kinds/screen.tsx';
import './display_language_page.css';

/** The applicant chooses the language of the application: English or Chinese. */
export class DisplayLanguagePage extends Screen<'DisplayLanguagePage', DisplayLanguageState> {
  protected readonly screen = 'DisplayLanguagePage';
  protected screenState = initialDisplayLanguageState;
  /** Built once, from the translations of the moment the screen is made. */
  private languageOptions: LanguageOptions = new Map();

  protected readonly fromHost = {
    prefillData: (argument: WireValue | undefined): void => {
      // An unknown code gives back the same state object, so nothing the applicant has chosen is
      // lost.
      this.setScreenState(prefill(this.screenState, argument, this.t));
    },
  };

  /**
   * Runs before the first drawing, so the list already has both labels when it appears; until then
   * the map is empty.
   */
  override componentWillMount(): void {
    super.componentWillMount();
    this.languageOptions = languageOptions(this.t);
  }

  protected override sendBackData(): void {
    // The reply is not awaited and the state is not changed, so each tap on Next sends the current
    // choice again.
    void this.channel.call(
      'saveDisplayLanguageData',
      saveDisplayLanguageData(this.screenState, this.languageOptions),
    );
  }

  render() {
    const { t, screenState: state } = this;
    return this.frame({
      body: (
        <div class="form">
          <p class="display-language__message">{t('application_type_message')}</p>
          <div class="notice">
            <Icon name="icn_notice.svg" class="notice__icon" />
            <p class="notice__text">{t('application_type_warning')}</p>
          </div>
          <DropDown
            label={t('display_language_label')}
            required
            options={[...this.languageOptions.keys()]}
            value={state.selectedLanguage}
            warning={state.warning === null ? null : t(state.warning)}
            onChange={(label) => {
              this.setScreenState(chooseLanguage(this.screenState, label));
            }}
          />
        </div>
      ),
      footer: this.next(state.nextEnabled),
    });
  }
}
