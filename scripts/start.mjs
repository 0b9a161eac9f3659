import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { serveFolder } from '../tooling/browsers/static_files.mjs';

/**
 * The host simulator: its page from host-simulator/ through a Vite dev server, and the built
 * module from dist/ below /module/ on the same origin, which is the only host origin the
 * module trusts by default.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const dist = join(repo, 'dist');

if (!existsSync(join(dist, 'index.html'))) {
  console.error('The module is not built (dist/index.html is missing): run `npm run build` first.');
  process.exit(1);
}

const asked = process.env.PORT;
const port = asked === undefined || asked === '' ? 5173 : Number(asked);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number; found ${JSON.stringify(asked)}`);
  process.exit(1);
}

const server = await createServer({
  configFile: join(repo, 'host-simulator', 'vite.config.ts'),
  root: join(repo, 'host-simulator'),
  // A port that was asked for is kept; the default one may move to the next free port.
  server: { port, strictPort: asked !== undefined && asked !== '' },
  plugins: [
    {
      name: 'embra-module-files',
      configureServer(devServer) {
        // Added here, before Vite's own handlers, which would answer /module/ themselves.
        devServer.middlewares.use(serveFolder('/module/', dist));
      },
    },
  ],
});

await server.listen();
const address = server.resolvedUrls?.local[0] ?? `http://localhost:${String(port)}/`;
console.log(`\n  Host simulator: ${address}\n  Module files:   ${address}module/ (from dist/)\n`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
