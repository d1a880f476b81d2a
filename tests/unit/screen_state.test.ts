/*
 * Drives the mirror screen's state object against a fake platform and checks its fields, the
 * dialogs it asks for and what the fake recorded. Each test sets up the fake first, then creates
 * the state and starts it, then sends lifecycle, device, store or user events. Time is faked, so
 * nothing pending moves on until a test advances the clock, and a check made too early sees the
 * old state. The platform, the dialog list and the state are shared variables: the platform is
 * replaced before each test, the other two whenever a state is created.
 */
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription } from '../../src/platform/camera/camera';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import {
  _MirrorScreenState,
  CAMERA_STOPPED,
  NO_CAMERA_ERROR,
  UNPLUG_WINDOW_MS,
} from '../../src/screens/mirror_screen/state';
import { _AppLocalizationsDelegate, AppLocalizations } from '../../src/utils/app_localizations';

/**
 * One dialog the state asked for, kept after it closes so that tests can count every dialog ever
 * shown and see which ones have ended.
 */
interface ShownModal {
  readonly kind: string;
  readonly title: string;
  /** The text it shows now (an error dialog's text may be replaced while it shows). */
  readonly body: string;
  readonly close: () => void;
  readonly node: VNode;
  /**
   * Set by the close function whether a button, the test or the abort signal caused it, so it
   * tells that a dialog ended but not how.
   */
  closed: boolean;
}

/**
 * The fake is made before the state, so a test can change cameras, errors or stored values before
 * start-up reads them.
 */
let platform: FakePlatform;
let modals: ShownModal[];
let state: _MirrorScreenState;

/**
 * Builds the state without starting it, for tests that must set a context or hold the camera
 * before initState runs.
 */
function create(): _MirrorScreenState {
  modals = [];
  state = new _MirrorScreenState(platform, {
    // Nothing is drawn here. Tests read the fields directly, so a rebuild request has no work to
    // do.
    rebuild: () => {},
    // The returned promise resolves only when the dialog closes, so code in the state that awaits
    // a dialog stays suspended until a button, the test or the signal ends it.
    showModal: (kind, render, options) =>
      new Promise<void>((resolve) => {
        // Close is passed inside an arrow function and must not be called during render: it
        // touches the modal constant, which is not initialised until the statement below has run.
        const node = render(() => close());
        const props = node.props as {
          title?: string;
          body?: string;
          state?: _MirrorScreenState;
        };
        const modal: ShownModal = {
          kind,
          title: props.title ?? '',
          // A getter, so each read gives the current text. A dialog without a body prop takes it
          // from the state's error message, which a later failure can replace while the same
          // dialog is up.
          get body() {
            return props.body ?? props.state?._cameraErrorMessage ?? '';
          },
          close: () => close(),
          node,
          closed: false,
        };
        function close(): void {
          modal.closed = true;
          resolve();
        }
        // Aborting is how the state takes down a dialog by itself, for example the error dialog
        // once a camera has opened.
        options.signal?.addEventListener('abort', close);
        modals.push(modal);
      }),
  });
  return state;
}

/** Lets every pending promise of the start-up run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Resolves after one flush of pending work, whether or not a camera opened. With a held
 * initialization the state comes back still waiting, and with an error set it comes back already
 * failed.
 */
async function started(): Promise<_MirrorScreenState> {
  create().initState();
  await settle();
  return state;
}

/** What the screen shows: the live mirror, its frozen still with the camera gone, or else. */
function view(s: _MirrorScreenState): 'loading' | 'mirror' | 'still' | 'error' {
  // The order matters: loading hides everything else, and an initialized screen whose camera is
  // lost must not count as a mirror, since it would show a picture that no longer moves.
  if (s._isLoading) return 'loading';
  if (s._isInitialized && !s._cameraLost) return 'mirror';
  return s._showsStill ? 'still' : 'error';
}

