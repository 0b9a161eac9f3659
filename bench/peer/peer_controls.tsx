/** @jsxImportSource react */
/*
 * The module's shared controls as a React team would write them: the same markup and class
 * names, so that the module's CSS draws them alike.
 */
import { useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { IconDrawing } from '../../src/custom_view/icon.tsx';
import '../../src/common/config/theme_provider.css';
import '../../src/custom_view/screen_frame.css';
import '../../src/custom_view/app_bar.css';
import '../../src/custom_view/document_list.css';
import '../../src/custom_view/consent_line.css';
import '../../src/custom_view/text_link.css';
import '../../src/custom_view/primary_button.css';
import '../../src/custom_view/form_field.css';

/** The module's SVG pictures, drawn inline as the module draws them. */
const DRAWINGS: Readonly<Record<string, IconDrawing>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<IconDrawing>('../../assets/icons/*.svg', {
      query: '?icon',
      import: 'default',
      eager: true,
    }),
  ).map(([path, drawing]) => [path.slice(path.lastIndexOf('/') + 1), drawing]),
);

/**
 * The name is the bare file name, since DRAWINGS is keyed by what follows the last slash:
 * '../../assets/icons/icn_arrow_back.svg' is found as 'icn_arrow_back.svg'. The picture is hidden
 * from screen readers, so the control around it must carry its own name.
 */
export function Icon({ name, className }: { readonly name: string; readonly className?: string }) {
  const drawing = DRAWINGS[name];
  // A wrong name stops the render instead of leaving a gap in the drawing.
  if (drawing === undefined) throw new Error(`The peer has no picture ${name}`);
  return (
    <svg
      className={className}
      viewBox={drawing.viewBox}
      width="24"
      height="24"
      aria-hidden="true"
      focusable="false"
    >
      {drawing.paths.map(({ d, fill }) => (
        <path key={d} d={d} fill={fill} />
      ))}
    </svg>
  );
}

/** The Android header bar, as the module draws it in a browser that is not iOS. */
export function AppBar(props: {
  readonly title: string;
  /**
   * The only name the button has for a screen reader, as it holds nothing but a picture.
   */
  readonly back: string;
  readonly onBack: () => void;
}) {
  // The heading's tabIndex of -1 lets a script focus it while the Tab key passes it by; without
  // it, the focus call in RouteView would do nothing.
  return (
    <header className="app-bar app-bar--android" style={BAR_COLOURS}>
      <button
        type="button"
        className="app-bar__control app-bar__icon"
        aria-label={props.back}
        onClick={props.onBack}
      >
        <Icon name="icn_arrow_back.svg" />
      </button>
      <h1 className="app-bar__title" tabIndex={-1}>
        {props.title}
      </h1>
    </header>
  );
}

/**
 * The cast is needed because CSSProperties does not list custom properties. AppBar reads this
 * constant when it renders, by which time the module has run to its end, so its place below the
 * function does no harm. The final ff of each colour is full opacity.
 */
const BAR_COLOURS = {
  '--bar-title': '#303030ff',
  '--bar-background': '#fafafaff',
} as CSSProperties;

/**
 * The footer sits inside main, after the body, while the header bar stays outside it.
 */
export function ScreenFrame(props: {
  readonly appBar: ReactNode;
  readonly children: ReactNode;
  readonly footer: ReactNode;
}) {
  return (
    <div className="screen">
      {props.appBar}
      <main className="screen__main">
        <div className="screen__body">{props.children}</div>
        <div className="screen__footer">{props.footer}</div>
      </main>
    </div>
  );
}

