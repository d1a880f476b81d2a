/**
 * Builds of the app made for one test file, and a plain static server whose root can be swapped
 * (a deployment), whose answers can be held back (a slow network) or fail, whose files can be
 * withheld (a deployment half uploaded), and which can go down.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '../..');

/**
 * Marks a build as number n: the page says `<meta name="build" content="n">`, the app's code
 * sets `globalThis.__build = n` and the ad creative's lazily loaded code carries n too, so the
 * files that change from one build to the next are the page, the code and a lazy chunk.
 */
function marked(n: number): Plugin {
  return {
    name: 'test-build-mark',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'build', content: String(n) }, injectTo: 'head' },
    ],
    transform(code, id) {
      if (id.endsWith('/src/start.ts')) return `${code}\nglobalThis.__build = ${n};\n`;
      if (id.endsWith('/src/platform/ads/web_app_open_creative.ts'))
        return `${code}\nglobalThis.__creativeBuild = ${n};\n`;
      return undefined;
    },
  };
}

/** A production build marked n, with these Vite env values, into a fresh directory. */
export async function buildApp(
  name: string,
  n: number,
  env: Record<string, string> = {},
): Promise<string> {
  const dir = join(tmpdir(), `vellora-builds-${process.pid}`, name);
  const envDir = `${dir}-env`;
  mkdirSync(envDir, { recursive: true });
  writeFileSync(
    join(envDir, '.env'),
    Object.entries(env)
      .map(([k, v]) => `${k}=${v}\n`)
      .join(''),
  );
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: projectRoot,
    envDir,
    logLevel: 'warn',
    plugins: [marked(n)],
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

/** The site path of the one file in dir/assets whose name starts with prefix (a script unless told). */
export function assetPath(dir: string, prefix: string, ext = '.js'): string {
  const found = readdirSync(join(dir, 'assets')).filter(
    (f) => f.startsWith(prefix) && f.endsWith(ext),
  );
  if (found.length !== 1) throw new Error(`${prefix}: ${found.length} files in ${dir}`);
  return `/assets/${found[0]}`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** The caching a host's `/assets/` rule gives every answer there (public/_headers). */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How a host answers a path that names no file: `notFound` with a 404; `page` with the app's
 * page (200, text/html), as single-page hosts do, and with the `/assets/` rule's caching on every
 * answer under /assets/, the page included (and no Vary header, so the browser's cache serves
 * those answers again).
 */
export type MissingFiles = 'notFound' | 'page';

export interface StaticServer {
  readonly url: string;
  /** The directory served; set it to deploy another build. */
  root: string;
  /** How a path with no file is answered; set it to play another kind of host. */
  missing: MissingFiles;
  /** While true every request fails as on a lost network. */
  down: boolean;
  /** Holds back answers to paths matching the pattern until the returned call. */
  hold(pattern: RegExp): () => void;
  /** How many requests are being held back now. */
  readonly held: number;
  /**
   * Answers paths matching the pattern as if their files were not there (yet), until the returned
   * call: a deployment whose upload has not reached them.
   */
  withhold(pattern: RegExp): () => void;
  /**
   * Answers the next `times` requests for paths matching the pattern with `status` (every one
   * while times is Infinity), until the returned call.
   */
  fail(pattern: RegExp, times?: number, status?: number): () => void;
  /** The paths asked for so far, in order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

export async function serveStatic(
  port: number,
  root: string,
  missing: MissingFiles = 'notFound',
): Promise<StaticServer> {
  const holds: { pattern: RegExp; released: Promise<void> }[] = [];
  const withheld = new Set<RegExp>();
  const failures = new Set<{ pattern: RegExp; left: number; status: number }>();
  const requests: string[] = [];
  let held = 0;
  const send = (res: ServerResponse, path: string): void => {
    const assets = path.startsWith('/assets/');
    const caching = assets && state.missing === 'page' ? IMMUTABLE : 'no-cache';
    let file = normalize(join(state.root, path === '/' ? 'index.html' : path));
    const there =
      file.startsWith(state.root) &&
      !!statSync(file, { throwIfNoEntry: false })?.isFile() &&
      ![...withheld].some((pattern) => pattern.test(path));
    if (!there) {
      if (state.missing === 'notFound') {
        res.writeHead(404, { 'Cache-Control': 'no-store' }).end();
        return;
      }
      file = join(state.root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': caching,
      // As vite preview and many hosts answer: the worker's lookups must not depend on it. A
      // single-page host sends none, so the browser's cache keeps what it answered.
      ...(state.missing === 'page' ? {} : { Vary: 'Origin' }),
    });
    res.end(readFileSync(file));
  };
  const server = createServer(async (req, res) => {
    if (state.down) {
      req.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.push(path);
    const hold = holds.find((h) => h.pattern.test(path));
    if (hold) {
      held++;
      await hold.released;
      held--;
      // The network went away while the answer was held back.
      if (state.down) {
        req.socket.destroy();
        return;
      }
    }
    const failure = [...failures].find((f) => f.left > 0 && f.pattern.test(path));
    if (failure) {
      failure.left--;
      res.writeHead(failure.status, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    send(res, path);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const state: StaticServer = {
    // Port 0 takes a free one.
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    root,
    missing,
    down: false,
    hold(pattern) {
      let release = () => {};
      const released = new Promise<void>((done) => {
        release = done;
      });
      const entry = { pattern, released };
      holds.push(entry);
      return () => {
        holds.splice(holds.indexOf(entry), 1);
        release();
      };
    },
    get held() {
      return held;
    },
    withhold(pattern) {
      withheld.add(pattern);
      return () => withheld.delete(pattern);
    },
    fail(pattern, times = 1, status = 503) {
      const entry = { pattern, left: times, status };
      failures.add(entry);
      return () => failures.delete(entry);
    },
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  return state;
}
