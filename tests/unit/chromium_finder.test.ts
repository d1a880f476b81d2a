// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { anyAnswers, locateChromium, NO_BROWSER_MESSAGE } from '../../scripts/chromium.mjs';

/** A machine described by what is on it; every step the finder takes is written to `calls`. */
interface Machine {
  /**
   * Laid over a default PATH of /usr/local/bin and /usr/bin, so a case names only what differs.
   */
  env?: Record<string, string>;
  /** Executable files, and the version each gives (`--version`), or false where it does not start. */
  files?: Record<string, string | false>;
  /**
   * Where Playwright's Chromium belongs, whether or not it is there: the file exists only if
   * `files` or a finished `download` lists it.
   */
  playwright?: string;
  /** What a Playwright download puts in place (nothing where its site is out of reach). */
  download?: Record<string, string | false>;
  root?: boolean;
  /**
   * What apt-get puts in place. Left out, the install fails; an empty object is an install that
   * succeeds but brings no browser.
   */
  apt?: Record<string, string | false>;
}

function probes(machine: Machine) {
  // A copy, because the two installers add to it, and the case table must stay as written.
  const files = { ...machine.files };
  const calls: string[] = [];
  return {
    calls,
    probes: {
      env: { PATH: '/usr/local/bin:/usr/bin', ...machine.env },
      // A file whose version is false still counts as executable. That is how a case describes a
      // stub that is present but does not start.
      isExecutable: (path: string) => path in files || path === '/usr/bin/apt-get',
      // Both false and a path that is not there become undefined, the answer for a browser that
      // gives no version.
      version: (path: string) => files[path] || undefined,
      pinned: () => ({ playwright: '1.66.1', chromium: '161.0.8219.4' }),
      playwrightChromium: () => machine.playwright,
      installPlaywrightChromium: async () => {
        calls.push('playwright install');
        // The new files are in place before the promise resolves, so the finder sees them when it
        // looks again. Without a `download` nothing is added and the result is false.
        Object.assign(files, machine.download);
        return machine.download !== undefined;
      },
      isRoot: () => machine.root === true,
      hasAptGet: () => true,
      installApt: async () => {
        calls.push('apt-get install');
        Object.assign(files, machine.apt);
        return machine.apt !== undefined;
      },
      log: () => {},
    },
  };
}

const PW = '/root/.cache/ms-playwright/chromium-1/chrome-linux/chrome';
/**
 * Carries the same version number as `pinned` gives, while the Debian one differs. The case on
 * naming others relies on this: a second file with this version is left out.
 */
const CFT = 'Google Chrome for Testing 161.0.8219.4';
const DEBIAN = 'Chromium 156.0.8078.73';
const PINNED = "pinned by the lockfile's Playwright 1.66.1";

