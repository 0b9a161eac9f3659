/*
 * Asks a running server over HTTP how a folder served under a URL prefix behaves: content types,
 * caching, paths that climb out of the folder, the redirect to the trailing slash, and paths meant
 * for a later handler. One temporary tree and one server serve all the tests; beforeAll makes them
 * and sets `base` from the port it got, and afterAll takes them down. One test rewrites index.js
 * in that tree, so a test placed after it sees the new text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolder, startServer } from './static_files.mjs';

let root = '';
/**
 * Stays undefined if starting fails, which is why afterAll closes it with `?.` and still removes
 * the folder.
 */
let server: Awaited<ReturnType<typeof startServer>> | undefined;
let base = '';

/** A module folder beside a file that must stay out of reach. */
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-files-'));
  const files: Record<string, string> = {
    'module/index.html': '<!doctype html>',
    'module/assets/index.js': 'export {};',
    'module/assets/index.css': 'a{}',
    'module/assets/translations/en.json': '{}',
    'module/assets/icons/icn.png': 'png',
    'module/assets/icons/icn.svg': '<svg/>',
    'secret.txt': 'secret',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  server = await startServer([
    serveFolder('/module/', join(root, 'module')),
    (_request, response) => {
      // A status that marks a request as passed on, so it can be told from the folder handler's
      // own 404.
      response.writeHead(418).end();
    },
  ]);
  base = `http://127.0.0.1:${String(server.port)}`;
});

afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

/** The answer to a path sent as it is written: fetch would resolve its dots first. */
function get(path: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    // The `path` option overrides the path parsed from the URL. Without it "/module/../secret.txt"
    // would go out as "/secret.txt" and never test the folder's edge.
    request(`${base}${path}`, { path }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          // Node gives some headers, such as set-cookie, as arrays; those are left out.
          if (typeof value === 'string') headers.set(name, value);
        }
        resolve(new Response(Buffer.concat(chunks), { status: answer.statusCode ?? 0, headers }));
      });
    })
      .on('error', reject)
      .end();
  });
}

describe('the folders served to the browsers', () => {
  it('listen on a free port when none is asked for', () => {
    expect(server?.port).toBeGreaterThan(0);
  });

  it.each([
    ['/module/index.html', 'text/html'],
    ['/module/', 'text/html'],
    ['/module/assets/index.js', 'text/javascript'],
    ['/module/assets/index.css', 'text/css'],
    ['/module/assets/translations/en.json', 'application/json'],
    ['/module/assets/icons/icn.png', 'image/png'],
    ['/module/assets/icons/icn.svg', 'image/svg+xml'],
  ])('answer %s as %s, never to be cached', async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    // Compares the media type alone, so "text/html; charset=utf-8" counts as "text/html".
    expect(response.headers.get('content-type')?.split(';')[0]).toBe(type);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('etag')).toBeNull();
  });

  it('read a file anew at every request', async () => {
    // The new text differs from the "export {};" written at the start, so an answer kept from an
    // earlier read would show.
    writeFileSync(join(root, 'module/assets/index.js'), 'export const built = 2;');
    expect(await (await get('/module/assets/index.js')).text()).toBe('export const built = 2;');
  });

  // The same climb spelled three ways: plain dots, encoded dots and an encoded slash. The last two
  // turn into "../" only once decoded.
  it.each(['/module/../secret.txt', '/module/%2e%2e/secret.txt', '/module/..%2fsecret.txt'])(
    'refuse %s, out of the folder',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      // The path itself contains "secret", so an error page that repeats it fails here too, not
      // only one that leaks the file.
      expect(await response.text()).not.toContain('secret');
    },
  );

  it('send the folder without its "/" to the folder, keeping the query', async () => {
    const response = await get('/module?entry=main');
    // `get` does not follow redirects, so the 301 itself can be checked.
    expect(response.status).toBe(301);
    expect(response.headers.get('location')).toBe('/module/?entry=main');
  });

  it('say a missing file is not found, and leave other paths to the next handler', async () => {
    expect((await get('/module/missing.js')).status).toBe(404);
    expect((await get('/elsewhere/index.html')).status).toBe(418);
  });
});
