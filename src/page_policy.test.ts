// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * The module page's one Content-Security-Policy, directive by directive: where each kind of
 * resource may come from. Whatever a directive does not name falls back to "default-src
 * 'none'"; objects and fonts are said anyway, so that no reader has to work that out.
 */
const POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'blob:', 'data:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'require-trusted-types-for': ["'script'"],
  'trusted-types': ["'none'"],
};

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

function policies(doc: Document): HTMLMetaElement[] {
  return [...doc.querySelectorAll('meta')].filter((meta) =>
    meta.httpEquiv.toLowerCase().startsWith('content-security-policy'),
  );
}

/** A policy's directives in order, names lower-cased; a browser keeps only a name's first. */
function directives(policy: string): [string, string[]][] {
  return policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name !== undefined && name !== '')
    .map(([name = '', ...sources]) => [name.toLowerCase(), sources]);
}

/**
 * Script elements that run something of their own: those without a src that are not a data
 * block. JSON data blocks are read, never run; import maps and speculation rules are not
 * plain data, so they count as script.
 */
function inlineScripts(doc: Document): HTMLScriptElement[] {
  return [...doc.scripts].filter(
    (script) =>
      !script.hasAttribute('src') && script.type.trim().toLowerCase() !== 'application/json',
  );
}

/** Markup the policy refuses, or that would run outside the module's files. */
function inlineMarkup(doc: Document): string[] {
  const found: string[] = [];
  for (const element of doc.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name)) found.push(`${element.localName} ${name}`);
      if (name.toLowerCase() === 'style') found.push(`${element.localName} style`);
      if (/^\s*javascript:/i.test(value)) found.push(`${element.localName} ${name}=javascript:`);
    }
    if (element.localName === 'style') found.push('style element');
    if (element.localName === 'base') found.push('base element');
  }
  return found;
}

/** A policy in a meta element governs only what comes after it. */
function elementsBeforePolicy(doc: Document): string[] {
  const all = [...doc.querySelectorAll('*')];
  const [policy] = policies(doc);
  const at = policy === undefined ? all.length : all.indexOf(policy);
  return all
    .slice(0, at)
    .filter((element) =>
      ['script', 'link', 'style', 'img', 'iframe', 'object', 'embed', 'svg', 'base'].includes(
        element.localName,
      ),
    )
    .map((element) => element.localName);
}

// The project root: import.meta.url does not name a file under jsdom.
const ROOT = process.cwd();
const sourcePage = readFileSync(`${ROOT}/index.html`, 'utf8');
const built = { page: '', code: [] as string[] };

beforeAll(async () => {
  // The real build: the same mode as `npm run build`, its weight table kept out of the report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.stubEnv('NODE_ENV', 'production');
  let output;
  try {
    output = await build({
      configFile: `${ROOT}/vite.config.ts`,
      logLevel: 'silent',
      build: { write: false },
    });
  } finally {
    vi.unstubAllEnvs();
  }
  const files = (Array.isArray(output) ? output : [output as Rolldown.RolldownOutput]).flatMap(
    (result) => result.output,
  );
  for (const file of files) {
    if (file.type === 'chunk') built.code.push(file.code);
    else if (file.fileName === 'index.html' && typeof file.source === 'string') {
      built.page = file.source;
    }
  }
}, 60_000);

describe.each([
  ['source', () => sourcePage],
  ['built', () => built.page],
])('the %s module page', (_name, page) => {
  it('carries exactly one policy, ahead of everything it governs', () => {
    const doc = parse(page());
    expect(policies(doc).map((meta) => meta.httpEquiv)).toEqual(['Content-Security-Policy']);
    expect(elementsBeforePolicy(doc)).toEqual([]);
  });

  it('allows each kind of resource only from where the module needs it', () => {
    const [policy] = policies(parse(page()));
    const said = directives(policy?.content ?? '');
    expect(said.map(([name]) => name)).toEqual([...new Set(said.map(([name]) => name))]);
    const bySource = Object.fromEntries(said.map(([name, sources]) => [name, sources.sort()]));
    for (const [name, sources] of Object.entries(POLICY)) {
      expect(bySource[name], name).toEqual([...sources].sort());
    }
    expect(Object.keys(bySource).sort()).toEqual(Object.keys(POLICY).sort());
  });

  it("asks for the device's width, drawn under the safe areas, and resized above the keyboard", () => {
    const viewports = [...parse(page()).querySelectorAll('meta[name="viewport"]')];
    expect(viewports).toHaveLength(1);
    // Each setting by its name: their order means nothing to a browser.
    const settings = Object.fromEntries(
      (viewports[0]?.getAttribute('content') ?? '').split(',').map((setting): [string, string] => {
        const [name = '', value = ''] = setting.split('=').map((part) => part.trim());
        return [name, value];
      }),
    );
    expect(settings).toEqual({
      width: 'device-width',
      'initial-scale': '1',
      // The page keeps its controls clear of the notch and the rounded corners itself.
      'viewport-fit': 'cover',
      // The keyboard shrinks the layout, so that a short screen scrolls Next with its content.
      'interactive-widget': 'resizes-content',
    });
  });

  it('runs no inline script or style: its scripts are files of its own, or JSON data that never runs', () => {
    const doc = parse(page());
    expect(inlineScripts(doc).map((script) => script.outerHTML)).toEqual([]);
    for (const script of doc.querySelectorAll('script[src]')) {
      // Relative, so "script-src 'self'" is what admits it.
      expect(script.getAttribute('src')).toMatch(/^\.\/[^:]*$/);
    }
    expect(inlineMarkup(doc)).toEqual([]);
  });
});

describe('the built code', () => {
  it('has the page script, and neither eval nor the Function constructor', () => {
    expect(built.code.length).toBeGreaterThan(0);
    for (const code of built.code) {
      expect(code).not.toMatch(/(?<![\w$.])eval\s*\(/);
      expect(code).not.toMatch(/(?<![\w$.])Function\s*\(/);
      expect(code).not.toMatch(/\bset(?:Timeout|Interval)\s*\(\s*["'`]/);
    }
  });
});

describe('the page checks themselves', () => {
  it('find inline script, inline markup and a policy that comes too late', () => {
    const doc = parse(
      [
        '<script src="./a.js"></script>',
        '<meta http-equiv="content-security-policy" content="script-src *; SCRIPT-SRC \'none\'">',
        '<script>1</script><script type="module">2</script><script type="importmap">{}</script>',
        '<script type="application/json">{"data":"</scr"}</script>',
        '<img src="x" onerror="1"><a href=" javascript:1">a</a><p style="color:red"></p>',
      ].join(''),
    );
    expect(inlineScripts(doc)).toHaveLength(3);
    expect(inlineMarkup(doc)).toEqual(['img onerror', 'a href=javascript:', 'p style']);
    expect(elementsBeforePolicy(doc)).toEqual(['script']);
    expect(directives(policies(doc)[0]?.content ?? '').map(([name]) => name)).toEqual([
      'script-src',
      'script-src',
    ]);
  });
});