describe('the browser for the tests: the pinned build first, and only a browser that starts counts', () => {
  // The optional expectations are checked only where a case gives them, but `calls` is compared in
  // every case, so each must list it, empty if nothing may be installed. An example of the order:
  // with no download and nothing on PATH, root gets 'playwright install' and then 'apt-get
  // install'. A download whose file is false reports success yet does not start, and so leads to
  // the same two steps.
  const cases: {
    name: string;
    machine: Machine;
    path?: string;
    why?: string;
    error?: RegExp;
    calls?: string[];
    others?: string[];
  }[] = [
    {
      name: 'CHROME_PATH first, even with the pinned Chromium there',
      machine: {
        env: { CHROME_PATH: '/opt/chrome/chrome' },
        files: { '/opt/chrome/chrome': 'Google Chrome 150.0.1', [PW]: CFT },
        playwright: PW,
      },
      path: '/opt/chrome/chrome',
      why: 'named in CHROME_PATH',
      calls: [],
      others: [PW],
    },
    {
      name: 'a CHROME_PATH that does not start is said so, not passed over',
      machine: {
        env: { CHROME_PATH: '/opt/chrome/chrome' },
        files: { '/opt/chrome/chrome': false, '/usr/bin/chromium': DEBIAN },
      },
      error: /^CHROME_PATH=\/opt\/chrome\/chrome does not start a browser/,
      calls: [],
    },
    {
      name: 'the pinned Chromium, already there, before the one on PATH; that one is named too',
      machine: { files: { [PW]: CFT, '/usr/bin/chromium': DEBIAN }, playwright: PW, root: true },
      path: PW,
      why: PINNED,
      calls: [],
      others: ['/usr/bin/chromium'],
    },
    {
      name: 'the pinned Chromium fetched where its site answers, though one is on PATH',
      machine: {
        files: { '/usr/bin/chromium': DEBIAN },
        playwright: PW,
        download: { [PW]: CFT },
        root: true,
        apt: {},
      },
      path: PW,
      why: `${PINNED}, fetched now`,
      calls: ['playwright install'],
      others: ['/usr/bin/chromium'],
    },
    {
      name: 'another of the same version is not named twice',
      machine: {
        files: { [PW]: CFT, '/usr/local/bin/chrome': CFT, '/usr/bin/chromium': DEBIAN },
        playwright: PW,
      },
      path: PW,
      why: PINNED,
      calls: [],
      others: ['/usr/bin/chromium'],
    },
    {
      name: 'no download: the one on PATH, a stub that does not start (a snap wrapper) passed over',
      machine: {
        files: {
          '/usr/bin/chromium-browser': false,
          '/usr/bin/google-chrome': 'Google Chrome 150',
        },
        playwright: PW,
        root: true,
        apt: {},
      },
      path: '/usr/bin/google-chrome',
      why: 'found on PATH: the pinned one could not be had',
      calls: ['playwright install'],
      others: [],
    },
    {
      name: 'BROWSER_NO_INSTALL=1: the one on PATH, nothing fetched',
      machine: { env: { BROWSER_NO_INSTALL: '1' }, files: { '/usr/bin/chromium': DEBIAN } },
      path: '/usr/bin/chromium',
      why: 'found on PATH',
      calls: [],
    },
    {
      name: 'no download, nothing on PATH: Debian chromium through apt-get as root',
      machine: { playwright: PW, root: true, apt: { '/usr/bin/chromium': DEBIAN } },
      path: '/usr/bin/chromium',
      why: "installed from the distribution's package",
      calls: ['playwright install', 'apt-get install'],
    },
    {
      name: 'a download that cannot start (system libraries missing) leads on to apt-get',
      machine: {
        playwright: PW,
        download: { [PW]: false },
        root: true,
        apt: { '/usr/bin/chromium': DEBIAN },
      },
      path: '/usr/bin/chromium',
      why: "installed from the distribution's package",
      calls: ['playwright install', 'apt-get install'],
      others: [],
    },
    {
      name: 'not root: no apt-get, the one line',
      machine: { playwright: PW, root: false, apt: { '/usr/bin/chromium': DEBIAN } },
      error: /^No Chromium or Chrome found/,
      calls: ['playwright install'],
    },
    {
      name: 'BROWSER_NO_APT=1 keeps apt-get out, even as root',
      machine: { env: { BROWSER_NO_APT: '1' }, playwright: PW, root: true, apt: {} },
      error: /^No Chromium or Chrome found/,
      calls: ['playwright install'],
    },
    {
      name: 'BROWSER_NO_INSTALL=1 installs nothing at all',
      machine: { env: { BROWSER_NO_INSTALL: '1' }, playwright: PW, root: true, apt: {} },
      error: /^No Chromium or Chrome found/,
      calls: [],
    },
    {
      name: 'apt-get that installs nothing that starts: the one line',
      machine: { playwright: PW, root: true, apt: { '/usr/bin/chromium': false } },
      error: /^No Chromium or Chrome found/,
      calls: ['playwright install', 'apt-get install'],
    },
  ];
  it.each(cases)('$name', async ({ machine, path, why, error, calls, others }) => {
    const { probes: p, calls: made } = probes(machine);
    const result = await locateChromium(p);
    if (path) expect({ path: result.path, why: result.why }).toEqual({ path, why });
    // The paths are compared in order, and an empty list asserts that no other browser is named.
    if (others) expect(result.others?.map((c) => c.path)).toEqual(others);
    if (error) expect(result.error).toMatch(error);
    // Compares the whole list, so an extra install, a missing one or a changed order fails, also
    // in the cases that expect an error.
    expect(made).toEqual(calls);
  });

  it('the line for "none" says what to install and how to name one, on one line', () => {
    // The message has to be a single line because the run of the test script below compares it
    // with the last line of the output.
    expect(NO_BROWSER_MESSAGE).not.toMatch(/\n/);
    expect(NO_BROWSER_MESSAGE).toMatch(/apt-get install chromium/);
    expect(NO_BROWSER_MESSAGE).toMatch(/npx playwright install chromium/);
    expect(NO_BROWSER_MESSAGE).toMatch(/CHROME_PATH=\S+ npm test/);
  });
});