beforeEach(() => {
  // The fake clock goes in before the platform and the state exist, so timers they start are under
  // the test's control.
  vi.useFakeTimers();
  platform = createFakePlatform();
});
afterEach(() => {
  // Runs also after tests that disposed the state themselves, so dispose must tolerate a second
  // call. It comes before the real clock returns, while the state's timers still belong to the
  // fake one.
  state?.dispose();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('an empty store: the defaults, one camera opened at zoom 1, the mirror view', async () => {
    const s = await started();
    // Compared as one object, so a failure lists every default that differs at once.
    expect({
      brightness: s._brightness,
      zoom: s._zoomLevel,
      light: s._isLightOn,
      frame: s._selectedFrame,
      color: s._lightColor,
      panel: s._showPanel,
      frozen: s._isFrozen,
    }).toEqual({
      brightness: 0.5,
      zoom: 1,
      light: false,
      frame: 0,
      color: 'warm',
      panel: true,
      frozen: false,
    });
    expect(view(s)).toBe('mirror');
    expect(platform.camera.openControllers).toBe(1);
    // The zoom reaches the camera exactly once during opening, even though it is the default of 1.
    expect(platform.camera.lastController?.zoomLevels).toEqual([1]);
    expect(platform.camera.lastController?.options).toEqual({
      enableAudio: false,
      imageFormat: 'jpeg',
    });
    expect(platform.camera.lastController?.preset).toBe('veryHigh');
    expect(modals).toEqual([]);
    // Start-up only reads. Writing the defaults back here would put settings in the store that the
    // user never chose.
    expect(platform.preferences.store.writes).toEqual([]);
  });

  it('loads the store before asking for the permission, and asks before opening the camera', async () => {
    const order: string[] = [];
    const prefs = platform.preferences;
    // The original is bound to its owner because the wrapper calls it as a plain function, which
    // would otherwise lose its this value. The same holds for the two wrappers below.
    const getInstance = prefs.getInstance.bind(prefs);
    prefs.getInstance = async () => {
      order.push('prefs');
      return getInstance();
    };
    const perms = platform.permissions;
    const requestCamera = perms.requestCamera.bind(perms);
    perms.requestCamera = async () => {
      order.push('permission');
      return requestCamera();
    };
    const cams = platform.camera;
    const list = cams.availableCameras.bind(cams);
    cams.availableCameras = async () => {
      order.push('camera');
      return list();
    };
    await started();
    // The exact list also proves that each step ran once.
    expect(order).toEqual(['prefs', 'permission', 'camera']);
  });

  it('sets the bars to sticky immersive with light icons and keeps the screen on', async () => {
    await started();
    // Looks for the mode anywhere among the recorded calls, because start-up may make other calls
    // to the system bars.
    expect(platform.system.calls).toContainEqual({ kind: 'mode', value: 'immersiveSticky' });
    expect(platform.wakeLock.held).toBe(true);
  });

  // Each row holds a title, the stored values, and the fields expected after start-up. A row names
  // only the fields it cares about.
  const stored: [string, Record<string, unknown>, Partial<Record<string, unknown>>][] = [
    [
      'values as stored',
      { brightness: 0.8, zoomLevel: 2, isLightOn: true, selectedFrame: 3, lightColor: 'cool' },
      { _brightness: 0.8, _zoomLevel: 2, _isLightOn: true, _selectedFrame: 3, _lightColor: 'cool' },
    ],
    [
      'values of the wrong type read as absent',
      { brightness: 'bright', zoomLevel: true, isLightOn: 1, selectedFrame: 2.5, lightColor: 7 },
      {
        _brightness: 0.5,
        _zoomLevel: 1,
        _isLightOn: false,
        _selectedFrame: 0,
        _lightColor: 'warm',
      },
    ],
    [
      'out-of-range values are kept; the views clamp them',
      { brightness: 3, selectedFrame: 7, lightColor: 'ultraviolet' },
      { _brightness: 3, _selectedFrame: 7, _lightColor: 'ultraviolet' },
    ],
    [
      'a stored zoom the camera cannot take is brought into its range, not a failure',
      { zoomLevel: 40 },
      { _zoomLevel: 5 },
    ],
    ['a zoom under 1 opens at 1', { zoomLevel: -2 }, { _zoomLevel: 1 }],
  ];
  // Range handling differs by setting: a stored brightness of 3 stays 3, while a zoom of 40
  // becomes 5 and a zoom of -2 becomes 1, because the zoom is sent to the camera during opening.
  it.each(stored)('%s', async (_name, seed, expected) => {
    // Seeding must come before start-up, which is when the stored values are read.
    platform.preferences.store.seed(seed);
    const s = await started();
    expect(view(s)).toBe('mirror');
    for (const [field, value] of Object.entries(expected)) {
      // The field name is passed as the message, so a failing row says which setting was wrong.
      expect(s[field as keyof _MirrorScreenState], field).toEqual(value);
    }
    expect(modals).toEqual([]);
  });

  it('a store that cannot be opened: the defaults stand and the camera still opens', async () => {
    // Opening the store fails as a whole here, unlike the rows above, where single values are
    // damaged.
    platform.preferences.getInstanceError = new Error('SecurityError');
    const s = await started();
    expect(view(s)).toBe('mirror');
    // With no store to write to, the setter must still change the field, and the failed save must
    // not surface.
    s._setBrightness(0.3);
    await settle();
    expect(s._brightness).toBe(0.3);
  });
});

