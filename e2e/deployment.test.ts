/** What a deployment sends: the response headers, and the app inside another site's page. */
import { readdirSync } from 'node:fs';
import { expect, type Page, type Route, test } from '@playwright/test';
import { serveStatic } from '../bench/lib/server.mjs';
import { FRAMED_TEXTS } from '../src/framed_notice_texts';
import { waitForLiveMirror } from './support/app';
import { brokenWords } from './support/layout';
import { serveFramingPage } from './support/other_origin';

/**
 * 31536000 seconds is 365 × 24 × 60 × 60, one year. It is expected of the files under /assets/
 * alone; the other kinds that name a caching expect `no-cache`.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Finds a built file whose full name is not known in advance, by taking the first entry that
 * matches. No match throws, so an incomplete build fails with a clear message instead of a request
 * for an undefined path.
 */
function built(dir: string, pattern: RegExp): string {
  const name = readdirSync(dir).find((file) => pattern.test(file));
  if (!name) throw new Error(`no ${pattern} in ${dir}: build first`);
  return name;
}

/** Every kind of response the build gives, with the caching it must have. */
function responseKinds(): { kind: string; path: string; cache?: string; type?: string }[] {
  // Called inside the tests, so `dist` is read when they run and not when they are listed. An
  // entry without `cache` or `type` leaves that header unchecked by the callers.
  return [
    { kind: 'the start page', path: '/?ads=nofill', cache: 'no-cache' },
    { kind: 'index.html', path: '/index.html', cache: 'no-cache' },
    { kind: 'a deep link, answered with the page', path: '/a/deep/link' },
    { kind: 'the service worker', path: '/sw.js', cache: 'no-cache' },
    { kind: 'the manifest', path: '/manifest.webmanifest', cache: 'no-cache' },
    { kind: 'an icon', path: '/icons/icon-192.png', cache: 'no-cache' },
    { kind: 'robots.txt', path: '/robots.txt', cache: 'no-cache', type: 'text/plain' },
    {
      kind: 'a script',
      path: `/assets/${built('dist/assets', /^start-.+\.js$/)}`,
      cache: IMMUTABLE,
    },
    {
      kind: 'a stylesheet',
      path: `/assets/${built('dist/assets', /^start-.+\.css$/)}`,
      cache: IMMUTABLE,
    },
    { kind: 'a font', path: `/assets/${built('dist/assets', /\.woff2$/)}`, cache: IMMUTABLE },
    {
      kind: 'an image',
      path: `/assets/${built('dist/assets', /^splash-.+\.png$/)}`,
      cache: IMMUTABLE,
    },
  ];
}

