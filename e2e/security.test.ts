import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  headersFor,
  inlineScriptSources,
  metaContentSecurityPolicy,
  readHeaders,
} from '../scripts/headers.mjs';
import { openApp, setHidden, waitForLiveMirror } from './support/app';
import { panel } from './support/panel';
import { watchPolicies } from './support/policies';

test('a whole session talks to no other origin and breaks no policy', async ({ page, baseURL }) => {
  const origin = new URL(baseURL ?? '').origin;
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin) {
      foreign.push(url);
    }
  });
  const broken = await watchPolicies(page);
  await openApp(page, { query: 'ads=fill&adsDelay=200', waitForMirror: false });
  await page.getByRole('button', { name: 'Close ad' }).click();
  await waitForLiveMirror(page);
  // A session of use: the sheets, freezing and saving the still, hide and show, and a reload.
  // Saving the still downloads it here: composed and handed over on the device alone.
  const p = panel(page);
  await p.tap('Light');
  await p.sheet('Light').getByRole('button', { name: 'Cool' }).click();
  await page.keyboard.press('Escape');
  await p.tap(/^Frame$/);
  await p
    .sheet('Frame Style')
    .getByRole('button', { name: /Luxury/ })
    .click();
  await expect(p.sheet('Frame Style')).toHaveCount(0);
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
  expect(await broken()).toEqual([]);
});

test('the built page carries the headers file’s policy, less frame-ancestors, and no inline script the policy does not name', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const csp = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  const rules = readHeaders('dist/_headers');
  // The meta tag and the header agree; a meta policy cannot forbid framing, and says nothing of it.
  expect(csp).toBe(metaContentSecurityPolicy(rules));
  expect(headersFor(rules, '/')['content-security-policy']).toBe(`${csp}; frame-ancestors 'none'`);
  // Every inline script is named by its hash, and nothing else is let through.
  const inline = inlineScriptSources(html);
  expect(/script-src ([^;]+)/.exec(csp)?.[1]?.trim()).toBe(["'self'", ...inline].join(' '));
  expect(/style-src ([^;]+)/.exec(csp)?.[1]?.trim()).toBe("'self'");
  expect(/object-src 'none'/.test(csp)).toBe(true);
  // Ahead of everything it governs.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
  // The other script elements have a src and nothing inline.
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts.length).toBe(inline.length + 1);
  for (const [, attrs, body] of scripts.filter(([, attrs]) => attrs?.trim() !== '')) {
    expect(attrs).toMatch(/\bsrc=/);
    expect(body?.trim()).toBe('');
  }
});

test('every feature the permissions policy names is one this browser knows', async ({
  page,
  browser,
}) => {
  const policy = headersFor(readHeaders('dist/_headers'), '/')['permissions-policy'] ?? '';
  const named = policy.split(',').map((entry) => entry.trim().split('=')[0] ?? '');
  await openApp(page, { waitForMirror: false });
  // Chromium's own list of the features it parses; one it lacks is warned of on every load.
  const known = await page.evaluate(() =>
    (document as unknown as { featurePolicy: { features(): string[] } }).featurePolicy.features(),
  );
  expect(
    named.filter((name) => !known.includes(name)),
    `Chromium ${browser.version()}`,
  ).toEqual([]);
});