describe('the permission and the camera', () => {
  it.each(['denied', 'permanentlyDenied', 'restricted', undefined] as const)(
    'answer %s: the permission dialog; the camera is still tried',
    async (status) => {
      platform.permissions.status = status;
      // The camera fails too, so the second dialog is the evidence that opening was attempted
      // after the refusal.
      platform.camera.initializeError = new Error('NotAllowedError: Permission denied');
      const s = await started();
      // The order is part of the check: the permission dialog comes first and does not hold up the
      // opening, as the second appears while the first is still up.
      expect(modals.map((m) => m.title)).toEqual(['Camera Permission Needed', 'Error']);
      expect(modals[0]?.body).toBe('Camera permission is required to use the mirror function.');
      expect(modals[1]?.body).toBe('Error: NotAllowedError: Permission denied');
      expect(view(s)).toBe('error');
    },
  );

  it('no camera at all: the error view and the error dialog', async () => {
    // An empty list differs from a refusal: the permission is granted here, so the missing camera
    // brings the only dialog.
    platform.camera.cameras = [];
    const s = await started();
    expect(view(s)).toBe('error');
    expect(modals.map((m) => m.body)).toEqual([NO_CAMERA_ERROR]);
  });

  // The back camera is listed first in the first row, so choosing by position would give b instead
  // of f.
  it.each<[string, CameraDescription[], string]>([
    [
      'the front camera is preferred',
      [
        { id: 'b', name: 'back', lensDirection: 'back' },
        { id: 'f', name: 'front', lensDirection: 'front' },
      ],
      'f',
    ],
    ['only a back camera: that one', [{ id: 'b', name: 'back', lensDirection: 'back' }], 'b'],
  ])('%s', async (_name, cameras, id) => {
    platform.camera.cameras = cameras;
    await started();
    expect(platform.camera.lastController?.description.id).toBe(id);
  });

  it('Retry opens the camera without asking for the permission again', async () => {
    platform.camera.initializeError = new Error('NotReadableError: Could not start video source');
    const s = await started();
    expect(view(s)).toBe('error');
    // The cause is removed before the retry, so this call can succeed where start-up failed.
    platform.camera.initializeError = undefined;
    await s._initCamera();
    expect(view(s)).toBe('mirror');
    // Still the one request from start-up, which shows that opening alone does not ask.
    expect(platform.permissions.requestCount).toBe(1);
    expect(platform.camera.openControllers).toBe(1);
  });

  it('a retry while an opening runs joins it: one controller holds the camera', async () => {
    // Held initializations stay pending until a test resolves them, which leaves room to act in
    // the middle of an opening.
    platform.camera.holdInitialize = true;
    const s = create();
    s.initState();
    await settle();
    // Not awaited, since a retry that joins the held opening cannot finish until it is resolved
    // below.
    void s._initCamera();
    void s._initCamera();
    await settle();
    // Three requests, from start-up and two retries, must share one pending opening. A second
    // controller would compete for the same camera.
    expect(platform.camera.pendingInitializations).toHaveLength(1);
    platform.camera.pendingInitializations[0]?.resolve();
    await settle();
    expect(platform.camera.controllers).toHaveLength(1);
    expect(view(s)).toBe('mirror');
  });
});

describe("the permission dialog's Settings", () => {
  /** Presses the button of a shown dialog that reads `label`. */
  function press(modal: ShownModal | undefined, label: string): void {
    // Buttons are found in the dialog's props without rendering it. The match is on the exact
    // label, so the text must be in the language the state was given.
    const actions = (modal?.node.props as { actions?: VNode[] } | undefined)?.actions ?? [];
    const button = actions.find((a) => (a.props as { children?: unknown }).children === label);
    // Throwing stops a wrong label from passing as a press that did nothing.
    if (!button) throw new Error(`no button ${label}`);
    (button.props as unknown as { onClick: () => void }).onClick();
  }

  // Leaves two dialogs up in Korean: the permission dialog at index 0, which the tests press, and
  // the camera error at index 1.
  async function refusedInKorean(): Promise<_MirrorScreenState> {
    // The texts are loaded before a localizations object for that language is used.
    await new _AppLocalizationsDelegate().load({ languageCode: 'ko' });
    platform.permissions.status = 'denied';
    platform.camera.initializeError = new Error('NotAllowedError: Permission denied');
    const s = create();
    // The context must be set before initState, because the first dialog takes its words during
    // start-up.
    s.context = new AppLocalizations({ languageCode: 'ko' });
    s.initState();
    await settle();
    return s;
  }

  it.each([
    ['iosSafari', '주소 표시줄의 ‘가가’ 버튼을'],
    ['addressBar', '주소 표시줄의 자물쇠 또는 카메라 아이콘을 탭해 카메라를 허용한'],
  ] as const)(
    'where the platform cannot open its settings (%s): its steps, in the language',
    async (steps, begins) => {
      // The steps come from the platform, while the state turns them into text in the user's
      // language.
      platform.permissions.settingsSteps = steps;
      await refusedInKorean();
      press(modals[0], '설정');
      // The answer to the settings request arrives asynchronously, so the steps dialog is not
      // there until this has run.
      await settle();
      expect(modals[0]?.closed).toBe(true);
      expect(platform.permissions.settingsOpenCount).toBe(1);
      // The steps dialog is the third one, after the permission and error dialogs, so it is taken
      // from the end.
      const shown = modals.at(-1);
      expect(shown?.title).toBe('카메라 허용');
      expect(shown?.body.startsWith(begins)).toBe(true);
      press(shown, '확인');
      expect(shown?.closed).toBe(true);
    },
  );

  it('where the platform opens its settings page, no steps', async () => {
    // Undefined means there are no steps to explain, so the two start-up dialogs remain the only
    // ones.
    platform.permissions.settingsSteps = undefined;
    await refusedInKorean();
    press(modals[0], '설정');
    await settle();
    expect(platform.permissions.settingsOpenCount).toBe(1);
    expect(modals.map((m) => m.title)).toEqual(['카메라 권한 필요', '오류']);
  });

  it('the steps close by themselves once the camera opens', async () => {
    platform.permissions.settingsSteps = 'firefox';
    const s = await refusedInKorean();
    press(modals[0], '설정');
    await settle();
    const steps = modals.at(-1);
    expect(steps?.title).toBe('카메라 허용');
    platform.camera.initializeError = undefined;
    // A successful opening closes the steps without a press, as they explain a problem that is now
    // gone.
    await s._initCamera();
    expect(view(s)).toBe('mirror');
    expect(steps?.closed).toBe(true);
  });

  it('an answer that comes after the screen has gone shows nothing', async () => {
    platform.permissions.settingsSteps = 'addressBar';
    const s = await refusedInKorean();
    press(modals[0], '설정');
    // Disposed between the press and the answer, so the continuation finds the screen gone and
    // must not open a dialog.
    s.dispose();
    await settle();
    expect(modals.map((m) => m.title)).toEqual(['카메라 권한 필요', '오류']);
  });
});

