import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const folder = new URL('../../assets/translations/', import.meta.url);
const read = (file: string): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL(file, folder), 'utf8')) as Record<string, unknown>;
const english = read('en.json');
const chinese = read('zh-Hant.json');

/** Every key the screens pass to t('…'), and every warning key the rules give. */
function keysInSources(): string[] {
  const keys = new Set<string>();
  const walk = (dir: URL): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(new URL(`${entry.name}/`, dir));
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = readFileSync(new URL(entry.name, dir), 'utf8');
        for (const match of source.matchAll(/\bt\('([a-z0-9_.]+)'\)/g)) keys.add(match[1] ?? '');
        // The rules name their warnings by key, as snake_case texts.
        if (/_rules\.ts$/.test(entry.name)) {
          for (const match of source.matchAll(/'([a-z0-9]+(?:_[a-z0-9]+)+)'/g))
            keys.add(match[1] ?? '');
        }
      }
    }
  };
  walk(new URL('../', import.meta.url));
  return [...keys].sort();
}

describe('the translation tables', () => {
  it('hold the same keys in English and Traditional Chinese', () => {
    expect(Object.keys(chinese).sort()).toEqual(Object.keys(english).sort());
  });

  it('give every key a text', () => {
    for (const [key, text] of [...Object.entries(english), ...Object.entries(chinese)]) {
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
    }
  });

  it('hold every key the screens ask for', () => {
    const asked = keysInSources();
    expect(asked).toContain('agreement_title');
    expect(asked.filter((key) => !(key in english))).toEqual([]);
  });
});
