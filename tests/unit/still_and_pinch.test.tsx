/**
 * The frozen still's save control and the pinch on the picture, driven through the screen with
 * the fake platform. The picture's composition itself is checked on real pixels (the canvas and
 * browser tests); here it is replaced, to see what the state does with its outcome.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StillScene } from '../../src/screens/mirror_screen/still_file';
import { buttonNamed, type Mounted, mountMirror } from './mirror_harness';

const composed = vi.hoisted(() => ({
  scenes: [] as StillScene[],
  error: undefined as Error | undefined,
}));

vi.mock('../../src/screens/mirror_screen/still_file', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/screens/mirror_screen/still_file')>();
  return {
    ...real,
    composeStillFile: async (_bytes: Uint8Array, scene: StillScene, _view: unknown, date: Date) => {
      composed.scenes.push(scene);
      if (composed.error) throw composed.error;
      return new File([new Uint8Array([0xff, 0xd8])], real.stillFileName(date), {
        type: 'image/jpeg',
      });
    },
  };
});

let m: Mounted | undefined;
afterEach(() => {
  m?.unmount();
  m = undefined;
  composed.scenes.length = 0;
  composed.error = undefined;
});

async function frozen(stored: Record<string, unknown> = {}, sharing = false): Promise<Mounted> {
  m = await mountMirror(stored);
  m.platform.share.sharesFiles = sharing;
  await m.click(buttonNamed(m.root, 'Freeze'));
  expect(m.state._isFrozen).toBe(true);
  return m;
}

const dialogTitles = () =>
  [...document.querySelectorAll('dialog')].map((d) => d.getAttribute('aria-label'));

describe("the live picture's element", () => {
  const preview = () => m?.root.querySelector<HTMLVideoElement>('.camera-layer video');
  it.each([
    ['the one the camera was playing already, taken over', true],
    ['a new one, where the camera had none', false],
  ])('is %s, and is hidden while frozen', async (_name, opened) => {
    const playing = document.createElement('video');
    m = await mountMirror({}, (platform) => {
      if (opened) platform.camera.openedPreview = playing;
    });
    const video = preview();
    expect(video?.classList.contains('camera-layer__preview')).toBe(true);
    expect(video === playing).toBe(opened);
    expect(m.platform.camera.lastController?.attachedVideos).toEqual([video]);
    await m.click(buttonNamed(m.root, 'Freeze'));
    expect(video?.style.visibility).toBe('hidden');
    await m.click(buttonNamed(m.root, 'Resume'));
    expect(video?.style.visibility).toBe('');
    // The same element all along: the live picture is back at once.
    expect(preview()).toBe(video);
  });
});

describe('saving the frozen still', () => {
  it('is offered beside Resume only while frozen, as Save or Share as the system allows', async () => {
    m = await mountMirror();
    expect(buttonNamed(m.root, 'Save')).toBeUndefined();
    await m.click(buttonNamed(m.root, 'Freeze'));
    const labels = [...m.root.querySelectorAll('.control-panel__buttons > button')].map((b) =>
      b.textContent?.trim(),
    );
    expect(labels.slice(0, 3)).toEqual(['Light', 'Resume', 'Save']);
    await m.click(buttonNamed(m.root, 'Resume'));
    expect(buttonNamed(m.root, 'Save')).toBeUndefined();

    m.platform.share.sharesFiles = true;
    await m.click(buttonNamed(m.root, 'Freeze'));
    expect(buttonNamed(m.root, 'Share')).toBeDefined();
  });

  it('composes what is shown over the still and hands the file over', async () => {
    const mm = await frozen({
      brightness: 0.7,
      isLightOn: true,
      lightColor: 'pink',
      selectedFrame: 4,
    });
    await mm.click(buttonNamed(mm.root, 'Save'));
    expect(composed.scenes).toHaveLength(1);
    const scene = composed.scenes[0];
    expect(scene?.dim).toBeCloseTo(0.3, 9);
    // Pink: the band in its own colour, the tint as warm's.
    expect(scene?.light).toMatchObject({ band: 0x8cffd0e8, tint: 0x66ffe4b5 });
    expect(scene?.frame?.style.label).toBe('Minimal');
    expect(mm.platform.share.files.map((f) => f.name)).toEqual([
      expect.stringMatching(/^Vellora\+ \d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.jpg$/),
    ]);
    expect(mm.state._isFrozen).toBe(true);
    expect(mm.platform.preferences.store.writes).toEqual([]);
  });

  it.each([
    ['downloaded', false, []],
    ['shared', true, []],
    ['cancelled', true, []],
    [new DOMException('Permission denied', 'NotAllowedError'), true, ['Not shared']],
    [new DOMException('No download', 'SecurityError'), false, ['Not saved']],
  ] as const)(
    'a hand-over that ends %s (sharing %s) shows %j; the still stays',
    async (next, sharing, dialogs) => {
      const mm = await frozen({}, sharing);
      mm.platform.share.next = next;
      await mm.click(buttonNamed(mm.root, sharing ? 'Share' : 'Save'));
      expect(dialogTitles()).toEqual(dialogs);
      expect(mm.state._isFrozen).toBe(true);
      expect(mm.state._frozenImage).toBeDefined();
      expect(mm.state._isSavingStill).toBe(false);
    },
  );

  it('a picture that cannot be composed says so and keeps the still', async () => {
    const mm = await frozen();
    composed.error = new DOMException('The picture could not be encoded.', 'EncodingError');
    await mm.click(buttonNamed(mm.root, 'Save'));
    expect(dialogTitles()).toEqual(['Not saved']);
    expect(mm.platform.share.files).toEqual([]);
    expect(mm.state._isFrozen).toBe(true);
  });

  it('a second tap while the first runs does nothing; after it, the same file goes again', async () => {
    const mm = await frozen();
    const save = buttonNamed(mm.root, 'Save');
    await act(async () => {
      save?.click();
      save?.click();
    });
    await mm.flush();
    expect(mm.platform.share.files).toHaveLength(1);
    await mm.click(save);
    expect(mm.platform.share.files).toHaveLength(2);
    expect(mm.platform.share.files[1]).toBe(mm.platform.share.files[0]);
    expect(composed.scenes).toHaveLength(1);

    // Anything shown changes: composed anew.
    mm.state._setBrightness(0.2);
    await mm.click(save);
    expect(composed.scenes).toHaveLength(2);
  });
});

/** Pointer events on an element as a touch screen gives them. */
function touch(el: Element, type: string, id: number, x: number, y: number, primary = false) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: id,
      pointerType: 'touch',
      isPrimary: primary,
      clientX: x,
      clientY: y,
    }),
  );
}

