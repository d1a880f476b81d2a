// Finds the browsers of the smoke suite, installing Debian's packages where they are missing and
// this process may (root with apt-get): Firefox (FIREFOX_PATH, or firefox-esr / firefox on PATH),
// and WebKitGTK's WebKitWebDriver (WEBKIT_DRIVER_PATH, or on PATH) with its MiniBrowser
// (WEBKIT_BROWSER_PATH, or where libwebkit2gtk puts it) on an Xvfb screen (XVFB_PATH, or Xvfb on
// PATH; without one, DISPLAY's screen). What cannot be had comes back with the reason.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

function onPath(names) {
  for (const name of names) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

function fromEnv(name) {
  const path = process.env[name];
  return path && existsSync(path) ? path : undefined;
}

/** MiniBrowser sits in libwebkit2gtk's own folder under the architecture's lib folder. */
function findMiniBrowser() {
  const fromVar = fromEnv('WEBKIT_BROWSER_PATH');
  if (fromVar) return fromVar;
  for (const lib of ['/usr/lib', '/usr/local/lib', '/usr/libexec']) {
    if (!existsSync(lib)) continue;
    const dirs = [lib, ...readdirSync(lib).map((d) => join(lib, d))];
    for (const dir of dirs) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const path = join(dir, api, 'MiniBrowser');
        if (existsSync(path)) return path;
      }
    }
  }
  return undefined;
}

const find = {
  firefox: () => fromEnv('FIREFOX_PATH') ?? onPath(['firefox-esr', 'firefox']),
  webkitDriver: () => fromEnv('WEBKIT_DRIVER_PATH') ?? onPath(['WebKitWebDriver']),
  miniBrowser: findMiniBrowser,
  xvfb: () => fromEnv('XVFB_PATH') ?? onPath(['Xvfb']),
};

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

// Another install under way holds dpkg's lock for a while; wait for it rather than give up.
const LOCK_WAIT = ['-o', 'DPkg::Lock::Timeout=300'];

const canInstall = () => isRoot() && !!onPath(['apt-get']);

/** apt-get install, with `apt-get update` first only when the install fails without it. */
function aptInstall(packages) {
  if (!canInstall()) return false;
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '-q', ...LOCK_WAIT, ...packages], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  console.log(`smoke: installing ${packages.join(', ')} (apt-get)`);
  if (install()) return true;
  spawnSync('apt-get', ['update', '-q', ...LOCK_WAIT], { stdio: ['ignore', 'inherit', 'inherit'] });
  return install();
}

/**
 * @returns {{
 *   firefox: { binary: string } | { skip: string },
 *   webkit: { driver: string, browser: string, xvfb: string | undefined } | { skip: string },
 * }}
 */
export function findEngines() {
  let binary = find.firefox();
  if (!binary && aptInstall(['firefox-esr'])) binary = find.firefox();
  const firefox = binary
    ? { binary }
    : {
        skip: canInstall()
          ? 'Firefox could not be installed (apt-get install firefox-esr failed)'
          : 'no Firefox: set FIREFOX_PATH or install firefox-esr',
      };

  // Its own Xvfb screen wherever there is one; a desktop's display will do otherwise.
  const needXvfb = !process.env.DISPLAY;
  const missing = () => {
    const out = [];
    if (!find.webkitDriver() || !find.miniBrowser()) out.push('webkit2gtk-driver');
    if (needXvfb && !find.xvfb()) out.push('xvfb');
    return out;
  };
  const wanted = missing();
  if (wanted.length > 0) aptInstall(wanted);
  const still = missing();
  const driver = find.webkitDriver();
  const browser = find.miniBrowser();
  const webkit =
    still.length === 0 && driver && browser
      ? { driver, browser, xvfb: find.xvfb() }
      : {
          skip: canInstall()
            ? `WebKit could not be installed (apt-get install ${still.join(' ')} failed)`
            : `no WebKit: install ${still.join(' and ')} (or set WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH, XVFB_PATH)`,
        };
  return { firefox, webkit };
}
