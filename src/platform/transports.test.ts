/*
 * Drives the transports through two fake windows and compares what their listeners collect with
 * what should get through. In the frame window a fired message reaches the listener synchronously;
 * in the WebView window it waits in a task queue, so those tests listen, deliver, run the tasks
 * and then look. Fixed examples come first, then properties that feed random messages and texts
 * and take the expected reading from the test support helpers. The windows are built afresh for
 * each case, so no queue or listener carries over.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  anyMessage,
  anyText,
  asExpected,
  expectedFromText,
  expectedIncoming,
} from '../test_support/envelopes.ts';
import type { Expected } from '../test_support/envelopes.ts';
import { reportShortly, runs, timeLimit } from '../test_support/property_runs.ts';
import { chooseTransport, frameTransport, noneTransport } from './transports.ts';
import type { HostWindow } from './transports.ts';
import type { Incoming } from './codec.ts';

/**
 * Has no argument key at all, which matters to the tests that add one. The others spread it and
 * change a field, and its id 1 is the one that replies and refusals are matched against.
 */
const CALL = { type: 'call', id: 1, channel: 'embra/navigation', method: 'popRoute' } as const;

/** A window inside a parent frame, with a message event we can fire by hand. */
function framedWindow(origin = 'https://module.example') {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const parent = { postMessage: vi.fn() };
  const win = {
    parent,
    origin,
    location: { origin },
    // The event type is ignored, so fire would also call a listener registered for some other
    // event.
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => {
      listeners.push(listener);
    },
  } as unknown as HostWindow;
  // A browser fills in source and origin itself; here the test chooses both, which lets it pair
  // the real parent with a foreign origin or the right origin with another window.
  const fire = (data: unknown, source: unknown, from: string) => {
    for (const listener of listeners) {
      listener({ data, source, origin: from } as MessageEvent);
    }
  };
  return { win, parent, fire };
}

/**
 * A WebView's window with the Android port, whose message-channel tasks wait until the test
 * runs them, in the order they were queued.
 */
function webViewWindow() {
  const tasks: (() => void)[] = [];
  // Posting on port2 queues a call to port1's handler instead of making it, which puts the test in
  // charge of when a task runs.
  class HeldChannel {
    readonly port1: { onmessage: (() => void) | null } = { onmessage: null };
    readonly port2 = {
      postMessage: () => {
        // The handler is looked up when the task runs, not when it is queued, so one assigned
        // after the post is still called, and a null one is skipped.
        tasks.push(() => this.port1.onmessage?.());
      },
    };
  }
  // Android's injected object: what the host's reply proxy posts arrives as message events.
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const port = {
    postMessage: vi.fn(),
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
      if (type === 'message') listeners.push(listener);
    },
  };
  const win = { EmbraAndroid: port, MessageChannel: HeldChannel } as unknown as HostWindow;
  // Takes tasks from the front, oldest first. The length is checked again on each pass, so with no
  // count it also drains tasks queued by the ones it runs; with a count of 1 and three waiting,
  // two remain.
  const runTasks = (count = Number.POSITIVE_INFINITY): void => {
    for (let run = 0; run < count && tasks.length > 0; run++) tasks.shift()?.();
  };
  /** What the host posts through the reply proxy of its message listener. */
  const replyProxy = (data: unknown): void => {
    for (const listener of listeners) listener({ data });
  };
  return { win, port, runTasks, replyProxy };
}