describe('the app lifecycle', () => {
  it('inactive releases the camera; resumed opens a new one at the current zoom', async () => {
    // A value other than the default of 1 shows that the reopened camera takes the current zoom.
    platform.preferences.store.seed({ zoomLevel: 2.5 });
    const s = await started();
    const first = platform.camera.lastController;
    platform.lifecycle.emit('inactive');
    await settle();
    expect(first?.isOpen).toBe(false);
    expect(platform.camera.openControllers).toBe(0);
    platform.lifecycle.emit('resumed');
    await settle();
    // The released controller is not revived. A second one is made and is the only one open.
    expect(platform.camera.controllers).toHaveLength(2);
    expect(platform.camera.lastController?.zoomLevels).toEqual([2.5]);
    expect(platform.camera.openControllers).toBe(1);
    expect(view(s)).toBe('mirror');
  });

  // Only inactive and resumed act on the camera. Reacting to these as well would release or open
  // it twice in one trip to the background.
  it.each(['paused', 'hidden', 'detached'] as const)('%s changes nothing', async (change) => {
    await started();
    platform.lifecycle.emit(change);
    await settle();
    expect(platform.camera.openControllers).toBe(1);
    expect(platform.camera.controllers).toHaveLength(1);
  });

  it('a camera that failed to open is tried on every return, with one dialog, until it opens', async () => {
    platform.camera.initializeError = new Error('NotReadableError: Could not start video source');
    const s = await started();
    expect(view(s)).toBe('error');
    // A different failure for the second try, so the check on the text can tell an updated dialog
    // from a stale one.
    platform.camera.initializeError = new Error('NotAllowedError: Permission denied');
    // Both events are sent with no pause between them, so the return must not depend on the
    // release having settled first.
    platform.lifecycle.emit('inactive');
    platform.lifecycle.emit('resumed');
    await settle();
    // A controller that failed to open still counts here, so two means one attempt per return.
    expect(platform.camera.controllers).toHaveLength(2);
    expect(view(s)).toBe('error');
    // The newer failure's words, in the one dialog still shown.
    expect(modals).toHaveLength(1);
    expect(modals[0]?.body).toBe('Error: NotAllowedError: Permission denied');
    platform.camera.initializeError = undefined;
    platform.lifecycle.emit('inactive');
    platform.lifecycle.emit('resumed');
    await settle();
    expect(view(s)).toBe('mirror');
    expect(modals[0]?.closed).toBe(true);
    expect(platform.camera.openControllers).toBe(1);
  });

  it('a failure on return shows the error view, never the mirror over black', async () => {
    const s = await started();
    platform.lifecycle.emit('inactive');
    // Set only after the first opening worked, so the initialized flag may date from the earlier
    // camera and must not keep the mirror on view.
    platform.camera.initializeError = new Error('NotReadableError: Could not start video source');
    platform.lifecycle.emit('resumed');
    await settle();
    expect(view(s)).toBe('error');
    // The failed attempt must let go of its camera as well, or a later retry could find it taken.
    expect(platform.camera.openControllers).toBe(0);
  });

  it('a camera plugged in while the error view shows is opened; not while live', async () => {
    platform.camera.cameras = [];
    const s = await started();
    // Closed first, so a dialog for the next failure would have to be a new one and would raise
    // the count.
    modals[0]?.close();
    await settle();
    // Still none: tried quietly, no new dialog over the error view.
    platform.camera.emitDevicesChanged();
    await settle();
    expect(modals).toHaveLength(1);
    expect(view(s)).toBe('error');
    platform.camera.cameras = [{ id: 'f', name: 'front', lensDirection: 'front' }];
    platform.camera.emitDevicesChanged();
    await settle();
    expect(view(s)).toBe('mirror');
    // The count is taken while live, so the later device change can be shown to open nothing on
    // top of a working camera.
    const live = platform.camera.controllers.length;
    platform.camera.emitDevicesChanged();
    await settle();
    expect(platform.camera.controllers).toHaveLength(live);
  });

  it('a camera that stopped by itself, then opens on return: its dialog closes itself', async () => {
    const s = await started();
    platform.camera.lastController?.emitEnded();
    // An ended track is not reported at once. The state waits this long for a device change that
    // would explain it as an unplugging.
    await vi.advanceTimersByTimeAsync(UNPLUG_WINDOW_MS);
    expect(view(s)).toBe('error');
    // Written out in full here, while the tests below compare with the constant.
    expect(modals.map((m) => m.body)).toEqual(['NotReadableError: The camera stopped.']);
    platform.lifecycle.emit('inactive');
    platform.lifecycle.emit('resumed');
    await settle();
    expect(view(s)).toBe('mirror');
    expect(modals[0]?.closed).toBe(true);
  });

  it('hidden while the camera opens: released as soon as it opens, one holder after resume', async () => {
    platform.camera.holdInitialize = true;
    const s = create();
    s.initState();
    await settle();
    // The page hides while the opening is still pending, so there is no finished camera to release
    // yet.
    platform.lifecycle.emit('inactive');
    platform.camera.pendingInitializations[0]?.resolve();
    await settle();
    // The opening did succeed, but nobody is looking, so its camera must be let go at once.
    expect(platform.camera.openControllers).toBe(0);
    // Turned off so that the opening on return finishes by itself.
    platform.camera.holdInitialize = false;
    platform.lifecycle.emit('resumed');
    await settle();
    expect(platform.camera.openControllers).toBe(1);
  });

  it('the camera stopping by itself shows the error view and dialog; Retry recovers', async () => {
    const s = await started();
    platform.camera.lastController?.emitEnded();
    await vi.advanceTimersByTimeAsync(UNPLUG_WINDOW_MS);
    expect(view(s)).toBe('error');
    expect(modals.map((m) => m.title)).toEqual(['Error']);
    // Called directly, as the Retry button of the error view would do.
    await s._initCamera();
    expect(view(s)).toBe('mirror');
    expect(platform.camera.openControllers).toBe(1);
  });

  it('teardown: stops observing, releases the camera and the wake lock, bars edge to edge', async () => {
    const s = await started();
    // There is no settle before the checks, so all of this must happen within dispose itself and
    // not in a later promise.
    s.dispose();
    expect(platform.lifecycle.observerCount).toBe(0);
    expect(platform.camera.openControllers).toBe(0);
    // The last recorded call, because nothing may change the bars again after they are restored.
    expect(platform.system.calls.at(-1)).toEqual({ kind: 'mode', value: 'edgeToEdge' });
    expect(platform.wakeLock.held).toBe(false);
  });

  it('results that arrive after teardown are dropped', async () => {
    platform.camera.holdInitialize = true;
    const s = create();
    s.initState();
    await settle();
    s.dispose();
    // The opening completes after dispose. Its camera must be released, and neither success nor
    // failure may bring up a dialog.
    platform.camera.pendingInitializations[0]?.resolve();
    await settle();
    expect(platform.camera.openControllers).toBe(0);
    expect(modals).toEqual([]);
  });
});

