import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { routes } from './main.tsx';
import { ROUTE_NAMES, SCREENS, isRouteName, screenOfRoute } from './platform/screen_registry.ts';

const docs = readFileSync(new URL('../docs/host-protocol.md', import.meta.url), 'utf8');

/** The lines of the docs between a level-2 heading and the next one. */
function chapter(title: string): string[] {
  const lines = docs.split('\n');
  const start = lines.findIndex((line) => line.startsWith(`## `) && line.includes(title));
  const end = lines.findIndex((line, i) => i > start && line.startsWith('## '));
  return lines.slice(start + 1, end === -1 ? undefined : end);
}

/** The screen sections of the docs: "### Title: `route`, channel `id`" and their table rows. */
function documentedScreens() {
  const sections: { routes: string[]; channel: string; rows: string[] }[] = [];
  for (const line of chapter('Screens')) {
    const heading = /^### [^:]+: (.+), channel `([^`]+)`$/.exec(line);
    if (heading !== null) {
      const routeList = [...(heading[1] ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? '');
      sections.push({ routes: routeList, channel: heading[2] ?? '', rows: [] });
    } else if (line.startsWith('### ')) {
      sections.push({ routes: [], channel: '', rows: [] });
    } else if (line.startsWith('| ')) {
      sections.at(-1)?.rows.push(line);
    }
  }
  return sections.filter((section) => section.routes.length > 0);
}

function methods(rows: readonly string[], direction: string): string[] {
  return rows
    .map((row) => new RegExp(`^\\| ${direction} +\\| \`([A-Za-z0-9]+)\``).exec(row)?.[1])
    .filter((name): name is string => name !== undefined)
    .sort();
}

describe('docs/host-protocol.md', () => {
  it('lists every route with its channel, in the order of the route table', () => {
    const rows = chapter('Routes')
      .map((line) => /^\| `([^`]+)` +\|[^|]+\| `([^`]+)`/.exec(line))
      .filter((match) => match !== null)
      .map((match) => [match[1], match[2]]);
    expect(rows).toEqual(
      ROUTE_NAMES.map((route) => [route, SCREENS[screenOfRoute(route)].channel]),
    );
  });

  it('describes every screen of the build, with the methods the registry gives it', () => {
    const sections = documentedScreens();
    const described = new Set(sections.map((section) => screenOfRoute(section.routes[0] as never)));
    for (const route of ROUTE_NAMES) {
      if (routes[route] !== null) expect(described.has(screenOfRoute(route)), route).toBe(true);
    }
    for (const section of sections) {
      expect(section.routes.every(isRouteName), section.routes.join()).toBe(true);
      const name = screenOfRoute(section.routes[0] as never);
      const spec = SCREENS[name];
      expect(section.routes, name).toEqual(spec.routes);
      expect(section.channel, name).toBe(spec.channel);
      expect(methods(section.rows, 'module to app'), name).toEqual(Object.keys(spec.toHost).sort());
      expect(methods(section.rows, 'app to module'), name).toEqual(
        Object.keys(spec.fromHost).sort(),
      );
      const anyMethod = section.rows.some((row) => /^\| app to module +\| any method/.test(row));
      expect(anyMethod, name).toBe(spec.otherCalls !== 'ignored');
    }
  });

  it('shows the page policy as the module page carries it', () => {
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const carried = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
    const lines = chapter('Serving the page');
    const start = lines.indexOf('```');
    const shown = lines.slice(start + 1, lines.indexOf('```', start + 1)).join(' ');
    expect(shown).toBe(carried);
  });

  it('tells host teams how to secure the WebView on each platform', () => {
    const text = chapter('Securing the WebView').join('\n');
    const code = (language: string) =>
      [...text.matchAll(new RegExp(`\`\`\`${language}\n([\\s\\S]*?)\`\`\``, 'g'))]
        .map((match) => match[1] ?? '')
        .join('\n');
    const kotlin = code('kotlin');
    expect(kotlin).toContain('WebViewAssetLoader.Builder()');
    expect(kotlin).toMatch(
      /addWebMessageListener\(webView, "EmbraAndroid", setOf\(MODULE_ORIGIN\)\)/,
    );
    expect(kotlin).toContain('const val MODULE_ORIGIN = "https://');
    expect(kotlin).toMatch(/allowFileAccess = false[\s\S]*allowContentAccess = false/);
    expect(kotlin).toContain('WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG)');
    expect(kotlin).not.toMatch(/addJavascriptInterface|file:\/\//);
    const swift = code('swift');
    expect(swift).toContain('setURLSchemeHandler(');
    expect(swift).toMatch(/message\.frameInfo\.isMainFrame[\s\S]*origin\.protocol == /);
    expect(swift).toMatch(/#if DEBUG\nwebView\.isInspectable = true\n#endif/);
  });
});
