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
  protected s = initialParentInfoState;

  /** Accepted and without effect, as is every other call (the registry's "ignored"). */
  protected readonly fromHost = {
    passingParentInfo: (): void => undefined,
  };

  protected override sendBackData(): void {
    const { navigation } = this.services;
    void this.channel.callWith(
      {
        then: this.whileOnTop(() => {
          navigation.push('/parent_agreement_page');
        }),
      },
      'saveParentInfo',
      saveParentInfo(this.s),
    );
  }

  render() {
    const { t, s } = this;
    return this.frame({
      body: (
        <div class="form">
          <p class="parent-info__message">{t('parent_info_message')}</p>
          <OptionButtons
            legend={t('parent_info_name_label')}
            options={[
              { label: t('language_english_label'), selected: s.isEnglishName },
              { label: t('language_chinese_label'), selected: !s.isEnglishName },
            ]}
            onSelect={(index) => {
              this.set(chooseNameLanguage(this.s, index === 0));
            }}
          />
          <TextField
            hint={t(s.isEnglishName ? 'parent_info_name_hint' : 'parent_info_name_chi_hint')}
            value={s.enteredName}
            maxLength={nameLimit(s.isEnglishName)}
            warning={s.nameWarning === null ? null : t(s.nameWarning)}
            onChange={(text) => {
              this.set(typeName(this.s, text));
            }}
          />
          <OptionButtons
            legend={t('parent_info_relationship_label')}
            options={RelationshipType.values.map((relationship) => ({
              label: t(relationship.labelKey),
              selected: relationship === s.selectedRelationship,
            }))}
            onSelect={(index) => {
              const relationship = RelationshipType.values[index];
              if (relationship !== undefined) this.set(chooseRelationship(this.s, relationship));
            }}
          />
        </div>
      ),
      footer: this.next(s.nextEnabled),
    });
  }
}
