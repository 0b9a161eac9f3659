/*
 * Holds docs/host-protocol.md to the code it describes. The page is read once at load, and the
 * tests cut chapters, generated parts or fenced code out of that text and compare them with the
 * screen registry, the route table or index.html. With WRITE_DOCS=1 the first test writes the page
 * instead of comparing it, while the other tests still judge the text read before that write. The
 * host code in the page is checked by patterns only; it is neither compiled nor run here.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';
import {
  APPLICATION_STEPS,
  ON_EVERY_SCREEN,
} from '../host-simulator/host/application_flow_words.ts';
import {
  applicationTable,
  partsIn,
  proseToAdd,
  screenHeading,
  withGeneratedParts,
} from '../tooling/docs/host_protocol_tables.ts';
import { routes } from './main.tsx';
import {
  ROUTE_NAMES,
  SCREENS,
  SCREEN_NAMES,
  isRouteName,
  screenOfRoute,
} from './platform/screen_registry.ts';

const DOCS = new URL('../docs/host-protocol.md', import.meta.url);
const docs = readFileSync(DOCS, 'utf8');

/** The lines of the docs between a level-2 heading and the next one. */
function chapter(title: string): string[] {
  // The title is matched as a part of the heading, so callers leave out the chapter number. A "###
  // " line does not start with "## ", because its third character is "#", so screen sections stay
  // inside their chapter.
  const lines = docs.split('\n');
  const start = lines.findIndex((line) => line.startsWith(`## `) && line.includes(title));
  // The last chapter has no heading after it: findIndex gives -1, and the slice then runs to the
  // end of the page.
  const end = lines.findIndex((line, i) => i > start && line.startsWith('## '));
  return lines.slice(start + 1, end === -1 ? undefined : end);
}

