import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

test('the splash page has a largest paint of its own, long before the app-open ad', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __largest: { at: number; what: string }[] };
    w.__largest = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element;
        w.__largest.push({ at: entry.startTime, what: element?.className ?? '' });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  // The default start: an ad loads and is shown at the 4 s mark.
  await openApp(page, { query: '', waitForMirror: false });
  await expect(page.getByRole('heading', { name: 'Vellora+' })).toBeVisible();
  await page.waitForTimeout(1000);
  const largest = await page.evaluate(
    () => (window as unknown as { __largest: { at: number; what: string }[] }).__largest,
  );
  // The wordmark, as text: a full-screen picture alone counts as a background and gives none.
  expect(largest.map((e) => e.what)).toContain('splash__title');
  expect(Math.max(...largest.map((e) => e.at))).toBeLessThan(3000);
});
