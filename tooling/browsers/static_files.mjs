/*
 * Folders served over HTTP for the host simulator, the browser tests, the screenshots and the
 * benchmark. sirv answers with the types a host is asked to serve, refuses every path out of
 * its folder and reads each file anew, with "Cache-Control: no-store" and no ETag, so that a
 * browser never keeps a file of an earlier build.
 */
import { createServer } from 'node:http';
import sirv from 'sirv';

/**
 * @typedef {(request: import('node:http').IncomingMessage, response: import('node:http').ServerResponse, next: () => void) => void} Handler
 */

/**
 * A request handler that serves the files of `folder` below the URL path `prefix` (ending in
 * "/"), and calls `next` for every other request. The prefix without its "/" is sent to the
 * prefix, where the page's relative addresses mean what they should.
 *
 * @param {string} prefix
 * @param {string} folder
 * @param {Readonly<Record<string, string>>} [headers] sent with every file, besides sirv's own
 * @returns {Handler}
 */
export function serveFolder(prefix, folder, headers = {}) {
  // A folder's address gives its index.html.
  const files = sirv(folder, { dev: true, extensions: ['html'] });
  return (request, response, next) => {
    const address = request.url ?? '/';
    const query = address.search(/[?#]/);
    const path = query < 0 ? address : address.slice(0, query);
    if (path === prefix.slice(0, -1)) {
      response.writeHead(301, { Location: prefix + address.slice(path.length) });
      response.end();
      return;
    }
    if (!path.startsWith(prefix)) {
      next();
      return;
    }
    request.url = address.slice(prefix.length - 1);
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    files(request, response, () => {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('Not found');
    });
  };
}

/**
 * An HTTP server that tries each handler in turn, on a free port unless one is given.
 *
 * @param {Handler[]} handlers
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