describe('the browser-frame transport', () => {
  it('accepts well-formed envelopes from the parent at the host origin only', () => {
    const { win, parent, fire } = framedWindow();
    const received: Incoming[] = [];
    frameTransport(win, 'https://host.example').listen((envelope) => received.push(envelope));
    fire(CALL, parent, 'https://host.example');
    // From here on nothing may arrive: an object that is not the parent, two wrong origins, an id
    // that is a string, and text where the frame expects an object.
    fire(CALL, {}, 'https://host.example');
    fire(CALL, parent, 'https://evil.example');
    fire(CALL, parent, 'null');
    fire({ ...CALL, id: 'x' }, parent, 'https://host.example');
    fire('{"type":"call"}', parent, 'https://host.example');
    expect(received).toEqual([CALL]);
  });

  // The argument key is present here with a value that cannot cross, unlike plain CALL, which
  // lacks the key and is accepted. Such a call is not dropped but handed over as refused, still
  // carrying its id.
  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
  ])('hands over a call whose argument is %s as one to refuse', (_case, argument) => {
    const { win, parent, fire } = framedWindow();
    const received: Incoming[] = [];
    frameTransport(win, 'https://host.example').listen((message) => received.push(message));
    fire({ ...CALL, argument }, parent, 'https://host.example');
    expect(received).toMatchObject([{ type: 'refused', id: 1 }]);
  });

  it('posts to the parent at the host origin, never to "*"', () => {
    const { win, parent } = framedWindow();
    frameTransport(win, 'https://host.example').send(CALL);
    // The second argument is the target origin: the browser discards the message if the parent has
    // moved to a page of another origin. The envelope goes as an object, not as JSON text.
    expect(parent.postMessage).toHaveBeenCalledWith(CALL, 'https://host.example');
  });
});

describe('choosing the transport', () => {
  it('takes the iOS port, then the Android port, then the frame, else none', () => {
    const ios = { webkit: { messageHandlers: { embra: { postMessage: vi.fn() } } } };
    const android = { EmbraAndroid: { postMessage: vi.fn() } };
    const { win } = framedWindow();
    // All three hosts are present at first, and the preferred one is taken away at each step, so
    // the order of preference shows rather than mere detection.
    expect(chooseTransport({ ...win, ...ios, ...android }, null).kind).toBe('ios');
    expect(chooseTransport({ ...win, ...android }, null).kind).toBe('android');
    expect(chooseTransport(win, null).kind).toBe('frame');
    const alone = { location: { origin: 'https://m.example' } } as unknown as HostWindow;
    // A top-level window is its own parent, which is how a page without a frame around it is told
    // apart. The link can be made only once the object exists.
    (alone as { parent: unknown }).parent = alone;
    expect(chooseTransport(alone, null).kind).toBe('none');
  });

  it('refuses to trust a host frame from an opaque origin', () => {
    const { win } = framedWindow('null');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(chooseTransport(win, null).kind).toBe('none');
  });

  it('hears no host in a sandboxed frame, whose address names an origin it does not have', () => {
    const { win } = framedWindow('https://module.example');
    const sandboxed = { ...win, origin: 'null' } as HostWindow;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(chooseTransport(sandboxed, null).kind).toBe('none');
    expect(chooseTransport(sandboxed, 'https://module.example').kind).toBe('none');
    expect(error).toHaveBeenCalledWith(
      'Unhandled error: the module page has an opaque origin, so it cannot trust its host frame',
    );
  });
});