describe('a page nobody looks at', () => {
  it('opened in the background: nothing is asked until it is first shown, then once', async () => {
    // Set before the state is created, since start-up reads whether the page is visible.
    platform.lifecycle.lifecycleState = 'inactive';
    const s = await started();
    expect(platform.permissions.requestCount).toBe(0);
    expect(platform.camera.controllers).toHaveLength(0);
    // Waiting for the first look is shown as loading and not as an error, because nothing has
    // failed.
    expect(view(s)).toBe('loading');
    platform.lifecycle.emit('resumed');
    await settle();
    expect(platform.permissions.requestCount).toBe(1);
    // Becoming visible continues the start-up once. It must not also count as a return and open a
    // second camera.
    expect(platform.camera.controllers).toHaveLength(1);
    expect(view(s)).toBe('mirror');
  });

  // Each way a camera could be opened, tried while the page is hidden: none may open one.
  it.each<[string, (s: _MirrorScreenState) => void]>([
    ['a camera plugged in', () => platform.camera.emitDevicesChanged()],
    ['Retry', (s) => void s._initCamera()],
  ])('%s while hidden, from the error view, opens nothing', async (_name, attempt) => {
    // Starting with no camera gives an error view, from which both attempts in the table would
    // normally try again.
    platform.camera.cameras = [];
    const s = await started();
    expect(view(s)).toBe('error');
    platform.lifecycle.emit('inactive');
    platform.camera.cameras = [{ id: 'f', name: 'front', lensDirection: 'front' }];
    // Counting the list calls catches an attempt that begins looking for cameras even if it stops
    // before opening one.
    const before = platform.camera.listCount;
    // The table holds functions because it is built before any platform exists, so they must look
    // it up when called.
    attempt(s);
    await settle();
    expect(platform.camera.listCount).toBe(before);
    expect(platform.camera.controllers).toHaveLength(0);
    platform.lifecycle.emit('resumed');
    await settle();
    expect(view(s)).toBe('mirror');
  });

  it('hidden while an opening waits: it is given up, and the return asks anew', async () => {
    platform.camera.holdInitialize = true;
    // The opening is held, so this returns with the first initialization still pending.
    const s = await started();
    platform.lifecycle.emit('inactive');
    platform.lifecycle.emit('resumed');
    await settle();
    // The return did not wait on the stuck opening.
    expect(platform.camera.pendingInitializations).toHaveLength(2);
    // The second opening is answered first, so the older one arrives after a live camera is
    // already in place.
    platform.camera.pendingInitializations[1]?.resolve();
    await settle();
    expect(view(s)).toBe('mirror');
    // The first answers late: its camera is let go, and nothing is told.
    platform.camera.pendingInitializations[0]?.resolve();
    await settle();
    expect(platform.camera.openControllers).toBe(1);
    // The survivor must be the newer controller. The count alone would also pass if the late one
    // had replaced it.
    expect(platform.camera.lastController?.isOpen).toBe(true);
    expect(modals).toEqual([]);
  });
});

