/**
 * Builds of the app made for one test file, and a plain static server whose root can be swapped
 * (a deployment), whose answers can be held back (a slow network) and which can go down.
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

/** The site path of the one file in dir/assets whose name starts with prefix. */
export function assetPath(dir: string, prefix: string): string {
  const found = readdirSync(join(dir, 'assets')).filter(
    (f) => f.startsWith(prefix) && f.endsWith('.js'),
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

export interface StaticServer {
  readonly url: string;
  /** The directory served; set it to deploy another build. */
  root: string;
  /** While true every request fails as on a lost network. */
  down: boolean;
  /** Holds back answers to paths matching the pattern until the returned call. */
  hold(pattern: RegExp): () => void;
  /** How many requests are being held back now. */
  readonly held: number;
  close(): Promise<void>;
}

export async function serveStatic(port: number, root: string): Promise<StaticServer> {
  const holds: { pattern: RegExp; released: Promise<void> }[] = [];
  let held = 0;
  const send = (res: ServerResponse, path: string): void => {
    const file = normalize(join(state.root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(state.root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      // As vite preview and many hosts answer: the worker's lookups must not depend on it.
      Vary: 'Origin',
    });
    res.end(readFileSync(file));
  };
  const server = createServer(async (req, res) => {
    if (state.down) {
      req.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const hold = holds.find((h) => h.pattern.test(path));
    if (hold) {
      held++;
      await hold.released;
      held--;
    }
    send(res, path);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const state: StaticServer = {
    // Port 0 takes a free one.
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    root,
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
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
  return state;
}