describe('on a machine without a browser, npm test stops at once', () => {
  // Filled by both host helpers and closed together at the end, since a listening server would
  // keep the process busy.
  const servers: Server[] = [];
  afterAll(() => {
    for (const server of servers) server.close();
  });

  /** A download site that takes connections and never answers. */
  async function silentHost(): Promise<string> {
    // The request is accepted but its handler never writes a response, so only a time limit on the
    // caller's side can end the wait.
    const server = createServer(() => {});
    servers.push(server);
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening; hence the wait before the address is used.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  /** `node scripts/test.mjs` with only node on PATH, no Playwright browser, apt-get turned off. */
  function runTests(env: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'vellora-nobrowser-'));
    mkdirSync(join(dir, 'bin'));
    mkdirSync(join(dir, 'browsers'));
    // The link is the only entry in the PATH directory, so no browser or package tool of the real
    // machine can be found there.
    symlinkSync(process.execPath, join(dir, 'bin', 'node'));
    const started = Date.now();
    return new Promise<{ code: number | null; out: string; ms: number }>((resolve) => {
      // The `env` given here replaces the inherited one, so a CHROME_PATH or proxy setting of the
      // developer does not leak in. A case's own values come last and win. The script path is
      // relative, so the tests have to run from the project's root.
      const child = spawn(process.execPath, ['scripts/test.mjs'], {
        env: {
          HOME: dir,
          PATH: join(dir, 'bin'),
          PLAYWRIGHT_BROWSERS_PATH: join(dir, 'browsers'),
          BROWSER_NO_APT: '1',
          ...env,
        },
      });
      // Standard output and error go into one string, because the test asks for the last line
      // whichever stream it was written to.
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
      });
      child.stderr.on('data', (d) => {
        out += d;
      });
      // The code is null if the child was ended by a signal, and the time is measured from just
      // before the spawn.
      child.on('exit', (code) => resolve({ code, out, ms: Date.now() - started }));
    });
  }

  /** A download site that answers at once. */
  async function answeringHost(): Promise<string> {
    // Even a 404 counts as an answer: the question is whether the site can be reached, not whether
    // it has the file.
    const server = createServer((_, res) => res.writeHead(404).end());
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('the first download site out of reach, the second answering: the download goes ahead', async () => {
    // One reachable site is enough, wherever it stands in the list. A refused connection and one
    // that stays silent are both tried ahead of the answering host, and a list with only a
    // refusing address gives false.
    expect(await anyAnswers(['http://127.0.0.1:9', await answeringHost()])).toBe(true);
    expect(await anyAnswers([await silentHost(), await answeringHost()])).toBe(true);
    expect(await anyAnswers(['http://127.0.0.1:9'])).toBe(false);
  }, 10_000);

  // `host` is a function, so the silent server is started inside the case that needs it.
  it.each([
    { site: 'refuses connections', host: async () => 'http://127.0.0.1:9' },
    { site: 'never answers', host: silentHost },
  ])(
    'Playwright’s download site $site: one line, a failing exit, in seconds',
    async ({ host }) => {
      const { code, out, ms } = await runTests({ PLAYWRIGHT_DOWNLOAD_HOST: await host() });
      expect(code).not.toBe(0);
      // Other lines may come before it, but the message must be the last thing the user sees.
      expect(out.trim().split('\n').at(-1)).toBe(NO_BROWSER_MESSAGE);
      // No test was started: no runner's output, no count.
      expect(out).not.toMatch(/passed|failed|vitest/i);
      // Shorter than the 20 second limit of the test, so a slow stop fails here with its measured
      // time and not as a bare timeout.
      expect(ms).toBeLessThan(12_000);
    },
    20_000,
  );
});
