import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openApp, setHidden, waitForLiveMirror } from './support/app';

test('a whole session talks to no other origin and breaks no content policy', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin) {
      foreign.push(url);
    }
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await openApp(page, { query: 'ads=fill&adsDelay=200', waitForMirror: false });
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForLiveMirror(page);
  // A session of use: every button the screen offers, hide and show, and a reload.
  // Saving the still downloads it here: composed and handed over on the device alone.
  for (const name of ['Freeze', 'Save', 'Resume']) {
    const button = page.getByRole('button', { name, exact: true });
    if (await button.count()) await button.first().click();
  }
  await setHidden(page, true);
  await setHidden(page, false);
  await waitForLiveMirror(page);
  await page.reload();
  // Every start shows its app-open ad again.
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForLiveMirror(page);
  await page.waitForTimeout(1500);
  expect(foreign).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  ).toEqual([]);
});

test('the built page carries a strict script policy and no inline script', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  const scriptSrc = /script-src ([^;]+)/.exec(csp)?.[1]?.trim();
  expect(scriptSrc).toBe("'self'");
  expect(csp).not.toMatch(/unsafe-eval|unsafe-inline[^;]*;?\s*$/);
  expect(/object-src 'none'/.test(csp)).toBe(true);
  // Every script element has a src: nothing inline for the policy to let through.
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, attrs, body] of scripts) {
    expect(attrs).toMatch(/\bsrc=/);
    expect(body?.trim()).toBe('');
  }
});
