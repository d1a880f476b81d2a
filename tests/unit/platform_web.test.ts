/*
 * Tests the browser side of the platform layer: stored preferences, the camera with its zoom,
 * stills, early opening and device list, the permission, and the language, lifecycle and wake lock
 * services. The services are run against fakes of the browser's own objects (storage, tracks,
 * videos, navigator, event targets) that record what they are asked or answer when a test says.
 * Many tests are about order: a stream that comes after a release, a value refused while storage
 * is full, an event between two promises. So fake clocks and hand-resolved promises often stand
 * where real waiting would be.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_ANSWER_MS, FIRST_PICTURE_MS } from '../../src/platform/camera/deadlines';
import {
  cameraConstraints,
  createMediaAccess,
  type EarlyCamera,
} from '../../src/platform/camera/media_access';
import {
  createWebCameraService,
  dataUrlBytes,
  splitZoom,
  stillCrop,
  trackZoomOf,
} from '../../src/platform/camera/web';
import { createWebLocaleService } from '../../src/platform/locale/web';
import {
  cameraSettingsSteps,
  createWebPermissionService,
} from '../../src/platform/permissions/web';
import {
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  WebPreferencesStore,
} from '../../src/platform/preferences/web';
import { createWebAppLifecycle, createWebWakeLock } from '../../src/platform/system/web';
import { cameraZoomCap, placeBounds, reachOf } from '../../src/screens/mirror_screen/place';
import { shownPlace } from '../../src/screens/mirror_screen/scene';
import { ZOOM_RANGE } from '../../src/settings';

// Globals and the clock are put back here even when a test fails halfway. Spies are not, so a
// suite or test that spies on shared prototypes or on the document undoes that itself.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A Storage over a map; `failing` makes every call throw, as private modes do. */
function memoryStorage(entries: Record<string, string> = {}, failing = { on: false }): Storage {
  const map = new Map(Object.entries(entries));
  // `failing` is read at each call, not at creation, so a test can hand it in and switch it on
  // later, after the store has read something.
  const guard = () => {
    if (failing.on) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  return {
    get length() {
      guard();
      return map.size;
    },
    key: (i) => {
      guard();
      return [...map.keys()][i] ?? null;
    },
    getItem: (k) => {
      guard();
      return map.get(k) ?? null;
    },
    setItem: (k, v) => {
      guard();
      map.set(k, String(v));
    },
    removeItem: (k) => {
      guard();
      map.delete(k);
    },
    clear: () => {
      guard();
      map.clear();
    },
  };
}

describe('preferences in localStorage', () => {
  // raw text → [double, int, bool, string]
  const reads: [string, [number?, number?, boolean?, string?]][] = [
    ['0.75', [0.75, undefined, undefined, undefined]],
    ['3', [3, 3, undefined, undefined]],
    ['true', [undefined, undefined, true, undefined]],
    ['"warm"', [undefined, undefined, undefined, 'warm']],
    ['NaN', [undefined, undefined, undefined, undefined]],
    ['1e999', [undefined, undefined, undefined, undefined]],
    ['1e300', [1e300, undefined, undefined, undefined]],
    ['{broken', [undefined, undefined, undefined, undefined]],
    ['null', [undefined, undefined, undefined, undefined]],
    ['[1]', [undefined, undefined, undefined, undefined]],
  ];
  it.each(reads)('%s reads typed, or as absent', (raw, [d, i, b, s]) => {
    // A value is read as JSON and given to the getters whose type it fits. 3 is both a double and
    // an int; 1e300 is a double but past what an int may be; 1e999 parses to Infinity and, like
    // NaN (which is no JSON), reads as absent.
    const store = new WebPreferencesStore(() => memoryStorage({ k: raw }));
    expect([
      store.getDouble('k'),
      store.getInt('k'),
      store.getBool('k'),
      store.getString('k'),
    ]).toEqual([d, i, b, s]);
  });

  it('writes JSON and reads it back with its type', async () => {
    const storage = memoryStorage();
    const store = new WebPreferencesStore(() => storage);
    await store.setDouble('brightness', 0.25);
    await store.setBool('isLightOn', true);
    await store.setString('lightColor', 'pink');
    expect([
      storage.getItem('brightness'),
      storage.getItem('isLightOn'),
      storage.getItem('lightColor'),
    ]).toEqual(['0.25', 'true', '"pink"']);
    // A second store has nothing in memory, so this value can have come from the stored text
    // alone.
    expect(new WebPreferencesStore(() => storage).getDouble('brightness')).toBe(0.25);
  });

  it('an unchanged value is not written again, unless another tab changed it', async () => {
    const storage = memoryStorage({ brightness: '0.5' });
    // The spy passes calls on, so writes still land in the map. Of the three sets below only the
    // first 0.7 is to reach it: 0.5 is what was read and the second 0.7 what was just written.
    const setItem = vi.spyOn(storage, 'setItem');
    const store = new WebPreferencesStore(() => storage);
    expect(store.getDouble('brightness')).toBe(0.5);
    await store.setDouble('brightness', 0.5);
    await store.setDouble('brightness', 0.7);
    await store.setDouble('brightness', 0.7);
    expect(setItem.mock.calls).toEqual([['brightness', '0.7']]);
    // Stands for the other tab. It goes through the spied setItem as well, so the calls are
    // checked before it.
    storage.setItem('brightness', '0.1');
    window.dispatchEvent(new StorageEvent('storage', { key: 'brightness' }));
    await store.setDouble('brightness', 0.7);
    expect(storage.getItem('brightness')).toBe('0.7');
  });

  it('a value storage lost with no event (site data cleared) is written again, unchanged or not', async () => {
    const storage = memoryStorage();
    const store = new WebPreferencesStore(() => storage);
    await store.setDouble('brightness', 0.2);
    storage.clear();
    // The same value as the last write. A store that compared with its own memory alone would skip
    // it, and the setting would be lost at the next start.
    await store.setDouble('brightness', 0.2);
    expect(storage.getItem('brightness')).toBe('0.2');
  });

  it('storage that can no longer be read answers what it held when last seen', () => {
    const failing = { on: false };
    const store = new WebPreferencesStore(() => memoryStorage({ zoomLevel: '2' }, failing));
    expect(store.getDouble('zoomLevel')).toBe(2);
    // From here on reads throw. zoomLevel was seen as 2 and goes on being answered; brightness has
    // no value to fall back on.
    failing.on = true;
    expect(store.getDouble('zoomLevel')).toBe(2);
    expect(store.getDouble('brightness')).toBeUndefined();
  });

  it('storage whose getter itself throws: an empty store in memory', async () => {
    // The getter is what throws here, not a call on the storage, so the store must catch it when
    // it fetches the storage. What is set then lives in memory for as long as the store does.
    const store = new WebPreferencesStore(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(store.getDouble('brightness')).toBeUndefined();
    await store.setInt('selectedFrame', 4);
    expect(store.getInt('selectedFrame')).toBe(4);
  });
});

/** A storage that refuses writes while `full.on`, as a full quota does, but can still be read. */
function fullableStorage(entries: Record<string, string> = {}) {
  const full = { on: false, error: 'QuotaExceededError' };
  const storage = memoryStorage(entries);
  // Bound before the method is replaced below; looked up later it would be the replacement,
  // calling itself.
  const setItem = storage.setItem.bind(storage);
  const tries: string[] = [];
  storage.setItem = (key, value) => {
    // Recorded before the refusal, so `tries` counts failed writes too; the back-off is read from
    // it.
    tries.push(`${key}=${value}`);
    if (full.on) throw new DOMException('The quota has been exceeded.', full.error);
    setItem(key, value);
  };
  return { storage, full, tries };
}

describe('preferences when storage is full', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** A drag through 2, 3, 4 and 5 while full; every write answers, none throws. */
  async function dragWhileFull(store: WebPreferencesStore): Promise<boolean[]> {
    const answers: boolean[] = [];
    // Awaited one after the other, so the values are refused in the order 2, 3, 4, 5 and 5 is the
    // last one set.
    for (const zoom of [2, 3, 4, 5]) answers.push(await store.setDouble('zoomLevel', zoom));
    return answers;
  }

  // How room comes back, and what then writes the last value.
  const retries: [string, (store: WebPreferencesStore) => Promise<unknown> | undefined][] = [
    ['the next write, of another key', (store) => store.setDouble('brightness', 0.75)],
    ['the retry timer', () => vi.advanceTimersByTimeAsync(RETRY_FIRST_MS)],
    [
      'the page being hidden',
      () => {
        // The page is hidden just while the event is handled; put back at once, so what runs after
        // sees the real state.
        const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
        visibility.mockRestore();
        return undefined;
      },
    ],
    ['the page being left', () => void window.dispatchEvent(new Event('pagehide'))],
    [
      'another tab writing a key',
      () => void window.dispatchEvent(new StorageEvent('storage', { key: 'isLightOn' })),
    ],
  ];
  it.each(retries)('the last value set is stored once there is room: %s', async (_, retry) => {
    const { storage, full } = fullableStorage({ zoomLevel: '1' });
    const store = new WebPreferencesStore(() => storage);
    full.on = true;
    // False says the value was not stored; the promise still resolves, so a caller need not catch
    // anything.
    expect(await dragWhileFull(store)).toEqual([false, false, false, false]);
    // The session goes on with what was set; storage still has the value from before.
    expect(store.getDouble('zoomLevel')).toBe(5);
    expect(storage.getItem('zoomLevel')).toBe('1');
    expect(store.hasPending).toBe(true);

    full.on = false;
    await retry(store);
    // Not 2, 3 or 4: of the values refused for a key just the latest is kept for later.
    expect(storage.getItem('zoomLevel')).toBe('5');
    expect(store.hasPending).toBe(false);
    expect(store.getDouble('zoomLevel')).toBe(5);
    // Nothing is left to retry.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('retries back off while the store stays full, and stop once it takes the value', async () => {
    const { storage, full, tries } = fullableStorage();
    const store = new WebPreferencesStore(() => storage);
    full.on = true;
    await store.setDouble('zoomLevel', 5);
    const at: number[] = [];
    // The clock goes on in steps of 500 ms and `t` is the time reached after the step, so a try
    // seen at t = 3000 fell after 2500 and at or before 3000. The first step, of 0 ms, leaves the
    // clock at 0 to keep the two in line.
    for (let t = 0; t <= 100_000; t += 500) {
      const before = tries.length;
      await vi.advanceTimersByTimeAsync(t === 0 ? 0 : 500);
      if (tries.length > before) at.push(t);
    }
    // 1, 2, 4, 8, 16 s apart, then every 30 s.
    expect(at).toEqual([1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000]);
    expect(RETRY_MAX_MS).toBe(30_000);
    full.on = false;
    // No wait is longer than RETRY_MAX_MS, so whichever retry is pending falls due within this
    // step.
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS);
    expect(storage.getItem('zoomLevel')).toBe('5');
    const done = tries.length;
    // Ten of the longest waits with no further try show that the timer ended with the successful
    // write.
    await vi.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
    expect(tries.length).toBe(done);
  });

  // Chromium and Safari say QuotaExceededError; Firefox before 103 its own older name.
  it.each(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'])(
    'a full store (%s) is retried on a timer by itself',
    async (name) => {
      const { storage, full } = fullableStorage();
      full.error = name;
      const store = new WebPreferencesStore(() => storage);
      full.on = true;
      await store.setDouble('zoomLevel', 5);
      full.on = false;
      await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
      expect(storage.getItem('zoomLevel')).toBe('5');
    },
  );

  it('storage blocked outright is tried again on writes, never on a timer', async () => {
    const { storage, full, tries } = fullableStorage();
    full.error = 'SecurityError';
    const store = new WebPreferencesStore(() => storage);
    full.on = true;
    await expect(store.setInt('selectedFrame', 4)).resolves.toBe(false);
    expect(store.getInt('selectedFrame')).toBe(4);
    // A quota error may pass with time and sets a timer; a SecurityError sets none, and the value
    // waits for the next write.
    expect(vi.getTimerCount()).toBe(0);
    full.on = false;
    await store.setBool('isLightOn', true);
    expect([storage.getItem('selectedFrame'), storage.getItem('isLightOn')]).toEqual(['4', 'true']);
    // The write of isLightOn first takes the waiting selectedFrame along: one refused try, then
    // both keys in the order they were set.
    expect(tries).toEqual(['selectedFrame=4', 'selectedFrame=4', 'isLightOn=true']);
  });

  it('setting back the stored value while full leaves nothing to write', async () => {
    const { storage, full } = fullableStorage({ zoomLevel: '1' });
    const store = new WebPreferencesStore(() => storage);
    expect(store.getDouble('zoomLevel')).toBe(1);
    full.on = true;
    await dragWhileFull(store);
    // 1 is what storage still holds, so nothing has to be written: the waiting 5 is dropped and
    // the answer is true although storage is full.
    await expect(store.setDouble('zoomLevel', 1)).resolves.toBe(true);
    expect(store.hasPending).toBe(false);
    expect(store.getDouble('zoomLevel')).toBe(1);
  });

  // Another tab's change comes after the value this tab could not write, so it wins.
  const newer: [string, StorageEventInit, string | null][] = [
    ['a new value of the key', { key: 'zoomLevel' }, '2'],
    ['the key removed', { key: 'zoomLevel' }, null],
    ['the store cleared', { key: null }, null],
  ];
  it.each(newer)('another tab’s change wins over a refused value: %s', async (_, init, raw) => {
    const { storage, full } = fullableStorage({ zoomLevel: '1' });
    const store = new WebPreferencesStore(() => storage);
    full.on = true;
    await dragWhileFull(store);
    // Room is back before the other tab writes. That lets its write through, and it would let
    // through a late retry of 5 too, which the last check would then find.
    full.on = false;
    if (raw === null) storage.removeItem('zoomLevel');
    else storage.setItem('zoomLevel', raw);
    window.dispatchEvent(new StorageEvent('storage', init));
    expect(store.getDouble('zoomLevel')).toBe(raw === null ? undefined : Number(raw));
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS);
    expect(storage.getItem('zoomLevel')).toBe(raw);
  });
});