/** The screen sections of the docs by their headings: "### Title: `route`, channel `id`". */
function documentedScreens() {
  return chapter('Screens').flatMap((line) => {
    // For "### Contact: `/a`, `/b`, channel `x`" the first group holds both code spans, which the
    // next pattern splits into /a and /b, and the second group holds x. A line of any other form
    // adds nothing to the list.
    const heading = /^### [^:]+: (.+), channel `([^`]+)`$/.exec(line);
    if (heading === null) return [];
    const routeList = [...(heading[1] ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? '');
    return [{ routes: routeList, channel: heading[2] ?? '' }];
  });
}

/** The parts the host's application states: its steps, in the flow's order. */
const APPLICATION_PARTS = new Map([
  ['whole application', applicationTable(APPLICATION_STEPS, ON_EVERY_SCREEN)],
]);

/** The page as `npm run docs` writes it: the registry's tables, aligned by Prettier. */
async function writtenFromRegistry(): Promise<string> {
  // resolveConfig gives null when no Prettier configuration applies to the page; Prettier's
  // defaults then hold.
  const options = (await resolveConfig(DOCS)) ?? {};
  // Prettier picks its parser by the file path, so without it the text could not be formatted as
  // Markdown.
  return format(withGeneratedParts(docs, APPLICATION_PARTS), {
    ...options,
    filepath: fileURLToPath(DOCS),
  });
}

describe('docs/host-protocol.md', () => {
  it('shows the tables of methods, routes and channels the screen registry gives (npm run docs writes them)', async () => {
    const written = await writtenFromRegistry();
    // Taken from the page as it stands, not from the written one, which already has a part for
    // each screen.
    const newScreens = SCREEN_NAMES.filter((name) => !partsIn(docs).has(`methods of ${name}`));
    // In write mode nothing is compared. The warnings name the prose that still has to be written
    // by hand for the screens just added.
    if (process.env['WRITE_DOCS'] === '1') {
      writeFileSync(DOCS, written);
      for (const name of newScreens) console.warn(proseToAdd(name));
      return;
    }
    expect(newScreens.map(proseToAdd), 'run npm run docs').toEqual([]);
    // Part by part first, for a readable difference; then the whole page.
    expect(Object.fromEntries(partsIn(docs))).toEqual(Object.fromEntries(partsIn(written)));
    // This compares character for character, so a difference in alignment or wrapping outside the
    // tables fails as well.
    expect(docs, 'run npm run docs').toBe(written);
  });

  it('gives a screen it has no section for one, headed and with its table, for its prose to be written', () => {
    const heading = screenHeading('PersonalInfo2Page');
    // Cuts one screen's section out of the page, up to the line break before the next level-3
    // heading. This needs another such heading after it; the "+ 1" skips the line break so that
    // heading still begins its line.
    const start = docs.indexOf(heading);
    const end = docs.indexOf('\n### ', start + 1);
    const without = docs.slice(0, start) + docs.slice(end + 1);
    expect(partsIn(without).has('methods of PersonalInfo2Page')).toBe(false);
    const written = withGeneratedParts(without, APPLICATION_PARTS);
    const chapter8 = written.indexOf('\n## 8. ');
    // Searches backwards from chapter 8, so a match has to lie before it; the next line wants it
    // after the start of chapter 7. Together they place the new section inside chapter 7.
    const added = written.lastIndexOf(heading, chapter8);
    expect(added).toBeGreaterThan(written.indexOf('\n## 7. '));
    // The table written into a new section has to equal the one the full page gets, so adding a
    // section and refreshing one give the same rows.
    expect(partsIn(written).get('methods of PersonalInfo2Page')).toBe(
      partsIn(withGeneratedParts(docs, APPLICATION_PARTS)).get('methods of PersonalInfo2Page'),
    );
    expect(proseToAdd('PersonalInfo2Page')).toContain('Contact details');
  });

  it('has a section for every screen of the build, headed by its routes and channel', () => {
    const sections = documentedScreens();
    // A section is known by its first route; its other routes are checked against the registry
    // further down.
    const described = new Set(sections.map((section) => screenOfRoute(section.routes[0] as never)));
    for (const route of ROUTE_NAMES) {
      // A route whose entry in the route table is null needs no section.
      if (routes[route] !== null) expect(described.has(screenOfRoute(route)), route).toBe(true);
    }
    for (const section of sections) {
      // Checked before the look-up below, which expects a route of the registry.
      expect(section.routes.every(isRouteName), section.routes.join()).toBe(true);
      const name = screenOfRoute(section.routes[0] as never);
      // The order counts too: a heading with the right routes in another order fails.
      expect(section.routes, name).toEqual(SCREENS[name].routes);
      expect(section.channel, name).toBe(SCREENS[name].channel);
      expect(partsIn(docs).has(`methods of ${name}`), name).toBe(true);
    }
  });

  it('shows the page policy as the module page carries it', () => {
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const carried = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1];
    const lines = chapter('Serving the page');
    const start = lines.indexOf('```');
    // The page shows the policy over several lines; joined by single spaces they must give the
    // content attribute exactly.
    const shown = lines.slice(start + 1, lines.indexOf('```', start + 1)).join(' ');
    expect(shown).toBe(carried);
  });

  it('shows the viewport as the module page asks for it, with what the host does about it', () => {
    const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const asked = /name="viewport"\s+content="([^"]+)"/.exec(page)?.[1];
    const text = chapter('Serving the page').join('\n');
    // Without this, a missing viewport tag would turn the next check into a search for an empty
    // block.
    expect(asked).toBeDefined();
    expect(text).toContain(`\n\`\`\`\n${asked ?? ''}\n\`\`\`\n`);
    expect(text).toContain('android:windowSoftInputMode="adjustResize"');
    expect(text).toContain('WindowInsetsCompat.Type.ime()');
    expect(text).toContain('view.keyboardLayoutGuide.topAnchor');
  });

  it('tells host teams how to secure the WebView on each platform', () => {
    const text = chapter('Securing the WebView').join('\n');
    // Joins all blocks of one language, so a pattern below may find its two halves in different
    // blocks, provided they come in that order.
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
    // An origin of the module's own: not the asset loader's domain, which the whole app shares.
    expect(kotlin).toContain('.setDomain(MODULE_DOMAIN)');
    expect(docs).not.toMatch(/setOf\("https:\/\/appassets/);
    expect(kotlin).toContain('?: refused()');
    const swift = code('swift');
    expect(swift).toContain('setURLSchemeHandler(');
    expect(swift).toMatch(/message\.frameInfo\.isMainFrame[\s\S]*origin\.protocol == /);
    expect(swift).toMatch(/#if DEBUG\nwebView\.isInspectable = true\n#endif/);
  });

  it('has every message handler of the host code check the frame and origin it hears', () => {
    const swift = [...docs.matchAll(/```swift\n([\s\S]*?)```/g)].map((m) => m[1] ?? '').join('\n');
    // Each piece begins after one handler's signature and runs to the next one; slice(1) drops the
    // code before the first.
    const handlers = swift.split('didReceive message: WKScriptMessage)').slice(1);
    // Keeps the loop from passing because the split found no handlers.
    expect(handlers.length).toBeGreaterThanOrEqual(2);
    for (const handler of handlers) {
      expect(handler).toMatch(/guard message\.frameInfo\.isMainFrame,\s+origin\.protocol == /);
    }
    expect(swift).toContain('in: frame, in: .page)');
  });

  it('shows host code that quotes every text it hands the page as script', () => {
    // Both languages are read together, and the pattern below accepts Android's evaluateJavascript
    // as well as WebKit's evaluateJavaScript.
    const blocks = [...docs.matchAll(/```(kotlin|swift)\n([\s\S]*?)```/g)].map((m) => m[2] ?? '');
    const evaluated = blocks.flatMap((block) => [
      ...block.matchAll(/evaluateJava[Ss]cript\("([^"]*)"/g),
    ]);
    expect(evaluated.length).toBeGreaterThanOrEqual(2);
    for (const [call, script = ''] of evaluated) {
      // Every value joined into the script is a literal made by a JSON encoder.
      const joined = [...script.matchAll(/\$\{([^}]*)\}|\\\(([^)]*)\)/g)].map(
        (m) => m[1] ?? m[2] ?? '',
      );
      for (const value of joined) expect(value, call).toMatch(/^JSONObject\.quote\(|^literal$/);
    }
  });
});
