// Finds the Chromium that the tests and the bench drive, in this order: CHROME_PATH; a Chromium or
// Chrome on PATH; Playwright's own Chromium, installed by `playwright install chromium` when its
// download site answers; Debian's or Ubuntu's `chromium` package through apt-get when running as
// root. BROWSER_NO_APT=1 turns the apt-get step off, BROWSER_NO_INSTALL=1 both installs. Where
// none of them gives a browser that starts, it says in one line what to install.
//
// `node scripts/chromium.mjs` prints the browser's path, installing one if need be.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** Playwright's mirrors, as its installer tries them (or the one a user's settings name). */
function downloadHosts(env) {
  const own = env.PLAYWRIGHT_CHROMIUM_DOWNLOAD_HOST || env.PLAYWRIGHT_DOWNLOAD_HOST;
  return own
    ? [own]
    : ['https://cdn.playwright.dev', 'https://playwright.download.prss.microsoft.com'];
}

/** How long a download site may take to answer at all before it is taken as out of reach. */
const REACH_TIMEOUT_MS = 5_000;
/** A whole download, for a slow line; a stalled one is cut by Playwright's own socket timeout. */
const INSTALL_TIMEOUT_MS = 10 * 60_000;
const VERSION_TIMEOUT_MS = 15_000;

export const NO_BROWSER_MESSAGE =
  'No Chromium or Chrome found, and none could be installed: install one (Debian/Ubuntu: ' +
  'apt-get install chromium; elsewhere: npx playwright install chromium) or name it, ' +
  'e.g. CHROME_PATH=/usr/bin/chromium npm test';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(env, isExec, names = NAMES) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  const found = [];
  for (const name of names) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (isExec(path)) found.push(path);
    }
  }
  return found;
}

/** Playwright's own Chromium: where it is, or would be once installed; undefined without it. */
function playwrightChromium() {
  try {
    return createRequire(import.meta.url)('playwright').chromium.executablePath();
  } catch {
    return undefined;
  }
}

/**
 * The quick look the test configurations make (they run in every worker): CHROME_PATH, PATH,
 * Playwright's Chromium when present. Nothing is started or installed; `ensureChromium` does that
 * once before them and hands its answer down in CHROME_PATH.
 */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH && existsSync(env.CHROME_PATH)) return env.CHROME_PATH;
  const [first] = onPath(env, isExecutable);
  if (first) return first;
  const playwright = playwrightChromium();
  return playwright && existsSync(playwright) ? playwright : undefined;
}

async function reachable(url) {
  try {
    await fetch(url, {
      method: 'HEAD',
      redirect: 'manual',
      signal: AbortSignal.timeout(REACH_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

function run(command, args, { env = process.env, timeout }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeout);
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

/** The probes `locateChromium` works through: the real machine's. Tests hand in their own. */
export function machineProbes(env = process.env) {
  return {
    env,
    isExecutable,
    runs(path) {
      const result = spawnSync(path, ['--version'], {
        encoding: 'utf8',
        timeout: VERSION_TIMEOUT_MS,
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      return result.status === 0 && /chrom/i.test(result.stdout ?? '');
    },
    playwrightChromium,
    async installPlaywrightChromium() {
      // Proxies are Playwright's to use; Node's own fetch would not go through them.
      const proxied = env.HTTPS_PROXY || env.https_proxy;
      if (!proxied) {
        const answers = await Promise.all(downloadHosts(env).map(reachable));
        if (!answers.some(Boolean)) return false;
      }
      const cli = join(
        dirname(createRequire(import.meta.url).resolve('playwright/package.json')),
        'cli.js',
      );
      return run(process.execPath, [cli, 'install', 'chromium'], {
        env: { PLAYWRIGHT_DOWNLOAD_CONNECTION_TIMEOUT: '15000', ...env },
        timeout: INSTALL_TIMEOUT_MS,
      });
    },
    isRoot: () => process.getuid?.() === 0,
    hasAptGet: () => onPath(env, isExecutable, ['apt-get']).length > 0,
    async installApt() {
      const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
      const quick = ['-o', 'Acquire::Retries=1', '-o', 'Acquire::http::Timeout=20'];
      if (
        !(await run('apt-get', [...quick, 'update', '-qq'], {
          env: aptEnv,
          timeout: INSTALL_TIMEOUT_MS,
        }))
      )
        return false;
      // Debian's package is `chromium`; Ubuntu's older releases call theirs `chromium-browser`.
      for (const name of ['chromium', 'chromium-browser']) {
        if (
          await run('apt-get', [...quick, 'install', '-y', '-qq', name], {
            env: aptEnv,
            timeout: INSTALL_TIMEOUT_MS,
          })
        )
          return true;
      }
      return false;
    },
    log: (line) => console.error(line),
  };
}

/**
 * Works through the order above. Resolves to { path } or { error } (one line for the user).
 * A browser counts only if it starts (`--version`): a stub such as Ubuntu's snap wrapper in a
 * container, or a downloaded build without its system libraries, is passed over.
 */
export async function locateChromium(probes) {
  const { env } = probes;
  if (env.CHROME_PATH) {
    if (probes.isExecutable(env.CHROME_PATH) && probes.runs(env.CHROME_PATH))
      return { path: env.CHROME_PATH };
    return {
      error: `CHROME_PATH=${env.CHROME_PATH} does not start a browser: point it at a Chromium or Chrome, or leave it unset`,
    };
  }
  const firstOnPath = () => onPath(env, probes.isExecutable).find((path) => probes.runs(path));
  const fromPath = firstOnPath();
  if (fromPath) return { path: fromPath };

  const playwrightWorks = async () => {
    const path = await probes.playwrightChromium();
    return path && probes.isExecutable(path) && probes.runs(path) ? path : undefined;
  };
  const installed = await playwrightWorks();
  if (installed) return { path: installed };
  if (env.BROWSER_NO_INSTALL !== '1') {
    probes.log('No Chromium found: trying Playwright’s download of it');
    if (await probes.installPlaywrightChromium()) {
      const downloaded = await playwrightWorks();
      if (downloaded) return { path: downloaded };
    }
    if (env.BROWSER_NO_APT !== '1' && probes.isRoot() && probes.hasAptGet()) {
      probes.log('No Chromium from Playwright: installing the chromium package with apt-get');
      if (await probes.installApt()) {
        const fromApt = firstOnPath();
        if (fromApt) return { path: fromApt };
      }
    }
  }
  return { error: NO_BROWSER_MESSAGE };
}

/**
 * For `npm test` and `npm run bench`: the browser, installed if need be, then named in
 * CHROME_PATH for every process started after it. Exits with the one line where there is none.
 */
export async function ensureChromium() {
  const result = await locateChromium(machineProbes());
  if (result.error) {
    console.error(result.error);
    process.exit(1);
  }
  process.env.CHROME_PATH = result.path;
  return result.path;
}

/** Flags every run needs here: no background traffic, no first-run UI. */
export const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(await ensureChromium());
}