describe('preferences changed by another tab', () => {
  it('listeners hear of each changed key and of a clear; unsubscribed ones do not', () => {
    const storage = memoryStorage();
    const store = new WebPreferencesStore(() => storage);
    const heard: (string | null)[] = [];
    const stop = store.onChanged((key) => heard.push(key));
    window.dispatchEvent(new StorageEvent('storage', { key: 'brightness' }));
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    // Session storage is not where the settings are.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'brightness', storageArea: sessionStorage }),
    );
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: 'zoomLevel' }));
    expect(heard).toEqual(['brightness', null]);
  });

  it('a listener reads the other tab’s value', () => {
    const storage = memoryStorage({ brightness: '0.5' });
    const store = new WebPreferencesStore(() => storage);
    expect(store.getDouble('brightness')).toBe(0.5);
    const seen: (number | undefined)[] = [];
    // Reads inside the callback, so the store must have let go of its old 0.5 before it tells its
    // listeners.
    store.onChanged(() => seen.push(store.getDouble('brightness')));
    storage.setItem('brightness', '1');
    window.dispatchEvent(new StorageEvent('storage', { key: 'brightness' }));
    expect(seen).toEqual([1]);
  });
});

describe('zoom', () => {
  it.each([
    [
      { min: 1, max: 3, step: 0.1 },
      { min: 1, max: 3, step: 0.1, unitsPerLevel: 1 },
    ],
    // Chrome's fake camera and some webcams report percent.
    [
      { min: 100, max: 400, step: 1 },
      { min: 100, max: 400, step: 1, unitsPerLevel: 100 },
    ],
    [{ min: 1, max: 1 }, undefined],
    [{ min: 0, max: 3 }, undefined],
    [{ min: 'a', max: 3 }, undefined],
    [undefined, undefined],
  ])('the track capability %j', (capability, expected) => {
    // A capability counts as zoom when its bounds are numbers, its least zoom is above 0 and its
    // range is not a single point. unitsPerLevel says how many track units make one level: a range
    // from 100 to 400 gets 100, so level 3 is 300 units.
    expect(trackZoomOf(capability)).toEqual(expected);
  });

  it.each([
    // level, track zoom, device units, digital factor
    [1, undefined, undefined, 1],
    [4, undefined, undefined, 4],
    [2, { min: 1, max: 3, step: 0.5, unitsPerLevel: 1 }, 2, 1],
    [5, { min: 1, max: 3, step: 0.5, unitsPerLevel: 1 }, 3, 5 / 3],
    [2.2, { min: 1, max: 3, step: 0.5, unitsPerLevel: 1 }, 2, 1.1],
    [3, { min: 100, max: 400, step: 1, unitsPerLevel: 100 }, 300, 1],
    // The track goes further than asked (its step, its least zoom): the picture is never
    // zoomed out to make up for it.
    [2.3, { min: 1, max: 3, step: 0.5, unitsPerLevel: 1 }, 2.5, 1],
    [1, { min: 2, max: 6, step: 1, unitsPerLevel: 1 }, 2, 1],
  ] as const)('level %d over %j', (level, zoom, device, digital) => {
    // The track takes what it can in its own steps and the digital factor makes up the rest. Level
    // 2.2 with steps of 0.5 gives 2 and 2.2 / 2 = 1.1; level 5 stops at the track's 3 and leaves 5
    // / 3. Level 2.3 rounds to 2.5, where 2.3 / 2.5 would be below 1, so the factor is held at 1.
    const split = splitZoom(level, zoom);
    expect(split.device).toBe(device);
    expect(split.digital).toBeCloseTo(digital, 9);
  });

  it.each([
    // frame, view aspect, the camera's own zoom, crop
    ['a portrait view keeps the middle columns', [640, 480], 400 / 800, 1, [200, 0, 240, 480]],
    // 349.09 columns are shown: the crop takes a little more, the same on either side.
    ['in whole pixels, never less', [640, 480], 320 / 440, 1, [145, 0, 350, 480]],
    ['a landscape view the middle rows', [1920, 1080], 915 / 412, 1, [0, 107, 1920, 866]],
    ['the same shape: all of it', [1920, 1080], 16 / 9, 1, [0, 0, 1920, 1080]],
    ['no view: all of it', [1920, 1080], undefined, 1, [0, 0, 1920, 1080]],
    // Zoomed by the camera 3 ×, the frame shows a third of the 1 × view's height, and three
    // times its width: 3 × 240 columns.
    ['a frame zoomed by the camera itself', [640, 480], 400 / 800, 3, [0, 0, 640, 480]],
    ['a little zoomed by the camera', [640, 480], 400 / 800, 2, [80, 0, 480, 480]],
  ] as const)('the still keeps what the view shows at 1 ×: %s', (_, [w, h], aspect, own, crop) => {
    // The crop is centred and in whole pixels. For 1920 × 1080 and a view of 915 / 412 the view
    // shows 864.5 rows; 865 would leave 215 to split, so 866 are taken and 107 are cut on either
    // side. A zoom made by the camera widens the share of its frame: 240 columns at 1 × become 480
    // at 2 ×, and 720 at 3 ×, more than there are.
    const { sx, sy, sw, sh } = stillCrop(w, h, aspect, own);
    expect([sx, sy, sw, sh]).toEqual(crop);
  });

  it.each([
    // level, cap, track zoom, device units, digital factor
    [4, 2.5, { min: 1, max: 3, step: 0.1, unitsPerLevel: 1 }, 2.5, 1.6],
    // Rounded to its step past the cap, the track would crop away what the place shows.
    [2, 1.55, { min: 1, max: 3, step: 0.5, unitsPerLevel: 1 }, 1.5, 4 / 3],
    [3, 1.8, { min: 100, max: 400, step: 1, unitsPerLevel: 100 }, 180, 3 / 1.8],
    // A track that cannot zoom out that far keeps its least zoom.
    [3, 1.2, { min: 2, max: 6, step: 1, unitsPerLevel: 1 }, 2, 1.5],
  ] as const)(
    'level %d, the camera making at most %d, over %j',
    (level, cap, zoom, device, digital) => {
      // The cap is a level, not a track value: 1.8 on a track that counts in percent is 180. Track
      // and digital part still multiply to the level asked for, as in 1.5 × 4 / 3 = 2. The track's
      // least zoom comes before the cap: capped at 1.2 with a least of 2 it stays at 2, leaving
      // 1.5 of the 3.
      const split = splitZoom(level, zoom, cap);
      expect(split.device).toBe(device);
      expect(split.digital).toBeCloseTo(digital, 9);
    },
  );
});

