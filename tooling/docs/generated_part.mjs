/*
 * The parts of the documentation that a program writes (the README's gallery of screenshots,
 * the performance record's table), each between two marker comments that stay in the file,
 * and the whole file formatted as Prettier formats the rest of the repository.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';

/**
 * @typedef {{ readonly start: string, readonly end: string }} Markers
 */

/**
 * The text with what stands between the markers replaced by `part`, the markers kept.
 *
 * @param {string} text
 * @param {Markers} markers
 * @param {string} part
 * @param {string} name the file's name, for the message
 */
export function replaceBetween(text, { start, end }, part, name) {
  const from = text.indexOf(start);
  const to = text.indexOf(end, from + start.length);
  if (from < 0 || to < 0) {
    throw new Error(`${name} has no part between "${start}" and "${end}".`);
  }
  return `${text.slice(0, from + start.length)}\n\n${part}\n\n${text.slice(to)}`;
}

/**
 * The file's text with its generated part replaced, formatted as Prettier does that file.
 *
 * @param {string} file
 * @param {string} text the file's text
 * @param {Markers} markers
 * @param {string} part
 */
export async function withGeneratedPart(file, text, markers, part) {
  const options = (await resolveConfig(file)) ?? {};
  return format(replaceBetween(text, markers, part, file), { ...options, filepath: file });
}

/**
 * Writes the file's generated part anew.
 *
 * @param {string} file
 * @param {Markers} markers
 * @param {string} part
 */
export async function writeGeneratedPart(file, markers, part) {
  const text = readFileSync(file, 'utf8');
  writeFileSync(file, await withGeneratedPart(file, text, markers, part));
}
