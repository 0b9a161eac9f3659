import { Component } from 'preact';
import type { ComponentChildren } from 'preact';
import { ModuleComponent } from '../platform/module_context.ts';
import { fieldId } from './field_id.ts';
import { InfoBubble } from './info_bubble.tsx';
import { Icon } from './icon.tsx';
import { propsChanged } from './redraw.ts';
import { judgeEdit } from './text_edit.ts';
import type { EditRule, EditVerdict } from './text_edit.ts';
import './form_field.css';

export interface FieldFrameProps {
  /** Visible label, already translated; without one the field is named by its hint. */
  readonly label?: string | undefined;
  /** The text of an info bubble beside the label. */
  readonly info?: string | undefined;
  /** A warning, already translated; shown under the field and tied to it. */
  readonly warning?: string | null | undefined;
  /**
   * Why the last edit was refused, already translated, with a key that is new for every
   * refusal: shown under the field and tied to it, announced as a warning is.
   */
  readonly refusal?: Refusal | null | undefined;
  readonly children: (ids: FieldIds) => ComponentChildren;
}

/** A refused edit as its field tells it. */
export interface Refusal {
  readonly text: string;
  /** Counts the refusals of the field, so that the same words again are news again. */
  readonly serial: number;
}

/** What a control needs to be named by its label and described by its warning. */
export interface FieldIds {
  readonly id: string;
  readonly labelId: string | undefined;
  readonly describedBy: string | undefined;
  readonly invalid: true | undefined;
}

/** A label (with its info bubble), the control, and the control's warning under it. */
export class FieldFrame extends ModuleComponent<FieldFrameProps> {
  /** Every open screen's fields live side by side in the page, so ids are unique page-wide. */
  private readonly id = fieldId();

  render() {
    const { label, info, warning, refusal, children } = this.props;
    const { id } = this;
    const { t } = this.services.localization;
    const labelId = label === undefined ? undefined : `${id}-label`;
    const warningId = warning == null ? undefined : `${id}-warning`;
    // A new id for each refusal: the screen's live region tells a warning it has not seen.
    const refusalId = refusal == null ? undefined : `${id}-refused-${String(refusal.serial)}`;
    return (
      <div class="field">
        {label === undefined ? null : (
          <div class="field__label-row">
            <label class="field__label" for={id}>
              {/* Others are named by this text (an info button, after "more info"). WebKit
                  reads a <label> named in aria-labelledby unreliably, a span inside it always. */}
              <span id={labelId}>{label}</span>
            </label>
            {info === undefined || labelId === undefined ? null : (
              <InfoBubble text={info} labelId={labelId} />
            )}
          </div>
        )}
        {children({
          id,
          labelId,
          describedBy: joinIds(warningId, refusalId),
          invalid: warningId === undefined ? undefined : true,
        })}
        {warning == null ? null : (
          <p class="field__warning" id={warningId}>
            <span class="visually-hidden">{t('warning_prefix')} </span>
            {warning}
          </p>
        )}
        {refusal == null ? null : (
          <p class="field__warning field__refusal" id={refusalId}>
            {refusal.text}
          </p>
        )}
      </div>
    );
  }
}