describe('the still as bytes from its data URL', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AA=', [0xff, 0xd8, 0xff, 0xe0, 0]],
    // A browser without JPEG gives PNG; the picture still shows.
    ['data:image/png;base64,iVBORw==', [0x89, 0x50, 0x4e, 0x47]],
    // What toDataURL gives for a canvas too large to encode.
    ['data:,', undefined],
    ['data:image/jpeg;base64,', undefined],
    ['data:text/plain;base64,/9j/', undefined],
  ])('%s', (url, expected) => {
    // A URL with no bytes after the comma, or of a type other than an image, gives undefined and
    // not an empty array, so a caller has one case to test for.
    const bytes = dataUrlBytes(url);
    expect(bytes && [...bytes]).toEqual(expected);
  });
});

const FRONT = { id: 'cam', name: 'Front', lensDirection: 'front' } as const;
const OPTIONS = { enableAudio: false, imageFormat: 'jpeg' } as const;

/** A live track with its own zoom, recording what it is asked. */
function fakeStream(capabilities: MediaTrackCapabilities & { zoom?: unknown }) {
  const applied: unknown[] = [];
  const track = {
    kind: 'video',
    readyState: 'live' as MediaStreamTrackState,
    getCapabilities: () => capabilities,
    getSettings: () => ({ deviceId: 'cam', facingMode: 'user' }),
    applyConstraints: async (c: unknown) => {
      // Recorded and taken at once; the zoom it makes is not simulated, so tests look at what was
      // asked.
      applied.push(c);
    },
    stop() {
      // Sets the state and sends no event, as a real track does when it is stopped by its own
      // page. `this` is the track, so stop() has to be called on it.
      this.readyState = 'ended';
    },
    // Listeners are dropped: this track cannot report its end by itself. A test that needs the
    // ended event puts a real EventTarget's methods here.
    addEventListener() {},
    removeEventListener() {},
  };
  const stream = {
    getVideoTracks: () => [track],
    getAudioTracks: () => [],
    getTracks: () => [track],
    removeTrack() {},
  } as unknown as MediaStream;
  return { stream, track, applied };
}

/**
 * happy-dom's videos take no stand-in stream: from here on they show one, with a picture where
 * `picture` is true (the first picture the camera's opening waits for) and none otherwise.
 */
function videosShow(picture: boolean): void {
  // Remembers the stream set on each video, keyed weakly by the element, so the srcObject getter,
  // readyState and videoWidth agree for the same video.
  const shown = new WeakMap<object, unknown>();
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(function (
    this: HTMLMediaElement,
    value,
  ) {
    shown.set(this, value);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return (shown.get(this) as MediaStream | undefined) ?? null;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // 4 is HAVE_ENOUGH_DATA, given just when a stream has been set and pictures are wanted; a
    // video without a stream stays at 0.
    return picture && shown.get(this) ? 4 : 0;
  });
  // happy-dom's videos have no width at all.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', {
    configurable: true,
    // Defined by hand, so restoring the spies does not remove it; `configurable` is what lets
    // videosShowNothing() delete it.
    get(this: HTMLVideoElement) {
      return picture && shown.get(this) ? 640 : 0;
    },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
}

/**
 * Undoes videosShow(): the spies go with restoreAllMocks(), which also restores other spies a test
 * has set, and the width goes with the delete.
 */
function videosShowNothing(): void {
  vi.restoreAllMocks();
  delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth;
}

/** A video element stand-in that shows a picture (a preview, a parked video). */
const withPicture = {
  readyState: 4,
  videoWidth: 640,
  // These objects send no events, so whoever waits for a picture has to see it from readyState and
  // videoWidth at the first look.
  addEventListener() {},
  removeEventListener() {},
};