describe('a pinch on the picture', () => {
  const zoomWrites = (mm: Mounted) =>
    mm.platform.preferences.store.writes.filter((w) => w.key === 'zoomLevel');

  it('zooms the camera as the slider does, stores once, and does not toggle the panel', async () => {
    m = await mountMirror();
    const mm = m;
    const picture = mm.root.querySelector('.camera-layer') as Element;
    await act(async () => {
      touch(picture, 'pointerdown', 1, 150, 400, true);
      touch(picture, 'pointerdown', 2, 250, 400);
      touch(picture, 'pointermove', 1, 50, 400);
    });
    await mm.flush();
    expect(mm.state._zoomLevel).toBe(2);
    expect(mm.platform.camera.lastController?.zoomLevel).toBe(2);
    expect(zoomWrites(mm)).toEqual([]);
    await act(async () => {
      touch(picture, 'pointerup', 1, 50, 400);
      touch(picture, 'pointerup', 2, 250, 400);
      // Some browsers end a gesture with a click where the finger that stayed put lifted;
      // after two fingers it is no tap.
      picture.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 250, clientY: 400 }));
    });
    await mm.flush();
    expect(zoomWrites(mm).map((w) => w.value)).toEqual([2]);
    expect(mm.state._showPanel).toBe(true);

    // A single tap afterwards is a tap again.
    await mm.click(picture);
    expect(mm.state._showPanel).toBe(false);
  });

  it.each([
    ['out', 50, 1000, 5],
    ['in', 400, 20, 1],
  ])('a pinch %s beyond the range stops at its end', async (_, from, to, end) => {
    m = await mountMirror();
    const mm = m;
    const picture = mm.root.querySelector('.camera-layer') as Element;
    await act(async () => {
      touch(picture, 'pointerdown', 1, 200 - from / 2, 400, true);
      touch(picture, 'pointerdown', 2, 200 + from / 2, 400);
      touch(picture, 'pointermove', 2, 200 - from / 2 + to, 400);
      touch(picture, 'pointerup', 2, 200 - from / 2 + to, 400);
      touch(picture, 'pointerup', 1, 200 - from / 2, 400);
    });
    await mm.flush();
    expect(mm.state._zoomLevel).toBe(end);
    expect(mm.platform.camera.lastController?.zoomLevel).toBe(end);
    expect(zoomWrites(mm).map((w) => w.value)).toEqual([end]);
  });

  it('while frozen: stored, the camera untouched', async () => {
    const mm = await frozen();
    const camera = mm.platform.camera.lastController;
    const before = camera?.zoomLevels.length;
    const picture = mm.root.querySelector('.camera-layer') as Element;
    await act(async () => {
      touch(picture, 'pointerdown', 1, 150, 400, true);
      touch(picture, 'pointerdown', 2, 250, 400);
      touch(picture, 'pointermove', 2, 450, 400);
      touch(picture, 'pointerup', 2, 450, 400);
    });
    await mm.flush();
    expect(mm.state._zoomLevel).toBe(3);
    expect(camera?.zoomLevels.length).toBe(before);
    expect(zoomWrites(mm).map((w) => w.value)).toEqual([3]);
  });

  it('fingers that start on a control are no pinch', async () => {
    m = await mountMirror();
    const mm = m;
    const slider = mm.root.querySelector('input[aria-label="Zoom"]') as Element;
    const picture = mm.root.querySelector('.camera-layer') as Element;
    await act(async () => {
      touch(slider, 'pointerdown', 1, 150, 700, true);
      touch(picture, 'pointerdown', 2, 250, 400);
      touch(picture, 'pointermove', 2, 350, 400);
    });
    await mm.flush();
    expect(mm.state._zoomLevel).toBe(1);
  });
});

