/*
 * Asks for a name, in English or in Chinese, and for a relationship, and hands both to the host.
 * An edit or a choice passes the current state through a function of the rules module, which
 * returns the next state for setScreenState; render draws fields, warning and Next from that
 * state. Next leads to sendBackData, which sends one saveParentInfo call and moves on from that
 * call's then handler.
 */
import { OptionButtons, TextField } from '../../../custom_view/form_field.tsx';
import { RelationshipType } from '../../../model/confirmation_info/relationship_type.ts';
import {
  chooseNameLanguage,
  chooseRelationship,
  initialParentInfoState,
  nameLimit,
  saveParentInfo,
  typeName,
} from './parent_info_page_rules.ts';
import type { ParentInfoState } from './parent_info_page_rules.ts';
import { Screen } from '../screen_kinds/screen.tsx';
import './parent_info_page.css';

/**
 * The name of the parent or guardian who consents, in English or in Chinese, and the
 * relationship with the applicant. Once the host accepts them, the screen opens the parent
 * agreement screen above itself; that screen takes the shared channel over for good.
 */
export class ParentInfoPage extends Screen<'ParentInfoPage', ParentInfoState> {
  protected readonly screen = 'ParentInfoPage';
  /**
   * English and father are chosen from the start and Next is disabled, yet no warning shows,
   * because nothing has been validated.
   */
  protected screenState = initialParentInfoState;

  /** Accepted and without effect. */
  protected readonly fromHost = {
    passingParentInfo: (): void => undefined,
  };

  /**
   * The name is trimmed and upper-cased on its way out, so " Mary " is sent as "MARY" while the
   * state keeps the typed text.
   */
  protected override sendBackData(): void {
    const { navigation } = this.services;
    void this.channel.callWith(
      {
        then: this.whileOnTop(() => {
          // Pushed from the handler because the call is not awaited: a push placed after callWith
          // would run before any reply.
          navigation.push('/parent_agreement_page');
        }),
      },
      'saveParentInfo',
      saveParentInfo(this.screenState),
    );
  }

  render() {
    const { t, screenState: state } = this;
    return this.frame({
      body: (
        <div class="form">
          <p class="parent-info__message">{t('parent_info_message')}</p>
          <OptionButtons
            legend={t('parent_info_name_label')}
            name="nameLanguage"
            options={[
              { label: t('language_english_label'), selected: state.isEnglishName },
              { label: t('language_chinese_label'), selected: !state.isEnglishName },
            ]}
            onSelect={(index) => {
              // Index 0 means English only because that option stands first in the list above;
              // reordering the options would swap the modes.
              this.setScreenState(chooseNameLanguage(this.screenState, index === 0));
            }}
          />
          <TextField
            hint={t(state.isEnglishName ? 'parent_info_name_hint' : 'parent_info_name_chi_hint')}
            value={state.enteredName}
            maxLength={nameLimit(state.isEnglishName)}
            required
            warning={state.nameWarning === null ? null : t(state.nameWarning)}
            onChange={(text) => {
              this.setScreenState(typeName(this.screenState, text));
            }}
          />
          <OptionButtons
            legend={t('parent_info_relationship_label')}
            name="relationship"
            options={RelationshipType.values.map((relationship) => ({
              label: t(relationship.labelKey),
              selected: relationship === state.selectedRelationship,
            }))}
            onSelect={(index) => {
              // The options are mapped from this same array, so an index finds its own
              // relationship. An index outside the array gives undefined and leaves the state
              // alone.
              const relationship = RelationshipType.values[index];
              if (relationship !== undefined)
                this.setScreenState(chooseRelationship(this.screenState, relationship));
            }}
          />
        </div>
      ),
      footer: this.next(state.nextEnabled),
    });
  }
}
