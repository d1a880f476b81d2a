// Finds the Chromium that the tests and the bench drive, so that every machine runs the same
// build: CHROME_PATH when set; else the Chromium that the lockfile's Playwright pins, downloaded
// once into Playwright's cache where its download site answers; only where that cannot be had, a
// Chromium or Chrome on PATH, then Debian's or Ubuntu's `chromium` package through apt-get when
// running as root. BROWSER_NO_APT=1 turns the apt-get step off, BROWSER_NO_INSTALL=1 every
// download and install. Where none of them gives a browser that starts, it says in one line what
// to install. Any other Chromium at hand, of another version, is named too: the header and policy
// tests run in it as well, since versions differ in the policy features they know.
//
// `node scripts/chromium.mjs` prints the browser's path, installing one if need be.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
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
 * The quick look the test configurations make (they run in every worker): CHROME_PATH,
 * Playwright's pinned Chromium when present, PATH. Nothing is started or installed;
 * `ensureChromium` does that once before them and hands its answer down in CHROME_PATH.
 */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH && existsSync(env.CHROME_PATH)) return env.CHROME_PATH;
  const playwright = playwrightChromium();
  if (playwright && existsSync(playwright)) return playwright;
  return onPath(env, isExecutable)[0];
}

/** The other Chromiums `ensureChromium` found, for the header and policy tests: [{ path, version }]. */
export function otherChromiums(env = process.env) {
  try {
    const list = JSON.parse(env.VELLORA_OTHER_CHROMIUMS ?? '[]');
    return Array.isArray(list) ? list.filter((c) => c && existsSync(c.path)) : [];
  } catch {
    return [];
  }
}

/** Playwright's version, and the Chromium build it pins. */
function pinned() {
  try {
    const require = createRequire(import.meta.url);
    const playwright = require('playwright/package.json').version;
    const core = dirname(require.resolve('playwright-core/package.json'));
    const browsers = JSON.parse(readFileSync(join(core, 'browsers.json'), 'utf8')).browsers;
    const chromium = browsers.find((b) => b.name === 'chromium')?.browserVersion;
    return { playwright, chromium };
  } catch {
    return {};
  }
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

/** Whether any of the download sites answers: Playwright moves on to the next one that does. */
export async function anyAnswers(urls) {
  const answers = await Promise.all(urls.map(reachable));
  return answers.some(Boolean);
}

/**
 * Runs a command to its end: true when it succeeded. Its output goes to the terminal where a
 * person watches; in a log it is kept back, and its last lines told only when it fails, so that
 * the run's first line stays the one that names the browser.
 */
function run(command, args, { env = process.env, timeout, log }) {
  const live = process.stderr.isTTY === true;
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env,
      stdio: ['ignore', live ? 'inherit' : 'pipe', live ? 'inherit' : 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGKILL'), timeout);
    const done = (ok) => {
      clearTimeout(timer);
      if (!ok && output.trim() && log) {
        const tail = output.trim().split(/\r?\n/).slice(-5);
        log(`${command} ${args.join(' ')} failed:\n  ${tail.join('\n  ')}`);
      }
      resolve(ok);
    };
    child.on('error', () => done(false));
    child.on('exit', (code) => done(code === 0));
  });
}

