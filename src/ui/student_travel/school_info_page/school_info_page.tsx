import { createRef } from 'preact';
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
  protected screenState = initialSchoolInfoState;
  private readonly form = createRef<HTMLDivElement>();
  /** Set as the second stage begins, for the one redraw that shows it. */
  private secondStageBegun = false;

  /** The six lists, in either stage, each into the table its registry entry names. */
  protected readonly fromHost = {
    lists: (tables: SchoolListTables, entries: readonly ListEntry[]): void => {
      this.setScreenState(takeOverList(this.screenState, tables, entries));
    },
  };

  private update(changed: Parameters<typeof change>[1]): void {
    this.setScreenState(change(this.screenState, changed));
  }

  protected override onNextClick(): void {
    if (this.screenState.stage === 1) {
      this.sendBackData();
      return;
    }
    this.requestSchoolListData();
    // Disabled at once, while the host prepares the lists.
    this.setScreenState({ ...this.screenState, nextEnabled: false });
  }

  /** The second stage begins only after the host's text reply. */
  private requestSchoolListData(): void {
    void this.channel.callWith(
      {
        then: this.whileOnTop(() => {
          this.secondStageBegun = true;
          this.setScreenState(secondStageBegins(this.screenState));
        }),
      },
      'requestSchoolListData',
      requestSchoolListData(this.screenState),
    );
  }

  /**
   * Next, which had the focus, is disabled as the second stage begins, and the focus would fall
   * to the page: it goes on to the stage's first control, the school, the one drop-down not
   * disabled. Other redraws leave the focus alone.
   */
  override componentDidUpdate(): void {
    if (!this.secondStageBegun) return;
    this.secondStageBegun = false;
    this.form.current?.querySelector<HTMLSelectElement>('select:enabled')?.focus();
  }

  protected override sendBackData(): void {
    let answers: SaveSchoolData;
    try {
      answers = saveSchoolData(this.screenState);
    } catch (error) {
      // Nothing is sent and nothing changes; the line names no value.
      const reason = error instanceof Error ? error.message : String(error);
      logUnhandled(this.channel.name, 'saveSchoolData', reason);
      return;
    }
    void this.channel.call('saveSchoolData', answers);
  }

  render() {
    const { t, screenState: state } = this;
    const { warnings } = state;
    const shown = (key: string | null) => (key === null ? null : t(key));
    const second = state.stage === 1;
    const fields = secondStageFields(schoolKind(state));
    return this.frame({
      // The header bar's control (and the system back) leaves the module ("exitFromEmbra") only
      // in the first stage; in the second it returns to the first, without a host call.
      back: second
        ? () => {
            this.setScreenState(backToFirstStage(this.screenState));
          }
        : 'leave',
      body: (
        // A new form for each stage: none of the other stage's warnings or fields stay.
        <div class="form" key={String(state.stage)} ref={this.form}>
          <DropDown
            label={t('school_info_school_type_label')}
            required
            options={[...state.schoolTypeOptions.keys()]}
            value={state.schoolTypesStr}
            warning={shown(warnings.schoolType)}
            disabled={second}
            onChange={(schoolTypesStr) => {
              this.update({ schoolTypesStr });
            }}
          />
          <DropDown
            label={t('school_info_school_region_label')}
            required
            options={[...state.regionOptions.keys()]}
            value={state.regionStr}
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
                required
                options={[...state.schoolOptions.keys()]}
                value={state.schoolName}
                warning={shown(warnings.school)}
                onChange={(schoolName) => {
                  this.update({ schoolName });
                }}
              />
              {fields.grade ? (
                <DropDown
                  label={t('school_info_school_form_label')}
                  required
                  options={[...state.gradeOptions.keys()]}
                  value={state.gradeStr}
                  warning={shown(warnings.grade)}
                  onChange={(gradeStr) => {
                    this.update({ gradeStr });
                  }}
                />
              ) : null}
              {fields.schoolClass ? (
                <TextField
                  label={t('school_info_school_class_label')}
                  // A special school takes a class or a faculty: neither alone is required.
                  required={schoolKind(state) === 'ordinary'}
                  hint={t('school_info_school_class_hint')}
                  value={state.schoolClass ?? ''}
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
                  required={schoolKind(state) === 'university'}
                  hint={t('school_info_faculty_label')}
                  value={state.faculty ?? ''}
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
      footer: this.next(state.nextEnabled),
    });
  }
}
