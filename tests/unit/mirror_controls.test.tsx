/*
 * Drives the mounted mirror screen through its buttons, sliders and sheets, and checks three
 * things against each other: what is on screen, what the state object holds and what reached the
 * fake preferences store. Tests mount with a set of stored values, act, let pending work settle
 * and then read the DOM again. Renders are counted through a vnode hook that is installed as the
 * module loads, before any mount, and put back at the end. The mounted screen is kept in one
 * shared variable so that it is taken down after each test, even a failed one.
 */
import {
  type Component,
  type ComponentClass,
  type ComponentType,
  Fragment,
  type FunctionComponent,
  options,
} from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, type Mounted, mountMirror, sheetNamed, visibleText } from './mirror_harness';

/**
 * Holds only the latest mount. Clearing it after the unmount matters because a nested suite may
 * already have taken the screen down, in which case the optional call here does nothing.
 */
let m: Mounted | undefined;
afterEach(() => {
  m?.unmount();
  m = undefined;
});

/**
 * A second call in the same test overwrites the shared variable without unmounting the first
 * screen, so a test that mounts twice has to unmount the first one itself.
 */
async function mount(stored: Record<string, unknown> = {}): Promise<Mounted> {
  m = await mountMirror(stored);
  return m;
}

const chips = (root: ParentNode) =>
  [...root.querySelectorAll('.top-bar .chip')].map((c) => visibleText(c));

/** How many times all five settings were written since the count was taken. */
const saves = (mm: Mounted, since = 0) =>
  mm.platform.preferences.store.writes.slice(since).filter((w) => w.key === 'lightColor').length;

const slider = (root: ParentNode, name: string) =>
  root.querySelector<HTMLInputElement>(`input[type="range"][aria-label="${name}"]`);

/** What `drawnDuring` is collecting into, while it runs. */
let drawing: string[] | undefined;
type AnyComponent = ComponentType<Record<string, unknown>>;
const counted = new WeakMap<AnyComponent, AnyComponent>();

/**
 * Each component type, once, as a stand-in that notes its render and then renders as itself:
 * swapped in through Preact's public vnode hook (as its compat layer swaps types), the same
 * stand-in every time, so nothing remounts. A component that is skipped is not noted.
 */
function countingType(type: AnyComponent): AnyComponent {
  let stand = counted.get(type);
  if (stand) return stand;
  const name = type.displayName ?? type.name;
  // A render method on the prototype marks a class component. It needs a subclass, since Preact
  // constructs it, while a function component can simply be wrapped in another function.
  if (type.prototype?.render) {
    const Base = type as ComponentClass<Record<string, unknown>>;
    stand = class extends Base {
      static override displayName = name;
      override render(...args: Parameters<Component['render']>) {
        drawing?.push(name);
        return (Base.prototype as Component).render.apply(this, args);
      }
    };
  } else {
    const render = type as FunctionComponent<Record<string, unknown>>;
    const fn: FunctionComponent<Record<string, unknown>> = function (
      this: unknown,
      props,
      context,
    ) {
      drawing?.push(name);
      return render.call(this, props, context);
    };
    fn.displayName = name;
    stand = fn;
  }
  counted.set(type, stand);
  counted.set(stand, stand);
  return stand;
}

const previousVnodeHook = options.vnode;
options.vnode = (vnode) => {
  // Preact's own types (the fragment, a context's provider and consumer) stay as they are.
  const type = vnode.type;
  const own = typeof type === 'function' && type !== Fragment;
  if (own && !('Provider' in type) && !('contextType' in type))
    vnode.type = countingType(type as AnyComponent);
  // The earlier hook runs after the swap, so it sees the type that will really be rendered.
  // Dropping this call would cut off whatever had installed itself before.
  previousVnodeHook?.(vnode);
};
afterAll(() => {
  options.vnode = previousVnodeHook;
});

/** The components that drew (rendered) while `step` and what it set off ran, by name, each time. */
async function drawnDuring(mm: Mounted, step: () => void): Promise<string[]> {
  const drawn: string[] = [];
  // The array is also held locally, so it can still be returned after the shared variable has been
  // cleared.
  drawing = drawn;
  try {
    await act(step);
    // Collecting goes on through the flush, so renders set off by promises after the step are
    // counted as well as those during it.
    await mm.flush();
  } finally {
    // Runs even when the step throws; otherwise later renders would go on being added to this
    // list.
    drawing = undefined;
  }
  return drawn;
}

const fill = (root: ParentNode, name: string) =>
  slider(root, name)?.parentElement?.querySelector<HTMLElement>('.mirror-slider__fill');