/** The security headers every response carries, checked one by one. */
function expectSecurityHeaders(headers: Record<string, string>, what: string): void {
  const csp = headers['content-security-policy'] ?? '';
  // The pattern takes in the whole directive, from the start or a semicolon to the next semicolon
  // or the end, so 'none' followed by a further source would not pass.
  expect(csp, what).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
  // The page's own scripts, and its one inline script by its hash.
  expect(csp, what).toMatch(/(^|; )script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')?(;|$)/);
  expect(csp, what).toMatch(/(^|; )style-src 'self'(;|$)/);
  expect(csp, what).not.toMatch(/unsafe-inline|unsafe-eval/);
  const permissions = headers['permissions-policy'] ?? '';
  // An empty list in brackets denies the feature to every origin; `self` leaves the camera to the
  // app's own origin, which needs it for the mirror.
  expect(permissions, what).toMatch(/(^|, )camera=\(self\)(,|$)/);
  expect(permissions, what).toMatch(/(^|, )microphone=\(\)(,|$)/);
  expect(permissions, what).toMatch(/(^|, )geolocation=\(\)(,|$)/);
  expect(headers['x-content-type-options'], what).toBe('nosniff');
  expect(headers['referrer-policy'], what).toBe('no-referrer');
  expect(headers['cross-origin-opener-policy'], what).toBe('same-origin');
}

/**
 * Lower case, as Playwright gives header names. The list serves twice: to compare two servers
 * header by header, and to strip a response down to what a host without header support sends.
 */
const SENT = [
  'content-security-policy',
  'permissions-policy',
  'x-content-type-options',
  'referrer-policy',
  'cross-origin-opener-policy',
  'x-frame-options',
  'cache-control',
];

test.describe('the response headers', () => {
  test('every kind of response carries the security headers and its caching', async ({
    request,
  }) => {
    for (const { kind, path, cache, type } of responseKinds()) {
      const response = await request.get(path);
      expect(response.status(), kind).toBe(200);
      const headers = response.headers();
      expectSecurityHeaders(headers, kind);
      if (cache) expect(headers['cache-control'], kind).toBe(cache);
      if (type) expect(headers['content-type'], kind).toMatch(new RegExp(`^${type}(;|$)`));
    }
    // The headers file itself is not served, as static hosts do not serve it.
    expect((await request.get('/_headers')).status()).toBe(404);
  });

  test('a plain static server that reads the built _headers sends the same', async ({
    request,
  }) => {
    const plain = await serveStatic('dist', { fallback: 'index.html' });
    try {
      for (const { kind, path, type } of responseKinds()) {
        const ours = (await request.get(path)).headers();
        const theirs = (await request.get(new URL(path, plain.url).href)).headers();
        // The test before this one checks what the first server sends, so equality is enough to
        // carry those checks over to the plain server.
        for (const name of SENT) expect(theirs[name], `${kind}: ${name}`).toBe(ours[name]);
        if (type) expect(theirs['content-type'], kind).toMatch(new RegExp(`^${type}(;|$)`));
      }
    } finally {
      await plain.close();
    }
  });

  test('shared as a link, the page describes itself; robots.txt is a text of its own', async ({
    request,
  }) => {
    const page = await (await request.get('/')).text();
    // Works on the raw HTML, as no script is run on this path. The pattern needs name before
    // content; without a match the description is empty and the next line fails.
    const description = /<meta name="description" content="([^"]*)"/.exec(page)?.[1] ?? '';
    expect(description).toMatch(/mirror/i);
    expect(description.length).toBeGreaterThan(50);
    expect(page).toContain(`<meta property="og:description" content="${description}"`);
    expect(page).toMatch(/<meta property="og:title" content="Vellora\+"/);
    const robots = await request.get('/robots.txt');
    const text = await robots.text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).not.toMatch(/<html/i);
  });

  test('a file missing under /assets/ is a 404 that is not kept, here and from a plain server', async ({
    request,
  }) => {
    const plain = await serveStatic('dist', { fallback: 'index.html' });
    try {
      for (const server of ['vite preview', 'plain']) {
        // A bare path is resolved against the configured `baseURL`; the plain server needs a full
        // address of its own.
        const at = (path: string) => (server === 'plain' ? new URL(path, plain.url).href : path);
        // A script, a stylesheet and a nested image. Both servers must answer unknown paths
        // elsewhere with the page, so these would come back as HTML with status 200 if /assets/
        // were not an exception.
        for (const path of ['/assets/start-notthere.js', '/assets/x.css', '/assets/a/b.png']) {
          const response = await request.get(at(path));
          const what = `${server}: ${path}`;
          expect(response.status(), what).toBe(404);
          expect(response.headers()['content-type'] ?? '', what).not.toMatch(/html/);
          // Kept for a year, a 404 would outlast the upload of the file it stands for.
          expect(response.headers()['cache-control'], what).toBe('no-store');
          expectSecurityHeaders(response.headers(), what);
        }
        // A path outside the files is a link into the app: still its page.
        const link = await request.get(at('/a/deep/link'));
        expect(link.status()).toBe(200);
        expect(link.headers()['content-type']).toMatch(/^text\/html/);
      }
    } finally {
      await plain.close();
    }
  });

  test('the page the service worker gives back carries the policy too', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await page.goto('/?ads=nofill');
    await waitForLiveMirror(page);
    // A first visit loads from the network, and the worker takes over only once it is active.
    // Reloading sooner could bypass it, and `fromServiceWorker` below would be false.
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, {
      timeout: 15_000,
    });
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    expectSecurityHeaders(await response!.allHeaders(), 'from the service worker');
    await waitForLiveMirror(page);
    // And it holds: an inline style is refused.
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective));
          const style = document.createElement('style');
          style.textContent = 'body { outline: 1px solid red }';
          document.head.append(style);
          // Ends the promise when nothing is refused. After a violation this later call has no
          // effect, since a promise settles once.
          setTimeout(() => resolve('allowed'), 1000);
        }),
    );
    // The browser names the finer directive for a style element, even where the rule applied comes
    // from `style-src`.
    expect(refused).toBe('style-src-elem');

    // A file of the site opened in a tab is that file, not the app's page.
    const robots = await page.goto('/robots.txt');
    expect(robots?.fromServiceWorker()).toBe(true);
    await expect(page.locator('body')).toContainText('User-agent: *');
    expect(await page.locator('#app').count()).toBe(0);
  });
});

/** Counts camera requests in every frame of the page. */
function countCameraRequests(): void {
  // Playwright sends this function to the browser as text, so it can use nothing from the
  // surrounding module. It runs in each frame before the page's own scripts, and each window keeps
  // its own count, starting at 0.
  const w = window as unknown as { __gumCalls: number };
  w.__gumCalls = 0;
  const devices = navigator.mediaDevices;
  if (!devices?.getUserMedia) return;
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = (constraints) => {
    // Counted before the call, so a request that is then denied counts too.
    w.__gumCalls++;
    return original(constraints);
  };
}

function appFrame(page: Page, appUrl: string) {
  // The framing page is left out by identity and the app found by its address; the result is
  // undefined when no frame has got to the app.
  return page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(appUrl));
}

