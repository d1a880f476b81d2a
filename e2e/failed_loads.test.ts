/**
 * A first visit whose code does not all arrive at once: a file answered with an error, a host
 * that has not got the file yet, a network that goes away. The app tries again by itself and,
 * where that keeps failing, says so and offers a Retry, which works once the file can be had.
 */
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { openApp, waitForLiveMirror } from './support/app';
import { type StaticServer, serveStatic } from './support/builds';
import { panel } from './support/panel';

/** The production build (`vite build` first) on a server of the test's own, on a free port. */
const test = base.extend<{ server: StaticServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture takes from its pattern
  server: async ({}, use) => {
    const server = await serveStatic(0, join(import.meta.dirname, '..', 'dist'));
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

const MIRROR_CODE = /^\/assets\/mirror_screen-[^/]+\.js$/;
const MIRROR_STYLE = /^\/assets\/mirror_screen-[^/]+\.css$/;
const START_CODE = /^\/assets\/start-[^/]+\.js$/;
const START_STYLE = /^\/assets\/start-[^/]+\.css$/;
const TEXTS = /^\/assets\/app_localizations_table-[^/]+\.js$/;

/** Starts the app without waiting for the mirror, which may be slow to come here. */
function visit(page: Page): Promise<void> {
  return openApp(page, { waitForMirror: false });
}

/** The failure notice, found by its Retry button's name. */
const retryButton = (page: Page, name = 'Retry') => page.getByRole('button', { name, exact: true });

/** The live mirror with every style of the app: the frame's (start) and the mirror screen's. */
async function expectStyledMirror(page: Page): Promise<void> {
  await waitForLiveMirror(page, 30_000);
  const positions = await page.evaluate(() =>
    ['#app', '.mirror-view'].map((selector) => {
      const element = document.querySelector(selector);
      return element && getComputedStyle(element).position;
    }),
  );
  expect(positions).toEqual(['fixed', 'absolute']);
}

test.describe('a file that fails now and then is fetched again by the app itself', () => {
  // [what fails, its path, how many times in a row, with what status, the browser's language]
  const cases: [string, RegExp, number, number, string][] = [
    ['the mirror screen’s code', MIRROR_CODE, 1, 503, 'en-US'],
    ['the mirror screen’s code', MIRROR_CODE, 3, 503, 'en-US'],
    // A host that has not got the file yet.
    ['the mirror screen’s code', MIRROR_CODE, 2, 404, 'en-US'],
    ['the mirror screen’s styles', MIRROR_STYLE, 2, 503, 'en-US'],
    ['the start code', START_CODE, 2, 503, 'en-US'],
    ['the start styles', START_STYLE, 1, 503, 'en-US'],
    ['the texts of the other languages', TEXTS, 4, 503, 'de-DE'],
  ];
  for (const [what, path, times, status, locale] of cases) {
    test.describe(() => {
      test.use({ locale });
      test(`${what}, ${times} × ${status} (${locale})`, async ({ page, server }) => {
        server.fail(path, times, status);
        await visit(page);
        await expectStyledMirror(page);
        await expect(panel(page).button('Freeze')).toBeVisible();
        // The app's texts are the user's language's.
        await expect(page.locator('.my-app')).toHaveAttribute('lang', locale);
        await expect(retryButton(page)).toHaveCount(0);
      });
    });
  }
});

test.describe('a file that keeps failing', () => {
  test.describe('in the user’s language', () => {
    test.use({ locale: 'fr-FR' });
    test('the mirror screen’s code: the notice says so in French, and Retry brings the mirror', async ({
      page,
      server,
    }) => {
      const stop = server.fail(MIRROR_CODE, Number.POSITIVE_INFINITY);
      await visit(page);
      const notice = page.getByRole('alert');
      await expect(notice).toBeVisible({ timeout: 30_000 });
      await expect(notice).toContainText('Impossible de charger Vellora+');
      const tries = server.requests.filter((p) => MIRROR_CODE.test(p)).length;
      expect(tries, 'tried again by itself first').toBeGreaterThan(2);
      // The dialog look: its accent button, a touch target of 44 px at least.
      const retry = retryButton(page, 'Réessayer');
      await expect(retry).toHaveClass(/dialog-btn--accent/);
      expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: test.info().outputPath('notice-fr.png') });
      stop();
      await retry.click();
      await expectStyledMirror(page);
      await expect(page.locator('.my-app')).toHaveAttribute('lang', 'fr-FR');
      await expect(notice).toHaveCount(0);
    });
  });

  test('the start code: a notice in English before any text can be had, and Retry starts the app', async ({
    page,
    server,
  }) => {
    const stop = server.fail(START_CODE, Number.POSITIVE_INFINITY);
    await visit(page);
    const notice = page.getByRole('alert');
    await expect(notice).toBeVisible({ timeout: 30_000 });
    await expect(notice).toContainText('Vellora+ could not load');
    await page.screenshot({ path: test.info().outputPath('notice-start.png') });
    stop();
    await retryButton(page).click();
    await expectStyledMirror(page);
    await expect(notice).toHaveCount(0);
  });

  test('the network goes away on a first visit: the notice, and the app comes by itself once it is back', async ({
    page,
    context,
    server,
  }) => {
    // The page arrives; then the network is gone before the mirror's code does.
    const release = server.hold(MIRROR_CODE);
    await visit(page);
    await expect.poll(() => server.held).toBeGreaterThan(0);
    await context.setOffline(true);
    server.down = true;
    release();
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 30_000 });
    server.down = false;
    await context.setOffline(false);
    await expectStyledMirror(page);
  });
});

test.describe('a host that answers a file it has not got yet with the app’s page', () => {
  test('cached for a year as the mirror’s code: once the file is there, Retry brings the mirror', async ({
    page,
    server,
  }) => {
    server.missing = 'page';
    const uploaded = server.withhold(MIRROR_CODE);
    await visit(page);
    const retry = retryButton(page);
    await expect(retry).toBeVisible({ timeout: 30_000 });
    // The service worker has given its install up too: nothing else refreshes the browser's cache.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return !!registration?.installing || !!registration?.active;
          }),
        { timeout: 20_000 },
      )
      .toBe(false);
    uploaded();
    await retry.click();
    await expectStyledMirror(page);
  });
});
