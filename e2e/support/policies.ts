import type { Page } from '@playwright/test';

/** Policy violations and the browser's complaints about a policy, as the page meets them. */
export async function watchPolicies(page: Page): Promise<() => Promise<string[]>> {
  const complaints: string[] = [];
  page.on('console', (message) => {
    // A feature the browser does not know, a directive in the wrong place, a refused resource.
    if (/policy|frame-ancestors|refused/i.test(message.text()))
      complaints.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => complaints.push(`error: ${error.message}`));
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return async () => [
    ...complaints,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}
