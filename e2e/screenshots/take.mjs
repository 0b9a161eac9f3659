/*
 * npm run screenshots: pictures of every built screen in both languages for the README (see
 * screenshots.ts). The screens, their examples and the test host are TypeScript, loaded here
 * through Vite with the module's own build settings, as the browser tests load them.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const loader = await createServer({
  configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
  root: repo,
  appType: 'custom',
  logLevel: 'warn',
  // Only a loader of modules: no page is served, nothing is watched or pre-bundled.
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  const screenshots = /** @type {typeof import('./screenshots.ts')} */ (
    await loader.ssrLoadModule('/e2e/screenshots/screenshots.ts')
  );
  await screenshots.takeScreenshots();
} finally {
  await loader.close();
}
