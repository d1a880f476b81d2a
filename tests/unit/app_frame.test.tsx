/**
 * The root frame and the application frame on the fake platform: the page that replaces the
 * splash, the review prompt that outlives it, and the language the device asks for. The mirror
 * screen is a stand-in that shows which texts it was given.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import splashUrl from '../../assets/splash.png';
import { MyApp, RootApp } from '../../src/main';
import { PlatformContext } from '../../src/platform/context';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';

// Vitest hoists this call above the imports, so the factory loads the hook and the context itself
// instead of using names imported at the top. The retry text differs between the languages tested
// here, which makes this one string enough to tell them apart.
vi.mock('../../src/screens/mirror_screen', async () => {
  const { useContext } = await import('preact/hooks');
  const { LocalizationsContext } = await import('../../src/utils/app_localizations');
  return {
    MirrorScreen: () => <p class="stand-in">{useContext(LocalizationsContext)?.retry}</p>,
  };
});

let root: HTMLElement;
let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  platform = createFakePlatform();
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(async () => {
  // Unmounts while the timers are still fake, so that cleanups cancel the timers they were set
  // with. Tests that have already emptied the root just render nothing again.
  await act(async () => render(null, root));
  root.remove();
  vi.useRealTimers();
});

/**
 * Renders into whatever the root already holds, which the test of the page's own splash relies on.
 */
async function startRootApp(): Promise<void> {
  await act(async () => render(<RootApp platform={platform} />, root));
}

/** Lets timers up to `ms` from now, the promises they start and the renders they ask for run. */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const shown = () => root.querySelector('.stand-in')?.textContent;

/** Waits for the stand-in screen: its code arrives through a module load of its own. */
const shows = (text: string) =>
  vi.waitFor(async () => {
    // Each attempt first runs due timers and pending renders, then looks at the text.
    await wait(0);
    expect(shown()).toBe(text);
  });

describe('the root frame', () => {
  it('a failed ad load replaces the splash by the application frame, titled Vellora+', async () => {
    await startRootApp();
    expect(root.querySelector('.splash')).not.toBeNull();
    // If no ad was requested, the optional call does nothing and the wait for the text below fails
    // instead.
    platform.ads.lastAppOpenRequest?.fail(2, 'Network error.');
    await shows('Retry');
    expect(root.querySelector('.splash')).toBeNull();
    expect(platform.system.calls).toContainEqual({
      kind: 'switcherDescription',
      value: { label: 'Vellora+' },
    });
  });

  it("takes over the page's own splash, element by element: nothing is drawn anew", async () => {
    const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
    // Takes what lies inside the app element, up to the closing tag that directly precedes a
    // script. Without a match the root stays empty and the list of element names below fails, so a
    // change to the page's structure shows up there.
    const markup = /<div id="app">([\s\S]*?)<\/div>\s*<script/.exec(html)?.[1];
    root.innerHTML = markup ?? '';
    const before = [...root.querySelectorAll('*')];
    expect(before.map((el) => el.localName)).toEqual(['div', 'div', 'div', 'img', 'h1']);
    await startRootApp();
    const after = [...root.querySelectorAll('*')];
    expect(after).toHaveLength(before.length);
    // Compares identity, not looks: a new element with the same tag and attributes would fail.
    for (const [i, el] of after.entries()) expect(el).toBe(before[i]);
    expect(root.querySelector('.splash img')?.getAttribute('src')).toBe(splashUrl);
    expect(root.querySelector('.splash__title')?.textContent).toBe('Vellora+');
  });

  it.each([
    ['still there at 3 s: the review prompt comes though the splash has gone', 5000, 1],
    ['removed before 3 s: no review prompt, and no timer is left behind', 2000, 0],
  ])('%s', async (_, removeAt, prompts) => {
    platform.review.available = true;
    await startRootApp();
    platform.ads.lastAppOpenRequest?.fail(2, 'Network error.');
    // Counted from the ad's failure: 5000 ms goes past the 3 s mark and 2000 ms stops short of it.
    await wait(removeAt);
    await act(async () => render(null, root));
    expect(vi.getTimerCount()).toBe(0);
    // Long enough for a 3 s timer that survived the removal to fire and be counted.
    await wait(10_000);
    expect(platform.review.calls.filter((c) => c === 'requestReview')).toHaveLength(prompts);
  });
});

describe('the application frame', () => {
  it('speaks the device language, follows its change, and stops listening when removed', async () => {
    // Russian is passed over and Korean wins over the English that follows it. The lang attribute
    // then carries the full tag, region included.
    platform.locale.languages = ['ru-RU', 'ko-KR', 'en-US'];
    await act(async () =>
      render(
        <PlatformContext.Provider value={platform}>
          <MyApp />
        </PlatformContext.Provider>,
        root,
      ),
    );
    await shows('다시 시도');
    expect(root.querySelector('.my-app')?.getAttribute('lang')).toBe('ko-KR');
    platform.locale.change(['de-AT']);
    await shows('Wiederholen');
    // Still one after the change of language, so following it does not pile up listeners.
    expect(platform.locale.listenerCount).toBe(1);
    await act(async () => render(null, root));
    expect(platform.locale.listenerCount).toBe(0);
  });
});