describe('the web camera', () => {
  beforeEach(() => videosShow(true));
  afterEach(videosShowNothing);

  it("uses the track's own zoom up to its end, and tells the digital part that does the rest", async () => {
    // The track ends at 2 ×, so a level of 4 needs both parts, 2 from the track and 2 digital,
    // while 1.5 is within the track's own reach.
    const { stream, applied } = fakeStream({ zoom: { min: 1, max: 2, step: 0.1 } });
    const media = createMediaAccess();
    media.request = async () => stream;
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      { id: 'cam', name: 'Front', lensDirection: 'front' },
      'veryHigh',
      { enableAudio: false, imageFormat: 'jpeg' },
    );
    // A stand-in: happy-dom's video takes no stand-in stream.
    const video = {
      ...withPicture,
      style: { transform: '' },
      srcObject: null,
      setAttribute() {},
      play: async () => {},
    } as unknown as HTMLVideoElement;
    controller.attachPreview(video);
    let told = 0;
    controller.onZoomApplied = () => told++;
    await controller.initialize();
    expect(await controller.getMaxZoomLevel()).toBe(5);
    await controller.setZoomLevel(4);
    expect(applied.at(-1)).toEqual({ advanced: [{ zoom: 2 }] });
    expect([controller.digitalZoom, told]).toEqual([2, 1]);
    await controller.setZoomLevel(1.5);
    expect(applied.at(-1)).toEqual({ advanced: [{ zoom: 1.5 }] });
    expect([controller.digitalZoom, controller.cameraZoom, told]).toEqual([1, 1.5, 2]);
    // The same split again is no news, and the track is not asked again.
    const asked = applied.length;
    await controller.setZoomLevel(1.5);
    expect([told, applied.length]).toEqual([2, asked]);
    // The view, not the camera, places the picture.
    expect(video.style.transform).toBe('');
    // Refused and not clamped: a level past the range or NaN rejects, so a caller must clamp
    // first.
    await expect(controller.setZoomLevel(6)).rejects.toThrow(RangeError);
    await expect(controller.setZoomLevel(Number.NaN)).rejects.toThrow(RangeError);
  });

  it("off the centre, the digital part gives the place, and the track's zoom and the digital part change together once the track has taken its new zoom", async () => {
    const { stream, track, applied } = fakeStream({ zoom: { min: 1, max: 4, step: 0.1 } });
    // The track answers when the test says: until then its frames are at its old zoom.
    const answers: (() => void)[] = [];
    // Each request stays open until the test calls the oldest resolver with shift(). That leaves a
    // gap between asking for a zoom and having it, in which the controller must go on reporting
    // the old one.
    track.applyConstraints = (c: unknown) => {
      applied.push(c);
      return new Promise<void>((resolve) => answers.push(resolve));
    };
    const media = createMediaAccess();
    media.request = async () => stream;
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      FRONT,
      'veryHigh',
      OPTIONS,
    );
    controller.attachPreview({
      ...withPicture,
      videoHeight: 480,
      style: { transform: '' },
      srcObject: null,
      setAttribute() {},
      play: async () => {},
    } as unknown as HTMLVideoElement);
    // What the view shows at each word from the camera, and what the track makes then.
    const view = { width: 390, height: 844 };
    const seen: { own: number; digital: number; trackMakes: number }[] = [];
    let trackMakes = 1;
    // Notes the controller's two parts beside the zoom the track really makes at that moment; the
    // loop further down compares them.
    controller.onZoomApplied = () =>
      seen.push({ own: controller.cameraZoom, digital: controller.digitalZoom, trackMakes });
    await controller.initialize();
    expect(controller.pictureSize).toEqual({ width: 640, height: 480 });

    // Centred at 2 ×: all of it the track's, no digital part, so nothing to move the picture by.
    const zooming = controller.setZoomLevel(2);
    // Set before the answer is given, because the controller reports as soon as it has the answer
    // and `seen` reads this value then.
    trackMakes = 2;
    answers.shift()?.();
    await zooming;
    expect(seen.at(-1)).toEqual({ own: 2, digital: 1, trackMakes: 2 });
    const picture = (): Parameters<typeof shownPlace>[1] => ({
      size: controller.pictureSize,
      cameraZoom: controller.cameraZoom,
      digitalZoom: controller.digitalZoom,
    });
    const wanted = { x: 0, y: 0.25 };
    // With a digital part of 1 the picture has no spare edge to move into, so the wanted place is
    // shown as the centre.
    expect(shownPlace(view, picture(), wanted)).toEqual({ x: 0, y: 0 });

    // A place a quarter of the view below the middle: the track may make at most so much.
    const whole = { view, picture: controller.pictureSize, cameraZoom: 1 };
    const cap = cameraZoomCap(wanted, 2, whole) as number;
    expect(cap).toBeCloseTo(1 / (0.25 + 0.5), 9);
    const moving = controller.setZoomLevel(2, cap);
    // The cap is 1 / 0.75, about 1.33, and the track goes in steps of 0.1, so it is asked for 1.3,
    // the last step below the cap.
    expect(applied.at(-1)).toEqual({ advanced: [{ zoom: 1.3 }] });
    // The track has not taken it yet: the picture stays as the track makes it, no jump.
    await Promise.resolve();
    // Changing the digital part to 2 / 1.3 now, with the track still at 2 ×, would show about 3.1
    // × until the track answered.
    expect([controller.cameraZoom, controller.digitalZoom]).toEqual([2, 1]);
    trackMakes = 1.3;
    answers.shift()?.();
    await moving;
    // One word, with both parts: the track's zoom and the digital part make the level together.
    expect(seen.at(-1)).toEqual({ own: 1.3, digital: 2 / 1.3, trackMakes: 1.3 });
    // No report came ahead of the track: at each one the zoom told was the zoom the frames had.
    for (const s of seen) expect(s.own).toBe(s.trackMakes);
    // Now the digital part reaches the place, and the picture still covers the view there.
    expect(shownPlace(view, picture(), wanted)).toEqual(wanted);
    const reach = reachOf({ ...whole, cameraZoom: controller.cameraZoom });
    // At 1.3 × the picture reaches 1 / 1.3, about 0.77 of the way from the middle to the view's
    // edge. Level 2 shows 0.5 around the place, so the place may go to about 0.27, enough for
    // 0.25.
    expect(placeBounds(2, reach).y).toBeGreaterThanOrEqual(wanted.y);

    // Back to the centre: the track takes the whole zoom again.
    const back = controller.setZoomLevel(2, cameraZoomCap({ x: 0, y: 0 }, 2, whole));
    trackMakes = 2;
    answers.shift()?.();
    await back;
    // A centred place has no cap (undefined), so the track makes the full 2 again and the digital
    // part falls to 1.
    expect(seen.at(-1)).toEqual({ own: 2, digital: 1, trackMakes: 2 });
  });

  it('a still keeps the part of the frame the view shows at 1 ×, and tells the zoom the track made in it', async () => {
    const { stream } = fakeStream({ zoom: { min: 1, max: 4, step: 0.1 } });
    const media = createMediaAccess();
    media.request = async () => stream;
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      FRONT,
      'veryHigh',
      OPTIONS,
    );
    const preview = document.createElement('video');
    Object.defineProperty(preview, 'videoHeight', { value: 480 });
    controller.attachPreview(preview);
    await controller.initialize();
    await controller.setZoomLevel(2);
    const drawn: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: (...args: unknown[]) => drawn.push(args.slice(1, 5) as number[]),
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
      'data:image/jpeg;base64,/9j/',
    );
    // Without OffscreenCanvas the still has to be drawn on an HTML canvas, whose methods are spied
    // on above.
    vi.stubGlobal('OffscreenCanvas', undefined);
    const still = await controller.takePicture(400 / 800);
    expect(still.cameraZoom).toBe(2);
    // A 1:2 view shows 240 of the 640 × 480 frame's columns at 1 ×; the track's 2 × makes them
    // 480 of its frame. Nothing is cropped for the digital zoom.
    expect(drawn).toEqual([[80, 0, 480, 480]]);
    // The still has the size of the crop; the zoom the track made stays in it, which is why
    // cameraZoom is told along with it.
    expect(still.size).toEqual({ width: 480, height: 480 });
    vi.unstubAllGlobals();
  });

  it('released while the browser still opens it: the stream is stopped, nothing stays on', async () => {
    const { stream, track } = fakeStream({});
    let answer: (s: MediaStream) => void = () => {};
    const media = createMediaAccess();
    media.request = () => new Promise((resolve) => (answer = resolve));
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      { id: 'cam', name: 'Front', lensDirection: 'front' },
      'veryHigh',
      { enableAudio: false, imageFormat: 'jpeg' },
    );
    const opening = controller.initialize();
    // Released before there is a stream to stop. The opening has to notice this when the stream
    // comes, stop it and reject; otherwise the camera would stay on with no owner.
    await controller.dispose();
    answer(stream);
    await expect(opening).rejects.toThrow();
    expect(track.readyState).toBe('ended');
  });

  it('the stream got while asking for the permission is the one the camera opens', async () => {
    vi.useFakeTimers();
    const { stream } = fakeStream({});
    const request = vi.fn(async () => stream);
    const media = createMediaAccess();
    media.request = request;
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: request },
      permissions: { query: async () => ({ state: 'prompt' }) },
    });
    // Asking for the permission opens a camera, since that is what makes the browser prompt. The
    // stream is held in `media`, and initialize() below takes it, so the two steps cost one
    // request.
    expect(await createWebPermissionService(media).requestCamera()).toBe('granted');
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      { id: '', name: 'Camera 1', lensDirection: 'front' },
      'veryHigh',
      { enableAudio: false, imageFormat: 'jpeg' },
    );
    await controller.initialize();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['NotReadableError', 2, true],
    ['AbortError', 2, true],
    ['NotAllowedError', 1, false],
    ['OverconstrainedError', 1, false],
  ])('a camera that answers %s is asked %d times', async (name, calls, opens) => {
    vi.useFakeTimers();
    const { stream } = fakeStream({});
    // Fails once and would then succeed, so the count shows the choice: NotReadableError and
    // AbortError are asked again, while NotAllowedError and OverconstrainedError end the opening
    // at the first answer.
    const request = vi
      .fn<() => Promise<MediaStream>>()
      .mockRejectedValueOnce(new DOMException('Could not start video source', name))
      .mockResolvedValue(stream);
    const media = createMediaAccess();
    media.request = request;
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      { id: 'cam', name: 'Front', lensDirection: 'front' },
      'veryHigh',
      { enableAudio: false, imageFormat: 'jpeg' },
    );
    const opening = controller.initialize().then(
      () => true,
      () => false,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await opening).toBe(opens);
    expect(request).toHaveBeenCalledTimes(calls);
  });

  it.each([
    [true, 1],
    [false, 1],
  ])(
    'prewarm (allowed %s): one camera request per start, even while it is under way',
    async (allowed, calls) => {
      const { stream } = fakeStream({});
      let answer: (s: MediaStream) => void = () => {};
      const request = vi.fn(() => new Promise<MediaStream>((resolve) => (answer = resolve)));
      const media = createMediaAccess();
      media.request = request;
      // When allowed, this makes the one request and the opening waits for it; when not, it makes
      // none and the opening asks itself. The count is 1 either way.
      media.prewarm(async () => allowed);
      const controller = createWebCameraService(media, ZOOM_RANGE).createController(
        { id: 'cam', name: 'Front', lensDirection: 'front' },
        'veryHigh',
        { enableAudio: false, imageFormat: 'jpeg' },
      );
      await Promise.resolve();
      const opening = controller.initialize();
      // A turn of the event loop lets the pending promise steps run, so request() has been called
      // before answer() is used.
      await new Promise((r) => setTimeout(r, 0));
      answer(stream);
      await new Promise((r) => setTimeout(r, 0));
      // Answers a request that was made only after the first answer; on a promise already settled
      // it does nothing.
      answer(stream);
      await opening;
      expect(request).toHaveBeenCalledTimes(calls);
      expect(controller.isInitialized).toBe(true);
    },
  );

  it('a prewarmed stream is stopped when the page is hidden before the mirror takes it', async () => {
    const { stream, track } = fakeStream({});
    const media = createMediaAccess();
    media.request = async () => stream;
    media.prewarm(async () => true);
    await media.settled();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    expect(track.readyState).toBe('ended');
    expect(media.take()).toBeUndefined();
  });

  it.each([
    ['held already', true],
    ['still on its way', false],
  ])('releaseHeld stops a prewarmed stream %s; a later opening asks anew', async (_n, held) => {
    const { stream, track } = fakeStream({});
    let answer: (s: MediaStream) => void = () => {};
    const media = createMediaAccess();
    media.request = () => new Promise<MediaStream>((resolve) => (answer = resolve));
    media.prewarm(async () => true);
    // Lets the permission answer come through, so the request is on its way before releaseHeld()
    // is called.
    await new Promise((r) => setTimeout(r, 0));
    if (held) {
      answer(stream);
      await media.settled();
    }
    media.releaseHeld();
    // settled() must resolve here although the stream has not come, or a later opening would wait
    // on a request that was given up.
    if (!held) {
      // Let go, it is waited for no longer; it is stopped as it comes.
      await media.settled();
      answer(stream);
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(track.readyState).toBe('ended');
    expect(media.take()).toBeUndefined();
    expect(media.liveTracks()).toEqual([]);
  });

  /** A video as the page's first script leaves it: playing `stream`, parked behind the page. */
  function parkedVideo(stream: MediaStream) {
    const video = {
      ...withPicture,
      srcObject: stream as MediaStream | null,
      style: { cssText: 'position:fixed;z-index:-1', transform: '' },
      removed: false,
      remove() {
        this.removed = true;
      },
      setAttribute() {},
      play: async () => {},
    };
    return video;
  }

  it("what the page's first script opened is the camera's: no request of its own, and its playing video is handed over once, no longer parked", async () => {
    const { stream } = fakeStream({});
    const parked = parkedVideo(stream);
    const request = vi.fn(async () => stream);
    const media = createMediaAccess();
    media.request = request;
    media.prewarm(
      async () => true,
      Promise.resolve({ stream, video: parked as unknown as HTMLVideoElement }),
    );
    // The permission is known to be granted once the early camera has been taken up, not while its
    // promise is open.
    expect(media.knownAllowed()).toBe(false);
    await media.settled();
    expect(media.knownAllowed()).toBe(true);
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      FRONT,
      'veryHigh',
      OPTIONS,
    );
    expect(controller.takeOpenedPreview()).toBeUndefined();
    await controller.initialize();
    expect(request).not.toHaveBeenCalled();
    const video = controller.takeOpenedPreview();
    expect(video).toBe(parked);
    // The parking style has to go before the video is shown as the preview, or it would stay fixed
    // behind the page.
    expect(parked.style.cssText).toBe('');
    expect(parked.removed).toBe(false);
    expect(controller.takeOpenedPreview()).toBeUndefined();
    // Shown as a preview, it keeps its stream: no new load, no wait for a first frame.
    controller.attachPreview(video as HTMLVideoElement);
    expect(parked.srcObject).toBe(stream);
  });

  it("nothing opened by the page's first script (not allowed yet): nothing held, and the camera's opening asks once", async () => {
    const { stream } = fakeStream({});
    const request = vi.fn(async () => stream);
    const isAllowed = vi.fn(async () => true);
    const media = createMediaAccess();
    media.request = request;
    media.prewarm(isAllowed, Promise.resolve(undefined));
    await media.settled();
    // An early promise that gives undefined settles the matter: the permission is not read a
    // second time, and the request is left to the camera's opening.
    expect(isAllowed).not.toHaveBeenCalled();
    expect(media.liveTracks()).toEqual([]);
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      FRONT,
      'veryHigh',
      OPTIONS,
    );
    await controller.initialize();
    expect(request).toHaveBeenCalledTimes(1);
    // The video the opening watched for its first picture is the preview's, once.
    expect(controller.takeOpenedPreview()?.srcObject).toBe(stream);
    expect(controller.takeOpenedPreview()).toBeUndefined();
  });

  it.each([
    ['let go before the mirror took it (an app-open ad shows)', 'release'],
    ['the page hidden before the mirror took it', 'hide'],
    ['held too long with nobody taking it', 'timeout'],
    ['the camera released before its video was shown', 'dispose'],
  ])('the parked video goes with its stream: %s', async (_name, how) => {
    vi.useFakeTimers();
    const { stream, track } = fakeStream({});
    const parked = parkedVideo(stream);
    const media = createMediaAccess(1000);
    media.prewarm(
      async () => true,
      Promise.resolve({ stream, video: parked as unknown as HTMLVideoElement }),
    );
    await media.settled();
    if (how === 'release') media.releaseHeld();
    if (how === 'timeout') vi.advanceTimersByTime(1000);
    if (how === 'hide') {
      const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      visibility.mockRestore();
    }
    if (how === 'dispose') {
      const controller = createWebCameraService(media, ZOOM_RANGE).createController(
        FRONT,
        'veryHigh',
        OPTIONS,
      );
      await controller.initialize();
      await controller.dispose();
    }
    expect(track.readyState).toBe('ended');
    // Stopping the tracks is not enough: the video must let go of the stream and leave the page,
    // or a dead element would stay behind it.
    expect(parked.srcObject).toBeNull();
    expect(parked.removed).toBe(true);
    expect(media.takeVideo(stream)).toBeUndefined();
  });

  it('a held stream nobody takes is stopped after a while', () => {
    vi.useFakeTimers();
    const { stream, track } = fakeStream({});
    const media = createMediaAccess(1000);
    media.hold(stream);
    vi.advanceTimersByTime(1000);
    expect(track.readyState).toBe('ended');
    expect(media.take()).toBeUndefined();
  });
});

