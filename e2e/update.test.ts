/**
 * Deployments as a user meets them: builds of the app served in turn by one server, while pages of
 * the app stay open in tabs.
 */
import { existsSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { openApp, waitForLiveMirror } from './support/app';
import {
  assetPath,
  buildApp,
  type MissingFiles,
  type StaticServer,
  serveStatic,
} from './support/builds';
import { panel } from './support/panel';

/** Each test's own server, on a free port, with nothing deployed yet: the page's origin. */
const test = base.extend<{ server: StaticServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from its pattern
  server: async ({}, use) => {
    const server = await serveStatic(0, '');
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

// One worker builds the app for every test here, once.
test.describe.configure({ mode: 'default' });

const builds: string[] = [];
let realUnits = '';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  for (const n of [1, 2, 3]) builds[n] = await buildApp(`build-${n}`, n);
  realUnits = await buildApp('real-units', 4, {
    VITE_APP_OPEN_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
    VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2345678901',
  });
});

test.afterAll(() => rmSync(dirname(realUnits), { recursive: true, force: true }));

/** Which build the page is: its document and its code must agree. */
async function buildOf(page: Page): Promise<number> {
  const [html, code] = await page.evaluate(() => [
    document.querySelector('meta[name="build"]')?.getAttribute('content'),
    (globalThis as unknown as { __build?: number }).__build,
  ]);
  expect(Number(html), 'the page and its code come from one build').toBe(code);
  return Number(html);
}

/** Counts the page's loads from now on. */
function loads(page: Page): () => number {
  let count = 0;
  page.on('load', () => count++);
  return () => count;
}

/**
 * Asks the browser to look for a new worker now, as it does by itself on a start. Not awaited: the
 * answer may wait for an install that a test holds back.
 */
async function lookForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    (window as unknown as { __seen?: ServiceWorker | null }).__seen = registration.waiting;
    registration.update().catch(() => {});
  });
}

/**
 * Waits until a worker found since lookForUpdate has installed its build. Polled from here:
 * waitForFunction takes a promise for a true answer.
 */
async function updateInstalled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          const seen = (window as unknown as { __seen?: ServiceWorker | null }).__seen;
          return (
            !registration.installing && !!registration.waiting && registration.waiting !== seen
          );
        }),
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
}

function network(context: BrowserContext, server: StaticServer) {
  return async (up: boolean) => {
    server.down = !up;
    await context.setOffline(!up);
  };
}

/** Waits until a worker answers the page's requests. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, {
    timeout: 15_000,
  });
}

/** From now on: whether the server has been asked for a path like this one. */
function askedFrom(server: StaticServer, path: RegExp): () => boolean {
  const from = server.requests.length;
  return () => server.requests.slice(from).some((p) => path.test(p));
}

/** Whether a new worker is installing or installed and waiting now. */
function pendingUpdate(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return !!registration.installing || !!registration.waiting;
  });
}

/**
 * Puts the app's page in the browser's store in place of the file at path, in every build that
 * holds it: what a worker that took any answer for a file may have left there.
 */
async function damageStored(page: Page, path: string): Promise<void> {
  const damaged = await page.evaluate(async (path) => {
    const url = new URL(path, location.href).href;
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      if (!(await cache.match(url))) continue;
      const html = '<!doctype html><html><body><div id="app"></div></body></html>';
      await cache.put(url, new Response(html, { headers: { 'Content-Type': 'text/html' } }));
      count++;
    }
    return count;
  }, path);
  expect(damaged, `${path} is held`).toBeGreaterThan(0);
}

/** Reloads the page and checks it became build n in one load, with the live mirror. */
async function reloadInto(page: Page, n: number): Promise<void> {
  const count = loads(page);
  await page.reload();
  await waitForLiveMirror(page);
  expect(await buildOf(page)).toBe(n);
  // A second load into another build would come within a moment.
  await page.waitForTimeout(1500);
  expect(count()).toBe(1);
}

