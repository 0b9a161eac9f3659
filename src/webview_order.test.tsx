// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { main } from './main.tsx';
import { decodeJson, encodeJson } from './platform/codec.ts';
import { PROTOCOL_VERSION } from './platform/protocol.ts';
import type { Envelope, ReplyEnvelope } from './platform/protocol.ts';
import { DEFAULT_SETTINGS } from './platform/settings.ts';
import type { HostWindow } from './platform/transports.ts';
import { freshModulePage } from './test_support/module_page.ts';

/**
 * The module in an iOS WebView: its messages go out through the "embra" message handler, and
 * the host's come in through embraBridge.receive, several of them in one script if it likes.
 */
async function inIosWebView(): Promise<{
  readonly sent: Envelope[];
  readonly receive: (envelope: Envelope) => void;
}> {
  const sent: Envelope[] = [];
  const win = window as HostWindow;
  // The message handler is in place before `main` runs, so what the module posts while it starts
  // is collected in `sent` too.
  win.webkit = {
    messageHandlers: {
      embra: {
        postMessage: (text: string) => {
          sent.push(decodeJson(text) as Envelope);
        },
      },
    },
  };
  freshModulePage();
  await main({ window: win, settings: DEFAULT_SETTINGS });
  return {
    sent,
    receive: (envelope) => {
      // Without an `embraBridge` on the window the message is dropped silently, and the test then
      // fails only when its wait for a reply runs out.
      win.embraBridge?.receive(encodeJson(envelope));
    },
  };
}

/**
 * Type is tested along with id because a call envelope carries an id as well, so the id alone
 * could pick out a call.
 */
function replyTo(sent: readonly Envelope[], id: number): ReplyEnvelope | undefined {
  return sent.find((envelope): envelope is ReplyEnvelope => {
    return envelope.type === 'reply' && envelope.id === id;
  });
}

describe("the host's messages through a WebView", () => {
  it('are handled in the order they come, a push done before a call in the same script', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sent, receive } = await inIosWebView();
    const record = JSON.stringify({ cardHolderName: 'CHAN, TAI MAN' });
    receive({
      type: 'call',
      id: 1,
      channel: 'embra/navigation',
      method: 'pushRoute',
      argument: '/hkid_info_page',
    });
    // Sent with no await after the push, on the channel of the very screen that push opens. That
    // screen installs its channel handler only as it mounts, so this call can be served only if
    // the push is finished first.
    receive({
      type: 'call',
      id: 2,
      channel: 'embra/student/hkid_info_page',
      method: 'passingHKIDInfo',
      argument: record,
    });
    await waitFor(() => {
      expect(replyTo(sent, 2)).toBeDefined();
    });
    // Checked without a wait of its own: reply 1 must already be there once reply 2 has been seen.
    expect(replyTo(sent, 1)).toEqual({ type: 'reply', id: 1, result: null });
    expect(replyTo(sent, 2)).toEqual({ type: 'reply', id: 2, result: null });
    // The record's "CHAN, TAI MAN" is shown without its comma, so the argument reached the screen
    // and was drawn, not merely answered.
    expect(
      screen.getByRole<HTMLInputElement>('textbox', { name: 'personal_info_name_label' }).value,
    ).toBe('CHAN TAI MAN');
    // "ready" tells the first route and the protocol version.
    await waitFor(() => {
      expect(
        sent.find((envelope) => envelope.type === 'call' && envelope.method === 'ready'),
      ).toEqual(
        expect.objectContaining({
          channel: 'embra/platform',
          argument: { route: '/', protocolVersion: PROTOCOL_VERSION },
        }),
      );
    });
  });
});