describe('a camera that gives nothing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    videosShow(true);
  });
  afterEach(videosShowNothing);

  /** A permission status the test can change, as the browser's prompt does. */
  function permissionStatus(state: PermissionState) {
    // An EventTarget with a state, the two things used of a PermissionStatus: the test sets the
    // state and sends `change` itself.
    return Object.assign(new EventTarget(), { state });
  }

  /** The browser's camera, answering only when the test says. */
  function browserCamera(query: () => Promise<unknown>) {
    let answer: (s: MediaStream) => void = () => {};
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((resolve) => (answer = resolve)));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: { query } });
    // Wrapped, since `answer` is replaced when getUserMedia is called; returned directly it would
    // stay the empty function from the start.
    return { answer: (s: MediaStream) => answer(s), getUserMedia };
  }

  it.each<[string, () => Promise<unknown>, number, number | undefined]>([
    ['allowed: given up after the stated time', async () => permissionStatus('granted'), 0, 0],
    // The time counts from the user's answer: reading the prompt is no stuck camera.
    ['allowed at the prompt 30 s on', async () => permissionStatus('prompt'), 30_000, 30_000],
    [
      'where the browser cannot tell the permission: waited for',
      async () => {
        throw new TypeError("'camera' is not a valid permission name");
      },
      0,
      undefined,
    ],
  ])('%s; a stream that comes later is stopped', async (_name, query, allowAt, givenUpAt) => {
    let status: (EventTarget & { state: PermissionState }) | undefined;
    const camera = browserCamera(async () => {
      // Kept so the test can change the very object the code listens to. Where the query throws,
      // it stays undefined and the prompt step below is skipped.
      status = (await query()) as typeof status;
      return status;
    });
    const media = createMediaAccess();
    const request = media.request().then(
      () => 'answered',
      (error: DOMException) => error.name,
    );
    // The prompt stays open for this time, which must not count towards the limit.
    await vi.advanceTimersByTimeAsync(allowAt);
    if (status?.state === 'prompt') {
      status.state = 'granted';
      status.dispatchEvent(new Event('change'));
    }
    // One millisecond short of the limit, counted from the grant: nothing may have happened yet in
    // any of the three cases.
    await vi.advanceTimersByTimeAsync(CAMERA_ANSWER_MS - 1);
    let outcome: string | undefined;
    // Takes the outcome when it comes; awaiting the request itself would hang in the case that is
    // waited for without limit.
    void request.then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBeUndefined();
    // The last millisecond brings the TimeoutError. Where the permission cannot be told, ten
    // limits more pass and the request is still open, as a prompt may be up.
    await vi.advanceTimersByTimeAsync(1 + (givenUpAt === undefined ? 10 * CAMERA_ANSWER_MS : 0));
    expect(outcome).toBe(givenUpAt === undefined ? undefined : 'TimeoutError');
    const { stream, track } = fakeStream({});
    camera.answer(stream);
    await vi.advanceTimersByTimeAsync(0);
    // After the limit nobody takes the stream, so it must be stopped or the camera would stay on;
    // without a limit it is the awaited answer and stays live.
    expect(track.readyState).toBe(givenUpAt === undefined ? 'live' : 'ended');
  });

  /** A video as the page's first script leaves it, for the early camera. */
  const parked = (stream: MediaStream) => ({
    ...withPicture,
    srcObject: stream as MediaStream | null,
    style: { cssText: 'position:fixed', transform: '' },
    removed: false,
    remove() {
      this.removed = true;
    },
  });

  it("the page's first script's camera never comes: the opening fails without asking, Retry asks anew, and the late one is stopped", async () => {
    let give: (opened: EarlyCamera) => void = () => {};
    const media = createMediaAccess();
    const request = vi.fn(async () => fakeStream({}).stream);
    media.request = request;
    // The promise's function runs at once, so `give` is the real resolver from here on, though it
    // is not called until the end.
    media.prewarm(async () => true, new Promise((resolve) => (give = resolve)));
    const cameras = createWebCameraService(media, ZOOM_RANGE);
    const first = cameras.createController(FRONT, 'veryHigh', OPTIONS).initialize();
    const failed = first.catch((error: DOMException) => error.name);
    // The opening spends the whole limit on the early camera and then fails, with no request of
    // its own.
    await vi.advanceTimersByTimeAsync(CAMERA_ANSWER_MS);
    expect(await failed).toBe('TimeoutError');
    expect(request).not.toHaveBeenCalled();
    // A new controller no longer waits for the early camera, which was given up above, and makes
    // its own request.
    await cameras.createController(FRONT, 'veryHigh', OPTIONS).initialize();
    expect(request).toHaveBeenCalledTimes(1);
    const late = fakeStream({});
    const video = parked(late.stream);
    // Comes after it was given up, while another stream is in use, so both its track and its
    // parked video have to be cleared away.
    give({ stream: late.stream, video: video as unknown as HTMLVideoElement });
    await vi.advanceTimersByTimeAsync(0);
    expect(late.track.readyState).toBe('ended');
    expect(video.srcObject).toBeNull();
    expect(video.removed).toBe(true);
  });

  it("hidden while the page's first script's camera is on its way: a return asks anew at once, and that camera is stopped as it comes", async () => {
    let give: (opened: EarlyCamera) => void = () => {};
    const media = createMediaAccess();
    media.request = async () => fakeStream({}).stream;
    media.prewarm(async () => true, new Promise((resolve) => (give = resolve)));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    // Resolves at once with the early promise still open: hiding the page gives it up, so an
    // opening after the return has nothing to wait for.
    expect(await media.settled()).toBe('done');
    const early = fakeStream({});
    const video = parked(early.stream);
    give({ stream: early.stream, video: video as unknown as HTMLVideoElement });
    await vi.advanceTimersByTimeAsync(0);
    expect(early.track.readyState).toBe('ended');
    expect(video.removed).toBe(true);
  });

  it("the page's first script's camera, taken up while the page is hidden: stopped, nothing shown", async () => {
    const early = fakeStream({});
    const video = parked(early.stream);
    // Stays hidden for the whole test, unlike the short mocks above; videosShowNothing() restores
    // it afterwards.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const media = createMediaAccess();
    media.prewarm(
      async () => true,
      Promise.resolve({ stream: early.stream, video: video as unknown as HTMLVideoElement }),
    );
    await media.settled();
    expect(early.track.readyState).toBe('ended');
    expect(video.removed).toBe(true);
    expect(media.liveTracks()).toEqual([]);
  });

  it('a track that ends before its first picture: the opening fails at once, told as no stop', async () => {
    // The suite starts with videos that show a picture. Undone first and set again without one, so
    // the opening really waits for its first picture.
    videosShowNothing();
    videosShow(false);
    const { stream, track } = fakeStream({});
    const events = new EventTarget();
    // Replaces the track's empty listener methods with real ones. They are bound because
    // EventTarget's methods need their own object as `this`.
    Object.assign(track, {
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    });
    const media = createMediaAccess();
    media.request = async () => stream;
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      FRONT,
      'veryHigh',
      OPTIONS,
    );
    const stopped = vi.fn();
    controller.onEnded = stopped;
    const opening = controller.initialize().catch((error: DOMException) => error.name);
    await vi.advanceTimersByTimeAsync(0);
    events.dispatchEvent(new Event('ended'));
    await vi.advanceTimersByTimeAsync(0);
    // The plain string settles at once, so an opening that has not finished shows up as 'still
    // waiting' and does not hang the test. An opening already settled wins, being first in the
    // list.
    expect(await Promise.race([opening, 'still waiting'])).toBe('NotReadableError');
    // onEnded is for a camera that stops after it was opened; here the rejection has already told
    // the failure.
    expect(stopped).not.toHaveBeenCalled();
    expect(track.readyState).toBe('ended');
  });

  it.each([
    ['a first picture: opened, its video handed to the preview', true],
    ['no picture in time: a failed opening, nothing left on', false],
  ])('%s', async (_name, picture) => {
    videosShowNothing();
    videosShow(picture);
    const { stream, track } = fakeStream({});
    const media = createMediaAccess();
    media.request = async () => stream;
    const controller = createWebCameraService(media, ZOOM_RANGE).createController(
      FRONT,
      'veryHigh',
      OPTIONS,
    );
    const opening = controller.initialize().then(
      () => 'opened',
      (error: DOMException) => `${error.name}: ${error.message}`,
    );
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_MS);
    expect(await opening).toBe(
      picture ? 'opened' : 'NotReadableError: The camera gave no picture.',
    );
    expect(track.readyState).toBe(picture ? 'live' : 'ended');
    expect(controller.isInitialized).toBe(picture);
    expect(controller.takeOpenedPreview()?.srcObject ?? null).toBe(picture ? stream : null);
  });
});

