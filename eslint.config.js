import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const SCREENS = 'src/ui/student_travel';
/** The screen kinds and the rules the screens share. */
const KINDS = `${SCREENS}/screen_kinds`;
/** One folder a screen, named after it: its component, rules, styles, examples and tests. */
const SCREEN_FOLDERS = readdirSync(SCREENS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name.endsWith('_page'))
  .map((entry) => `${SCREENS}/${entry.name}`);

/**
 * Which way imports run. The platform layer and the records know nothing above them, the
 * shared controls know no screen, the examples are plain data over the contract, and a
 * screen's folder uses the screen kinds and the shared layers, never another screen's folder.
 */
const layerZones = [
  {
    target: ['src/platform', 'src/model'],
    // The test helpers too, through the zones of test code below.
    from: ['src/custom_view', 'src/ui', 'src/examples', 'src/main.tsx'],
    message: 'The platform layer and the records import nothing above them.',
  },
  {
    target: 'src/custom_view',
    from: ['src/ui', 'src/examples', 'src/main.tsx'],
    message: 'The shared controls know no screen.',
  },
  {
    target: ['src/examples', `${SCREENS}/*/*_examples.ts`],
    from: 'src',
    except: ['./platform', './model', './examples'],
    message: 'The examples use only the platform layer, the records and the examples beside them.',
  },
  {
    target: KINDS,
    from: SCREEN_FOLDERS,
    message: 'The screen kinds know no screen.',
  },
  ...SCREEN_FOLDERS.map((folder) => ({
    target: folder,
    from: SCREEN_FOLDERS.filter((other) => other !== folder),
    message: "A screen imports no other screen's files.",
  })),
];

/** Test code stays out of the module and out of the host simulator. */
const testCodeZones = [
  {
    target: 'src',
    from: ['host-simulator', 'e2e', 'src/test_support', 'scripts', 'tooling'],
    message: 'Only tests use the test helpers, the host simulator, e2e/, scripts/ and tooling/.',
  },
  {
    target: 'host-simulator',
    from: ['e2e', 'src/test_support'],
    message: 'The host simulator uses no test code.',
  },
];

/**
 * The scripts and the browser tests share their tooling (the build's plugins, finding and
 * starting the browsers, the static server) through tooling/, and never import each other.
 */
const toolingZones = [
  {
    target: 'scripts',
    from: 'e2e',
    message: 'scripts/ imports nothing of e2e/; what both need lives in tooling/.',
  },
  {
    target: 'e2e',
    from: 'scripts',
    message: 'e2e/ imports nothing of scripts/; what both need lives in tooling/.',
  },
  {
    target: 'tooling',
    from: ['scripts', 'e2e', 'host-simulator', 'src/test_support'],
    message: 'The tooling knows none of the programs that use it.',
  },
];

/**
 * @param {readonly object[]} zones
 * @returns {import('eslint').Linter.RuleEntry}
 */
function restrictedPaths(zones) {
  return ['error', { basePath: import.meta.dirname, zones }];
}

export default tseslint.config(
  { ignores: ['dist/', '.build/', 'node_modules/'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: false }],
      // Method maps of the wire contract are type literals on purpose (see protocol.ts).
      '@typescript-eslint/consistent-type-definitions': 'off',
      '@typescript-eslint/no-invalid-void-type': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      // Imports name their files with the extension, so the plain node resolver finds them,
      // and an import without one goes unresolved.
      'import-x/resolver-next': [createNodeResolver()],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      // An import the resolver cannot follow would slip past the rules below unseen.
      'import-x/no-unresolved': ['error', { includeTypes: true }],
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': restrictedPaths([
        ...layerZones,
        ...testCodeZones,
        ...toolingZones,
      ]),
    },
  },
  {
    // Every address the host is asked to open passes the one gate that lets only https through.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test_support/**', 'src/platform/open_address.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression > Literal[value="onClickUrl"]',
          message: 'Ask the host to open an address with askHostToOpen (platform/open_address.ts).',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...layerZones, ...toolingZones]) },
  },
  {
    files: ['scripts/**/*.mjs', 'tooling/**/*.mjs', 'e2e/screenshots/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The benchmark hands functions to the browser, which run in the page.
    files: ['scripts/bench.mjs', 'scripts/bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['e2e/host/**/*.js', 'host-simulator/**/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    // The native host program runs in GJS, not Node: it imports GObject bindings (gi://) and
    // GJS's own modules, and has GJS's globals.
    files: ['tooling/browsers/webview_host.js'],
    languageOptions: {
      globals: {
        ARGV: 'readonly',
        imports: 'readonly',
        print: 'readonly',
        printerr: 'readonly',
        log: 'readonly',
        logError: 'readonly',
        console: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
    rules: {
      'import-x/no-unresolved': ['error', { includeTypes: true, ignore: ['^gi://', '^system$'] }],
    },
  },
);
