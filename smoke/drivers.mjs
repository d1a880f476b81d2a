// Two small WebDriver clients behind one interface: WebDriver BiDi over a WebSocket for a stock
// Firefox, and classic WebDriver over HTTP for WebKitGTK's WebKitWebDriver. Each starts its
// browser with a fake camera and drives one page: navigation, script, screenshots and real
// pointer and key input.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What is still to end (processes started here, profiles made here): ended as this one ends. */
const running = new Set();
process.on('exit', () => {
  for (const proc of running) proc.stop();
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

/** Starts a process in its own group, so that it and every child it starts can be ended. */
function start(command, args, options = {}) {
  const child = spawn(command, args, {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const proc = {
    child,
    output: () => output,
    stop() {
      running.delete(proc);
      try {
        // The group: the browser's own children too, even where it has gone itself.
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    },
  };
  running.add(proc);
  return proc;
}

/** Resolves with the first match of `pattern` in the process's output. */
function waitForOutput(proc, stream, pattern, timeout, what) {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => {
      reject(new Error(`${what} did not start in ${timeout} ms:\n${proc.output().slice(-2000)}`));
    }, timeout);
    stream.on('data', (chunk) => {
      text += chunk;
      const match = text.match(pattern);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    });
    proc.child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code}):\n${proc.output().slice(-2000)}`));
    });
  });
}

/** Wraps an expression (it may await) so that its value comes back as JSON text. */
const asJson = (expression) =>
  `(async () => (${expression}))().then((v) => JSON.stringify(v === undefined ? null : v))`;

const pointerClick = (x, y) => [
  { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
  { type: 'pointerDown', button: 0 },
  { type: 'pointerUp', button: 0 },
];

const pointerDrag = (x0, y0, x1, y1, steps) => [
  { type: 'pointerMove', x: Math.round(x0), y: Math.round(y0), origin: 'viewport', duration: 0 },
  { type: 'pointerDown', button: 0 },
  ...Array.from({ length: steps }, (_, i) => ({
    type: 'pointerMove',
    x: Math.round(x0 + ((x1 - x0) * (i + 1)) / steps),
    y: Math.round(y0 + ((y1 - y0) * (i + 1)) / steps),
    origin: 'viewport',
    duration: 16,
  })),
  { type: 'pointerUp', button: 0 },
];

const KEYS = { Escape: '\uE00C' };

/** A mouse click, a drag and a key press, as the input actions both protocols take. */
function inputs(actions) {
  const mouse = (steps) => ({
    type: 'pointer',
    id: 'mouse',
    parameters: { pointerType: 'mouse' },
    actions: steps,
  });
  return {
    click: (x, y) => actions([mouse(pointerClick(x, y))]),
    drag: (x0, y0, x1, y1, steps = 8) => actions([mouse(pointerDrag(x0, y0, x1, y1, steps))]),
    key: (name) =>
      actions([
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value: KEYS[name] ?? name },
            { type: 'keyUp', value: KEYS[name] ?? name },
          ],
        },
      ]),
  };
}

// Firefox: no update checks, telemetry, remote settings, safe browsing or captive-portal probes,
// and a proxy that goes nowhere for anything not on this machine. The camera is Firefox's fake
// device, granted without a prompt.
const FIREFOX_PREFS = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  'media.autoplay.default': 0,
  'remote.prefs.recommended': true,
  'app.update.disabledForTesting': true,
  'app.normandy.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'browser.safebrowsing.downloads.enabled': false,
  'browser.safebrowsing.update.enabled': false,
  'browser.shell.checkDefaultBrowser': false,
  'browser.startup.homepage_override.mstone': 'ignore',
  'browser.startup.page': 0,
  'browser.newtabpage.enabled': false,
  'browser.region.network.url': '',
  'browser.region.update.enabled': false,
  'browser.search.update': false,
  'datareporting.healthreport.uploadEnabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'toolkit.telemetry.enabled': false,
  'toolkit.telemetry.unified': false,
  'toolkit.telemetry.server': '',
  'extensions.update.enabled': false,
  'extensions.getAddons.cache.enabled': false,
  'extensions.blocklist.enabled': false,
  'geo.provider.network.url': '',
  'media.gmp-manager.url': '',
  'media.gmp-gmpopenh264.autoupdate': false,
  'messaging-system.rsexperimentloader.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'network.dns.disablePrefetch': true,
  'network.prefetch-next': false,
  'services.settings.server': 'http://127.0.0.1:9/',
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.ssl': '127.0.0.1',
  'network.proxy.ssl_port': 9,
  'network.proxy.no_proxies_on': '127.0.0.1',
  'network.proxy.allow_hijacking_localhost': false,
};

/**
 * Firefox over WebDriver BiDi (`--remote-debugging-port` serves it on /session): its console
 * and script errors come as log events.
 * @param {{ binary: string, port: number, width: number, height: number, dpr: number }} options
 */
export async function firefox({ binary, port, width, height, dpr }) {
  const profile = mkdtempSync(join(tmpdir(), 'vellora-smoke-firefox-'));
  writeFileSync(
    join(profile, 'user.js'),
    Object.entries(FIREFOX_PREFS)
      .map(([key, value]) => `user_pref(${JSON.stringify(key)}, ${JSON.stringify(value)});\n`)
      .join(''),
  );
  const proc = start(binary, [
    '--headless',
    '--no-remote',
    '--profile',
    profile,
    `--remote-debugging-port=${port}`,
    'about:blank',
  ]);
  const removeProfile = {
    stop() {
      running.delete(removeProfile);
      rmSync(profile, { recursive: true, force: true });
    },
  };
  running.add(removeProfile);
  const stopAll = () => {
    proc.stop();
    removeProfile.stop();
  };
  try {
    const [, url] = await waitForOutput(
      proc,
      proc.child.stderr,
      /WebDriver BiDi listening on (ws:\/\/\S+)/,
      30_000,
      'Firefox',
    );
    const ws = new WebSocket(`${url}/session`);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    let nextId = 0;
    const pending = new Map();
    const logged = [];
    ws.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.id !== undefined && pending.has(message.id)) {
        const { resolve, reject } = pending.get(message.id);
        pending.delete(message.id);
        if (message.type === 'error') reject(new Error(`${message.error}: ${message.message}`));
        else resolve(message.result);
      } else if (message.method === 'log.entryAdded' && message.params.level === 'error') {
        const { type, text } = message.params;
        logged.push(`${type === 'javascript' ? 'script error' : 'console.error'} ${text}`);
      }
    });
    ws.on('close', () => {
      for (const { reject } of pending.values()) reject(new Error('Firefox went away'));
      pending.clear();
    });
    const send = (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = ++nextId;
        pending.set(id, { resolve, reject });
        ws.send(JSON.stringify({ id, method, params }));
      });

    await send('session.new', { capabilities: {} });
    await send('session.subscribe', { events: ['log.entryAdded'] });
    const tree = await send('browsingContext.getTree', {});
    const context = tree.contexts[0].context;
    const viewport = (w, h) =>
      send('browsingContext.setViewport', {
        context,
        viewport: { width: w, height: h },
        devicePixelRatio: dpr,
      });
    await viewport(width, height);
    const actions = (list) => send('input.performActions', { context, actions: list });
    return {
      name: 'firefox',
      async goto(url) {
        await send('browsingContext.navigate', { context, url, wait: 'complete' });
      },
      async eval(expression) {
        const result = await send('script.evaluate', {
          expression: asJson(expression),
          target: { context },
          awaitPromise: true,
          resultOwnership: 'none',
        });
        if (result.type === 'exception') {
          throw new Error(
            `in the page: ${result.exceptionDetails.text} (${expression.slice(0, 80)})`,
          );
        }
        return JSON.parse(result.result.value);
      },
      async screenshot() {
        return (await send('browsingContext.captureScreenshot', { context })).data;
      },
      ...inputs(actions),
      viewport,
      /** Errors the browser reported itself (console and script errors of the page). */
      errors: () => [...logged],
      async close() {
        // This end drops the connection first, so that the wait the system keeps on a closed
        // connection's port falls on this end's port and not on the one Firefox listens on,
        // which the next run must be able to take at once.
        ws.terminate();
        await sleep(100);
        stopAll();
      },
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver) on its own Xvfb screen,
 * with WebKit's mock camera. The device pixel ratio is the screen's scale (GDK_SCALE), fixed for
 * the session. MiniBrowser reports no console to WebDriver; the page script collects errors.
 * @param {{ driver: string, browser: string, xvfb: string | undefined, port: number,
 *   width: number, height: number, dpr: number }} options
 */
export async function webkit({ driver, browser, xvfb, port, width, height, dpr }) {
  const procs = [];
  const stopAll = () => {
    for (const p of procs.reverse()) p.stop();
  };
  try {
    let display = process.env.DISPLAY;
    if (xvfb) {
      const screen = start(
        xvfb,
        ['-displayfd', '3', '-screen', '0', '1600x2800x24', '-nolisten', 'tcp'],
        {
          stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
        },
      );
      procs.push(screen);
      const [, n] = await waitForOutput(screen, screen.child.stdio[3], /(\d+)\n/, 15_000, 'Xvfb');
      display = `:${n}`;
    }
    const env = { ...process.env, DISPLAY: display, GDK_SCALE: String(dpr), GDK_DPI_SCALE: '1' };
    const driverProc = start(driver, [`--port=${port}`], { env });
    procs.push(driverProc);
    const base = `http://127.0.0.1:${port}`;
    const request = async (method, path, body) => {
      const response = await fetch(base + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = await response.json();
      if (json.value?.error) throw new Error(`${json.value.error}: ${json.value.message}`);
      return json.value;
    };
    for (let i = 0; ; i++) {
      try {
        await request('GET', '/status');
        break;
      } catch (error) {
        if (i > 100 || driverProc.child.exitCode !== null) {
          throw new Error(`WebKitWebDriver did not start: ${error}\n${driverProc.output()}`);
        }
        await sleep(100);
      }
    }
    const session = await request('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': {
            binary: browser,
            args: [
              '--automation',
              '--enable-mock-capture-devices=true',
              '--enable-media-stream=true',
              '--autoplay-policy=allow',
            ],
          },
        },
      },
    });
    const s = `/session/${session.sessionId}`;
    const execute = async (expression) => {
      const script = `const done = arguments[arguments.length - 1];
        ${asJson(expression)}.then((v) => done({ ok: v }), (e) => done({ error: String(e && e.stack || e) }));`;
      let result;
      for (let attempt = 1; ; attempt++) {
        try {
          result = await request('POST', `${s}/execute/async`, { script, args: [] });
          break;
        } catch (error) {
          // WebKitWebDriver now and then loses a script's answer on its way back ("Could not
          // parse script result"); the steps ask the page what it shows, so asking again is safe.
          if (attempt >= 3 || !/Could not parse script result/.test(String(error))) throw error;
          await sleep(200);
        }
      }
      if (result?.error)
        throw new Error(`in the page: ${result.error} (${expression.slice(0, 80)})`);
      return JSON.parse(result.ok);
    };
    // The window's own frame takes some of its height, and it is never narrower than it wants.
    const viewport = async (w, h) => {
      await request('POST', `${s}/window/rect`, { width: w, height: h });
      const inner = await execute('innerHeight');
      if (inner !== h)
        await request('POST', `${s}/window/rect`, { width: w, height: 2 * h - inner });
    };
    const actions = async (list) => {
      await request('POST', `${s}/actions`, { actions: list });
      await request('DELETE', `${s}/actions`);
    };
    await viewport(width, height);
    return {
      name: 'webkit',
      async goto(url) {
        await request('POST', `${s}/url`, { url });
      },
      eval: execute,
      screenshot: () => request('GET', `${s}/screenshot`),
      ...inputs(actions),
      viewport,
      errors: () => [],
      async close() {
        try {
          await Promise.race([request('DELETE', s), sleep(5000)]);
        } catch {
          // the session may be gone with its browser
        }
        stopAll();
      },
    };
  } catch (error) {
    stopAll();
    throw error;
  }
}
