import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};

/**
 * A request handler that serves the files of `folder` below the URL path `prefix` (ending in
 * "/"), and calls `next` for every other request. Paths that climb out of the folder are
 * refused.
 *
 * @param {string} prefix
 * @param {string} folder
 * @returns {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse, next: () => void) => void}
 */
export function serveFolder(prefix, folder) {
  const root = resolve(folder);
  return (request, response, next) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(prefix) && url.pathname !== prefix.slice(0, -1)) {
      next();
      return;
    }
    if (url.pathname === prefix.slice(0, -1)) {
      response.writeHead(301, { Location: prefix + url.search + url.hash });
      response.end();
      return;
    }
    let relative;
    try {
      relative = decodeURIComponent(url.pathname.slice(prefix.length));
    } catch {
      response.writeHead(400).end();
      return;
    }
    const path = normalize(join(root, relative === '' ? 'index.html' : relative));
    if (path !== root && !path.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    void sendFile(path, response);
  };
}

/**
 * @param {string} path
 * @param {import('node:http').ServerResponse} response
 */
async function sendFile(path, response) {
  try {
    const file = (await stat(path)).isDirectory() ? join(path, 'index.html') : path;
    const body = await readFile(file);
    response.writeHead(200, {
      'Content-Type':
        TYPES[/** @type {keyof typeof TYPES} */ (extname(file))] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    response.end(body);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found');
  }
}

/**
 * An HTTP server that tries each handler in turn, on a free port unless one is given.
 *
 * @param {ReturnType<typeof serveFolder>[]} handlers
 * @param {number} port
 * @returns {Promise<{ port: number, close(): Promise<void> }>}
 */
export async function startServer(handlers, port = 0) {
  const server = createServer((request, response) => {
    /** @param {number} index */
    const next = (index) => {
      const handler = handlers[index];
      if (handler === undefined) {
        response.writeHead(404).end();
        return;
      }
      handler(request, response, () => {
        next(index + 1);
      });
    };
    next(0);
  });
  await new Promise((resolve) => {
    server.listen(port, () => {
      resolve(undefined);
    });
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          resolve();
        });
      }),
  };
}
