import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { descendantsOf, pssBytes } from './processes.mjs';

/** A folder laid out as /proc. */
let proc = '';

/**
 * A process in the fake /proc: its command, its start in clock ticks, its children.
 *
 * @param {number} pid
 * @param {string} command
 * @param {number} started
 * @param {number[]} children
 */
function process(pid, command, started, children = []) {
  const folder = join(proc, String(pid));
  mkdirSync(join(folder, 'task', String(pid)), { recursive: true });
  writeFileSync(join(folder, 'task', String(pid), 'children'), children.map(String).join(' '));
  writeFileSync(join(folder, 'cmdline'), `${command}\0--an-argument\0`);
  // The state and fields 4 to 21 stand before the start time, the 22nd; the name may hold
  // spaces and parentheses.
  const before = Array.from({ length: 18 }, () => '0').join(' ');
  writeFileSync(
    join(folder, 'stat'),
    `${String(pid)} (a (name) here) S ${before} ${String(started)} 0\n`,
  );
}

beforeEach(() => {
  proc = mkdtempSync(join(tmpdir(), 'proc-'));
});
afterEach(() => {
  rmSync(proc, { recursive: true, force: true });
});

describe("a program's processes", () => {
  it('are every process below it, however deep, the oldest first', () => {
    process(10, '/usr/bin/xvfb-run', 1, [11, 12]);
    process(11, '/usr/bin/Xvfb', 2);
    process(12, '/usr/bin/gjs', 3, [14, 13]);
    process(13, '/usr/lib/webkit2gtk-4.1/WebKitNetworkProcess', 5);
    process(14, '/usr/lib/webkit2gtk-4.1/WebKitWebProcess', 4);
    expect(descendantsOf(10, proc)).toEqual([
      { pid: 11, command: '/usr/bin/Xvfb' },
      { pid: 12, command: '/usr/bin/gjs' },
      { pid: 14, command: '/usr/lib/webkit2gtk-4.1/WebKitWebProcess' },
      { pid: 13, command: '/usr/lib/webkit2gtk-4.1/WebKitNetworkProcess' },
    ]);
  });

  it('are none for a process that has ended', () => {
    expect(descendantsOf(99, proc)).toEqual([]);
  });

  it("take their memory from smaps_rollup's proportional set size", () => {
    process(20, '/usr/bin/gjs', 1);
    writeFileSync(
      join(proc, '20', 'smaps_rollup'),
      'Rss:              204800 kB\nPss:              118000 kB\nPss_Anon:          90000 kB\n',
    );
    expect(pssBytes(20, proc)).toBe(118000 * 1024);
  });
});
