/*
 * Checks when the web system chrome asks the browser for fullscreen and for a portrait lock. Each
 * case builds its chrome through setup, which hands it a fake document and a media matcher, while
 * navigator and screen are stubbed as globals. A case then awaits a call on the chrome, and most
 * go on to read what the mocks recorded. A browser that refuses must still leave the awaited call
 * resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSystemChrome } from '../../src/platform/system/web';

afterEach(() => {
  // The navigator and screen stubs are global, so without this one case's gesture flag or lock
  // would still be in place for the next.
  vi.unstubAllGlobals();
});

/** A document that records fullscreen requests, and a media matcher holding the given queries. */
function setup({
  queries,
  gesture = true,
  fullscreen = false,
}: {
  queries: string[];
  gesture?: boolean;
  fullscreen?: boolean;
}) {
  const requestFullscreen = vi.fn(async () => {});
  const doc = {
    fullscreenElement: fullscreen ? {} : null,
    fullscreenEnabled: true,
    documentElement: { requestFullscreen },
    exitFullscreen: vi.fn(async () => {}),
  } as unknown as Document;
  vi.stubGlobal('navigator', { userActivation: { isActive: gesture } });
  // A query matches only when its exact text is in the list; one spelled differently from what the
  // chrome asks reads as false.
  const chrome = createWebSystemChrome(doc, (query) => queries.includes(query));
  return { chrome, requestFullscreen };
}

const COARSE = '(pointer: coarse)';
const PORTRAIT = '(orientation: portrait)';

describe('immersive mode', () => {
  it.each([
    { device: 'a phone held upright', queries: [COARSE, PORTRAIT], asks: true },
    { device: 'a phone on its side', queries: [COARSE], asks: false },
    { device: 'a desktop window, taller than wide', queries: [PORTRAIT], asks: false },
    { device: 'a desktop window', queries: [], asks: false },
  ])('$device: fullscreen asked for: $asks', async ({ queries, asks }) => {
    const { chrome, requestFullscreen } = setup({ queries });
    await chrome.setEnabledSystemUIMode('immersiveSticky');
    expect(requestFullscreen).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks for nothing without a user gesture, even on a phone held upright', async () => {
    const { chrome, requestFullscreen } = setup({ queries: [COARSE, PORTRAIT], gesture: false });
    await chrome.setEnabledSystemUIMode('immersiveSticky');
    expect(requestFullscreen).not.toHaveBeenCalled();
  });

  it('a refusal is no error', async () => {
    const { chrome, requestFullscreen } = setup({ queries: [COARSE, PORTRAIT] });
    // Only the next call rejects. The rejection has to end inside setEnabledSystemUIMode, since
    // one that got through would fail the resolves check.
    requestFullscreen.mockRejectedValueOnce(new TypeError('Permissions check failed'));
    await expect(chrome.setEnabledSystemUIMode('immersiveSticky')).resolves.toBeUndefined();
  });
});

describe('the portrait lock', () => {
  it.each([
    { page: 'a browser tab', queries: [COARSE, PORTRAIT], fullscreen: false, locks: false },
    {
      page: 'an installed app',
      queries: ['(display-mode: standalone)'],
      fullscreen: false,
      locks: true,
    },
    {
      page: 'a fullscreen app',
      queries: ['(display-mode: fullscreen)'],
      fullscreen: false,
      locks: true,
    },
    { page: 'a tab in fullscreen', queries: [], fullscreen: true, locks: true },
  ])('$page: locked to portrait: $locks', async ({ queries, fullscreen, locks }) => {
    // A tab's lock is refused, and only after a round trip to the browser: never waited for.
    const lock = vi.fn(() => Promise.reject(new DOMException('not here', 'NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock } });
    const { chrome } = setup({ queries, fullscreen });
    await expect(chrome.setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    // Comparing the whole call list checks count and argument together: portraitUp must arrive as
    // one call with portrait-primary, and the browser tab must leave the list empty.
    expect(lock.mock.calls).toEqual(locks ? [['portrait-primary']] : []);
  });
});
