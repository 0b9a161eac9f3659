import { Component, createRef } from 'preact';
import type { ComponentChildren } from 'preact';

export interface ScreenFormProps {
  /** The screen's Next, as a tap on it runs it; the form asks only while Next is enabled. */
  readonly onSubmit: () => void;
  readonly children: ComponentChildren;
}

const TEXT_ENTRY = new Set(['text', 'tel', 'email', 'search', 'url', 'number', 'password']);

/** A field the applicant types into, as opposed to one a tap opens a picker from. */
function isTextEntry(element: Element): element is HTMLInputElement {
  if (!isInput(element)) return false;
  return TEXT_ENTRY.has(element.type) && !element.readOnly;
}

function isInput(element: Element): element is HTMLInputElement {
  return element.tagName === 'INPUT';
}

/**
 * The screen's fields as one form, whose submission is the screen's Next: the keyboard's
 * action key moves from each field to the next one and, on the last, submits. Each field names
 * that key ("next", or "go" on the last), so the keyboard says what it does. The form draws
 * nothing of its own: the layout is the screen frame's.
 */
export class ScreenForm extends Component<ScreenFormProps> {
  private readonly form = createRef<HTMLFormElement>();

  override componentDidMount(): void {
    this.nameActionKeys();
  }

  override componentDidUpdate(): void {
    this.nameActionKeys();
  }

  /**
   * The fields the focus moves through, in the order of the page: not disabled, hidden or
   * inert, and one radio per group (the chosen one, else the first), as Tab reaches them.
   */
  private fields(): HTMLElement[] {
    const form = this.form.current;
    if (form === null) return [];
    const candidates = [
      ...form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select, textarea'),
    ].filter(
      (field) =>
        !field.disabled &&
        field.tabIndex >= 0 &&
        field.type !== 'hidden' &&
        field.closest('[hidden], [inert]') === null,
    );
    const groups = new Set<string>();
    const fields: HTMLElement[] = [];
    for (const field of candidates) {
      if (!isInput(field) || field.type !== 'radio') {
        fields.push(field);
        continue;
      }
      if (groups.has(field.name)) continue;
      groups.add(field.name);
      const group = candidates.filter((other) => isInput(other) && other.name === field.name);
      fields.push(group.find((radio) => isInput(radio) && radio.checked) ?? field);
    }
    return fields;
  }

  /** Each typed field's action key: the next field, or, on the last, Next itself. */
  private nameActionKeys(): void {
    const fields = this.fields();
    fields.forEach((field, index) => {
      if (!isTextEntry(field)) return;
      const key = index < fields.length - 1 ? 'next' : 'go';
      if (field.getAttribute('enterkeyhint') !== key) field.setAttribute('enterkeyhint', key);
    });
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    // Enter while an input method composes picks its candidate; a field may have its own use.
    if (event.key !== 'Enter' || event.isComposing || event.defaultPrevented) return;
    const target = event.target;
    if (!(target instanceof Element) || !isTextEntry(target)) return;
    event.preventDefault();
    const fields = this.fields();
    const next = fields[fields.indexOf(target) + 1];
    if (next !== undefined) next.focus();
    else this.form.current?.requestSubmit();
  };

  private readonly onSubmitEvent = (event: Event): void => {
    // The module never navigates: a submission is the screen's own, never the browser's.
    event.preventDefault();
    this.props.onSubmit();
  };

  render() {
    return (
      <form
        ref={this.form}
        class="screen__form"
        noValidate
        onSubmit={this.onSubmitEvent}
        onKeyDown={this.onKeyDown}
      >
        {this.props.children}
      </form>
    );
  }
}