test.describe('inside another site’s page', () => {
  test('the browser refuses to show the app in the frame', async ({ page, context, baseURL }) => {
    const appUrl = baseURL ?? '';
    await context.grantPermissions(['camera']);
    await page.addInitScript(countCameraRequests);
    const framing = await serveFramingPage(`${appUrl}?ads=nofill`);
    const fromApp: string[] = [];
    // Set up before the navigation so that no request slips by. The document itself is left out:
    // it is fetched in either case, since the browser must have the headers to refuse the frame.
    page.on('request', (r) => {
      if (r.url().startsWith(appUrl) && r.resourceType() !== 'document') fromApp.push(r.url());
    });
    let answered: number | undefined;
    page.on('response', (r) => {
      if (r.url().startsWith(appUrl) && r.request().resourceType() === 'document')
        answered = r.status();
    });
    try {
      await page.goto(framing.url);
      // The server answered...
      await expect.poll(() => answered).toBe(200);
      // An absence cannot be polled for, as an empty list would pass at once; the pause gives
      // requests time to turn up.
      await page.waitForTimeout(1500);
      // ...but nothing of the page was run: not one of its files was even asked for.
      expect(fromApp).toEqual([]);
      expect(appFrame(page, appUrl)).toBeUndefined();
    } finally {
      await framing.close();
    }
  });

  test.describe('on a host that sends no headers', () => {
    /** The app's responses as a host that ignores _headers sends them. */
    async function withoutHeaders(route: Route): Promise<void> {
      const response = await route.fetch();
      // A copy to delete from; `fulfill` then sends the fetched status and body with these headers
      // in place of the fetched ones.
      const headers = { ...response.headers() };
      for (const name of SENT) delete headers[name];
      await route.fulfill({ response, headers });
    }

    test('no camera; a notice, and a link that opens the app in its own tab', async ({
      page,
      context,
      baseURL,
    }) => {
      const appUrl = baseURL ?? '';
      await context.grantPermissions(['camera']);
      await page.addInitScript(countCameraRequests);
      // Has to be in place before the first navigation, or the app would arrive with its headers
      // and the frame would be refused.
      await page.route(`${appUrl}**`, withoutHeaders);
      const framing = await serveFramingPage(`${appUrl}?ads=nofill`);
      try {
        await page.goto(framing.url);
        const app = page.frameLocator('#app-frame');
        await expect(
          app.getByRole('heading', { name: 'Vellora+ opens in its own tab' }),
        ).toBeVisible();
        const link = app.getByRole('link', { name: 'Open Vellora+' });
        await expect(link).toBeVisible();
        await expect(link).toHaveAttribute('target', '_blank');
        await expect(link).toHaveAttribute('rel', /\bnoopener\b/);
        await expect(link).toHaveAttribute('href', `${appUrl}?ads=nofill`);
        // The notice is in the app's look: Roboto, the gold accent on black.
        expect(await link.evaluate((a) => getComputedStyle(a).color)).toBe('rgb(212, 168, 67)');
        expect(await link.evaluate((a) => getComputedStyle(a).fontFamily)).toMatch(/^Roboto/);
        await page.waitForTimeout(1000);
        const frame = appFrame(page, appUrl);
        // If the frame is not found this gives undefined, which is not 0, so the test cannot pass
        // for want of a frame.
        expect(
          await frame?.evaluate(() => (window as unknown as { __gumCalls: number }).__gumCalls),
        ).toBe(0);
        expect(await frame?.locator('video').count()).toBe(0);

        // The wait for the new page starts before the click; started afterwards, it could miss the
        // event.
        const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
        await waitForLiveMirror(tab);
      } finally {
        await framing.close();
      }
    });

    // As the app's dialogs do, on a phone 320 wide, its words whole where words are spaced.
    for (const [language, texts] of Object.entries(FRAMED_TEXTS)) {
      test.describe(language, () => {
        // `test.use` cannot be called inside a test, so each language gets a describe of its own.
        // The locale sets what the page reads as the browser's language.
        test.use({ locale: language, viewport: { width: 320, height: 568 } });
        test(`the notice speaks the browser's language: ${texts.title}`, async ({
          page,
          baseURL,
        }) => {
          const appUrl = baseURL ?? '';
          await page.route(`${appUrl}**`, withoutHeaders);
          const framing = await serveFramingPage(`${appUrl}?ads=nofill`);
          try {
            await page.goto(framing.url);
            const app = page.frameLocator('#app-frame');
            await expect(app.getByRole('heading', { name: texts.title })).toBeVisible();
            await expect(app.locator('.framed-notice')).toHaveAttribute('lang', language);
            await expect(app.locator('.framed-notice__body')).toHaveText(texts.body);
            const link = app.getByRole('link', { name: texts.link });
            await expect(link).toHaveAttribute('href', `${appUrl}?ads=nofill`);
            const frame = appFrame(page, appUrl);
            if (!frame) throw new Error('no frame of the app');
            // Chinese and Japanese are written without spaces between words, so a line may end
            // inside one and the check would not hold.
            if (language !== 'zh' && language !== 'ja') {
              expect(await brokenWords(frame, '.framed-notice')).toEqual([]);
            }
          } finally {
            await framing.close();
          }
        });
      });
    }
  });
});