test.describe('updates', () => {
  test('an open page is never reloaded by an update; the next start is the newest build in one load, with or without network', async ({
    context,
    page: a,
    server,
  }) => {
    test.setTimeout(150_000);
    server.root = builds[1] as string;
    const setNetwork = network(context, server);
    await openApp(a);
    await a.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, {
      timeout: 15_000,
    });
    expect(await buildOf(a)).toBe(1);
    // Before any update: a start with no network.
    await setNetwork(false);
    await reloadInto(a, 1);
    await setNetwork(true);

    // Tab A is in use: a still on screen.
    await panel(a).tap('Freeze');
    await expect(a.locator('img.camera-layer__still')).toBeVisible();
    await a.evaluate(() => Object.assign(window, { __kept: true }));
    const loadsOfA = loads(a);

    // Build 2 is deployed; its worker's install is slow.
    const release = server.hold(/^\/assets\/start-/);
    server.root = builds[2] as string;
    const b = await context.newPage();
    await openApp(b);
    expect(await buildOf(b)).toBe(1);
    await lookForUpdate(b);
    await expect.poll(() => server.held).toBeGreaterThan(0);
    // Half installed, build 2 is not what a start gets.
    await reloadInto(b, 1);
    release();
    await updateInstalled(b);
    // Long enough for any take-over and reload to have happened.
    await a.waitForTimeout(3000);
    expect(loadsOfA()).toBe(0);
    expect(await a.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    await expect(a.locator('img.camera-layer__still')).toBeVisible();
    expect(await buildOf(a)).toBe(1);
    // Tab A's code loads more of itself later: its build's files are still served, though the
    // server now has other ones.
    const creative1 = assetPath(builds[1] as string, 'web_app_open_creative-');
    expect(existsSync(join(builds[2] as string, creative1))).toBe(false);
    expect(await a.evaluate((url) => fetch(url).then((r) => r.text()), creative1)).toContain(
      '__creativeBuild=1',
    );

    // The next start is build 2, with no network too.
    await setNetwork(false);
    await reloadInto(b, 2);
    await setNetwork(true);
    await reloadInto(a, 2);

    // Build 3 while tab A has the Light sheet open.
    await panel(a).tap('Light');
    await expect(panel(a).sheet('Light')).toBeVisible();
    await a.evaluate(() => Object.assign(window, { __kept: true }));
    const loadsOfA2 = loads(a);
    server.root = builds[3] as string;
    await lookForUpdate(a);
    await updateInstalled(a);
    await a.waitForTimeout(3000);
    expect(loadsOfA2()).toBe(0);
    expect(await a.evaluate(() => (window as unknown as { __kept?: boolean }).__kept)).toBe(true);
    await expect(panel(a).sheet('Light')).toBeVisible();
    const creative2 = assetPath(builds[2] as string, 'web_app_open_creative-');
    expect(await a.evaluate((url) => fetch(url).then((r) => r.text()), creative2)).toContain(
      '__creativeBuild=2',
    );
    await setNetwork(false);
    await reloadInto(b, 3);

    // After: every tab closed, build 3's worker takes over and drops the older builds; the app
    // still starts with no network.
    await a.close();
    await b.close();
    await expect
      .poll(async () => {
        const settled = context.serviceWorkers().map((worker) =>
          worker
            .evaluate(() => {
              const { active, waiting, installing } = (
                self as unknown as { registration: ServiceWorkerRegistration }
              ).registration;
              return active?.state === 'activated' && !waiting && !installing;
            })
            .catch(() => false),
        );
        return (await Promise.all(settled)).includes(true);
      })
      .toBe(true);
    const c = await context.newPage();
    await openApp(c);
    expect(await buildOf(c)).toBe(3);
    await reloadInto(c, 3);
    const dropped = await c.evaluate(
      async (urls) => Promise.all(urls.map(async (url) => !(await caches.match(url)))),
      [creative1, creative2],
    );
    expect(dropped).toEqual([true, true]);
  });
});

test.describe('a deployment caught half uploaded', () => {
  // [how the host answers a file it has not got, which file is not there yet, its path]
  const cases: [MissingFiles, string, RegExp][] = [
    ['page', 'the mirror screen’s code', /^\/assets\/mirror_screen-[^/]+\.js$/],
    ['page', 'the start code', /^\/assets\/start-[^/]+\.js$/],
    ['page', 'an icon', /^\/icons\/icon-192\.png$/],
    ['notFound', 'the mirror screen’s code', /^\/assets\/mirror_screen-[^/]+\.js$/],
  ];
  for (const [host, what, path] of cases) {
    test(`${what} answered with ${host === 'page' ? 'the page' : 'a 404'}: the build in use stays, and the update comes once the upload is complete`, async ({
      context,
      page,
      server,
    }) => {
      test.setTimeout(120_000);
      server.missing = host;
      server.root = builds[1] as string;
      await openApp(page);
      await controlled(page);
      const uploaded = server.withhold(path);
      const asked = askedFrom(server, path);
      server.root = builds[2] as string;
      await lookForUpdate(page);
      // The worker has asked for the file and given the update up.
      await expect.poll(asked).toBe(true);
      await expect.poll(() => pendingUpdate(page), { timeout: 60_000 }).toBe(false);
      // Every start meanwhile is build 1 in one load, with or without network.
      await reloadInto(page, 1);
      const setNetwork = network(context, server);
      await setNetwork(false);
      await reloadInto(page, 1);
      await setNetwork(true);

      // The upload completes: a start looks for the update again, and the next one is build 2.
      uploaded();
      await page.reload();
      await updateInstalled(page);
      await reloadInto(page, 2);
      await setNetwork(false);
      await reloadInto(page, 2);
    });
  }
});