describe('the camera in use unplugged', () => {
  const FRONT: CameraDescription = { id: 'f', name: 'front', lensDirection: 'front' };
  // Its external lens makes it a fallback, so it is opened only when the front camera is gone from
  // the list.
  const USB: CameraDescription = { id: 'u', name: 'usb', lensDirection: 'external' };
  /** The front camera's track ends, the device list changes, `gap` ms apart in `order`. */
  async function unplug(order: 'ended first' | 'devices first', gap: number, left = [USB]) {
    // Fetched before either event, so the end is sent to the camera that was in use even if
    // another has been opened by then.
    const front = platform.camera.lastController;
    const ended = () => front?.emitEnded();
    const changed = () => {
      platform.camera.cameras = left;
      platform.camera.emitDevicesChanged();
    };
    // The first event runs, time moves by the gap, then the other runs. A gap of 0 still lets
    // pending promises through in between.
    (order === 'ended first' ? ended : changed)();
    await vi.advanceTimersByTimeAsync(gap);
    (order === 'ended first' ? changed : ended)();
    // Runs out the waiting time, so a stop that was going to be reported has been reported before
    // the checks.
    await vi.advanceTimersByTimeAsync(UNPLUG_WINDOW_MS);
  }

  it.each<['ended first' | 'devices first', number]>([
    ['devices first', 50],
    ['ended first', 50],
    ['ended first', 0],
    ['devices first', UNPLUG_WINDOW_MS - 1],
    ['ended first', UNPLUG_WINDOW_MS - 1],
  ])('with another camera there, %s, %d ms apart: that camera, no dialog', async (order, gap) => {
    // Both are present at first and the front one is chosen. A gap one millisecond short of the
    // window is the longest tried as a single unplugging.
    platform.camera.cameras = [FRONT, USB];
    const s = await started();
    await unplug(order, gap);
    expect(view(s)).toBe('mirror');
    expect(platform.camera.lastController?.description).toEqual(USB);
    expect(platform.camera.openControllers).toBe(1);
    expect(modals).toEqual([]);
  });

  it.each<'ended first' | 'devices first'>(['ended first', 'devices first'])(
    'the only camera, %s: told it stopped, over the error view',
    async (order) => {
      platform.camera.cameras = [FRONT];
      const s = await started();
      // Nothing is left to switch to, so the stop is reported after all, whichever event came
      // first.
      await unplug(order, 50, []);
      expect(modals.map((m) => m.body)).toEqual([CAMERA_STOPPED]);
      expect(view(s)).toBe('error');
    },
  );

  it('the change too late to be one unplugging: the stop is told, then the change heals it', async () => {
    platform.camera.cameras = [FRONT, USB];
    const s = await started();
    platform.camera.lastController?.emitEnded();
    // The whole window passes with no device change, so the stop is reported as a failure of its
    // own.
    await vi.advanceTimersByTimeAsync(UNPLUG_WINDOW_MS);
    expect(modals.map((m) => m.body)).toEqual([CAMERA_STOPPED]);
    platform.camera.cameras = [USB];
    // The late change is treated like any camera plugged in over the error view: it opens what is
    // there, and that closes the dialog.
    platform.camera.emitDevicesChanged();
    await settle();
    expect(view(s)).toBe('mirror');
    expect(modals[0]?.closed).toBe(true);
  });

  it('a device change long before the track ends is another matter: the stop is told', async () => {
    const s = await started();
    platform.camera.emitDevicesChanged();
    // One millisecond past the window, so the earlier change can no longer explain the end of the
    // track.
    await vi.advanceTimersByTimeAsync(UNPLUG_WINDOW_MS + 1);
    platform.camera.lastController?.emitEnded();
    await vi.advanceTimersByTimeAsync(UNPLUG_WINDOW_MS);
    expect(view(s)).toBe('error');
    expect(modals.map((m) => m.body)).toEqual([CAMERA_STOPPED]);
  });

  it('hidden between the end and the change: nothing opens until the return', async () => {
    platform.camera.cameras = [FRONT, USB];
    const s = await started();
    platform.camera.lastController?.emitEnded();
    // Hiding falls inside the window, where the pending wait must neither open the other camera
    // nor report the stop.
    platform.lifecycle.emit('inactive');
    platform.camera.cameras = [USB];
    platform.camera.emitDevicesChanged();
    await vi.advanceTimersByTimeAsync(UNPLUG_WINDOW_MS);
    // Still only the first controller, and the reason for its loss is not reported later either,
    // as the return opens the remaining camera.
    expect(platform.camera.controllers).toHaveLength(1);
    expect(modals).toEqual([]);
    platform.lifecycle.emit('resumed');
    await settle();
    expect(view(s)).toBe('mirror');
    expect(platform.camera.lastController?.description).toEqual(USB);
  });
});

describe('settings and the store', () => {
  it('every change writes every setting in order, from the current values', async () => {
    const s = await started();
    // One setting changes but all six are written. Both numbers stored as doubles keep that type
    // even when whole, as with a zoom of 1.
    s._setFrame(3);
    await settle();
    expect(platform.preferences.store.writes).toEqual([
      { type: 'double', key: 'brightness', value: 0.5 },
      { type: 'double', key: 'zoomLevel', value: 1 },
      { type: 'bool', key: 'isLightOn', value: false },
      { type: 'int', key: 'selectedFrame', value: 3 },
      { type: 'string', key: 'lightColor', value: 'warm' },
      { type: 'int', key: 'ringStrength', value: 0 },
    ]);
  });

  it('a burst of changes leaves the store with the last values', async () => {
    const s = await started();
    // None of the setters is awaited, so their saves overlap. Only the final contents are checked,
    // as the number of writes along the way does not matter.
    for (const b of [0.1, 0.2, 0.3, 0.9]) s._setBrightness(b);
    s._setLightColor('pink');
    s._toggleLight();
    await settle();
    const values = Object.fromEntries(platform.preferences.store.values);
    expect(values).toMatchObject({ brightness: 0.9, isLightOn: true, lightColor: 'pink' });
  });

  it('freezing and the panel never write the store', async () => {
    const s = await started();
    // Two toggles each, so entering and leaving both states is covered.
    await s._toggleFreeze();
    await s._toggleFreeze();
    s._togglePanel();
    s._togglePanel();
    await settle();
    expect(platform.preferences.store.writes).toEqual([]);
  });

  it('a zoom the camera refuses stays shown but is not stored', async () => {
    const s = await started();
    platform.camera.zoomError = new Error('OverconstrainedError');
    // The field changes before the camera is asked and the save comes after it agrees. The refusal
    // therefore leaves 3 on the controls and the store untouched.
    await expect(s._setZoom(3)).rejects.toThrow('OverconstrainedError');
    expect(s._zoomLevel).toBe(3);
    expect(platform.preferences.store.writes).toEqual([]);
  });
});