describe('the native WebView transports', () => {
  it('send JSON text to the port and read JSON text from embraBridge.receive', () => {
    const { win, port, runTasks } = webViewWindow();
    const transport = chooseTransport(win, null);
    const received: Incoming[] = [];
    transport.listen((envelope) => received.push(envelope));
    transport.send({ type: 'reply', id: 3, result: new Uint8Array([1]) });
    // Bytes travel in JSON as an object with a $bytes key holding base64: the single byte 1
    // becomes "AQ==", and further down "AQI=" comes back as the bytes 1 and 2.
    expect(port.postMessage).toHaveBeenCalledWith(
      '{"type":"reply","id":3,"result":{"$bytes":"AQ=="}}',
    );

    // The bridge is put on the window by the transport, so listen has to come first. Without it
    // the optional call would silently do nothing and the final comparison would fail.
    const receive = (text: unknown) => {
      win.embraBridge?.receive(text);
    };
    receive(JSON.stringify(CALL));
    // Broken JSON, an object instead of text and a reply with nothing but an id are dropped
    // without throwing, and the good call after them still gets through.
    receive('{not json');
    receive(CALL);
    receive('{"type":"reply","id":1}');
    receive('{"type":"call","id":2,"channel":"c","method":"m","argument":{"$bytes":"AQI="}}');
    runTasks();
    expect(received).toEqual([
      CALL,
      { type: 'call', id: 2, channel: 'c', method: 'm', argument: new Uint8Array([1, 2]) },
    ]);
  });

  it('hand over each message in a task of its own, in the order they came', () => {
    const { win, runTasks, replyProxy } = webViewWindow();
    const received: number[] = [];
    chooseTransport(win, null).listen((message) => received.push(message.id));
    // Two messages in one script of the host's, and one through Android's reply proxy.
    win.embraBridge?.receive(JSON.stringify(CALL));
    win.embraBridge?.receive(JSON.stringify({ ...CALL, id: 2 }));
    replyProxy(JSON.stringify({ ...CALL, id: 3 }));
    // Receiving only queues. Each single task then releases exactly one message, so two messages
    // sharing a task, or the reply proxy overtaking the bridge, would show up here.
    expect(received).toEqual([]);
    runTasks(1);
    expect(received).toEqual([1]);
    runTasks(1);
    expect(received).toEqual([1, 2]);
    runTasks(1);
    expect(received).toEqual([1, 2, 3]);
  });

  it('on Android read what the reply proxy posts as embraBridge.receive reads its text', () => {
    const { win, runTasks, replyProxy } = webViewWindow();
    const received: Incoming[] = [];
    chooseTransport(win, null).listen((envelope) => received.push(envelope));
    replyProxy(JSON.stringify(CALL));
    replyProxy(CALL);
    replyProxy(new ArrayBuffer(2));
    replyProxy('{not json');
    runTasks();
    expect(received).toEqual([CALL]);
  });

  it('on iOS listen to no message event of the port', () => {
    const { win, port } = webViewWindow();
    const ios = { ...win, webkit: { messageHandlers: { embra: port } } } as unknown as HostWindow;
    // The spread copies the reference to the port, so a spy set before listen sees calls made
    // through either window. The port does offer addEventListener, and the Android port is present
    // too, so it is the choice of iOS that keeps it unused.
    const listen = vi.spyOn(port, 'addEventListener');
    chooseTransport(ios, null).listen(() => undefined);
    expect(listen).not.toHaveBeenCalled();
  });

  // A lone base64 character carries 6 bits, too few for one byte. The last case is 65 opening
  // brackets followed by 65 closing ones, which is valid JSON and is refused for its depth.
  it.each([
    ['bytes that are a number', '{"$bytes":5}'],
    ['bytes that are no base64', '{"$bytes":"A"}'],
    ['a value nested 65 levels deep', `${'['.repeat(65)}${']'.repeat(65)}`],
  ])('hand over a call carrying %s as one to refuse, under its id', (_case, argument) => {
    const { win, runTasks } = webViewWindow();
    const received: Incoming[] = [];
    chooseTransport(win, null).listen((message) => received.push(message));
    win.embraBridge?.receive(
      `{"type":"call","id":8,"channel":"c","method":"m","argument":${argument}}`,
    );
    runTasks();
    expect(received).toEqual([{ type: 'refused', id: 8, reason: expect.any(String) as string }]);
  });
});

describe('no host at all', () => {
  it('answers every call at once as not implemented', async () => {
    const transport = noneTransport();
    const received: Incoming[] = [];
    transport.listen((envelope) => received.push(envelope));
    transport.send(CALL);
    // Lets pending microtasks run, so the reply is seen whether it is delivered during send or in
    // a microtask queued by it.
    await Promise.resolve();
    expect(received).toEqual([{ type: 'reply', id: 1, notImplemented: true }]);
  });
});

