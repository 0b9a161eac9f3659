import type { ComponentChildren, VNode } from 'preact';
import { ScreenForm } from './screen_form.tsx';
import { WarningAnnouncer } from './warning_announcer.tsx';
import './screen_frame.css';

export interface ScreenFrameProps {
  readonly appBar: VNode;
  readonly children: ComponentChildren;
  /** Stays fixed below the scrolling content: the screen's primary action. */
  readonly footer?: ComponentChildren;
  /**
   * The title of a screen whose header bar shows none and whose content holds nothing to
   * focus, such as a document's text: a heading seen only by assistive technology, before the
   * content, which becomes a region it names. Tab reaches the region from the heading, and the
   * keys then scroll it: WebKit's keys scroll an area only while it has the focus itself.
   */
  readonly contentTitle?: { readonly id: string; readonly text: string } | undefined;
  /** Given, the content and the footer are one form, whose submission runs it (see ScreenForm). */
  readonly onSubmit?: (() => void) | undefined;
}

/**
 * The layout every screen shares: header bar, scrolling content, fixed bottom area. The
 * bottom area belongs to the main landmark, so assistive technology finds the action there;
 * warnings that appear anywhere in the screen are announced from there too.
 */
export function ScreenFrame({
  appBar,
  children,
  footer,
  contentTitle,
  onSubmit,
}: ScreenFrameProps) {
  const content = (
    <>
      {contentTitle === undefined ? (
        <div class="screen__body">{children}</div>
      ) : (
        <>
          <h1 id={contentTitle.id} class="visually-hidden" tabIndex={-1}>
            {contentTitle.text}
          </h1>
          <div class="screen__body" role="region" aria-labelledby={contentTitle.id} tabIndex={0}>
            {children}
          </div>
        </>
      )}
      {footer === undefined ? null : <div class="screen__footer">{footer}</div>}
    </>
  );
  return (
    <div class="screen">
      {appBar}
      <main class="screen__main">
        {onSubmit === undefined ? content : <ScreenForm onSubmit={onSubmit}>{content}</ScreenForm>}
        <WarningAnnouncer />
      </main>
    </div>
  );
}