export interface TextFieldProps {
  readonly label?: string | undefined;
  readonly info?: string | undefined;
  /**
   * Shown while the field is empty. A field without a label of its own is named by it, and
   * shows it as a floating label: in the box while the field is empty and left, above the
   * text once the field has the focus or holds text, so that the field keeps its name in
   * sight.
   */
  readonly hint?: string | undefined;
  /** Names the field where neither label nor hint says what it is; its floating label too. */
  readonly name?: string | undefined;
  /** The floating label where the name is too long for the box: a start of the name. */
  readonly floatingLabel?: string | undefined;
  /** The id of a heading elsewhere that names the field, in place of a label of its own. */
  readonly labelledBy?: string | undefined;
  /** The id of text elsewhere that explains the field, read before its warning. */
  readonly describedBy?: string | undefined;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  /**
   * The characters the field takes, each matched on its own (read through `readAs`): an edit
   * that brings in any other is refused, the field keeps its text and says why.
   */
  readonly pattern?: RegExp | undefined;
  readonly readAs?: ((text: string) => string) | undefined;
  /** At most this many characters; an edit past it is refused whole, never cut. */
  readonly maxLength?: number | undefined;
  readonly warning?: string | null | undefined;
  readonly required?: boolean | undefined;
  readonly type?: 'text' | 'tel';
  readonly inputMode?: 'text' | 'tel' | 'email' | 'numeric';
  /** The autofill token of a field about the phone's owner ("email", say); none is "off". */
  readonly autoComplete?: string | undefined;
  /** Read-only: a tap runs onActivate instead of letting the applicant type. */
  readonly onActivate?: (() => void) | undefined;
  readonly onFocusChange?: ((focused: boolean) => void) | undefined;
  readonly class?: string | undefined;
  /** In front of the text, such as a calendar icon. */
  readonly icon?: ComponentChildren;
}

interface TextFieldState {
  readonly refusal: Refusal | null;
}

/**
 * A single-line text field without autocorrection, as every screen uses it, redrawn only when
 * its props or its own refusal change (see propsChanged).
 */
export class TextField extends ModuleComponent<TextFieldProps, TextFieldState> {
  override state: TextFieldState = { refusal: null };
  /** The text when an input method began composing; it judges the whole composition. */
  private beforeComposition: string | null = null;

  override shouldComponentUpdate(next: TextFieldProps, nextState: TextFieldState): boolean {
    return nextState.refusal !== this.state.refusal || propsChanged(this.props, next);
  }

  private get rule(): EditRule {
    const { pattern, readAs, maxLength } = this.props;
    return { pattern, readAs, maxLength };
  }

  private readonly onInput = (event: Event): void => {
    const input = event.currentTarget as HTMLInputElement;
    // An input method's text is judged once it is composed: its letters on the way to a
    // character would be judged as the letters they are.
    if ((event as InputEvent).isComposing) {
      this.props.onChange?.(input.value);
      return;
    }
    this.judge(input, this.props.value);
  };

  private readonly onCompositionStart = (): void => {
    this.beforeComposition = this.props.value;
  };

  private readonly onCompositionEnd = (event: Event): void => {
    const before = this.beforeComposition ?? this.props.value;
    this.beforeComposition = null;
    this.judge(event.currentTarget as HTMLInputElement, before);
  };

  /** Takes the field's text as the edit left it, or refuses the edit and says why. */
  private judge(input: HTMLInputElement, before: string): void {
    const text = input.value;
    const verdict = judgeEdit(before, text, this.rule);
    if (verdict.kind === 'taken') {
      if (this.state.refusal !== null) this.setState({ refusal: null });
      this.props.onChange?.(text);
      return;
    }
    // Back to the text before the edit, with the caret where the edit began.
    const caret = Math.max(
      0,
      (input.selectionStart ?? text.length) - (text.length - before.length),
    );
    input.value = before;
    input.setSelectionRange(caret, caret);
    if (before !== this.props.value) this.props.onChange?.(before);
    const serial = (this.state.refusal?.serial ?? 0) + 1;
    this.setState({ refusal: { text: this.refusalText(verdict), serial } });
  }

  private refusalText(verdict: Exclude<EditVerdict, { kind: 'taken' }>): string {
    const { t } = this.services.localization;
    if (verdict.kind === 'length') {
      return t('field_refused_length').replace('{count}', String(verdict.limit));
    }
    const { character } = verdict;
    // A space or another blank would show as nothing between the quotes.
    if (character.trim() === '') return t('field_refused_space');
    return t('field_refused_character').replace('{character}', character);
  }

  private readonly activate = (event: Event): void => {
    event.preventDefault();
    this.props.onActivate?.();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') this.activate(event);
  };

  private readonly onFocus = (): void => {
    this.props.onFocusChange?.(true);
  };