describe('the camera list', () => {
  const FRONT_INFO = { kind: 'videoinput', deviceId: 'cam', label: 'Front camera', groupId: 'g' };
  const setUp = (cameraOpen: boolean, firstListFails = false) => {
    const changes = new EventTarget();
    let calls = 0;
    const enumerateDevices = vi.fn(async () => {
      // The number goes into the label, so a test can tell from a camera's name which of the calls
      // its list came from.
      calls++;
      if (firstListFails && calls === 1) throw new DOMException('busy', 'AbortError');
      return [{ ...FRONT_INFO, label: `Front camera ${calls}` }] as unknown as MediaDeviceInfo[];
    });
    vi.stubGlobal('navigator', {
      mediaDevices: {
        enumerateDevices,
        addEventListener: changes.addEventListener.bind(changes),
        removeEventListener: changes.removeEventListener.bind(changes),
      },
    });
    const media = createMediaAccess();
    // Before the service is made, because the service looks for an open camera at its creation and
    // asks for the list then.
    if (cameraOpen) media.hold(fakeStream({}).stream);
    const cameras = createWebCameraService(media, ZOOM_RANGE);
    return { cameras, enumerateDevices, changes };
  };
  const names = async (cameras: ReturnType<typeof createWebCameraService>) =>
    (await cameras.availableCameras()).map((c) => `${c.name} ${c.lensDirection}`);

  it('with a camera open already, is asked for at once and serves the first call only', async () => {
    const { cameras, enumerateDevices } = setUp(true);
    // Asked for already, before any call of availableCameras(); the second check below shows that
    // this early list is the one served.
    expect(enumerateDevices).toHaveBeenCalledTimes(1);
    expect(await names(cameras)).toEqual(['Front camera 1 front']);
    expect(enumerateDevices).toHaveBeenCalledTimes(1);
    // Asked anew from then on: cameras come and go.
    expect(await names(cameras)).toEqual(['Front camera 2 front']);
  });

  it.each([
    // case, a camera open, a device came or went, the early list fails, asked before, shown
    ['no camera open: asked at the first call', false, false, false, 0, 'Front camera 1'],
    ['a device came or went: asked anew', true, true, false, 1, 'Front camera 2'],
    ['the early list failed: asked again', true, false, true, 1, 'Front camera 2'],
  ])('%s', async (_name, cameraOpen, deviceChange, firstFails, before, shown) => {
    const { cameras, enumerateDevices, changes } = setUp(cameraOpen, firstFails);
    expect(enumerateDevices).toHaveBeenCalledTimes(before);
    // Makes the early list stale, so it is dropped and the next call asks again: 'Front camera 2'.
    if (deviceChange) changes.dispatchEvent(new Event('devicechange'));
    expect((await cameras.availableCameras()).map((c) => c.name)).toEqual([shown]);
  });
});