export function DocumentList(props: {
  /**
   * The title is also the row's React key, so two rows must not share one.
   */
  readonly rows: readonly { readonly title: string; readonly onClick: () => void }[];
}) {
  return (
    <ul className="document-list">
      {props.rows.map((row) => (
        <li key={row.title}>
          <button type="button" className="document-row" onClick={row.onClick}>
            <span className="document-row__title">{row.title}</span>
            <Icon name="icn_chevron_right.svg" className="document-row__chevron" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The label wraps the whole sentence, so a click on its text toggles the box, while a click on the
 * link does not.
 */
export function ConsentLine(props: {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /**
   * The three parts are joined with nothing between them, so a space beside the link has to come
   * from the texts.
   */
  readonly before: string;
  readonly link: string;
  readonly after: string;
  readonly linkAddress: string;
  readonly onLink: () => void;
}) {
  return (
    <label className="consent">
      <input
        type="checkbox"
        className="consent__box"
        checked={props.checked}
        onChange={(event) => {
          // The box is controlled: it shows the new value only once the owner has stored it and
          // passed it back as `checked`.
          props.onChange(event.currentTarget.checked);
        }}
      />
      <span className="consent__sentence">
        {props.before}
        <a
          className="link"
          href={props.linkAddress}
          onClick={(event) => {
            // Stops the browser from following the href, which would replace the page; the owner
            // decides what opens. The href stays because an anchor without one cannot be reached
            // by keyboard.
            event.preventDefault();
            props.onLink();
          }}
        >
          {props.link}
        </a>
        {props.after}
      </span>
    </label>
  );
}

export function PrimaryButton(props: {
  readonly label: string;
  /**
   * When false the button is disabled and the browser gives it no clicks, so onClick runs only
   * while this is true.
   */
  readonly enabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="primary-button"
      disabled={!props.enabled}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}

function Warning({
  id,
  prefix,
  text,
}: {
  /**
   * Must be the id that the field names in aria-describedby, or the warning is not read out with
   * the field.
   */
  readonly id: string;
  readonly prefix: string;
  /**
   * Follows the prefix, which is hidden from view but still read out.
   */
  readonly text: string;
}) {
  return (
    <p className="field__warning" id={id}>
      <span className="visually-hidden">{prefix} </span>
      {text}
    </p>
  );
}

/** A text field named by its hint; an edit that leaves the pattern is refused. */
export function TextField(props: {
  readonly hint: string;
  readonly value: string;
  /**
   * Left undefined, it lets any text through. It should not carry the g or y flag, since `test`
   * would then start from where the last match ended.
   */
  readonly pattern?: RegExp | undefined;
  readonly maxLength: number;
  /**
   * Null means no warning: the paragraph and both ARIA attributes are then left out together.
   */
  readonly warning: string | null;
  readonly warningPrefix: string;
  readonly onChange: (text: string) => void;
  readonly onFocusChange: () => void;
}) {
  // Unique to each instance, so several fields on one screen do not share a warning id.
  const id = useId();
  const warningId = `${id}-warning`;
  const { value, pattern } = props;
  return (
    <div className="field">
      <div className="field__box ">
        <input
          id={id}
          className="field__input"
          type="text"
          inputMode="text"
          value={value}
          placeholder={props.hint}
          aria-label={props.hint}
          aria-describedby={props.warning === null ? undefined : warningId}
          aria-invalid={props.warning === null ? undefined : true}
          maxLength={props.maxLength}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => {
            // This is the full text after the edit, so a paste is taken or refused as a whole.
            // Empty text skips the pattern so that the field can be cleared.
            const text = event.currentTarget.value;
            // React puts the refused text back on its own: the input is controlled.
            if (pattern !== undefined && text !== '' && !pattern.test(text)) return;
            props.onChange(text);
          }}
          onFocus={props.onFocusChange}
          onBlur={props.onFocusChange}
        />
      </div>
      {props.warning === null ? null : (
        <Warning id={warningId} prefix={props.warningPrefix} text={props.warning} />
      )}
    </div>
  );
}

/** A drop-down with its label; a value it does not offer shows an empty choice. */
export function DropDown(props: {
  readonly label: string;
  /**
   * Each text serves as key, value and label of its option, so the texts must differ from one
   * another.
   */
  readonly options: readonly string[];
  readonly value: string | null;
  readonly warning: string | null;
  readonly warningPrefix: string;
  readonly onChange: (text: string) => void;
}) {
  const id = useId();
  // With 'Kowloon' stored and no options yet, this gives null and the empty choice is shown. Once
  // the list offers 'Kowloon', the same stored value appears without any change to it.
  const value = props.value !== null && props.options.includes(props.value) ? props.value : null;
  const warningId = `${id}-warning`;
  return (
    <div className="field">
      <div className="field__label-row">
        <label className="field__label" id={`${id}-label`} htmlFor={id}>
          {props.label}
        </label>
      </div>
      <div className="field__box field__box--select">
        <select
          id={id}
          className="field__input"
          value={value ?? ''}
          aria-describedby={props.warning === null ? undefined : warningId}
          aria-invalid={props.warning === null ? undefined : true}
          onChange={(event) => {
            // The empty choice is drawn only while no offered value is set, so a choice can be
            // changed but not taken back.
            props.onChange(event.currentTarget.value);
          }}
        >
          {value === null ? <option value="" /> : null}
          {props.options.map((option) => (
            <option key={option} value={option}>
              {option}
            </option>
          ))}
        </select>
        <Icon name="icn_chevron_down.svg" className="field__chevron" />
      </div>
      {props.warning === null ? null : (
        <Warning id={warningId} prefix={props.warningPrefix} text={props.warning} />
      )}
    </div>
  );
}