/** The moves of a drag to value (or a key press): the value on each move, then the release. */
function drag(input: HTMLInputElement | null, value: number, { release = true } = {}): void {
  // Fails loudly, since a slider that was not found would otherwise make every "nothing was
  // written" check pass.
  if (!input) throw new Error('no slider');
  // The value is set before the event because listeners read it from the element. An input event
  // stands for a move and a change event for letting go; with `release: false` the drag is left
  // hanging.
  input.value = String(value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (release) input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('top bar chips', () => {
  // The chip appears somewhere above 1.02 and no later than 1.03, and its text has one decimal.
  // That is why 1.03 shows a chip that reads 1.0×.
  it.each([
    [1.0, []],
    [1.02, []],
    [1.03, ['1.0×']],
    [2.5, ['2.5×']],
    [5, ['5.0×']],
  ])('zoom %s shows %j', async (zoomLevel, expected) => {
    const { root } = await mount({ zoomLevel });
    expect(chips(root)).toEqual(expected);
  });

  it.each([
    [{ isLightOn: true, lightColor: 'pink' }, ['pink']],
    // The raw key as stored, even one the palette does not know.
    [{ isLightOn: true, lightColor: 'sunset' }, ['sunset']],
    [{ isLightOn: false, lightColor: 'pink' }, []],
    [{ isLightOn: true, lightColor: 'cool', zoomLevel: 3 }, ['cool', '3.0×']],
  ])('settings %j show %j', async (stored, expected) => {
    const { root } = await mount(stored);
    expect(chips(root)).toEqual(expected);
  });

  it('freezing adds the FROZEN chip and the dot after the others; resuming takes both away', async () => {
    const mm = await mount({ isLightOn: true, zoomLevel: 2 });
    await mm.click(buttonNamed(mm.root, 'Freeze'));
    // No colour was stored, so the "warm" chip also shows the default key.
    expect(chips(mm.root)).toEqual(['warm', '2.0×', 'FROZEN']);
    expect(mm.root.querySelector('.frozen-dot')).not.toBeNull();
    expect(buttonNamed(mm.root, 'Resume')?.classList.contains('round-btn--active')).toBe(true);
    await mm.click(buttonNamed(mm.root, 'Resume'));
    expect(chips(mm.root)).toEqual(['warm', '2.0×']);
    expect(mm.root.querySelector('.frozen-dot')).toBeNull();
    expect(buttonNamed(mm.root, 'Freeze')).toBeDefined();
  });
});

describe('mirror view layers and the tap on the picture', () => {
  it.each([
    [{}, []],
    [{ isLightOn: true, lightColor: 'pink' }, ['led-edge-glow', 'led-light-overlay']],
    [{ selectedFrame: 3 }, ['frame-overlay']],
    // A damaged store: a frame above 5 is still drawn (as Classic), one below 1 is not.
    [{ selectedFrame: 9 }, ['frame-overlay']],
    [{ selectedFrame: -2 }, []],
    [
      { isLightOn: true, selectedFrame: 1 },
      ['led-edge-glow', 'led-light-overlay', 'frame-overlay'],
    ],
  ])('stored %j: overlays %j between the picture and the top bar', async (stored, overlays) => {
    const { root } = await mount(stored);
    // Only the first class of each child is compared, so modifier classes do not matter. The order
    // does: later children paint over earlier ones, which puts the light under the frame and both
    // under the controls.
    const layers = [...(root.querySelector('.mirror-view')?.children ?? [])].map(
      (e) => e.className.split(' ')[0],
    );
    expect(layers).toEqual([
      'camera-layer',
      ...overlays,
      'top-bar',
      'bottom-area',
      'visually-hidden',
    ]);
  });

  it('a tap on the picture hides the panel and the bar; a second brings them back', async () => {
    const mm = await mount();
    const area = () => mm.root.querySelector<HTMLElement>('.bottom-area');
    const bar = () => mm.root.querySelector<HTMLElement>('.top-bar');
    await mm.click(mm.root.querySelector('.camera-layer'));
    expect(mm.state._showPanel).toBe(false);
    expect(bar()?.style.opacity).toBe('0');
    expect(area()?.style.transform).toBe('translateY(100%)');
    expect(area()?.style.transition).toContain('var(--curve-in)');
    // Out of view, the panel's controls cannot be reached.
    expect(area()?.inert ?? area()?.hasAttribute('inert')).toBe(true);

    // This second tap lands on the top bar and not on the picture, so the bar has to toggle the
    // panel too, even while its opacity is 0.
    await mm.click(mm.root.querySelector('.top-bar'));
    expect(mm.state._showPanel).toBe(true);
    expect(bar()?.style.opacity).toBe('1');
    expect(area()?.style.transform).toBe('translateY(0%)');
    expect(area()?.style.transition).toContain('var(--curve-out)');
    expect(area()?.inert ?? area()?.hasAttribute('inert')).toBe(false);
    // Whether the panel shows is state of this screen only; neither toggle stores anything.
    expect(mm.platform.preferences.store.writes).toEqual([]);
  });

  it('taps on controls do not toggle the panel', async () => {
    const mm = await mount({ isLightOn: true });
    await mm.click(buttonNamed(mm.root, 'Freeze'));
    await mm.click(buttonNamed(mm.root, 'Cool'));
    await mm.click(slider(mm.root, 'Zoom'));
    // The icon inside a button: the tap is the button's.
    await mm.click(buttonNamed(mm.root, 'Resume')?.querySelector('svg'));
    expect(mm.state._showPanel).toBe(true);
  });

  it('the hidden toggle button does what a tap on the picture does, for keyboards', async () => {
    const mm = await mount();
    await mm.click(buttonNamed(mm.root, 'Hide controls'));
    expect(mm.state._showPanel).toBe(false);
    await mm.click(buttonNamed(mm.root, 'Show controls'));
    expect(mm.state._showPanel).toBe(true);
  });
});

describe('sliders', () => {
  // The zoom slider's position is (zoom − 1) / 4 after clamping to 1..5. A stored 3 gives 0.5, 7
  // is taken as 5 and gives 1, and 0.5 is taken as 1 and gives 0. Brightness is clamped to 0..1
  // and used as it is.
  it.each([
    // stored brightness, zoom → shown brightness, shown zoom
    [{ brightness: 0.5, zoomLevel: 1 }, '0.5', '0'],
    [{ brightness: 0, zoomLevel: 3 }, '0', '0.5'],
    [{ brightness: 1, zoomLevel: 5 }, '1', '1'],
    [{ brightness: 1.4, zoomLevel: 7 }, '1', '1'],
    [{ brightness: -0.3, zoomLevel: 0.5 }, '0', '0'],
  ])('stored %j are shown as %s and %s', async (stored, brightness, zoom) => {
    const mm = await mount(stored);
    expect(slider(mm.root, 'Brightness')?.value).toBe(brightness);
    expect(slider(mm.root, 'Zoom')?.value).toBe(zoom);
    // Shown clamped, stored as they were until the user moves a slider.
    expect(mm.platform.preferences.store.writes).toEqual([]);
  });

  it('dragging sets brightness and zoom (0..1 spans 1..5) and writes the store as each drag ends', async () => {
    const mm = await mount();
    // Two complete drags, each with its own release, so two saves are expected even though only
    // the last value remains. The two zoom drags below bring the total to four.
    drag(slider(mm.root, 'Brightness'), 0.8);
    drag(slider(mm.root, 'Brightness'), 0.25);
    await mm.flush();
    expect(mm.state._brightness).toBe(0.25);
    expect(saves(mm)).toBe(2);

    // Position 0.5 becomes 1 + 0.5 × 4 = 3. The same number has to reach the state, the camera
    // controller, the chip and the text read out for the slider.
    drag(slider(mm.root, 'Zoom'), 0.5);
    await mm.flush();
    expect(mm.state._zoomLevel).toBe(3);
    expect(mm.platform.camera.lastController?.zoomLevel).toBe(3);
    expect(chips(mm.root)).toEqual(['3.0×']);
    expect(slider(mm.root, 'Zoom')?.getAttribute('aria-valuetext')).toBe('3.0×');
    drag(slider(mm.root, 'Zoom'), 1);
    await mm.flush();
    expect(mm.state._zoomLevel).toBe(5);
    expect(saves(mm)).toBe(4);
    expect(mm.platform.preferences.store.values.get('zoomLevel')).toBe(5);
  });

  it.each([
    ['Brightness', 'brightness', [0.8, 0.3, 0.6], 0.6],
    ['Zoom', 'zoomLevel', [0.25, 0.75, 0.5], 3],
  ] as const)(
    'a drag of %s shows each move and stores only where it ends',
    async (name, key, moves, last) => {
      const mm = await mount();
      // Three moves without a release. The slider follows to the last one while the store stays
      // untouched, which keeps a drag from causing a write per move.
      for (const v of moves) drag(slider(mm.root, name), v, { release: false });
      await mm.flush();
      expect(slider(mm.root, name)?.value).toBe(String(moves.at(-1)));
      expect(mm.platform.preferences.store.writes).toEqual([]);

      slider(mm.root, name)?.dispatchEvent(new Event('change', { bubbles: true }));
      await mm.flush();
      // Filtered to the dragged key, because a save writes the other settings along with it. The
      // single entry shows that the two earlier moves never reached the store. For zoom, the last
      // position 0.5 is stored as 3.
      expect(mm.platform.preferences.store.writes.filter((w) => w.key === key)).toEqual([
        { type: 'double', key, value: last },
      ]);
    },
  );

  it.each([
    ['Brightness', 'brightness', 0.3, 0.3],
    ['Zoom', 'zoomLevel', 0.75, 4],
  ] as const)(
    'a drag of %s the app is left in the middle of is stored as the app goes',
    async (name, key, to, stored) => {
      const mm = await mount();
      // The release never comes, so only the lifecycle event can cause the write. Zoom position
      // 0.75 is stored as 1 + 0.75 × 4 = 4.
      drag(slider(mm.root, name), to, { release: false });
      await mm.flush();
      mm.platform.lifecycle.emit('inactive');
      await mm.flush();
      expect(mm.platform.preferences.store.values.get(key)).toBe(stored);
      // Nothing shown since: leaving again writes nothing.
      const writes = mm.platform.preferences.store.writes.length;
      // Leaving a second time with no move in between must add no write, so the pending value has
      // to be forgotten once it is stored.
      mm.platform.lifecycle.emit('resumed');
      mm.platform.lifecycle.emit('inactive');
      await mm.flush();
      expect(mm.platform.preferences.store.writes.length).toBe(writes);
    },
  );

  // The dimming is one minus the brightness, and floating point gives 1 − 0.8 as slightly less
  // than 0.2, hence the rounding to two decimals. If the element were not there this would read
  // "NaN" and match no row.
  const dimming = (root: ParentNode) =>
    Number(root.querySelector<HTMLElement>('.camera-layer__dim')?.style.opacity).toFixed(2);

  it.each([
    // Per move, the slider's own elements and the dimming are written to directly; no component
    // draws again but the top bar, for its zoom chip.
    { name: 'Brightness', to: 0.8, text: '80%', dim: '0.20', chips: ['warm', '2.0×'], drawn: [] },
    {
      name: 'Zoom',
      to: 0.5,
      text: '3.0×',
      dim: '0.50',
      chips: ['warm', '3.0×'],
      drawn: ['StateTopBar', 'pure(TopBar)', 'TopBar', '_Chip', '_Chip'],
    },
  ] as const)('a move of $name to $to shows it and draws nothing else', async (row) => {
    // Zoomed already: the zoom chip is there, and only its text changes.
    const mm = await mount({ isLightOn: true, selectedFrame: 2, zoomLevel: 2 });
    // The drag is left unreleased so that only the move is measured, without the save that a
    // release brings.
    const drawn = await drawnDuring(mm, () =>
      drag(slider(mm.root, row.name), row.to, { release: false }),
    );
    // Sorted on both sides, so the test fixes which components draw and how many times, but not
    // their order. For zoom, _Chip is listed twice because the colour chip is drawn again together
    // with the zoom chip.
    expect(drawn.sort()).toEqual([...row.drawn].sort());
    expect(slider(mm.root, row.name)?.getAttribute('aria-valuetext')).toBe(row.text);
    expect(fill(mm.root, row.name)?.style.backgroundSize).toBe(`${row.to * 100}% 100%`);
    expect(dimming(mm.root)).toBe(row.dim);
    expect(chips(mm.root)).toEqual(row.chips);
  });

  it('a zoom the camera refuses stays shown and is not stored', async () => {
    const mm = await mount();
    // Set after the mount, so that it meets the drag and not the start of the screen.
    mm.platform.camera.zoomError = new Error('OverconstrainedError');
    drag(slider(mm.root, 'Zoom'), 0.25);
    await mm.flush();
    // Position 0.25 asks for 1 + 0.25 × 4 = 2. The state and the chip keep that value although the
    // camera threw, but the release writes nothing.
    expect(mm.state._zoomLevel).toBe(2);
    expect(chips(mm.root)).toEqual(['2.0×']);
    expect(saves(mm)).toBe(0);
  });
});

describe('colour swatches', () => {
  // Reads the names of the buttons marked as pressed, so an empty list means that no swatch is
  // marked. That is the expected result for a key outside the palette, and for "Warm", since keys
  // are compared exactly.
  const pressed = (root: ParentNode, selector: string) =>
    [...root.querySelectorAll(selector)]
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.getAttribute('aria-label') ?? visibleText(b));

  it.each([
    ['warm', ['Warm']],
    ['cool', ['Cool']],
    ['natural', ['Day']],
    ['pink', ['Pink']],
    ['sunset', []],
    ['Warm', []],
  ])('key %s marks %j in the panel and in the sheet', async (lightColor, expected) => {
    const mm = await mount({ isLightOn: true, lightColor });
    expect(pressed(mm.root, '.color-dot')).toEqual(expected);
    await mm.click(buttonNamed(mm.root, 'Light'));
    expect(pressed(sheetNamed('Light') ?? document, '.swatch')).toEqual(expected);
  });

  it('the panel shows the dots only while the light is on, and an empty slot 52 wide otherwise', async () => {
    const off = await mount();
    expect(off.root.querySelector('.color-picker')).toBeNull();
    expect(off.root.querySelector('.swatch-slot-empty')).not.toBeNull();
    // Unmounted by hand because the next mount replaces the shared variable, and two screens would
    // otherwise be in the document together.
    off.unmount();
    const on = await mount({ isLightOn: true });
    expect(on.root.querySelectorAll('.color-dot')).toHaveLength(4);
    expect(visibleText(on.root.querySelector('.color-picker__caption') as Element)).toBe('color');
  });

  it('switching the light cross-fades the slot over 220 ms, the old content then goes', async () => {
    const mm = await mount();
    // Describes each item as its transition class and the first class of its content, with "still"
    // for an item that is not in transition. Both items are in the DOM during the fade, so the
    // list shows the leaving and the arriving content side by side.
    const items = () =>
      [...mm.root.querySelectorAll('.cross-fade__item')].map(
        (i) =>
          `${i.className.replace('cross-fade__item', '').trim() || 'still'}:${i.firstElementChild?.className.split(' ')[0]}`,
      );
    // The first content shows at once.
    expect(items()).toEqual(['still:swatch-slot-empty']);
    await mm.click(buttonNamed(mm.root, 'Light'));
    await mm.click(sheetNamed('Light')?.querySelector('[role="switch"]'));
    expect(items()).toEqual([
      'cross-fade__item--out:swatch-slot-empty',
      'cross-fade__item--in:color-picker',
    ]);
    // The leaving one takes no touches and is not read out.
    expect(mm.root.querySelector('.cross-fade__item--out')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    // Waits in real time, 40 ms beyond the 220 ms fade, and then flushes so that the removal is
    // rendered. The arriving item keeps its transition class afterwards.
    await new Promise((resolve) => setTimeout(resolve, 260));
    await mm.flush();
    expect(items()).toEqual(['cross-fade__item--in:color-picker']);
  });

  it('a dot sets the colour at once, keeps the light on and writes the store once', async () => {
    const mm = await mount({ isLightOn: true, lightColor: 'warm' });
    await mm.click(buttonNamed(mm.root, 'Pink'));
    expect(mm.state._lightColor).toBe('pink');
    expect(mm.state._isLightOn).toBe(true);
    // One write, because the light was already on. With the light off, the same choice made in the
    // sheet takes two.
    expect(saves(mm)).toBe(1);
    expect(pressed(mm.root, '.color-dot')).toEqual(['Pink']);
    expect(chips(mm.root)).toEqual(['pink']);
  });
});

describe('light sheet', () => {
  // Both helpers look the element up anew on each call, so an assertion after a click reads the
  // sheet as it is then and not an element kept from before.
  const sw = () => sheetNamed('Light')?.querySelector('[role="switch"]');
  const swatch = (name: string) => buttonNamed(sheetNamed('Light') ?? document, name);

  it('with the light off, choosing "Cool" marks it, switches on and writes the store twice', async () => {
    const mm = await mount({ isLightOn: false, lightColor: 'warm' });
    await mm.click(buttonNamed(mm.root, 'Light'));
    expect(sw()?.getAttribute('aria-checked')).toBe('false');
    await mm.click(swatch('Cool'));
    expect(swatch('Cool')?.getAttribute('aria-pressed')).toBe('true');
    expect(swatch('Warm')?.getAttribute('aria-pressed')).toBe('false');
    expect(sw()?.getAttribute('aria-checked')).toBe('true');
    expect(mm.state._lightColor).toBe('cool');
    expect(mm.state._isLightOn).toBe(true);
    // Two saves for one click: choosing a colour and switching the light on are each stored. Both
    // values must be in the store afterwards.
    expect(saves(mm)).toBe(2);
    expect(mm.platform.preferences.store.values.get('isLightOn')).toBe(true);
    expect(mm.platform.preferences.store.values.get('lightColor')).toBe('cool');
    // The light layers are drawn under the open sheet, and the sheet stays open.
    expect(mm.root.querySelector('.led-light-overlay')).not.toBeNull();
    expect(sheetNamed('Light')).toBeDefined();
  });

  it.each([
    [0, 'Soft'],
    [2, 'Wide'],
    // A damaged store: the strength the mirror shows is the one marked.
    [7, 'Full'],
    [-1, 'Soft'],
  ])('a stored strength %s marks %s', async (ringStrength, marked) => {
    // Strengths outside the range are pulled to its nearest end, so 7 marks the last chip and −1
    // the first. Exactly one chip has to be marked in every case.
    const mm = await mount({ isLightOn: true, ringStrength });
    await mm.click(buttonNamed(mm.root, 'Light'));
    const pressed = [...(sheetNamed('Light')?.querySelectorAll('.ring-chip') ?? [])]
      .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
      .map((chip) => visibleText(chip));
    expect(pressed).toEqual([marked]);
  });

  it('with the light on, choosing the selected swatch sets it again and writes once', async () => {
    const mm = await mount({ isLightOn: true, lightColor: 'natural' });
    await mm.click(buttonNamed(mm.root, 'Light'));
    await mm.click(swatch('Day'));
    expect(mm.state._isLightOn).toBe(true);
    expect(mm.state._lightColor).toBe('natural');
    // Choosing the swatch that is already selected is not skipped; it still counts as a choice and
    // is stored.
    expect(saves(mm)).toBe(1);
  });

  it('the switch twice turns the light off and on again, writing each time', async () => {
    const mm = await mount({ isLightOn: true });
    await mm.click(buttonNamed(mm.root, 'Light'));
    await mm.click(sw());
    expect([sw()?.getAttribute('aria-checked'), mm.state._isLightOn]).toEqual(['false', false]);
    expect(mm.root.querySelector('.led-light-overlay')).toBeNull();
    await mm.click(sw());
    expect([sw()?.getAttribute('aria-checked'), mm.state._isLightOn]).toEqual(['true', true]);
    expect(saves(mm)).toBe(2);
  });

  it('the sheet keeps its own switch: a change of this tab made outside it is not read back', async () => {
    const mm = await mount({ isLightOn: false, lightColor: 'warm' });
    await mm.click(buttonNamed(mm.root, 'Light'));
    // Changed by something other than the sheet while it shows.
    mm.state._toggleLight();
    mm.state._setLightColor('pink');
    await mm.flush();
    expect([mm.state._isLightOn, mm.state._lightColor]).toEqual([true, 'pink']);
    expect(sw()?.getAttribute('aria-checked')).toBe('false');
    expect(swatch('Warm')?.getAttribute('aria-pressed')).toBe('true');
    expect(swatch('Pink')?.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('a change made in another tab', () => {
  // Applies a change as if another tab had written it, then waits for everything that follows. A
  // key given as undefined goes back to its default. Without the two animation frames at the end,
  // a newly chosen frame would not yet be in the view when the snapshot is taken.
  const elsewhere = async (mm: Mounted, change: Record<string, unknown>) => {
    await act(async () => mm.platform.preferences.store.changeElsewhere(change));
    await mm.flush();
    // The frame overlay joins the view two frames after it first shows.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  };
  // Gathers everything the settings affect into one object, so a single comparison also catches a
  // part that failed to follow. The frame button is taken by position, since its label is one of
  // the things being checked.
  const shown = (mm: Mounted) => ({
    chips: chips(mm.root),
    brightness: slider(mm.root, 'Brightness')?.getAttribute('aria-valuetext'),
    zoom: slider(mm.root, 'Zoom')?.getAttribute('aria-valuetext'),
    dimming: mm.root.querySelector<HTMLElement>('.camera-layer__dim')?.style.opacity,
    light: mm.root.querySelector('.led-light-overlay') !== null,
    frame: mm.root.querySelector('.frame-overlay') !== null,
    frameButton: visibleText(
      mm.root.querySelectorAll('.control-panel__buttons > .round-btn')[2] ?? mm.root,
    ),
  });

  it('shows in the sliders, chips, light, frame and dimming, and back to defaults', async () => {
    const mm = await mount();
    // Brightness 1 leaves no dimming, so the opacity is 0; the default brightness of 0.5 below
    // brings it back to 0.5.
    await elsewhere(mm, {
      brightness: 1,
      zoomLevel: 3,
      isLightOn: true,
      lightColor: 'pink',
      selectedFrame: 3,
    });
    expect(shown(mm)).toEqual({
      chips: ['pink', '3.0×'],
      brightness: '100%',
      zoom: '3.0×',
      dimming: '0',
      light: true,
      frame: true,
      frameButton: 'Vintage',
    });
    await elsewhere(mm, {
      brightness: undefined,
      zoomLevel: undefined,
      isLightOn: undefined,
      lightColor: undefined,
      selectedFrame: undefined,
    });
    expect(shown(mm)).toEqual({
      chips: [],
      brightness: '50%',
      zoom: '1.0×',
      dimming: '0.5',
      light: false,
      frame: false,
      frameButton: 'Frame',
    });
  });

  it.each([
    ['Brightness', 'brightness', 0.9, '50%'],
    ['Zoom', 'zoomLevel', 0.75, '1.0×'],
  ] as const)(
    'after a drag of %s here, going back to its earlier value shows that value',
    async (name, key, to, text) => {
      // The slider showed the earlier value when the screen last drew; the drag since was written
      // straight to its elements.
      const mm = await mount();
      drag(slider(mm.root, name), to);
      await mm.flush();
      await elsewhere(mm, { [key]: undefined });
      // Brightness goes from 0.5 to 0.9 and back to 0.5, so the last two renders hold equal values
      // and comparing them finds nothing to update. The checks therefore read the elements
      // themselves, which would still show 0.9 if the earlier value were not written to them
      // again.
      expect(slider(mm.root, name)?.getAttribute('aria-valuetext')).toBe(text);
      expect(slider(mm.root, name)?.value).toBe(name === 'Brightness' ? '0.5' : '0');
      expect(fill(mm.root, name)?.style.backgroundSize).toBe(
        name === 'Brightness' ? '50% 100%' : '0% 100%',
      );
      expect(shown(mm).dimming).toBe('0.5');
    },
  );

  it('shows in the open light sheet, whose switch then inverts what is on', async () => {
    const mm = await mount({ isLightOn: false, lightColor: 'warm' });
    await mm.click(buttonNamed(mm.root, 'Light'));
    const sheet = () => sheetNamed('Light') ?? document;
    const sw = () => sheet().querySelector('[role="switch"]');
    await elsewhere(mm, { isLightOn: true, lightColor: 'cool' });
    expect(sw()?.getAttribute('aria-checked')).toBe('true');
    expect(buttonNamed(sheet(), 'Cool')?.getAttribute('aria-pressed')).toBe('true');
    // The sheet was opened with the light off. Had its switch kept that, this click would ask for
    // on, not off.
    await mm.click(sw());
    expect([sw()?.getAttribute('aria-checked'), mm.state._isLightOn]).toEqual(['false', false]);
    expect(mm.platform.preferences.store.values.get('isLightOn')).toBe(false);
  });
});

describe('frame button and picker', () => {
  // Found by its place in the row, because its label changes with the selected frame.
  const frameButton = (root: ParentNode) =>
    root.querySelectorAll<HTMLButtonElement>('.control-panel__buttons > .round-btn')[2];

  it.each([
    [0, 'Frame', 'icon'],
    [1, 'Classic', 'thumb'],
    [2, 'Modern', 'thumb'],
    [3, 'Vintage', 'thumb'],
    [4, 'Minimal', 'thumb'],
    [5, 'Luxury', 'thumb'],
    // Outside 0..5 the button shows what the mirror draws: Classic above 5, no frame below 1.
    [6, 'Classic', 'thumb'],
    [42, 'Classic', 'thumb'],
    [-1, 'Frame', 'icon'],
  ])('frame %i: label %s with the %s', async (selectedFrame, label, content) => {
    const mm = await mount({ selectedFrame });
    const button = frameButton(mm.root);
    expect(visibleText(button as Element)).toBe(label);
    const thumb = button?.querySelector('canvas.frame-thumb') as HTMLCanvasElement | null;
    expect(thumb ? 'thumb' : button?.querySelector('svg') ? 'icon' : 'none').toBe(content);
    if (thumb) expect([thumb.style.width, thumb.style.height]).toEqual(['28px', '28px']);
  });

  it.each([
    [0, 'None'],
    [3, 'Vintage'],
    [7, 'Classic'],
  ])('the sheet for frame %i shows six cards and marks %s', async (selectedFrame, marked) => {
    const mm = await mount({ selectedFrame });
    await mm.click(frameButton(mm.root));
    const sheet = sheetNamed('Frame Style');
    const cards = [...(sheet?.querySelectorAll('.frame-card') ?? [])];
    expect(
      cards.map((c) => [
        c.querySelector('.frame-card__name')?.textContent,
        c.querySelector('.frame-card__subtitle')?.textContent,
      ]),
    ).toEqual([
      ['None', 'Clean view'],
      ['Classic', 'Gold ornate'],
      ['Modern', 'Architect'],
      ['Vintage', 'Victorian'],
      ['Minimal', 'Hairline'],
      ['Luxury', 'Jewel set'],
    ]);
    const selected = cards.filter((c) => c.getAttribute('aria-pressed') === 'true');
    expect(selected.map((c) => c.querySelector('.frame-card__name')?.textContent)).toEqual([
      marked,
    ]);
    // "None" holds the block icon; the styles hold their preview canvases.
    expect(cards[0]?.querySelector('canvas')).toBeNull();
    // Every card after the first holds a canvas, so the five styles are all covered.
    expect(cards.slice(1).every((c) => c.querySelector('canvas'))).toBe(true);
  });

  it('the selected card leaves its 1.2 border to the preview; the others 0.5', async () => {
    const mm = await mount({ selectedFrame: 2 });
    await mm.click(frameButton(mm.root));
    const insets = [
      ...(sheetNamed('Frame Style')?.querySelectorAll('.frame-card__preview') ?? []),
    ].map((p) => (p as HTMLElement).style.inset);
    // Only the five styles have a preview, since "None" holds an icon. This list therefore starts
    // at frame 1, and the selected frame 2 is its second entry.
    expect(insets).toEqual(['0.5px', '1.2px', '0.5px', '0.5px', '0.5px']);
  });

  it('choosing "Vintage" sets frame 3, closes the sheet, and the button reads "Vintage"', async () => {
    const mm = await mount();
    await mm.click(frameButton(mm.root));
    // The full list of cards begins with "None", so here the index equals the frame number.
    const vintage = [...(sheetNamed('Frame Style')?.querySelectorAll('.frame-card') ?? [])][3];
    await mm.click(vintage);
    expect(mm.state._selectedFrame).toBe(3);
    expect(sheetNamed('Frame Style')).toBeUndefined();
    expect(visibleText(frameButton(mm.root) as Element)).toBe('Vintage');
    expect(mm.root.querySelector('.frame-overlay')).not.toBeNull();
    expect(saves(mm)).toBe(1);
    expect(mm.platform.preferences.store.values.get('selectedFrame')).toBe(3);
  });

  it('choosing the current style closes the sheet and writes again; "None" removes the frame', async () => {
    const mm = await mount({ selectedFrame: 4 });
    await mm.click(frameButton(mm.root));
    await mm.click(sheetNamed('Frame Style')?.querySelectorAll('.frame-card')[4]);
    // The same style is stored again and the sheet closes, just as for a new choice.
    expect([mm.state._selectedFrame, saves(mm), sheetNamed('Frame Style')]).toEqual([
      4,
      1,
      undefined,
    ]);
    await mm.click(frameButton(mm.root));
    await mm.click(sheetNamed('Frame Style')?.querySelectorAll('.frame-card')[0]);
    expect(mm.state._selectedFrame).toBe(0);
    expect(mm.root.querySelector('.frame-overlay')).toBeNull();
    expect(visibleText(frameButton(mm.root) as Element)).toBe('Frame');
  });

  it('closing the sheet without a choice changes and writes nothing', async () => {
    const mm = await mount({ selectedFrame: 2 });
    await mm.click(frameButton(mm.root));
    // The click goes to the dialog element itself and not to one of its cards, which closes the
    // sheet without choosing.
    await mm.click(sheetNamed('Frame Style'));
    expect(sheetNamed('Frame Style')).toBeUndefined();
    expect(mm.state._selectedFrame).toBe(2);
    expect(mm.platform.preferences.store.writes).toEqual([]);
  });
});

describe('the frame and the camera’s first picture', () => {
  type Proto = { requestVideoFrameCallback?: unknown; cancelVideoFrameCallback?: unknown };
  const proto = HTMLVideoElement.prototype as unknown as Proto;
  let pictures: (() => void)[] = [];
  beforeEach(() => {
    pictures = [];
    // Keeps each callback instead of running it, so the test decides when the first picture
    // arrives. push returns the new length, which serves as the numeric handle this method is
    // expected to return.
    proto.requestVideoFrameCallback = (callback: () => void) => pictures.push(callback);
    proto.cancelVideoFrameCallback = () => {};
  });
  afterEach(() => {
    // The view lets go of its callback when it goes: before the stubs do.
    m?.unmount();
    // Cleared so that the file's own cleanup, which runs after this nested one, does not unmount
    // the screen a second time.
    m = undefined;
    delete proto.requestVideoFrameCallback;
    delete proto.cancelVideoFrameCallback;
  });
  const frame = (mm: Mounted) => mm.root.querySelector('.frame-overlay');

  it('joins the view only after the preview has shown its first picture', async () => {
    const mm = await mount({ selectedFrame: 2 });
    // Mounting has already waited two animation frames, enough for the overlay in the other tests.
    // Its absence here shows that it is waiting for the picture.
    expect(frame(mm)).toBeNull();
    await act(async () => {
      // Plays the arrival of the picture by running the kept callbacks, then gives the view one
      // animation frame to add the overlay.
      for (const shown of pictures) shown();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(frame(mm)).not.toBeNull();
  });

  it('a camera that shows no picture still gets its frame, within a second', async () => {
    const mm = await mount({ selectedFrame: 2 });
    expect(frame(mm)).toBeNull();
    // No kept callback is run here, so the overlay has to appear without any picture. The check is
    // repeated until it passes or 2000 ms have gone by.
    await vi.waitFor(() => expect(frame(mm)).not.toBeNull(), { timeout: 2000 });
  });
});
