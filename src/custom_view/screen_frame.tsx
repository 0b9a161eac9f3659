import type { ComponentChildren, VNode } from 'preact';
import { WarningAnnouncer } from './warning_announcer.tsx';
import './screen_frame.css';

export interface ScreenFrameProps {
  readonly appBar: VNode;
  readonly children: ComponentChildren;
  /** Stays fixed below the scrolling content: the screen's primary action. */
  readonly footer?: ComponentChildren;
}

/**
 * The layout every screen shares: header bar, scrolling content, fixed bottom area. The
 * bottom area belongs to the main landmark, so assistive technology finds the action there;
 * warnings that appear anywhere in the screen are announced from there too.
 */
export function ScreenFrame({ appBar, children, footer }: ScreenFrameProps) {
  return (
    <div class="screen">
      {appBar}
      <main class="screen__main">
        <div class="screen__body">{children}</div>
        {footer === undefined ? null : <div class="screen__footer">{footer}</div>}
        <WarningAnnouncer />
      </main>
    </div>
  );
}
