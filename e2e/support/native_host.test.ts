/*
 * Checks replyFaults and parseHostLine as plain functions, with no native host started.
 * Hand-written envelope logs go into the first and single lines of text into the second, and the
 * exact return value is compared.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../src/platform/protocol.ts';
import { PLATFORM } from './channels.ts';
import { parseHostLine, replyFaults } from './native_host.ts';
import type { Side } from './native_host.ts';

const call = (id: number, method = 'ready'): Envelope => ({
  type: 'call',
  id,
  channel: PLATFORM,
  method,
});
/**
 * The result can stay null because replyFaults matches a reply by its sender and id alone.
 */
const reply = (id: number): Envelope => ({ type: 'reply', id, result: null });
/**
 * Leaves out `at`, since only the order in the array counts.
 */
const from = (side: Side, envelope: Envelope) => ({ from: side, envelope });

// Faults met while walking the log come first, then the calls whose count is not 1. In the reused
// id case, the second call 5 replaces the first one's entry, so its count falls from 1 back to 0.
describe('one reply per call, in a log of both sides', () => {
  it.each([
    {
      case: 'each side answers the other once, ids overlapping',
      log: [
        from('module', call(1)),
        from('host', call(1, 'pushRoute')),
        from('host', reply(1)),
        from('module', reply(1)),
      ],
      faults: [],
    },
    {
      case: 'a call without a reply',
      log: [
        from('module', call(1)),
        from('module', call(2, 'openHKIDOCR')),
        from('host', reply(1)),
      ],
      faults: [`openHKIDOCR on ${PLATFORM}, called by the module (id 2), got 0 replies`],
    },
    {
      case: 'a second reply',
      log: [from('host', call(3, 'popRoute')), from('module', reply(3)), from('module', reply(3))],
      faults: [`popRoute on ${PLATFORM}, called by the host (id 3), got 2 replies`],
    },
    {
      case: "a reply from the caller's own side",
      log: [from('module', call(1)), from('module', reply(1))],
      faults: [
        'a reply from the module to no call: id 1',
        `ready on ${PLATFORM}, called by the module (id 1), got 0 replies`,
      ],
    },
    {
      case: 'a reply before its call',
      log: [from('host', reply(4)), from('module', call(4)), from('host', reply(4))],
      faults: ['a reply from the host to no call: id 4'],
    },
    {
      case: 'an id used twice by one side',
      log: [from('module', call(5)), from('host', reply(5)), from('module', call(5))],
      faults: [
        'the module used the id 5 for two calls',
        `ready on ${PLATFORM}, called by the module (id 5), got 0 replies`,
      ],
    },
  ])('$case', ({ log, faults }) => {
    // Compares the whole list, so an extra fault, another order or a changed wording fails the
    // case.
    expect(replyFaults(log)).toEqual(faults);
  });
});

describe("the native host program's lines", () => {
  it.each([
    ['{"event":"started"}', { event: 'started' }],
    ['{"event":"result","id":3}', { event: 'result', id: 3 }],
    ['{"event":"result","id":3,"json":"null"}', { event: 'result', id: 3, json: 'null' }],
    ['{"event":"failed","id":null,"message":"no"}', { event: 'failed', id: null, message: 'no' }],
    ['{"event":"posted","view":2,"text":"{}"}', { event: 'posted', view: 2, text: '{}' }],
  ])('reads %s', (line, read) => {
    expect(parseHostLine(line)).toEqual(read);
  });

  // "toString" is a name every plain object inherits, so it is refused only because isEvent looks
  // at own keys. An absent json is accepted, but a null one is not.
  it.each([
    'Gjs-Message: a warning on the wrong stream',
    '["started"]',
    '{"event":"toString"}',
    '{"event":"result","id":"3"}',
    '{"event":"result","id":3,"json":null}',
    '{"event":"posted","view":2,"text":{"type":"call"}}',
    '{"event":"console","view":2,"level":"error"}',
  ])('leaves alone %s', (line) => {
    // Null instead of a throw lets NativeHost keep such a line as output for its error messages.
    expect(parseHostLine(line)).toBeNull();
  });
});
