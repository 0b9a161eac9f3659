/*
 * The benchmark's host page: a stand-in for the native app, as light as it can be, because a
 * frame of the same origin shares its main thread with the module. It frames the page given by
 * ?page=, replies at once with an empty text to every call from it, and answers the screen's
 * request for data (the call with which the registry has it ask: "requestForData", or the
 * mailing address screen's "navToPersonal3") with the host calls of the named example
 * ?example=Screen:name, once its reply is posted. Those calls are made before the frame
 * exists, so the only host work while the page starts is posting them. Its calls and replies
 * go through the engine the module and the reference host share (src/platform/rpc.ts). window.benchHost.call
 * lets the benchmark call the page later, as the app would (pushRoute), window.benchHost.untilDrawn
 * times how long the page takes to draw what such a call brings, and
 * window.benchHost.entries are what the applicant does in the example, for the benchmark to do.
 */
import { allExamples } from '../../src/ui/student_travel/screen_examples.ts';
import type { AnyHostCall, Entry } from '../../src/examples/screen_examples.ts';
import { localDate } from '../../src/platform/calendar.ts';
import { parseEnvelope } from '../../src/platform/codec.ts';
import { screenChannelName } from '../../src/platform/protocol.ts';
import { Endpoint } from '../../src/platform/rpc.ts';
import { SCREENS, dataRequestsOf } from '../../src/platform/screen_registry.ts';

const params = new URLSearchParams(location.search);
const pageUrl = new URL(params.get('page') ?? '/module/index.html', location.href);
const language = pageUrl.searchParams.get('entry') === 'mainZh' ? 'chinese' : 'english';
const { channelPrefix } = __EMBRA_SETTINGS__;

/** The example's channel and calls, made up front. */
function answer(): {
  readonly channel: string;
  /** The calls with which the screen asks for its data. */
  readonly requests: readonly string[];
  readonly calls: readonly AnyHostCall[];
  readonly entries: readonly Entry[];
} | null {
  const named = params.get('example');
  if (named === null) return null;
  const found = allExamples().find(({ screen, example }) => `${screen}:${example.name}` === named);
  if (found === undefined) throw new Error(`There is no example ${named}.`);
  return {
    channel: screenChannelName(channelPrefix, SCREENS[found.screen].channel),
    requests: dataRequestsOf(found.screen),
    calls: found.example.calls(localDate(new Date()), language),
    entries: found.example.entries ?? [],
  };
}

const answering = answer();

const frame = document.createElement('iframe');
frame.title = 'module';
document.body.append(frame);
const pageWindow = frame.contentWindow;
if (pageWindow === null) throw new Error('The frame has no window');

const endpoint = new Endpoint(
  {
    send: (envelope) => {
      pageWindow.postMessage(envelope, pageUrl.origin);
    },
    listen: (deliver) => {
      window.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (event.source !== pageWindow || event.origin !== pageUrl.origin) return;
        const message = parseEnvelope(event.data);
        if (message !== null) deliver(message);
      });
    },
  },
  {
    // The example's calls follow the reply to the request, as an app's data follows its reply.
    onSent: (envelope, inReplyTo) => {
      if (answering === null || envelope.type !== 'reply' || inReplyTo === null) return;
      const { channel, requests, calls } = answering;
      if (inReplyTo.channel !== channel || !requests.includes(inReplyTo.method)) return;
      for (const { method, argument } of calls) void endpoint.call(channel, method, argument);
    },
  },
);
endpoint.installDefault(() => '');

const call = endpoint.call.bind(endpoint);

/**
 * Sends something at the start of a frame and resolves with the milliseconds until the end of
 * the main thread's work on the first frame that draws the change it brings to the framed
 * page's #app.
 */
function untilDrawn(send: () => void): Promise<number> {
  const view = frame.contentWindow as (Window & typeof globalThis) | null;
  const app = frame.contentDocument?.getElementById('app');
  if (view === null || app == null) return Promise.reject(new Error('The frame shows no page'));
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const start = performance.now();
      const observer = new view.MutationObserver(() => {
        observer.disconnect();
        view.requestAnimationFrame(() => {
          // A task queued from a frame's callbacks runs once that frame's rendering is done.
          const channel = new view.MessageChannel();
          channel.port1.onmessage = () => {
            resolve(performance.now() - start);
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(app, { childList: true });
      send();
    });
  });
}

Object.assign(window, { benchHost: { call, untilDrawn, entries: answering?.entries ?? [] } });
frame.src = pageUrl.href;
