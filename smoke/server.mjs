// The production build served by `vite preview`, with the smoke run's page script added to the
// page's head, and a log of every request and its status. Browsers of several runs share it:
// each first opens /__smoke/run?id=…, whose cookie then names the run on its every request (the
// service worker's too).
import { readFileSync } from 'node:fs';
import { preview } from 'vite';

const PAGE_SCRIPT = readFileSync(new URL('./page.js', import.meta.url), 'utf8');
const TAG = '<script src="/__smoke/page.js"></script>';
const COOKIE = 'smoke-run';

/** @param {number} port */
export async function startServer(port) {
  /** @type {{ run: string, url: string, status: number }[]} */
  const requests = [];
  const html = readFileSync('dist/index.html', 'utf8').replace('<head>', `<head>${TAG}`);
  if (!html.includes(TAG)) throw new Error('dist/index.html has no <head>');
  const server = await preview({
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
    plugins: [
      {
        name: 'smoke-page-script',
        configurePreviewServer(s) {
          s.middlewares.use((req, res, next) => {
            const url = req.url ?? '/';
            const [path = '/', query = ''] = url.split('?');
            const cookie = (req.headers.cookie ?? '')
              .split(/;\s*/)
              .find((c) => c.startsWith(`${COOKIE}=`));
            let run = cookie?.slice(COOKIE.length + 1) ?? '';
            if (path === '/__smoke/run') {
              run = new URLSearchParams(query).get('id') ?? '';
              res.setHeader('set-cookie', `${COOKIE}=${run}; Path=/; SameSite=Strict`);
              res.setHeader('content-type', 'text/html');
              res.end('<!doctype html><title>smoke</title><link rel="icon" href="data:,">');
              return;
            }
            res.on('finish', () => requests.push({ run, url, status: res.statusCode }));
            if (path === '/__smoke/page.js') {
              res.setHeader('content-type', 'text/javascript');
              res.end(PAGE_SCRIPT);
            } else if (path === '/' || path === '/index.html') {
              res.setHeader('content-type', 'text/html');
              res.setHeader('cache-control', 'no-cache');
              res.end(html);
            } else {
              next();
            }
          });
        },
      },
    ],
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    /** The requests of one run so far, in order. */
    requestsOf: (run) => requests.filter((r) => r.run === run),
    close: () => server.close(),
  };
}
