import { TextLink } from './text_link.tsx';
import './consent_line.css';

export interface ConsentLineProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The sentence in three translated parts: plain, link, plain. */
  readonly before: string;
  readonly link: string;
  readonly after: string;
  /** Where the link points; the host opens it, never the WebView. */
  readonly linkAddress: string;
  readonly onLink: () => void;
}

/**
 * A consent check box named by its sentence. The link in the sentence is a real link for
 * assistive technology, but a tap only tells the screen: it neither navigates the WebView nor
 * toggles the box.
 */
export function ConsentLine(props: ConsentLineProps) {
  return (
    <label class="consent">
      <input
        type="checkbox"
        class="consent__box"
        checked={props.checked}
        onChange={(event) => {
          props.onChange(event.currentTarget.checked);
        }}
      />
      <span class="consent__sentence">
        {props.before}
        <TextLink text={props.link} href={props.linkAddress} inline onClick={props.onLink} />
        {props.after}
      </span>
    </label>
  );
}