describe('settings changed in another tab', () => {
  const fields = (s: _MirrorScreenState) => ({
    brightness: s._brightness,
    zoomLevel: s._zoomLevel,
    isLightOn: s._isLightOn,
    selectedFrame: s._selectedFrame,
    lightColor: s._lightColor,
  });
  // Every value differs from its default, so a field that was wrongly reset shows up in any case
  // below.
  const mine = {
    brightness: 0.8,
    zoomLevel: 2,
    isLightOn: true,
    selectedFrame: 3,
    lightColor: 'cool',
  };
  const defaults = {
    brightness: 0.5,
    zoomLevel: 1,
    isLightOn: false,
    selectedFrame: 0,
    lightColor: 'warm',
  };

  // The other tab's change → what this tab then holds (from `mine`).
  const cases: [string, Record<string, unknown> | null, Partial<typeof mine>][] = [
    ['brightness', { brightness: 1 }, { brightness: 1 }],
    ['zoom', { zoomLevel: 4.5 }, { zoomLevel: 4.5 }],
    ['light switch', { isLightOn: false }, { isLightOn: false }],
    ['frame', { selectedFrame: 1 }, { selectedFrame: 1 }],
    ['light colour', { lightColor: 'pink' }, { lightColor: 'pink' }],
    [
      'a damaged value',
      { brightness: 'bright', selectedFrame: 2.5 },
      { brightness: 0.5, selectedFrame: 0 },
    ],
    ['a removed key', { zoomLevel: undefined }, { zoomLevel: 1 }],
    ['a key of something else', { language: 'fr' }, {}],
    ['the store cleared', null, defaults],
  ];
  it.each(cases)('%s is taken up, read as at start-up', async (_, change, expected) => {
    platform.preferences.store.seed(mine);
    const s = await started();
    // An undefined value stands for a removed key, and null for the whole store being cleared.
    platform.preferences.store.changeElsewhere(change);
    await settle();
    // Keys the other tab did not touch keep this tab's values. For the damaged case, brightness
    // goes to 0.5 and the frame to 0, while zoom 2, the light and cool stay.
    expect(fields(s)).toEqual({ ...mine, ...expected });
    // Taking up a change writes nothing back.
    expect(platform.preferences.store.writes).toEqual([]);
  });

  it('a zoom goes to the live camera; a brightness redraws the dimming; the camera stays open', async () => {
    const s = await started();
    const dimmed: number[] = [];
    // Brightness has its own watcher, so the change must notify it as well as set the field, and
    // exactly once.
    s.watchers.watch('brightness', () => dimmed.push(s._brightness));
    platform.preferences.store.changeElsewhere({ zoomLevel: 3, brightness: 0.9 });
    await settle();
    // The new zoom goes to the open controller after the 1 sent at opening, with no reopening in
    // between.
    expect(platform.camera.lastController?.zoomLevels).toEqual([1, 3]);
    expect(dimmed).toEqual([0.9]);
    expect(platform.camera.openControllers).toBe(1);
    expect(platform.camera.lastController?.disposeCount).toBe(0);
  });

  it('frozen, the camera is not touched; hidden, the reopened camera takes the new zoom', async () => {
    const s = await started();
    const first = platform.camera.lastController;
    await s._toggleFreeze();
    platform.preferences.store.changeElsewhere({ zoomLevel: 3 });
    await settle();
    // The controls already hold 3, but the camera keeps 1 while the still is shown.
    expect(first?.zoomLevels).toEqual([1]);
    expect(s._isFrozen).toBe(true);
    // Resume shows the live picture at the zoom the controls show.
    await s._toggleFreeze();
    expect(first?.zoomLevels).toEqual([1, 3]);

    platform.lifecycle.emit('inactive');
    await settle();
    platform.preferences.store.changeElsewhere({ zoomLevel: 4 });
    await settle();
    // The released controller must get nothing more, so the 4 waits in the field until a camera
    // opens.
    expect(first?.zoomLevels).toEqual([1, 3]);
    platform.lifecycle.emit('resumed');
    await settle();
    expect(platform.camera.lastController).not.toBe(first);
    // Only 4, not the older 3 first, because the new controller starts from the current field.
    expect(platform.camera.lastController?.zoomLevels).toEqual([4]);
  });

  it('a zoom the camera refuses stays shown and does not disturb the session', async () => {
    const s = await started();
    // Unlike a stored zoom at start-up, this one is not brought into range. The refusal is
    // swallowed, as no caller is there to receive it.
    platform.preferences.store.changeElsewhere({ zoomLevel: 9 });
    await settle();
    expect(s._zoomLevel).toBe(9);
    expect(modals).toEqual([]);
  });

  it('a change of this tab still on its way to the store is not undone by one of another key', async () => {
    const s = await started();
    // Not settled, so the colour is in the field but its save is still pending.
    s._setLightColor('pink');
    // Before this tab's write of the colour lands, the other tab's brightness arrives.
    platform.preferences.store.changeElsewhere({ brightness: 1 });
    await settle();
    // Re-reading every key from the store at this moment would bring back warm. Only the changed
    // key may be taken up.
    expect(fields(s)).toMatchObject({ brightness: 1, lightColor: 'pink' });
    expect(Object.fromEntries(platform.preferences.store.values)).toMatchObject({
      brightness: 1,
      lightColor: 'pink',
    });
  });

  it('stops listening when the screen is removed', async () => {
    const s = await started();
    expect(platform.preferences.store.listenerCount).toBe(1);
    s.dispose();
    // A listener left behind would keep changing a state whose screen is gone.
    expect(platform.preferences.store.listenerCount).toBe(0);
  });
});

