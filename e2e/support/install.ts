/** The browser's install offer, as Chromium makes it, for pages where it makes none by itself. */
import type { Page } from '@playwright/test';

export type InstallAnswer = 'accepted' | 'dismissed';

/**
 * Dispatches a `beforeinstallprompt` whose prompt() the page can call; the user then answers
 * `answer`. `window.__installPrompts` counts the prompts shown.
 */
export function offerInstall(page: Page, answer: InstallAnswer = 'accepted'): Promise<void> {
  return page.evaluate((answer) => {
    const w = window as unknown as { __installPrompts?: number };
    w.__installPrompts ??= 0;
    let choose: (choice: { outcome: string; platform: string }) => void = () => {};
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      userChoice: new Promise((resolve) => {
        choose = resolve;
      }),
      prompt: async () => {
        w.__installPrompts = (w.__installPrompts ?? 0) + 1;
        choose({ outcome: answer, platform: 'web' });
      },
    });
    window.dispatchEvent(event);
  }, answer);
}

export function installPrompts(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __installPrompts?: number }).__installPrompts ?? 0,
  );
}

/** Makes the page look like the installed app: display-mode standalone holds. */
export async function runAsInstalledApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      const list = original(query);
      if (!query.includes('display-mode')) return list;
      const matches = query.includes('standalone');
      return new Proxy(list, {
        get: (target, key) => {
          if (key === 'matches') return matches;
          const value = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    };
  });
}