/** The probes `locateChromium` works through: the real machine's. Tests hand in their own. */
export function machineProbes(env = process.env) {
  return {
    env,
    isExecutable,
    version(path) {
      const result = spawnSync(path, ['--version'], {
        encoding: 'utf8',
        timeout: VERSION_TIMEOUT_MS,
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      const out = (result.stdout ?? '').trim();
      // "Chromium 156.0.8078.73 built on Debian …", "Google Chrome for Testing 161.0.8219.4"
      return result.status === 0 && /chrom/i.test(out)
        ? out.replace(/\s+built on .*$/s, '')
        : undefined;
    },
    pinned,
    playwrightChromium,
    async installPlaywrightChromium() {
      // Proxies are Playwright's to use; Node's own fetch would not go through them.
      const proxied = env.HTTPS_PROXY || env.https_proxy;
      if (!proxied) {
        if (!(await anyAnswers(downloadHosts(env)))) return false;
      }
      const cli = join(
        dirname(createRequire(import.meta.url).resolve('playwright/package.json')),
        'cli.js',
      );
      // The full build only: the tests launch it by its path, never Playwright's headless shell.
      return run(process.execPath, [cli, 'install', '--no-shell', 'chromium'], {
        env: { PLAYWRIGHT_DOWNLOAD_CONNECTION_TIMEOUT: '15000', ...env },
        timeout: INSTALL_TIMEOUT_MS,
        log: this.log,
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
          log: this.log,
        }))
      )
        return false;
      // Debian's package is `chromium`; Ubuntu's older releases call theirs `chromium-browser`.
      for (const name of ['chromium', 'chromium-browser']) {
        if (
          await run('apt-get', [...quick, 'install', '-y', '-qq', name], {
            env: aptEnv,
            timeout: INSTALL_TIMEOUT_MS,
            log: this.log,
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
 * Works through the order above. Resolves to { path, version, why, others } or { error } (one
 * line for the user). A browser counts only if it starts (`--version`): a stub such as Ubuntu's
 * snap wrapper in a container, or a downloaded build without its system libraries, is passed
 * over. `others` are the other Chromiums at hand, one of each version the chosen one is not.
 */
export async function locateChromium(probes) {
  const { env } = probes;
  const versionOf = (path) =>
    path && probes.isExecutable(path) ? probes.version(path) : undefined;
  const onPathWorking = () =>
    onPath(env, probes.isExecutable)
      .map((path) => ({ path, version: probes.version(path) }))
      .filter((c) => c.version);
  const pinnedNow = async () => {
    const path = await probes.playwrightChromium();
    const version = versionOf(path);
    return version ? { path, version } : undefined;
  };
  const { playwright, chromium } = probes.pinned();
  const pinnedWhy = `pinned by the lockfile's Playwright${playwright ? ` ${playwright}` : ''}`;

  const choose = async () => {
    if (env.CHROME_PATH) {
      const version = versionOf(env.CHROME_PATH);
      if (version) return { path: env.CHROME_PATH, version, why: 'named in CHROME_PATH' };
      return {
        error: `CHROME_PATH=${env.CHROME_PATH} does not start a browser: point it at a Chromium or Chrome, or leave it unset`,
      };
    }
    const installed = await pinnedNow();
    if (installed) return { ...installed, why: pinnedWhy };
    const mayInstall = env.BROWSER_NO_INSTALL !== '1';
    if (mayInstall) {
      probes.log(
        `The pinned Chromium${chromium ? ` ${chromium}` : ''} is not in Playwright's cache yet: fetching it, once`,
      );
      if (await probes.installPlaywrightChromium()) {
        const downloaded = await pinnedNow();
        if (downloaded) return { ...downloaded, why: `${pinnedWhy}, fetched now` };
      }
    }
    const [fromPath] = onPathWorking();
    if (fromPath) {
      return {
        ...fromPath,
        why: mayInstall ? 'found on PATH: the pinned one could not be had' : 'found on PATH',
      };
    }
    if (mayInstall && env.BROWSER_NO_APT !== '1' && probes.isRoot() && probes.hasAptGet()) {
      probes.log('No Chromium at hand: installing the chromium package with apt-get');
      if (await probes.installApt()) {
        const [fromApt] = onPathWorking();
        if (fromApt) return { ...fromApt, why: "installed from the distribution's package" };
      }
    }
    return { error: NO_BROWSER_MESSAGE };
  };

  const chosen = await choose();
  if (chosen.error) return chosen;
  const seen = new Set([chosen.version]);
  const others = [];
  const pinnedOne = await pinnedNow();
  for (const candidate of [...(pinnedOne ? [pinnedOne] : []), ...onPathWorking()]) {
    if (seen.has(candidate.version)) continue;
    seen.add(candidate.version);
    others.push(candidate);
  }
  return { ...chosen, others };
}

/**
 * For `npm test` and `npm run bench`: the browser, installed if need be, then named in
 * CHROME_PATH (and the others in VELLORA_OTHER_CHROMIUMS) for every process started after it.
 * Its first line says which browser it is and why; the notes of the search come after it.
 * Exits with the one line where there is none.
 */
export async function ensureChromium() {
  const notes = [];
  const probes = { ...machineProbes(), log: (line) => notes.push(line) };
  // A download shown live is a person's to watch: their notes are told as they come.
  if (process.stderr.isTTY) probes.log = (line) => console.error(line);
  const result = await locateChromium(probes);
  if (result.error) {
    for (const note of notes) console.error(note);
    console.error(result.error);
    process.exit(1);
  }
  const also = result.others.map((c) => `${c.version} (${c.path})`).join(', ');
  console.error(
    `Browser: ${result.version}, ${result.why}: ${result.path}` +
      (also ? `; the header and policy tests also run in ${also}` : ''),
  );
  for (const note of notes) console.error(note);
  process.env.CHROME_PATH = result.path;
  process.env.VELLORA_OTHER_CHROMIUMS = JSON.stringify(result.others);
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