test.describe('a deployment caught half uploaded, other timings', () => {
  const MIRROR_CODE = /^\/assets\/mirror_screen-[^/]+\.js$/;

  test('the upload completes while the worker waits to try again: the update is had without another start', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    server.missing = 'page';
    server.root = builds[1] as string;
    await openApp(page);
    await controlled(page);
    const uploaded = server.withhold(MIRROR_CODE);
    const asked = askedFrom(server, MIRROR_CODE);
    server.root = builds[2] as string;
    await lookForUpdate(page);
    await expect.poll(asked).toBe(true);
    uploaded();
    await updateInstalled(page);
    await reloadInto(page, 2);
  });

  test('the next deployment comes whole before that one does: it is the next start', async ({
    context,
    page,
    server,
  }) => {
    test.setTimeout(120_000);
    server.missing = 'page';
    server.root = builds[1] as string;
    await openApp(page);
    await controlled(page);
    // Build 2's mirror code never arrives; build 3's has a name of its own.
    const mirror2 = assetPath(builds[2] as string, 'mirror_screen-');
    server.withhold(new RegExp(`^${mirror2}$`));
    server.root = builds[2] as string;
    await lookForUpdate(page);
    await expect.poll(() => server.requests.includes(mirror2)).toBe(true);
    await expect.poll(() => pendingUpdate(page), { timeout: 60_000 }).toBe(false);
    await reloadInto(page, 1);
    // That start looked for the update again; once it has given up too, build 3 is deployed.
    await expect.poll(() => pendingUpdate(page), { timeout: 60_000 }).toBe(false);
    server.root = builds[3] as string;
    await lookForUpdate(page);
    await updateInstalled(page);
    await reloadInto(page, 3);
    const setNetwork = network(context, server);
    await setNetwork(false);
    await reloadInto(page, 3);
  });
});

test.describe('a start whose code cannot load', () => {
  test('is followed by the previous complete build while that is held', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    server.root = builds[1] as string;
    await openApp(page);
    await controlled(page);
    server.root = builds[2] as string;
    await lookForUpdate(page);
    await updateInstalled(page);
    await damageStored(page, assetPath(builds[2] as string, 'mirror_screen-'));
    await page.reload();
    await waitForLiveMirror(page);
    expect(await buildOf(page)).toBe(1);
    // And the next start is build 1 in one load.
    await reloadInto(page, 1);
  });

  // [the file damaged in the only build held]
  const only: [string, string][] = [
    ['the start code', 'start-'],
    ['the mirror screen’s code', 'mirror_screen-'],
  ];
  for (const [what, prefix] of only) {
    test(`${what} damaged in the only build held: one load from the network, and the build is held again for starts offline`, async ({
      context,
      page,
      server,
    }) => {
      test.setTimeout(90_000);
      server.root = builds[2] as string;
      await openApp(page);
      await controlled(page);
      await damageStored(page, assetPath(builds[2] as string, prefix));
      await page.reload();
      await waitForLiveMirror(page);
      expect(await buildOf(page)).toBe(2);
      // Held in full again: a start with no network.
      const setNetwork = network(context, server);
      await expect
        .poll(
          async () => {
            await setNetwork(false);
            const response = await page.reload().catch(() => null);
            await setNetwork(true);
            return !!response?.ok();
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      await setNetwork(false);
      await reloadInto(page, 2);
    });
  }

  test.describe(() => {
    test.use({ locale: 'de-DE' });
    test('a file an older worker stored damaged is not taken into the next build', async ({
      page,
      server,
    }) => {
      test.setTimeout(90_000);
      server.root = builds[1] as string;
      await openApp(page);
      await controlled(page);
      // The same file in both builds: the next build would take it from the store.
      const texts = assetPath(builds[1] as string, 'app_localizations_table-');
      expect(texts).toBe(assetPath(builds[2] as string, 'app_localizations_table-'));
      await damageStored(page, texts);
      server.root = builds[2] as string;
      await lookForUpdate(page);
      await updateInstalled(page);
      await reloadInto(page, 2);
      await expect(page.locator('.my-app')).toHaveAttribute('lang', 'de-DE');
    });
  });
});

test.describe('a build with real ad units', () => {
  test('ignores the test switches in the URL', async ({ page, server }) => {
    server.root = realUnits;
    await openApp(page, {
      query: 'ads=nofill&appOpenAds=nofill&adsDelay=0',
      waitForMirror: false,
    });
    // The ad is answered at its usual pace and shown, as for any visitor.
    await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible({ timeout: 8000 });
  });
});