describe("the page's first script, which opens an allowed camera before the app", () => {
  const html = readFileSync('index.html', 'utf8');
  // The first script element without attributes, up to its closing tag, is the code under test.
  // With no match the empty text runs and leaves __earlyCamera undefined, so the granted case
  // fails.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const run = (state: string, visibility: DocumentVisibilityState = 'visible') => {
    const { stream } = fakeStream({});
    const getUserMedia = vi.fn(async (_c: MediaStreamConstraints) => stream);
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia },
      permissions: { query: async () => ({ state }) },
    });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    // happy-dom's video takes no stand-in stream.
    const shown = new WeakMap<object, unknown>();
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(function (
      this: HTMLMediaElement,
      value,
    ) {
      shown.set(this, value);
    });
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'get').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      return (shown.get(this) as MediaStream | undefined) ?? null;
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // Cleared first, so what is read below cannot be left over from the run before.
    globalThis.__earlyCamera = undefined;
    // Runs the text as the body of a function with the global scope: it sees the stubbed navigator
    // and the document, but none of this module's variables, and its own declarations end with it.
    new Function(script)();
    // Set by the script just run (not undefined, whatever the line above makes of it).
    const opened = globalThis.__earlyCamera as Promise<EarlyCamera | undefined> | undefined;
    return { stream, getUserMedia, opened };
  };
  // The script puts its video in the document, so it is removed here; the next test would
  // otherwise start with it in the page.
  afterEach(() => {
    vi.restoreAllMocks();
    for (const v of document.querySelectorAll('video')) v.remove();
  });

  it('granted: asks for the stream the app asks for, and parks it playing in a video out of sight', async () => {
    const { stream, getUserMedia, opened } = run('granted');
    const got = await opened;
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    // The script cannot import from the app and writes the constraints out itself. This keeps them
    // the same as cameraConstraints(), so the app gets the stream it would have asked for.
    expect(getUserMedia.mock.calls[0]?.[0]).toEqual(
      JSON.parse(JSON.stringify(cameraConstraints())),
    );
    expect(got?.stream).toBe(stream);
    expect(got?.video.srcObject).toBe(stream);
    expect(got?.video.isConnected).toBe(true);
    expect(got?.video.muted).toBe(true);
    // Out of sight: one pixel under the page.
    expect(got?.video.style.position).toBe('fixed');
    expect(got?.video.style.zIndex).toBe('-1');
    expect(got?.video.style.width).toBe('1px');
  });

  it.each([
    ['not asked yet', 'prompt'],
    ['blocked', 'denied'],
  ])('%s: asks nothing and opens nothing', async (_n, state) => {
    const { getUserMedia, opened } = run(state);
    expect(await opened).toBeUndefined();
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('a page opened hidden leaves the camera alone', () => {
    const { getUserMedia, opened } = run('granted', 'hidden');
    expect(opened).toBeUndefined();
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('a page hidden while the permission is read asks nothing', async () => {
    const { getUserMedia, opened } = run('granted');
    // run() has returned with the permission query still open, so this change falls between the
    // question and its answer; the script must look again before it asks for the camera.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    expect(await opened).toBeUndefined();
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('a camera that fails to open here is left to the app, which asks again and says why', async () => {
    const { getUserMedia, opened } = run('granted');
    // Still in time: the script waits for the permission first and has not called getUserMedia
    // yet.
    getUserMedia.mockRejectedValueOnce(new DOMException('busy', 'NotReadableError'));
    expect(await opened).toBeUndefined();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });
});

describe('the camera permission', () => {
  it.each([
    ['granted', undefined, 'granted', 0],
    // A block the browser remembers: asking again would fail without a prompt.
    ['denied', undefined, 'permanentlyDenied', 0],
    ['prompt', 'NotAllowedError', 'denied', 1],
    ['prompt', undefined, 'granted', 1],
    [undefined, 'NotAllowedError', 'denied', 1],
  ] as const)('query %s, request error %s → %s', async (state, error, expected, requests) => {
    const { stream } = fakeStream({});
    const request = vi.fn(async () => {
      if (error) throw new DOMException('Permission denied', error);
      return stream;
    });
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: request },
      permissions: {
        query: async () => {
          // A browser that does not know the name `camera` rejects the query; then the request
          // alone decides.
          if (!state) throw new TypeError("'camera' is not a valid permission name");
          return { state };
        },
      },
    });
    const media = createMediaAccess();
    media.request = request;
    expect(await createWebPermissionService(media).requestCamera()).toBe(expected);
    expect(request).toHaveBeenCalledTimes(requests);
  });
});

describe('the camera permission, told by the camera itself', () => {
  // The browser's record says "denied" throughout: only an answer that asked it says so.
  it.each([
    ['a live camera', 'live', 'granted', 0],
    ['a camera opening on the grant the entry has just read', 'opening', 'granted', 0],
    ['a camera that has stopped since', 'ended', 'permanentlyDenied', 1],
    ['an opening the entry did not start (not allowed then)', 'notAllowed', 'permanentlyDenied', 1],
  ] as const)('%s', async (_, camera, expected, queries) => {
    const { stream, track } = fakeStream({});
    const query = vi.fn(async () => ({ state: 'denied' }));
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn() }, permissions: { query } });
    const media = createMediaAccess();
    // Does not answer, so in the opening case the camera is still on its way when the permission
    // is asked for.
    media.request = () => new Promise<MediaStream>(() => {});
    if (camera === 'live' || camera === 'ended') media.hold(stream);
    // A stopped track is no longer proof of a grant, so the record is read again and its `denied`
    // counts.
    if (camera === 'ended') track.stop();
    if (camera === 'opening' || camera === 'notAllowed') {
      // The first argument is the entry's check. True makes the opening start; false leaves
      // nothing opening, so the record is asked.
      media.prewarm(async () => camera === 'opening');
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await createWebPermissionService(media).requestCamera()).toBe(expected);
    expect(query).toHaveBeenCalledTimes(queries);
    media.releaseHeld();
  });
});

