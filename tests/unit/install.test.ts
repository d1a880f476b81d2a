/*
 * Follows the browser's install offer from the event that brings it to the point where it ends. A
 * real EventTarget plays the window, so dispatched events reach the listeners of the service and
 * of the early holder. The service keeps the event, reports the offer and later prompts from it. A
 * shared in-memory store lets a second service play the next start and show whether a decline was
 * remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdInstallOffer } from '../../src/platform/install/early';
import type { InstallService } from '../../src/platform/install/install';
import { createWebInstallService, INSTALL_DECLINED_KEY } from '../../src/platform/install/web';

/** A window with the given display mode, and the browser's install event as Chromium sends it. */
function fakeWindow({ displayMode = 'browser', iosStandalone = false } = {}) {
  const win = Object.assign(new EventTarget(), {
    // Answers true for the one query naming the chosen display mode, so the service must ask in
    // exactly this form.
    matchMedia: (query: string) => ({ matches: query === `(display-mode: ${displayMode})` }),
    navigator: { standalone: iosStandalone },
  });
  return win as unknown as Window;
}

function installEvent(outcome: 'accepted' | 'dismissed' = 'accepted') {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(async () => {}),
    userChoice: Promise.resolve({ outcome, platform: 'web' }),
  });
  return event;
}

function memoryStorage(failing = false): Storage {
  const map = new Map<string, string>();
  // Plays a browser that blocks storage: reads and writes both throw.
  const guard = (): void => {
    if (failing) throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  return {
    getItem: (k: string) => {
      guard();
      return map.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      guard();
      map.set(k, v);
    },
  } as unknown as Storage;
}

/** Counts the changes the service reports. */
function watch(service: InstallService): { changes: number } {
  // An object rather than a plain number, so the caller sees counts that arrive after this
  // function returns.
  const seen = { changes: 0 };
  service.subscribe(() => seen.changes++);
  return seen;
}

describe('the install offer', () => {
  it('is kept from an event that came before anyone asked, and the browser shows no banner', () => {
    const win = fakeWindow();
    // The service must exist before the event is dispatched, because an EventTarget does not
    // replay events to later listeners.
    const service = createWebInstallService(win, () => memoryStorage());
    const event = installEvent();
    win.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(service.offered).toBe(true);
  });

  it("is kept from an event that came while the app's code was still loading, held by the page's entry", async () => {
    const win = fakeWindow();
    // Here the holder listens first and the service is created after the event, so the offer has
    // to be handed over.
    holdInstallOffer(win);
    const early = installEvent();
    win.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(true);

    const service = createWebInstallService(win, () => memoryStorage());
    expect(service.offered).toBe(true);
    await service.prompt();
    // The prompt must be called on the very event that came early.
    expect(early.prompt).toHaveBeenCalledTimes(1);
    expect(service.offered).toBe(false);
    // The entry holds nothing any more; a later offer goes to the service alone.
    const later = installEvent();
    win.dispatchEvent(later);
    expect(service.offered).toBe(true);
    await service.prompt();
    expect(later.prompt).toHaveBeenCalledTimes(1);
  });

  it.each([
    { how: 'the prompt accepted', end: (s: InstallService) => s.prompt(), remembered: false },
    {
      how: 'the prompt dismissed',
      outcome: 'dismissed' as const,
      end: (s: InstallService) => s.prompt(),
      remembered: true,
    },
    { how: 'closed', end: (s: InstallService) => s.decline(), remembered: true },
    {
      how: 'installed from the browser menu',
      end: (_s: InstallService, win: Window) => win.dispatchEvent(new Event('appinstalled')),
      remembered: false,
    },
  ])('ends when $how; declined for good: $remembered', async ({ outcome, end, remembered }) => {
    const win = fakeWindow();
    const storage = memoryStorage();
    const service = createWebInstallService(win, () => storage);
    // Cases without an outcome pass undefined, which the parameter's default turns into
    // 'accepted'.
    const event = installEvent(outcome);
    win.dispatchEvent(event);
    // Subscribing after the event leaves the offer's arrival out of the count, so the single
    // change expected below is its end.
    const seen = watch(service);

    await end(service, win);
    expect(service.offered).toBe(false);
    expect(seen.changes).toBe(1);
    // A dismissed prompt and a decline are stored; an accepted prompt and an installation leave
    // the store empty.
    expect(storage.getItem(INSTALL_DECLINED_KEY)).toBe(remembered ? 'true' : null);

    // The next start, where the browser offers it again.
    const next = createWebInstallService(win, () => storage);
    win.dispatchEvent(installEvent());
    // The new service shares the store, so a remembered decline suppresses the fresh event, while
    // otherwise the offer returns.
    expect(next.offered).toBe(!remembered);
  });

  it('shows the browser prompt once, from the kept event', async () => {
    const win = fakeWindow();
    const service = createWebInstallService(win, () => memoryStorage());
    const event = installEvent();
    win.dispatchEvent(event);
    // Both calls start before either finishes. The first must therefore take the kept event before
    // it waits for anything, leaving the second with undefined instead of a second prompt.
    const [first, second] = await Promise.all([service.prompt(), service.prompt()]);
    expect([first, second]).toEqual(['accepted', undefined]);
    expect(event.prompt).toHaveBeenCalledTimes(1);
  });

  it('a prompt the browser refuses ends the offer quietly', async () => {
    const win = fakeWindow();
    const service = createWebInstallService(win, () => memoryStorage());
    const event = installEvent();
    // Browsers reject a prompt that cannot be shown. The service must absorb that, resolve to
    // undefined and give up the event.
    event.prompt.mockRejectedValueOnce(new DOMException('Already shown', 'InvalidStateError'));
    win.dispatchEvent(event);
    await expect(service.prompt()).resolves.toBeUndefined();
    expect(service.offered).toBe(false);
  });

  it.each([
    { where: 'an installed app', win: () => fakeWindow({ displayMode: 'standalone' }) },
    { where: 'an iOS home-screen app', win: () => fakeWindow({ iosStandalone: true }) },
  ])('is never made in $where', ({ win: make }) => {
    const win = make();
    const service = createWebInstallService(win, () => memoryStorage());
    win.dispatchEvent(installEvent());
    expect(service.offered).toBe(false);
  });

  it('a store that refuses keeps the decline for the session, without an error', () => {
    const win = fakeWindow();
    // This store also throws on reads, so looking up an earlier decline must not break the service
    // either.
    const service = createWebInstallService(win, () => memoryStorage(true));
    win.dispatchEvent(installEvent());
    expect(() => service.decline()).not.toThrow();
    // Nothing could be stored, so a second event tests that the decline is also held in memory.
    win.dispatchEvent(installEvent());
    expect(service.offered).toBe(false);
  });
});