describe("the picture's place", () => {
  const drag = async (mm: Mounted, from: [number, number], to: [number, number]) => {
    const picture = mm.root.querySelector('.camera-layer') as Element;
    await act(async () => {
      touch(picture, 'pointerdown', 1, ...from, true);
      touch(picture, 'pointermove', 1, ...to);
      touch(picture, 'pointerup', 1, ...to);
    });
    await mm.flush();
  };
  const shown = (mm: Mounted, selector: string) =>
    (mm.root.querySelector(selector) as HTMLElement | null)?.style.transform;

  it("off the centre, limits the camera's own zoom to what keeps the place in its picture; nothing is stored", async () => {
    m = await mountMirror({ zoomLevel: 2 }, (platform) => {
      platform.camera.pictureSize = { width: 640, height: 480 };
    });
    const mm = m;
    const camera = mm.platform.camera.lastController;
    expect(camera?.zoomCaps.at(-1)).toBeUndefined();
    // Up by a quarter of the 400 × 800 view: the view's middle shows a point a quarter down of
    // the 1 × picture, which a 4:3 camera fills top to bottom: the camera may make 1 / 0.75.
    await drag(mm, [200, 400], [200, 200]);
    expect(mm.state._place).toEqual({ x: 0, y: 0.25 });
    expect(camera?.zoomLevels.at(-1)).toBe(2);
    expect(camera?.zoomCaps.at(-1)).toBeCloseTo(4 / 3, 9);
    expect(shown(mm, 'video')).toBe('matrix(-2, 0, 0, 2, 0, -200)');
    expect(mm.platform.preferences.store.writes).toEqual([]);
    expect(mm.state._showPanel).toBe(true);
  });

  it('Resume gives the camera the zoom and the place the still showed', async () => {
    const mm = await frozen({ zoomLevel: 2 });
    await drag(mm, [200, 400], [300, 400]);
    expect(shown(mm, 'img.camera-layer__still')).toBe('matrix(-2, 0, 0, 2, 100, 0)');
    await mm.click(buttonNamed(mm.root, 'Resume'));
    const camera = mm.platform.camera.lastController;
    expect(camera?.zoomLevels.at(-1)).toBe(2);
    expect(camera?.zoomCaps.at(-1)).toBeCloseTo(1 / (0.25 + 0.5), 9);
    expect(shown(mm, 'video')).toBe('matrix(-2, 0, 0, 2, 100, 0)');
  });

  it('a still the camera zoomed 2 × itself zooms out no further, and moves only as far as it reaches', async () => {
    m = await mountMirror({ zoomLevel: 3 }, (platform) => {
      platform.camera.stillCameraZoom = 2;
    });
    const mm = m;
    await mm.click(buttonNamed(mm.root, 'Freeze'));
    // The rest of the 3 × is the view's: 1.5 ×.
    expect(shown(mm, 'img.camera-layer__still')).toBe('matrix(-1.5, 0, 0, 1.5, 0, 0)');
    mm.state._showZoom(1);
    expect(mm.state._zoomLevel).toBe(2);
    // It holds half the 1 × view each way: at 2 × there is nothing beyond what shows.
    await drag(mm, [200, 400], [300, 500]);
    expect(mm.state._place).toEqual({ x: 0, y: 0 });
    expect(shown(mm, 'img.camera-layer__still')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    mm.state._showZoom(4);
    await drag(mm, [200, 400], [1000, 1400]);
    // At 4 ×, a quarter of the view's half from the middle at most.
    expect(mm.state._place).toEqual({ x: -0.25, y: -0.25 });
  });
});
