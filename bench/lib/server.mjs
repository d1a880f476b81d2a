// A tiny static file server on loopback: the production build, or the bench's bare pages.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { headersMiddleware } from '../../scripts/headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves `root` on 127.0.0.1 at a free port. `fallback` (an .html path under root) answers any
 * path that names no file, as a single-page app's server does, but under /assets/. A `_headers` file in root (or the
 * one `headersFrom` names) is applied as a static host applies it, less the headers named in
 * `without`. Resolves to { url, close }.
 */
export function serveStatic(root, { fallback, headersFrom, without = [] } = {}) {
  const base = resolve(root);
  const headersFile = headersFrom ?? join(base, '_headers');
  const withHeaders = existsSync(headersFile) ? headersMiddleware(headersFile) : undefined;
  const dropped = without.map((name) => name.toLowerCase());
  const server = createServer((req, res) => {
    if (dropped.length) {
      const writeHead = res.writeHead;
      res.writeHead = function (...args) {
        for (const name of dropped) res.removeHeader(name);
        return writeHead.apply(this, args);
      };
    }
    if (withHeaders) withHeaders(req, res, () => serve(req, res));
    else serve(req, res);
  });
  const serve = (req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname.endsWith('/')) pathname += 'index.html';
    let file = normalize(join(base, pathname));
    // Nothing outside the root, whatever the path says.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let size;
    try {
      const st = statSync(file);
      if (!st.isFile()) throw new Error('not a file');
      size = st.size;
    } catch {
      // A file named by its content is itself or missing, never the page (see headers.mjs).
      if (!fallback || pathname.startsWith('/assets/')) {
        res.writeHead(404).end();
        return;
      }
      file = join(base, fallback);
      size = statSync(file).size;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolvePromise({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
