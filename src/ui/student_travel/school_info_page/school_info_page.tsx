import { DropDown, TextField } from '../../../custom_view/form_field.tsx';
import { logUnhandled } from '../../../platform/log.ts';
import type { SaveSchoolData } from '../../../platform/protocol.ts';
import {
  CLASS_PATTERN,
  FACULTY_PATTERN,
  backToFirstStage,
  change,
  initialSchoolInfoState,
  requestSchoolListData,
  saveSchoolData,
  schoolKind,
  secondStageBegins,
  secondStageFields,
  takeOverList,
} from './school_info_page_rules.ts';
import type { SchoolInfoState, SchoolListTables } from './school_info_page_rules.ts';
import type { ListEntry } from '../screen_kinds/list_rules.ts';
import { Screen } from '../screen_kinds/screen.tsx';

/**
 * The school, in two stages on one page: first the type and the region, for which the host
 * prepares its schools; then the school itself and, by the type, its form and class, its
 * faculty, or both. Back in the second stage returns to the first.
 */
export class SchoolInfoPage extends Screen<'SchoolInfoPage', SchoolInfoState> {
  protected readonly screen = 'SchoolInfoPage';
  protected s = initialSchoolInfoState;

  /**
   * The six lists, in either stage, each into the table its registry entry names; the base
   * answers "getRegionsEn" and "getRegionsCh" at once, unread, outside their display
   * language. Every other call is answered and ignored.
   */
  protected readonly fromHost = {
    lists: (tables: SchoolListTables, entries: readonly ListEntry[]): void => {
      this.set(takeOverList(this.s, tables, entries));
    },
  };

  private update(changed: Parameters<typeof change>[1]): void {
    this.set(change(this.s, changed));
  }

  protected override onNextClick(): void {
    if (this.s.stage === 1) {
      this.sendBackData();
      return;
    }
    this.requestSchoolListData();
    // Disabled at once, while the host prepares the lists.
    this.set({ ...this.s, nextEnabled: false });
  }

  /** The second stage begins only after the host's text reply. */
  private requestSchoolListData(): void {
    void this.channel.callWith(
      {
        then: this.whileOnTop(() => {
          this.set(secondStageBegins(this.s));
        }),
      },
      'requestSchoolListData',
      requestSchoolListData(this.s),
    );
  }

  protected override sendBackData(): void {
    let answers: SaveSchoolData;
    try {
      answers = saveSchoolData(this.s);
    } catch (error) {
      // Nothing is sent and nothing changes; the line names no value.
      const reason = error instanceof Error ? error.message : String(error);
      logUnhandled(this.channel.name, 'saveSchoolData', reason);
      return;
    }
    void this.channel.call('saveSchoolData', answers);
  }

  /** In the second stage the header bar's control returns to the first, without a host call. */
  protected override exitFromEmbra(): void {
    if (this.s.stage === 1) this.set(backToFirstStage(this.s));
    else super.exitFromEmbra();
  }

  render() {
    const { t, s } = this;
    const { warnings } = s;
    const shown = (key: string | null) => (key === null ? null : t(key));
    const second = s.stage === 1;
    const fields = secondStageFields(schoolKind(s));
    return this.frame({
      body: (
        // A new form for each stage: none of the other stage's warnings or fields stay.
        <div class="form" key={String(s.stage)}>
          <DropDown
            label={t('school_info_school_type_label')}
            options={[...s.schoolTypeOptions.keys()]}
            value={s.schoolTypesStr}
            warning={shown(warnings.schoolType)}
            disabled={second}
            onChange={(schoolTypesStr) => {
              this.update({ schoolTypesStr });
            }}
          />
          <DropDown
            label={t('school_info_school_region_label')}
            options={[...s.regionOptions.keys()]}
            value={s.regionStr}
            warning={shown(warnings.region)}
            disabled={second}
            onChange={(regionStr) => {
              this.update({ regionStr });
            }}
          />
          {second ? (
            <>
              <DropDown
                label={t('school_info_school_name_label')}
                options={[...s.schoolOptions.keys()]}
                value={s.schoolName}
                warning={shown(warnings.school)}
                onChange={(schoolName) => {
                  this.update({ schoolName });
                }}
              />
              {fields.grade ? (
                <DropDown
                  label={t('school_info_school_form_label')}
                  options={[...s.gradeOptions.keys()]}
                  value={s.gradeStr}
                  warning={shown(warnings.grade)}
                  onChange={(gradeStr) => {
                    this.update({ gradeStr });
                  }}
                />
              ) : null}
              {fields.schoolClass ? (
                <TextField
                  label={t('school_info_school_class_label')}
                  hint={t('school_info_school_class_hint')}
                  value={s.schoolClass ?? ''}
                  pattern={CLASS_PATTERN}
                  warning={shown(warnings.schoolClass)}
                  onChange={(schoolClass) => {
                    this.update({ schoolClass });
                  }}
                />
              ) : null}
              {fields.faculty ? (
                <TextField
                  label={t('school_info_faculty_label')}
                  hint={t('school_info_faculty_label')}
                  value={s.faculty ?? ''}
                  pattern={FACULTY_PATTERN}
                  maxLength={50}
                  warning={shown(warnings.faculty)}
                  onChange={(faculty) => {
                    this.update({ faculty });
                  }}
                />
              ) : null}
            </>
          ) : null}
        </div>
      ),
      footer: this.next(s.nextEnabled),
    });
  }
}