describe('whatever arrives', () => {
  const HOST = 'https://host.example';
  /** The host origin, and origins that are nearly it or nothing like it. */
  const ORIGINS = [
    HOST,
    `${HOST}/`,
    'https://HOST.example',
    'http://host.example',
    `${HOST}:443`,
    'https://host.example.evil',
    'https://evil.example',
    'null',
    '',
  ];
  // Names instead of objects, because the parent and the page are created inside each run and
  // looked up by name there.
  const SOURCES = ['parent', 'another window', 'no window', 'the page itself'] as const;

  it(
    'reaches the module from the parent at the host origin only, and then as the protocol reads it',
    () => {
      fc.assert(
        fc.property(
          fc.array(fc.tuple(fc.constantFrom(...SOURCES), fc.constantFrom(...ORIGINS), anyMessage), {
            maxLength: 12,
          }),
          (messages) => {
            const { win, parent, fire } = framedWindow();
            const sources = {
              parent,
              'another window': { postMessage: vi.fn() },
              'no window': null,
              'the page itself': win,
            };
            const received: Incoming[] = [];
            frameTransport(win, HOST).listen((message) => received.push(message));
            const expected: Expected[] = [];
            for (const [source, origin, data] of messages) {
              fire(data, sources[source], origin);
              // Origins are compared as exact strings. The spellings with a trailing slash, with
              // :443 or in capitals would parse to the same origin, yet they are expected to be
              // ignored.
              const incoming =
                source === 'parent' && origin === HOST ? expectedIncoming(data) : null;
              if (incoming !== null) expected.push(incoming);
            }
            expect(received.map(asExpected)).toEqual(expected);
          },
        ),
        { numRuns: runs(1000), plugins: [reportShortly] },
      );
    },
    timeLimit(runs(1000), 10),
  );

  it(
    'reaches the module through a WebView as the protocol reads the JSON text',
    () => {
      fc.assert(
        fc.property(fc.array(fc.tuple(anyText, fc.boolean()), { maxLength: 8 }), (texts) => {
          const { win, runTasks, replyProxy } = webViewWindow();
          const received: Incoming[] = [];
          chooseTransport(win, null).listen((message) => received.push(message));
          const expected: Expected[] = [];
          // Both routes are mixed in one run, and the expected list follows arrival order, so the
          // property also covers ordering between the bridge and the reply proxy.
          for (const [text, throughReplyProxy] of texts) {
            if (throughReplyProxy) replyProxy(text);
            else win.embraBridge?.receive(text);
            const incoming = expectedFromText(text);
            if (incoming !== null) expected.push(incoming);
          }
          runTasks();
          expect(received.map(asExpected)).toEqual(expected);
        }),
        { numRuns: runs(1000), plugins: [reportShortly] },
      );
    },
    timeLimit(runs(1000), 10),
  );
});

describe('values that cannot cross', () => {
  // Assigning index 1 to an empty array gives length 2 with index 0 missing. Index 2 ** 32 - 2 is
  // the highest an array can have, giving length 4294967295 with one element, so a check that
  // visited every index would stall. The frame is used because JSON text cannot express a hole.
  it.each([
    ['a hole', () => Object.assign([], { 1: 'x' })],
    [
      'a length of four thousand million and one element',
      () => Object.assign([], { [2 ** 32 - 2]: 'x' }),
    ],
  ])('refuses at once, under its id, a call whose argument is an array with %s', (_case, array) => {
    const { win, parent, fire } = framedWindow();
    const received: Incoming[] = [];
    frameTransport(win, 'https://host.example').listen((message) => received.push(message));
    fire({ ...CALL, argument: { list: array() } }, parent, 'https://host.example');
    expect(received).toEqual([{ type: 'refused', id: 1, reason: expect.any(String) as string }]);
  });

  it.each([1000, 100_000])(
    'refuses, under its id, a WebView call whose argument nests %i levels deep',
    (levels) => {
      const { win, runTasks } = webViewWindow();
      const received: Incoming[] = [];
      chooseTransport(win, null).listen((message) => received.push(message));
      const argument = `${'['.repeat(levels)}${']'.repeat(levels)}`;
      // Cuts the closing brace off CALL's JSON and appends the argument and a new brace. Writing
      // the nesting as text avoids building and serialising a value 100,000 levels deep in the
      // test itself.
      win.embraBridge?.receive(`${JSON.stringify(CALL).slice(0, -1)},"argument":${argument}}`);
      runTasks();
      expect(received).toEqual([{ type: 'refused', id: 1, reason: expect.any(String) as string }]);
    },
  );
});
