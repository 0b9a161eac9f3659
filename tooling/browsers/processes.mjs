/*
 * A program's processes as Linux's /proc shows them: the processes it started, and their
 * memory. The browsers the tests and the benchmark start run their pages in processes of their
 * own, below the process started.
 */
import { readFileSync, readdirSync } from 'node:fs';

const PROC = '/proc';

/**
 * The processes a process started.
 *
 * @param {number} pid
 * @param {string} proc where /proc is
 * @returns {number[]}
 */
export function childrenOf(pid, proc = PROC) {
  try {
    return readdirSync(`${proc}/${String(pid)}/task`).flatMap((task) =>
      readFileSync(`${proc}/${String(pid)}/task/${task}/children`, 'utf8')
        .split(' ')
        .filter((item) => item !== '')
        .map(Number),
    );
  } catch {
    return [];
  }
}

/**
 * The program a process runs, as it was started (its first argument).
 *
 * @param {number} pid
 * @param {string} proc
 */
export function commandOf(pid, proc = PROC) {
  try {
    return readFileSync(`${proc}/${String(pid)}/cmdline`, 'utf8').split('\0')[0] ?? '';
  } catch {
    return '';
  }
}

/**
 * When a process started, in clock ticks since the machine's start (the 22nd field of its
 * stat, counted after the parenthesised name, which may hold spaces).
 *
 * @param {number} pid
 * @param {string} proc
 */
function startOf(pid, proc) {
  try {
    const stat = readFileSync(`${proc}/${String(pid)}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
  } catch {
    return Number.NaN;
  }
}

/**
 * Every process below a process, however deep, the oldest first.
 *
 * @param {number} pid
 * @param {string} proc
 * @returns {{ pid: number, command: string }[]}
 */
export function descendantsOf(pid, proc = PROC) {
  /** @type {{ pid: number, command: string, started: number }[]} */
  const found = [];
  const waiting = childrenOf(pid, proc);
  for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
    found.push({ pid: next, command: commandOf(next, proc), started: startOf(next, proc) });
    waiting.push(...childrenOf(next, proc));
  }
  return found
    .sort((one, other) => one.started - other.started || one.pid - other.pid)
    .map(({ pid: each, command }) => ({ pid: each, command }));
}

/**
 * A process's proportional set size in bytes: its private pages and its share of those it
 * shares with others (smaps_rollup's "Pss").
 *
 * @param {number} pid
 * @param {string} proc
 */
export function pssBytes(pid, proc = PROC) {
  const rollup = readFileSync(`${proc}/${String(pid)}/smaps_rollup`, 'utf8');
  const line = /^Pss:\s+(\d+) kB$/m.exec(rollup);
  if (line === null) throw new Error(`No Pss in the smaps_rollup of process ${String(pid)}.`);
  return Number(line[1]) * 1024;
}
