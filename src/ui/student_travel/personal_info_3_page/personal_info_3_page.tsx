import { createRef } from 'preact';
import { DropDown, TextField } from '../../../custom_view/form_field.tsx';
import { describeErrorReply, log } from '../../../platform/log.ts';
import {
  ADDRESS_LINES,
  ADDRESS_PATTERN,
  choose,
  initialPersonalInfo3State,
  lineFocusChanged,
  savePersonalInfo3,
  takeOverLines,
  takeOverList,
  toHalfWidth,
  typeLine,
} from './personal_info_3_page_rules.ts';
import type {
  AddressLine,
  AddressListTables,
  PersonalInfo3State,
} from './personal_info_3_page_rules.ts';
import type { ListEntry } from '../screen_kinds/list_rules.ts';
import { Screen } from '../screen_kinds/screen.tsx';
import './personal_info_3_page.css';

const HINTS: Readonly<Record<AddressLine, string>> = {
  addr1: 'personal_info_3_addr1_hint',
  addr2: 'personal_info_3_addr2_hint',
  addr3: 'personal_info_3_addr3_hint',
};

/** The address is the phone owner's own: the phone may fill it in. */
const AUTOFILL: Readonly<Record<AddressLine, string>> = {
  addr1: 'address-line1',
  addr2: 'address-line2',
  addr3: 'address-line3',
};

/**
 * The mailing address: three lines, a district and a region from the host's lists. The
 * drop-downs offer the display language's texts; the answer names the district and region
 * in the language the address is written in. The screen always starts empty.
 */
export class PersonalInfo3Page extends Screen<'PersonalInfo3Page', PersonalInfo3State> {
  protected readonly screen = 'PersonalInfo3Page';
  protected screenState = initialPersonalInfo3State;
  private readonly form = createRef<HTMLDivElement>();

  /** The four lists, each into the tables its registry entry names. */
  protected readonly fromHost = {
    lists: (tables: AddressListTables, entries: readonly ListEntry[]): void => {
      this.setScreenState(takeOverList(this.screenState, tables, entries, this.displayLanguage));
    },
  };

  override componentWillMount(): void {
    super.componentWillMount();
    // Once per screen, before its first drawing and with the handler in place: the host
    // answers it with the four lists.
    this.channel.notify('navToPersonal3');
  }

  protected override onNextClick(): void {
    // Closes the on-screen keyboard; the lines are taken over below in any case.
    const focused = this.form.current?.ownerDocument.activeElement;
    if (focused instanceof HTMLElement && this.form.current?.contains(focused)) focused.blur();
    this.setScreenState(takeOverLines(this.screenState));
    if (this.screenState.nextEnabled) this.sendBackData();
  }

  protected override sendBackData(): void {
    void this.channel.callWith(
      {
        // The one save call whose refusal leaves a trace: its code and how long its message
        // is, never the message, which is the host's text about the applicant.
        onErrorReply: (error) => {
          log(`savePersonalInfo3 refused: ${describeErrorReply(error.code, error.hostMessage)}`);
        },
      },
      'savePersonalInfo3',
      savePersonalInfo3(this.screenState),
    );
  }

  render() {
    const { t, screenState: state } = this;
    const { warnings } = state;
    const shown = (key: string | null) => (key === null ? null : t(key));
    return this.frame({
      body: (
        <div class="form address" ref={this.form}>
          <h2 class="address__title">{t('personal_info_3_mailing_title')}</h2>
          <p class="address__message">{t('personal_info_3_mailing_message')}</p>
          {ADDRESS_LINES.map((line) => (
            <TextField
              key={line}
              hint={t(HINTS[line])}
              value={state.shown[line]}
              // Line 1 takes anything and is judged by its warning; lines 2 and 3 refuse an
              // edit that brings in a character outside the address set, a full-width form
              // read as the character it turns into when the line is left.
              pattern={line === 'addr1' ? undefined : ADDRESS_PATTERN}
              readAs={toHalfWidth}
              maxLength={40}
              autoComplete={AUTOFILL[line]}
              required={line === 'addr1'}
              warning={shown(warnings[line])}
              onChange={(text) => {
                this.setScreenState(typeLine(this.screenState, line, text));
              }}
              onFocusChange={() => {
                this.setScreenState(lineFocusChanged(this.screenState, line));
              }}
            />
          ))}
          <DropDown
            label={t('personal_info_3_district_label')}
            required
            options={[...state.districtOptions.keys()]}
            value={state.districtStr}
            warning={shown(warnings.district)}
            onChange={(text) => {
              this.setScreenState(choose(this.screenState, 'districtStr', text));
            }}
          />
          <DropDown
            label={t('personal_info_3_region_label')}
            required
            options={[...state.regionOptions.keys()]}
            value={state.regionStr}
            warning={shown(warnings.region)}
            onChange={(text) => {
              this.setScreenState(choose(this.screenState, 'regionStr', text));
            }}
          />
        </div>
      ),
      footer: this.next(state.nextEnabled),
    });
  }
}