  private readonly onBlur = (): void => {
    this.props.onFocusChange?.(false);
  };

  render() {
    const { props } = this;
    const activates = props.onActivate !== undefined;
    const tellsFocus = props.onFocusChange !== undefined;
    // Without a label or a heading of its own, the field's name floats above its text.
    const floating =
      props.label === undefined && props.labelledBy === undefined
        ? (props.floatingLabel ?? props.name ?? props.hint)
        : undefined;
    const empty = props.value === '';
    // The hint beside a floating label only where it says more than the label does.
    const hint = props.hint === floating ? undefined : props.hint;
    const entryClass = [
      'field__entry',
      floating === undefined ? '' : 'field__entry--floating',
      empty ? '' : 'field__entry--filled',
    ].join(' ');
    return (
      <FieldFrame
        label={props.label}
        info={props.info}
        warning={props.warning}
        refusal={this.state.refusal}
      >
        {(ids) => (
          <div
            class={`field__box ${floating === undefined ? '' : 'field__box--floating'} ${props.class ?? ''}`}
          >
            {props.icon}
            <div class={entryClass}>
              {/* The name as the applicant sees it; assistive technology has it from the
                  field's own name, as before it floated. */}
              {floating === undefined ? null : (
                <span class="field__float" aria-hidden="true">
                  {floating}
                </span>
              )}
              {/* The hint as the applicant sees it: unlike a placeholder, it wraps at large
                  text instead of being cut. The placeholder stays, for assistive technology. */}
              {empty && hint !== undefined ? (
                <span class="field__hint" aria-hidden="true">
                  {hint}
                </span>
              ) : null}
              <input
                id={ids.id}
                class="field__input"
                // Preact's input types split on the literal type; both kinds are plain text fields.
                // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
                type={(props.type ?? 'text') as 'text'}
                inputMode={props.inputMode ?? 'text'}
                value={props.value}
                placeholder={props.hint}
                aria-labelledby={props.labelledBy}
                aria-label={
                  props.label === undefined && props.labelledBy === undefined
                    ? (props.name ?? props.hint)
                    : undefined
                }
                aria-describedby={joinIds(props.describedBy, ids.describedBy)}
                aria-invalid={ids.invalid}
                aria-required={props.required === true ? 'true' : undefined}
                aria-haspopup={activates ? 'dialog' : undefined}
                readOnly={activates}
                autoComplete={props.autoComplete ?? 'off'}
                autoCorrect="off"
                autoCapitalize="off"
                spellcheck={false}
                onInput={this.onInput}
                onCompositionStart={this.onCompositionStart}
                onCompositionEnd={this.onCompositionEnd}
                onClick={activates ? this.activate : undefined}
                onKeyDown={activates ? this.onKeyDown : undefined}
                onFocus={tellsFocus ? this.onFocus : undefined}
                onBlur={tellsFocus ? this.onBlur : undefined}
              />
            </div>
          </div>
        )}
      </FieldFrame>
    );
  }
}

/** A list of ids for an ARIA attribute; none gives no attribute. */
function joinIds(...ids: readonly (string | undefined)[]): string | undefined {
  const present = ids.filter((id) => id !== undefined);
  return present.length === 0 ? undefined : present.join(' ');
}

export interface OptionButtonsProps {
  /** Names the group. */
  readonly legend: string;
  /**
   * The radios' name, the same for every showing of the screen: radios group by their form,
   * and a page keeps a group for every name it has ever seen.
   */
  readonly name: string;
  readonly options: readonly { readonly label: string; readonly selected: boolean }[];
  /** Runs for every tap, also on the option already chosen. */
  readonly onSelect: (index: number) => void;
}

