import { createRef } from 'preact';
import { ModuleComponent } from '../platform/module_context.ts';
import { SILENCE, nextAnnouncement, sameWarnings } from './warning_announcement.ts';
import type { Announcement, ShownWarnings } from './warning_announcement.ts';

interface AnnouncerState {
  readonly said: Announcement;
  /** Counts announcements, so that the same words said again are a new node, read again. */
  readonly serial: number;
}

/**
 * A polite live region of the screen it is drawn in: whenever the screen redraws, and
 * whenever a text of the screen changes without a redraw of the screen (a field telling why
 * it refused an edit), it reads the screen's field warnings and tells assistive technology of
 * those that have just appeared. It is
 * in the page, empty, from the screen's first drawing, as screen readers need a region to
 * exist before it changes. Warnings there at the first drawing are not announced: the screen
 * announces itself by its heading. (What it says: see nextAnnouncement.)
 */
export class WarningAnnouncer extends ModuleComponent<object, AnnouncerState> {
  override state: AnnouncerState = { said: SILENCE, serial: 0 };
  private readonly region = createRef<HTMLDivElement>();
  private shown: ShownWarnings = new Map();
  private watcher: MutationObserver | undefined;

  override componentDidMount(): void {
    this.shown = this.read();
    const screen = this.region.current?.closest('.screen');
    if (screen === null || screen === undefined) return;
    const view = screen.ownerDocument.defaultView;
    if (view === null) return;
    this.watcher = new view.MutationObserver(() => {
      this.reread();
    });
    this.watcher.observe(screen, { childList: true, subtree: true, characterData: true });
  }

  override componentWillUnmount(): void {
    this.watcher?.disconnect();
  }

  /** The screen redrew: what the region says follows at once, in the same task. */
  override componentDidUpdate(): void {
    this.reread();
  }

  private reread(): void {
    const now = this.read();
    // Most redraws are keystrokes that change no warning. The last reading already settled
    // what the region says about these warnings, so there is nothing new to say.
    if (sameWarnings(this.shown, now)) return;
    const { t } = this.services.localization;
    const said = nextAnnouncement(this.state.said, this.shown, now, t('warnings_count'));
    this.shown = now;
    if (said !== null) this.setState({ said, serial: this.state.serial + 1 });
  }

  /** Every field's warning in the screen, by the id that ties it to its field. */
  private read(): ShownWarnings {
    const screen = this.region.current?.closest('.screen');
    const shown = new Map<string, string>();
    for (const warning of screen?.querySelectorAll('.field__warning[id]') ?? []) {
      shown.set(warning.id, warning.textContent.trim());
    }
    return shown;
  }

  render() {
    const { said, serial } = this.state;
    return (
      <div ref={this.region} class="visually-hidden" role="status" aria-live="polite">
        {said.text === '' ? null : <span key={serial}>{said.text}</span>}
      </div>
    );
  }
}
