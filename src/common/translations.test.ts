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

/** Every quoted snake_case text in the module's sources: what may name a translation key. */
function namedInSources(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: URL): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(new URL(`${entry.name}/`, dir));
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = readFileSync(new URL(entry.name, dir), 'utf8');
        for (const match of source.matchAll(/'([a-z0-9]+(?:_[a-z0-9]+)*)'/g))
          names.add(match[1] ?? '');
      }
    }
  };
  walk(new URL('../', import.meta.url));
  return names;
}

/** The warnings: the keys the rules give, besides the labels they compare with. */
function warningKeys(): string[] {
  const folder = new URL('../ui/student_travel/', import.meta.url);
  const keys = new Set<string>();
  const rules = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('_rules.ts'),
  );
  for (const file of rules) {
    const source = readFileSync(new URL(file, folder), 'utf8');
    for (const match of source.matchAll(/'([a-z0-9]+(?:_[a-z0-9]+)+)'/g)) {
      const key = match[1] ?? '';
      if (key in english && !key.endsWith('_label')) keys.add(key);
    }
  }
  return [...keys].sort();
}

/**
 * Characters of Simplified Chinese that Traditional Chinese writes otherwise: none belongs in
 * the Hong Kong table.
 */
const SIMPLIFIED = new RegExp(
  '[个们这来时学区码电邮话请证护监岁书间条约资对发关说从为报须会务级类选择输写认确项号楼栋页读规则费机构门长车优计处办数录销厅单简体应该]',
  'g',
);

/** Texts the same in both languages: an example address. */
const SAME_IN_BOTH = ['personal_info_2_email_hint', 'confirmation_email_hint'];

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

  it('hold no key that no source names', () => {
    const named = namedInSources();
    expect(named).toContain('parent_info_mother_label');
    expect(Object.keys(english).filter((key) => !named.has(key))).toEqual([]);
  });

  it('give real texts: never the key, never a placeholder', () => {
    for (const [table, texts] of [
      ['en', english],
      ['zh-Hant', chinese],
    ] as const) {
      for (const [key, text] of Object.entries(texts)) {
        expect(text, `${table} ${key}`).not.toBe(key);
        expect(String(text), `${table} ${key}`).not.toMatch(/\b(TODO|TBD|FIXME|lorem|xxx)\b/i);
      }
    }
  });

  it('translate every text into Chinese, in Traditional characters', () => {
    for (const [key, text] of Object.entries(chinese)) {
      if (SAME_IN_BOTH.includes(key)) expect(text, key).toBe(english[key]);
      else expect(text, key).not.toBe(english[key]);
      // Addresses and the scheme's name aside, every Chinese text is written in Chinese.
      if (!SAME_IN_BOTH.includes(key) && !key.endsWith('_url')) {
        expect(String(text), key).toMatch(/[\u4e00-\u9fff。]/);
      }
      expect(String(text).match(SIMPLIFIED), key).toBeNull();
    }
  });

  it.each(warningKeys())('word the warning %s short and politely, saying how to fix it', (key) => {
    const [en, zh] = [String(english[key]), String(chinese[key])];
    expect(en.length, en).toBeLessThanOrEqual(110);
    expect(en, key).toMatch(/^(Please |This does not match\. Please )/);
    expect(zh.length, zh).toBeLessThanOrEqual(45);
    expect(zh, key).toMatch(/請/);
    expect(zh, key).toMatch(/[。/]$/);
  });

  it('find the warnings that the rules give', () => {
    expect(warningKeys()).toEqual(
      expect.arrayContaining(['must_not_be_blank', 'enter_engllish_only', 'enter_english_only']),
    );
  });
});