describe('freeze', () => {
  it('keeps the still while frozen and drops it on resume', async () => {
    const s = await started();
    await s._toggleFreeze();
    expect(s._isFrozen).toBe(true);
    // The still is the captured picture itself, held as bytes until Resume.
    expect(s._frozenImage).toEqual(platform.camera.pictureBytes);
    await s._toggleFreeze();
    expect(s._isFrozen).toBe(false);
    expect(s._frozenImage).toBeUndefined();
  });

  it('a failed capture changes nothing', async () => {
    const s = await started();
    platform.camera.captureError = new Error('NotReadableError');
    // The call must resolve and not reject, although the capture failed, and leave the live mirror
    // running.
    await s._toggleFreeze();
    expect(s._isFrozen).toBe(false);
  });

  it('a zoom changed while frozen is not sent to the camera until Resume', async () => {
    const s = await started();
    const camera = platform.camera.lastController;
    await s._toggleFreeze();
    // Resolves without reaching the camera, since a live zoom could not be seen behind the still.
    await s._setZoom(4);
    expect(camera?.zoomLevels).toEqual([1]);
    await s._toggleFreeze();
    expect(camera?.zoomLevels).toEqual([1, 4]);
    expect(s._zoomLevel).toBe(4);
    await settle();
    // The value is stored in the end, which is checked only after Resume has sent it to the
    // camera.
    expect(platform.preferences.store.values.get('zoomLevel')).toBe(4);
  });

  // Each row gives a way to lose the camera and the dialog text it causes. The loss is a function
  // because it has to run after the freeze.
  describe('the camera gone while frozen: the still stays; Resume leads to the error view', () => {
    it.each<[string, () => Promise<void>, string]>([
      [
        'the camera stops',
        async () => {
          platform.camera.lastController?.emitEnded();
          await vi.advanceTimersByTimeAsync(UNPLUG_WINDOW_MS);
        },
        CAMERA_STOPPED,
      ],
      [
        'a return finds it busy',
        async () => {
          platform.lifecycle.emit('inactive');
          platform.camera.initializeError = new Error('NotReadableError: busy');
          platform.lifecycle.emit('resumed');
          await settle();
        },
        'Error: NotReadableError: busy',
      ],
    ])('%s', async (_name, loseCamera, told) => {
      const s = await started();
      await s._toggleFreeze();
      await loseCamera();
      // The camera is lost but the picture needs none, so the still wins over the error view even
      // with the dialog up.
      expect(view(s)).toBe('still');
      expect(s._frozenImage).toEqual(platform.camera.pictureBytes);
      expect(modals.map((m) => m.body)).toEqual([told]);
      // Resume drops the still, and with no camera behind it the error view appears.
      await s._toggleFreeze();
      expect(view(s)).toBe('error');
      platform.camera.initializeError = undefined;
      await s._initCamera();
      expect(view(s)).toBe('mirror');
      expect(platform.camera.openControllers).toBe(1);
    });

    it('a camera back before Resume: the still stays until Resume, live then', async () => {
      const s = await started();
      await s._toggleFreeze();
      platform.lifecycle.emit('inactive');
      // The first return fails and brings up the dialog. The second succeeds and must close it
      // without ending the freeze.
      platform.camera.initializeError = new Error('NotReadableError: busy');
      platform.lifecycle.emit('resumed');
      await settle();
      platform.camera.initializeError = undefined;
      platform.lifecycle.emit('inactive');
      platform.lifecycle.emit('resumed');
      await settle();
      expect(s._isFrozen).toBe(true);
      expect(modals[0]?.closed).toBe(true);
      // The camera is already open by now, so Resume goes straight to live with no further
      // opening.
      await s._toggleFreeze();
      expect(view(s)).toBe('mirror');
    });
  });

  it('a second tap while a capture runs is dropped', async () => {
    const s = await started();
    platform.camera.holdCaptures = true;
    // Started but not awaited: the capture is held, so the frozen flag is not set yet when the
    // second tap arrives.
    const first = s._toggleFreeze();
    const second = s._toggleFreeze();
    // Finishes while the capture is still held, so the second tap is dropped and not queued. A
    // queued one would hang here or undo the freeze afterwards.
    await second;
    platform.camera.pendingCaptures[0]?.resolve();
    await first;
    expect(s._isFrozen).toBe(true);
    expect(platform.camera.pendingCaptures).toHaveLength(1);
  });
});
