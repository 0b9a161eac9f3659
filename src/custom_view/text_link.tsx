import { httpsAddress } from '../platform/open_address.ts';
import './text_link.css';

export interface TextLinkProps {
  /** Already translated; it names the link. */
  readonly text: string;
  /**
   * Where it points, if it is an https address; none, or any other, leaves the link without
   * an address, still usable.
   */
  readonly href: string | undefined;
  readonly onClick: () => void;
  /** Raises the tap target of a link inside running text to 44 px. */
  readonly inline?: boolean;
}

/**
 * A link in running text. A tap only tells the screen, which asks the host to open it: the
 * WebView itself never navigates. Without an address it stays a link for assistive
 * technology and for the keyboard.
 */
export function TextLink({ text, href, onClick, inline = false }: TextLinkProps) {
  const activate = (event: Event): void => {
    event.preventDefault();
    onClick();
  };
  const className = inline ? 'link link--inline' : 'link';
  // The WebView is only ever given an https address as a link's target, whoever chose it.
  const target = href === undefined ? null : httpsAddress(href);
  if (target !== null) {
    return (
      <a class={className} href={target} onClick={activate}>
        {text}
      </a>
    );
  }
  return (
    <a
      class={className}
      role="link"
      tabIndex={0}
      onClick={activate}
      onKeyDown={(event) => {
        if (event.key === 'Enter') activate(event);
      }}
    >
      {text}
    </a>
  );
}
