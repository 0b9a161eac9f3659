import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routes } from '../main.tsx';
import { ROUTE_NAMES, SCREENS, screenOfRoute } from '../platform/screen_registry.ts';

const folder = new URL('../../assets/translations/', import.meta.url);
const read = (file: string): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL(file, folder), 'utf8')) as Record<string, unknown>;
const english = read('en.json');
const chinese = read('zh-Hant.json');

/**
 * Every key the screens pass to t('…'), every warning key the rules give, the keys the screen
 * kinds are configured with, and the header titles of the screens built.
 */
function keysInSources(): string[] {
  const keys = new Set<string>();
  for (const route of ROUTE_NAMES) {
    const { title } = SCREENS[screenOfRoute(route)];
    if (routes[route] !== null && title !== null) keys.add(title);
  }
  const walk = (dir: URL): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(new URL(`${entry.name}/`, dir));
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = readFileSync(new URL(entry.name, dir), 'utf8');
        for (const match of source.matchAll(/\bt\('([a-z0-9_.]+)'\)/g)) keys.add(match[1] ?? '');
        // The rules name their warnings by key, and the screens configure their kind with
        // keys, all as snake_case texts.
        if (/_rules\.ts$|_page\.tsx$/.test(entry.name)) {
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