describe("the browser's own steps for allowing the camera again", () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
  const MAC =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
  const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0';
  const CHROME_ANDROID =
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

  it.each([
    ['Safari on an iPhone', IPHONE, false, 5, 'iosSafari'],
    ['an app installed from Safari', IPHONE, true, 5, 'iosSettingsApp'],
    ['an iPad, which reports itself as a Mac', MAC, false, 5, 'iosSafari'],
    ['Safari on a Mac', MAC, false, 0, 'addressBar'],
    ['Firefox, installed or not', FIREFOX_ANDROID, true, 5, 'firefox'],
    ['an app installed from Chrome', CHROME_ANDROID, true, 5, 'browserSiteSettings'],
    ['Chrome', CHROME_ANDROID, false, 5, 'addressBar'],
  ] as const)('%s', (_, userAgent, standalone, touchPoints, expected) => {
    // Some answers differ by one input alone. The iPad and the Mac send the same user agent and
    // are told apart by their touch points, 5 against 0; `standalone` separates an installed app
    // from a browser tab on the iPhone and in Chrome on Android.
    expect(cameraSettingsSteps(userAgent, standalone, touchPoints)).toBe(expected);
  });

  it('answers them and puts nothing in the page: the screen tells them', async () => {
    vi.stubGlobal('navigator', { userAgent: IPHONE, maxTouchPoints: 5 });
    const steps = await createWebPermissionService(createMediaAccess()).openAppSettings();
    expect(steps).toBe('iosSafari');
    expect(document.body.children).toHaveLength(0);
  });
});

describe("the browser's languages", () => {
  it.each([
    ['the list', { languages: ['ko-KR', 'en'], language: 'ko-KR' }, ['ko-KR', 'en']],
    ['only the one language (older engines)', { languages: [], language: 'fr-FR' }, ['fr-FR']],
  ] as const)('%s', (_, nav, expected) => {
    // An empty list falls back to the single language, so the caller gets at least one entry in
    // both cases.
    expect(createWebLocaleService(nav).preferredLanguages()).toEqual(expected);
  });

  it("tells of the user's change until told to stop", () => {
    const win = new EventTarget() as unknown as Window;
    const heard = vi.fn();
    const stop = createWebLocaleService(undefined, win).onLanguagesChanged(heard);
    win.dispatchEvent(new Event('languagechange'));
    stop();
    win.dispatchEvent(new Event('languagechange'));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the page lifecycle', () => {
  it('hide and show, each reported once though several events say it', () => {
    let hidden = false;
    const doc = Object.assign(new EventTarget(), {
      get visibilityState() {
        return hidden ? 'hidden' : 'visible';
      },
    }) as unknown as Document;
    const win = new EventTarget() as unknown as Window;
    const seen: string[] = [];
    createWebAppLifecycle(doc, win).addObserver((s) => seen.push(s));
    hidden = true;
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    hidden = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    // iOS: an installed app coming back may give only pageshow.
    win.dispatchEvent(new Event('pageshow'));
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    // Six events make four reports: one that repeats the state last told is dropped, so observers
    // see the two states in turn.
    expect(seen).toEqual(['inactive', 'resumed', 'inactive', 'resumed']);
  });
});

describe('the screen wake lock', () => {
  function setup(api: boolean) {
    let hidden = false;
    const doc = Object.assign(new EventTarget(), {
      get visibilityState() {
        return hidden ? 'hidden' : 'visible';
      },
    }) as unknown as Document;
    const sentinels: { released: boolean }[] = [];
    const nav = (api
      ? {
          wakeLock: {
            request: async () => {
              const s = {
                released: false,
                release: async () => {
                  s.released = true;
                },
                addEventListener() {},
              };
              // Kept in the order taken, so the length of the list is the number of locks asked
              // for.
              sentinels.push(s);
              return s;
            },
          },
        }
      : {}) as unknown as Navigator;
    const lock = createWebWakeLock(doc, nav);
    const setHidden = (h: boolean) => {
      hidden = h;
      // The browser drops the lock of a hidden page by itself.
      if (h) for (const s of sentinels) s.released = true;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    return { lock, sentinels, setHidden };
  }
  // One turn of the event loop, enough for the awaited request and release to finish, as both
  // resolve without a timer.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('is taken again when the page is shown again, and let go on release', async () => {
    const { lock, sentinels, setHidden } = setup(true);
    lock.acquire();
    await flush();
    setHidden(true);
    setHidden(false);
    await flush();
    // The first lock is gone and a second is held. The old sentinel is not revived: a released
    // lock stays released and a new one has to be requested.
    expect(sentinels.map((s) => s.released)).toEqual([true, false]);
    lock.release();
    await flush();
    expect(sentinels.every((s) => s.released)).toBe(true);
    // After release() the page being shown again must not take a lock; the count stays at two.
    setHidden(false);
    await flush();
    expect(sentinels).toHaveLength(2);
  });

  it('is quietly absent where the browser lacks it', () => {
    const { lock } = setup(false);
    expect(() => {
      lock.acquire();
      lock.release();
    }).not.toThrow();
  });
});