/** Two or three mutually exclusive choices side by side, as radios in a named group. */
export class OptionButtons extends Component<OptionButtonsProps> {
  render() {
    const { legend, name, options, onSelect } = this.props;
    return (
      <fieldset class="field options">
        <legend class="field__label">{legend}</legend>
        <div class="options__row">
          {options.map((option, index) => (
            <label
              key={option.label}
              class={option.selected ? 'option option--selected' : 'option'}
            >
              <input
                type="radio"
                class="option__radio"
                name={name}
                checked={option.selected}
                onClick={() => {
                  onSelect(index);
                }}
              />
              {option.label}
            </label>
          ))}
        </div>
      </fieldset>
    );
  }
}

/**
 * A list entry with no text to show: empty, or spaces only, which would look like the empty
 * choice. It is not offered, and cannot be chosen.
 */
export function isBlankOption(text: string): boolean {
  return text.trim() === '';
}

export interface DropDownProps {
  readonly label?: string | undefined;
  /** Names the list where it has no label. */
  readonly hint?: string | undefined;
  /** The texts offered, in order. */
  readonly options: readonly string[];
  /**
   * The chosen text; none, an empty text, or a text the options no longer hold (the host
   * replaced the list), shows the empty choice.
   */
  readonly value: string | null;
  readonly onChange: (text: string) => void;
  readonly warning?: string | null | undefined;
  readonly disabled?: boolean;
  readonly required?: boolean | undefined;
}

/**
 * A drop-down list: the platform's own, so it opens as the device's native picker. It is
 * redrawn only when its props change (see propsChanged): a long list of options would
 * otherwise be compared on every keystroke.
 */
export class DropDown extends ModuleComponent<DropDownProps> {
  override shouldComponentUpdate(next: DropDownProps): boolean {
    return propsChanged(this.props, next);
  }

  private readonly changed = (event: Event): void => {
    this.props.onChange((event.currentTarget as HTMLSelectElement).value);
  };

  /**
   * Tells the text the list shows where it is not the one chosen. WebKit tells of a choice only
   * when its place differs from that of the last one it told of, so after the host replaced
   * the list under the focus the next choice may go untold: a key's release and leaving the
   * list (as the platform's picker closes) tell it then.
   */
  private readonly untold = (event: Event): void => {
    const text = (event.currentTarget as HTMLSelectElement).value;
    if (!isBlankOption(text) && text !== this.props.value) this.props.onChange(text);
  };

  render() {
    const { props } = this;
    const { options } = props;
    // A select cannot show a text it has no option for: it would show whatever comes first.
    // An empty text is no choice either (see the empty choice below).
    const chosen = props.value ?? '';
    const value = !isBlankOption(chosen) && options.includes(chosen) ? chosen : null;
    return (
      <FieldFrame label={props.label} warning={props.warning}>
        {(ids) => (
          <div class="field__box field__box--select">
            <select
              id={ids.id}
              class="field__input"
              value={value ?? ''}
              aria-label={props.label === undefined ? props.hint : undefined}
              aria-describedby={ids.describedBy}
              aria-invalid={ids.invalid}
              aria-required={props.required === true ? 'true' : undefined}
              disabled={props.disabled}
              onChange={this.changed}
              onKeyUp={this.untold}
              onBlur={this.untold}
            >
              {/* The empty choice stays first whatever is chosen, so that no option ever moves:
                  WebKit tells of a choice only when its place differs from the last one told,
                  so a choice landing where an earlier one was before the list shifted would go
                  untold. No choice is no text, so it cannot be chosen, and menus leave it out.
                  It is selected outright, as a browser would otherwise show the first option
                  it may choose, or none at all while the list is empty. It says that nothing
                  is chosen: a screen reader reads it as the list's value, after its name. */}
              <option value="" disabled hidden selected={value === null}>
                {this.services.localization.t('not_chosen')}
              </option>
              {options.map((option) =>
                // An empty text would be the empty choice over again, which cannot be chosen.
                isBlankOption(option) ? null : (
                  <option key={option} value={option}>
                    {option}
                  </option>
                ),
              )}
            </select>
            <Icon name="icn_chevron_down.svg" class="field__chevron" />
          </div>
        )}
      </FieldFrame>
    );
  }
}
