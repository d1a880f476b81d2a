/**
 * The mirror screen's state: every setting of the running app, the camera's life, and which of
 * the three views (loading, mirror, error) the screen shows.
 */
import type { VNode } from 'preact';
import type { CameraController } from '../../platform/camera/camera';
import type { Platform } from '../../platform/platform';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import type { AppLifecycleState } from '../../platform/system/system';
import {
  DEFAULT_SETTINGS,
  readSettings,
  SETTING_KEYS,
  type SettingFields,
  type SettingKey,
  type Settings,
  writeSettings,
  ZOOM_RANGE,
} from '../../settings';
import { AnimationController } from '../../toolkit/animation';
import type { ModalOpener } from '../../toolkit/modal';
import { AppLocalizations } from '../../utils/app_localizations';
import { ledColorFor } from '../../widgets/light_palette';
import type { Size } from '../../widgets/painter';
import { CameraLayer } from './camera_layer';
import { buildBottomArea, buildControlPanel } from './control_panel';
import { _dialogBtn, MirrorDialog } from './dialog';
import { showFramePicker } from './frame_picker';
import { showLightSheet } from './light_sheet';
import { buildMirror } from './mirror_view';
import {
  CENTRED,
  cameraZoomCap,
  clampPlace,
  movePlace,
  type Place,
  reachOf,
  type ViewPoint,
} from './place';
import { type MirrorScene, mirrorScene, type ShownPicture, shownRingStrength } from './scene';
import { ErrorView, LoadingView } from './status_views';
import { composeStillFile } from './still_file';
import { buildFrozenDot, buildTopBar } from './top_bar';
import type { ControlPanelModel, MirrorViewModel, TopBarModel } from './view_model';
import { SettingWatchers, useWatched } from './watch';
import { clampZoom } from './zoom';

/** What the state needs of the screen element that shows it. */
export interface MirrorScreenHost {
  /** Asks for a new build; the element renders the state again. */
  rebuild(): void;
  /** Opens a modal route (dialog or sheet) over the screen. */
  showModal: ModalOpener;
}

/** The error's text form for "no camera at all", in the browser's own words for it. */
export const NO_CAMERA_ERROR = 'NotFoundError: Requested device not found';

/**
 * The longest the Share or Save button stays busy once the file is handed over: a sheet opens
 * well within it, and one that never answers leaves the button free for the next tap.
 */
export const SHARE_BUSY_MAX_MS = 1_500;

/** What the error dialog says when the camera stops by itself and cannot be had again. */
export const CAMERA_STOPPED = 'NotReadableError: The camera stopped.';

/**
 * How close together a track's end and a change of the devices mean a camera unplugged. The
 * browser reports both within milliseconds of each other (tens of them in Chromium), in either
 * order; a second is ample for a slow system's device list, and short enough that a camera that
 * simply stopped is told of at once, to the user's eye.
 */
export const UNPLUG_WINDOW_MS = 1000;

/** An error whose text form is NO_CAMERA_ERROR, as the browser's own would read. */
function noCameraError(): Error {
  const error = new Error('Requested device not found');
  error.name = 'NotFoundError';
  return error;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The error dialog's look, with a text that a newer failure may replace while it shows, and a
 * word that the frozen still stays where it does.
 */
function ErrorDialogContent({
  state,
  title,
  stillKept,
  actions,
}: {
  state: _MirrorScreenState;
  title: string;
  stillKept: string;
  actions: readonly VNode[];
}): VNode {
  useWatched(state.watchers, 'cameraError');
  return (
    <MirrorDialog
      title={title}
      body={state._cameraErrorMessage ?? ''}
      note={state._showsStill ? stillKept : undefined}
      actions={actions}
    />
  );
}

/** How an opening tells its failure. */
interface OpeningOptions {
  /** Tells nothing new: a dialog already shown takes the newer text, no dialog opens. */
  readonly quietly?: boolean;
  /** The text told instead of the error's own. */
  readonly failure?: string;
}

export class _MirrorScreenState
  implements SettingFields, MirrorViewModel, ControlPanelModel, TopBarModel
{
  _controller: CameraController | undefined = undefined;
  _isInitialized = false;
  _isLoading = true;
  _brightness: number = DEFAULT_SETTINGS.brightness;
  _zoomLevel: number = DEFAULT_SETTINGS.zoomLevel;
  _isLightOn: boolean = DEFAULT_SETTINGS.isLightOn;
  _isFrozen = false;
  _selectedFrame: number = DEFAULT_SETTINGS.selectedFrame;
  _lightColor: string = DEFAULT_SETTINGS.lightColor;
  _ringStrength: number = DEFAULT_SETTINGS.ringStrength;
  _showPanel = true;
  _frozenImage: Uint8Array | undefined = undefined;
  _prefs: PreferencesStore | undefined = undefined;
  _panelSlide: AnimationController = new AnimationController(340, 1.0);
  _freezePulse: AnimationController = new AnimationController(1100);

  /** Views that redraw themselves for one setting (see watch.ts). */
  readonly watchers = new SettingWatchers();

  /**
   * No live picture since the last opening failed or the camera stopped by itself (unplugged,
   * taken by another app): the error view shows instead of the mirror over black.
   */
  _cameraLost = false;

  /** The text of the error dialog while one is shown; a newer failure replaces it. */
  _cameraErrorMessage: string | undefined = undefined;

  /** The frozen still is being saved or shared. */
  _isSavingStill = false;

  /** What a screen reader is told of a change it would not see otherwise (a long press). */
  _announcement = '';

  /**
   * Where the zoomed picture lies (see place.ts). Not a setting: a new start is centred, and a
   * zoom back to 1 centres it.
   */
  _place: Place = CENTRED;

  /** The frozen still's own zoom and size, as the camera took it. */
  _stillTaken: { readonly cameraZoom: number; readonly size: Size | undefined } | undefined;

  /** The picture's area on screen, in CSS pixels, as the mirror view last measured it. */
  private _viewSize: Size | undefined;

  /** The localisation scope of the element, so that `AppLocalizations.of(this)` works. */
  context: AppLocalizations | undefined;

  private _mounted = false;
  /** The page is shown; nothing opens the camera while it is not. */
  private _appActive = true;
  /** Called once the page is shown, by what waits for that. */
  private _onShown: (() => void)[] = [];
  /** Start-up has come to the camera: from then on every return to the page opens it. */
  private _cameraWanted = false;
  private _opening: Promise<void> | undefined;
  /** Counts the openings; one given up (the page hidden meanwhile) finds itself outdated. */
  private _openingCount = 0;
  /** Set for a moment after the devices changed, for a track's end that follows. */
  private _devicesJustChanged: ReturnType<typeof setTimeout> | undefined;
  /** Set for a moment after a track ended, for a change of the devices that follows. */
  private _trackJustEnded: ReturnType<typeof setTimeout> | undefined;
  private _stopObserving: (() => void) | undefined;
  private _stopWatchingDevices: (() => void) | undefined;
  /** Closes the dialogs that the camera going live makes untrue. */
  private _cameraDialogs: AbortController | undefined;
  private _errorDialog: Promise<void> | undefined;
  private _stopFollowingPrefs: (() => void) | undefined;
  /** A drag's moves are shown at once but stored as it ends; true in between. */
  private _shownUnsaved = false;
  /** The last zoom a gesture sent to the camera, settled once the camera took it. */
  private _zoomApplied: Promise<void> = Promise.resolve();
  /** A gesture's step is sending its zoom: the step redraws the picture itself, once. */
  private _sendingZoom = false;
  /**
   * Each still's file while nothing it shows changes: a second tap hands it over at once (a
   * share sheet refused for a tap that came too long before it is offered again in time).
   */
  private readonly _stillFiles = new WeakMap<Uint8Array, { key: string; file: File }>();

  constructor(
    readonly platform: Platform,
    private readonly host: MirrorScreenHost,
  ) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs a change and asks for a rebuild; changes after teardown are dropped. */
  setState(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.host.rebuild();
    this._followLight();
  }

  /**
   * The screen at full brightness while the light is on over the mirror in front of the user;
   * the user's own level whenever not (the platform does nothing where it cannot set it).
   */
  private _followLight(): void {
    const lit =
      this._mounted &&
      this._appActive &&
      this._isLightOn &&
      !this._isLoading &&
      this._hasLiveCamera;
    if (lit) this.platform.brightness.raiseToFull();
    else this.platform.brightness.restore();
  }

  get _ledColor(): number {
    return ledColorFor(this._lightColor);
  }

  /** The scene now, for what reads it at its own moments (a drag's moves, the camera's zoom). */
  readonly _currentScene = (): MirrorScene => this._scene();

  /** What the mirror shows now: the view, the saved still and the bars' blur draw this. */
  _scene(): MirrorScene {
    const frozenImage = this._isFrozen ? this._frozenImage : undefined;
    return mirrorScene({
      brightness: this._brightness,
      isLightOn: this._isLightOn,
      lightColor: this._lightColor,
      ringStrength: this._ringStrength,
      selectedFrame: this._selectedFrame,
      frozenImage,
      view: this._pictureSize(),
      picture: this._shownPicture(frozenImage !== undefined),
      place: this._place,
    });
  }

  /**
   * The picture shown: the live one as the camera makes it now, or the still, which the camera
   * made at its own zoom and the view zooms by the rest of the level.
   */
  private _shownPicture(still: boolean): ShownPicture {
    const taken = this._stillTaken;
    if (still && taken) {
      const level = Number.isFinite(this._zoomLevel) ? this._zoomLevel : 1;
      return {
        size: taken.size,
        cameraZoom: taken.cameraZoom,
        digitalZoom: Math.max(1, level / taken.cameraZoom),
      };
    }
    const controller = this._controller;
    return {
      size: controller?.pictureSize,
      cameraZoom: controller?.cameraZoom ?? 1,
      digitalZoom: controller?.digitalZoom ?? 1,
    };
  }

  private get texts(): AppLocalizations {
    return AppLocalizations.of(this) ?? new AppLocalizations({ languageCode: 'en' });
  }

  // -- life ------------------------------------------------------------------------------------

  initState(): void {
    this._mounted = true;
    this._appActive = this.platform.lifecycle.lifecycleState === 'resumed';
    this._stopObserving = this.platform.lifecycle.addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this._stopWatchingDevices = this.platform.camera.onDevicesChanged(() =>
      this._onDevicesChanged(),
    );
    this._freezePulse.repeat();
    void this.platform.system.setEnabledSystemUIMode('immersiveSticky');
    this.platform.system.setSystemUIOverlayStyle({
      statusBarIconBrightness: 'light',
      systemNavigationBarIconBrightness: 'light',
    });
    // A mirror is looked at, not touched: keep the screen on while it is shown.
    this.platform.wakeLock.acquire();
    void this._init();
  }

  dispose(): void {
    this._openingCount++;
    this._clearUnplugWatch();
    // A start-up still waiting for the page to be shown ends here.
    for (const shown of this._onShown.splice(0)) shown();
    this._stopObserving?.();
    this._stopObserving = undefined;
    this._stopWatchingDevices?.();
    this._stopWatchingDevices = undefined;
    this._stopFollowingPrefs?.();
    this._stopFollowingPrefs = undefined;
    void this._controller?.dispose();
    this._panelSlide.dispose();
    this._freezePulse.dispose();
    void this.platform.system.setEnabledSystemUIMode('edgeToEdge');
    this.platform.wakeLock.release();
    this._mounted = false;
    this._followLight();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') {
      this._appActive = false;
      // A drag the user never let go of (the app left mid-drag) keeps where it was.
      if (this._shownUnsaved) void this._savePrefs();
      this._clearUnplugWatch();
      // Nobody looks: the camera goes, an opening under way too (what it gets is stopped as it
      // comes, and the return asks anew rather than wait on it).
      this._openingCount++;
      this._opening = undefined;
      void this._controller?.dispose();
      this._followLight();
    } else if (state === 'resumed') {
      this._appActive = true;
      this._followLight();
      for (const shown of this._onShown.splice(0)) shown();
      // Every return tries again, after a failure too: a camera that has become free (or
      // allowed) comes back without a tap.
      if (this._cameraWanted) void this._initCamera();
    }
  }

  /**
   * A camera plugged in, or one that had gone: try again while the error view is up. Just after
   * the camera in use ended, it was that camera going: the one left is opened.
   */
  private _onDevicesChanged(): void {
    if (!this._mounted || !this._appActive || !this._cameraWanted) return;
    if (this._trackJustEnded !== undefined) {
      this._clearUnplugWatch();
      void this._initCamera({ failure: CAMERA_STOPPED });
      return;
    }
    clearTimeout(this._devicesJustChanged);
    this._devicesJustChanged = setTimeout(() => {
      this._devicesJustChanged = undefined;
    }, UNPLUG_WINDOW_MS);
    if (this._opening || this._isLoading || this._hasLiveCamera) return;
    void this._initCamera({ quietly: true });
  }

  private _clearUnplugWatch(): void {
    clearTimeout(this._devicesJustChanged);
    clearTimeout(this._trackJustEnded);
    this._devicesJustChanged = undefined;
    this._trackJustEnded = undefined;
  }

  private get _hasLiveCamera(): boolean {
    return this._isInitialized && !this._cameraLost;
  }

  /** The frozen still is on screen: it needs no camera, so it stays when the camera goes. */
  get _showsStill(): boolean {
    return this._isFrozen && this._frozenImage !== undefined;
  }

  async _init(): Promise<void> {
    await this._loadPrefs();
    // A tab opened in the background asks for nothing until it is first looked at.
    if (!this._appActive) await new Promise<void>((shown) => this._onShown.push(shown));
    if (!this._mounted) return;
    await this._requestPermission();
    this._cameraWanted = true;
    await this._initCamera();
  }

  async _loadPrefs(): Promise<void> {
    let prefs: PreferencesStore;
    try {
      prefs = await this.platform.preferences.getInstance();
    } catch {
      // No store at all: the defaults stand, and nothing is written this session.
      return;
    }
    this._prefs = prefs;
    if (!this._mounted) return;
    const stored = readSettings(prefs);
    this.setState(() => this._setSettings(stored));
    // Each change writes every setting, so another tab's change must be here before ours is.
    this._stopFollowingPrefs = prefs.onChanged((key) => this._takeUpStoredChange(key));
  }

  /**
   * Another tab changed the store: show its change here too, read as at start-up. Only the key
   * it changed is taken (all of them when it cleared the store), so a change of this tab that
   * is still on its way to the store is not undone.
   */
  _takeUpStoredChange(key: string | null): void {
    const prefs = this._prefs;
    if (!prefs || !this._mounted) return;
    const stored = readSettings(prefs);
    const changed = SETTING_KEYS.filter(
      (name) => (key === null || key === name) && stored[name] !== this._setting(name),
    );
    const taken = (names: readonly SettingKey[]): Partial<Settings> =>
      Object.fromEntries(names.map((name) => [name, stored[name]]));
    // Brightness redraws only what shows it; the rest rebuilds the screen.
    const rest = changed.filter((name) => name !== 'brightness');
    if (rest.length > 0) this.setState(() => this._setSettings(taken(rest)));
    if (changed.includes('brightness')) {
      this._setSettings(taken(['brightness']));
      this.watchers.changed('brightness');
    }
    if (
      changed.some(
        (name) => name === 'isLightOn' || name === 'lightColor' || name === 'ringStrength',
      )
    ) {
      this.watchers.changed('light');
    }
    if (changed.includes('zoomLevel')) void this._applyZoomFromElsewhere();
  }

  /** The state's field of a stored setting. */
  private _setting<K extends SettingKey>(key: K): Settings[K] {
    return (this as unknown as Record<string, Settings[K]>)[`_${key}`] as Settings[K];
  }

  private _setSettings(values: Partial<Settings>): void {
    for (const [key, value] of Object.entries(values)) {
      (this as unknown as Record<string, unknown>)[`_${key}`] = value;
    }
  }

  /**
   * The live camera takes a zoom set in another tab; frozen, hidden or still opening, it takes it
   * later, as it does a zoom set here.
   */
  private async _applyZoomFromElsewhere(): Promise<void> {
    const controller = this._controller;
    this._place = this._placeWithin(this._place, this._zoomLevel);
    this.watchers.changed('picture');
    if (this._isFrozen || !this._appActive || !controller?.isInitialized) return;
    try {
      await controller.setZoomLevel(this._zoomLevel, this._cameraZoomCap(controller));
    } catch {
      // A level this camera refuses: the controls show it, the camera keeps its own.
    }
  }

  async _savePrefs(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    this._shownUnsaved = false;
    await writeSettings(prefs, (key) => this._setting(key));
  }

  async _requestPermission(): Promise<void> {
    const status = (await this.platform.permissions.requestCamera()) ?? 'denied';
    if (status !== 'granted' && this._mounted) void this._showPermissionDialog();
  }

  _showPermissionDialog(): Promise<void> {
    const t = this.texts;
    return this._dialog(t.cameraPermissionNeeded, t.cameraPermissionDesc, (close) => [
      _dialogBtn(t.cancel, close),
      _dialogBtn(
        t.settings,
        () => {
          close();
          void this._openAppSettings();
        },
        true,
      ),
    ]);
  }

  /** The app's page in the settings; where the platform cannot open it, the steps to get there. */
  private async _openAppSettings(): Promise<void> {
    const steps = await this.platform.permissions.openAppSettings();
    if (!steps || !this._mounted) return;
    const t = this.texts;
    await this._dialog(t.cameraStepsTitle, t.cameraSteps(steps), (close) => [
      _dialogBtn(t.ok, close, true),
    ]);
  }

  /**
   * Opens the front camera (or the first camera). One opening at a time: a retry or a resume
   * while one runs joins it, so only one controller ever holds the camera. Nothing opens while
   * the page is hidden: the return opens it.
   */
  _initCamera(options: OpeningOptions = {}): Promise<void> {
    if (!this._mounted || !this._appActive) return Promise.resolve();
    if (!this._opening) {
      const opening = this._openCamera(++this._openingCount, options).finally(() => {
        if (this._opening === opening) this._opening = undefined;
      });
      this._opening = opening;
    }
    return this._opening;
  }

  private async _openCamera(count: number, options: OpeningOptions): Promise<void> {
    // Given up (hidden meanwhile, or the screen gone): what it opened is let go, nothing told.
    const outdated = (): boolean => count !== this._openingCount || !this._mounted;
    let controller: CameraController | undefined;
    try {
      const cameras = await this.platform.camera.availableCameras();
      if (outdated()) return;
      const camera = cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
      if (!camera) throw noCameraError();
      // The previous controller is normally released already; make sure before a new one opens.
      await this._controller?.dispose();
      if (outdated()) return;
      const opened = this.platform.camera.createController(camera, 'veryHigh', {
        enableAudio: false,
        imageFormat: 'jpeg',
      });
      controller = opened;
      opened.onEnded = () => this._onCameraEnded(opened);
      opened.onZoomApplied = () => {
        if (opened === this._controller && !this._sendingZoom) this.watchers.changed('picture');
      };
      // The preview shows nothing until this controller is ready.
      this._controller = opened;
      this.host.rebuild();
      await opened.initialize();
      if (outdated()) {
        await opened.dispose();
        return;
      }
      // A stored zoom the camera cannot take must not make every opening fail.
      const min = await opened.getMinZoomLevel();
      const max = await opened.getMaxZoomLevel();
      const zoom = Number.isFinite(this._zoomLevel) ? clamp(this._zoomLevel, min, max) : min;
      if (zoom !== this._zoomLevel) this.setState(() => (this._zoomLevel = zoom));
      await opened.setZoomLevel(zoom, this._cameraZoomCap(opened, zoom));
      if (outdated()) {
        await opened.dispose();
        return;
      }
      this.setState(() => {
        this._isInitialized = true;
        this._isLoading = false;
        this._cameraLost = false;
      });
      // What the dialogs said of the camera is no longer so.
      this._cameraDialogs?.abort();
      this._cameraDialogs = undefined;
    } catch (error) {
      // The controller that failed holds nothing; no picture is live until an opening succeeds.
      void controller?.dispose();
      if (outdated()) return;
      // A frozen still stays: it needs no camera. The failure is told over it.
      this.setState(() => {
        this._isLoading = false;
        this._cameraLost = true;
      });
      if (options.quietly && !this._errorDialog) return;
      void this._showErrorDialog(options.failure ?? String(error));
    }
  }

  /**
   * The camera stopped by itself. Unplugged, its track ends and the devices change, in either
   * order and a moment apart: with the change seen, or once it comes, the camera left is opened
   * with no word; a camera that simply stopped is told of.
   */
  private _onCameraEnded(controller: CameraController): void {
    if (controller !== this._controller || !this._mounted || !this._appActive) return;
    void controller.dispose();
    if (this._devicesJustChanged !== undefined) {
      this._clearUnplugWatch();
      void this._initCamera({ failure: CAMERA_STOPPED });
      return;
    }
    clearTimeout(this._trackJustEnded);
    this._trackJustEnded = setTimeout(() => {
      this._trackJustEnded = undefined;
      if (!this._mounted || !this._appActive) return;
      // Never leave a black picture without a word: say so and offer Retry.
      this.setState(() => (this._cameraLost = true));
      void this._showErrorDialog(CAMERA_STOPPED);
    }, UNPLUG_WINDOW_MS);
  }

  /**
   * One error dialog at a time: a newer failure replaces the text of the one shown, and the
   * dialog closes by itself once the camera is live again.
   */
  _showErrorDialog(message: string): Promise<void> {
    this._cameraErrorMessage = message;
    if (this._errorDialog) {
      this.watchers.changed('cameraError');
      return this._errorDialog;
    }
    const t = this.texts;
    const shown = this.host
      .showModal(
        'dialog',
        (close) => (
          <ErrorDialogContent
            state={this}
            title={t.error}
            stillKept={t.stillKept}
            actions={[_dialogBtn(t.ok, close)]}
          />
        ),
        { label: t.error, signal: this._cameraDialogSignal() },
      )
      .finally(() => {
        if (this._errorDialog === shown) {
          this._errorDialog = undefined;
          this._cameraErrorMessage = undefined;
        }
      });
    this._errorDialog = shown;
    return shown;
  }

  private _cameraDialogSignal(): AbortSignal {
    this._cameraDialogs ??= new AbortController();
    return this._cameraDialogs.signal;
  }

  _dialog(
    title: string,
    body: string,
    actions: (close: () => void) => readonly VNode[],
  ): Promise<void> {
    return this.host.showModal(
      'dialog',
      (close) => <MirrorDialog title={title} body={body} actions={actions(close)} />,
      { label: title, signal: this._cameraDialogSignal() },
    );
  }

  // -- setters ---------------------------------------------------------------------------------

  /** A step of a drag: shown, not stored (the drag's end stores it). */
  _showBrightness(value: number): void {
    // Rebuilds only what shows the brightness (the dimming and its slider).
    if (!this._mounted) return;
    this._brightness = value;
    this._shownUnsaved = true;
    this.watchers.changed('brightness');
  }

  _setBrightness(value: number): void {
    if (!this._mounted) return;
    // The end of a drag sets the value its last move showed already.
    if (value !== this._brightness) this._showBrightness(value);
    void this._savePrefs();
  }

  /** Rejects when the camera refuses the level; the new value then stays shown but unsaved. */
  async _setZoom(value: number): Promise<void> {
    if (!this._mounted) return;
    this._zoomLevel = value;
    this._place = this._placeWithin(this._place, value);
    this.watchers.changed('zoom');
    this.watchers.changed('picture');
    if (!this._isFrozen && this._controller) {
      await this._controller.setZoomLevel(value, this._cameraZoomCap(this._controller));
    }
    void this._savePrefs();
  }

  _setLightColor(key: string): void {
    this.setState(() => (this._lightColor = key));
    void this._savePrefs();
  }

  /** The light's strength: the soft wash (0) or a ring of growing width (1 to 3). */
  _setRingStrength(strength: number): void {
    this.setState(() => (this._ringStrength = strength));
    void this._savePrefs();
  }

  /** A long press on the Light button: the light on or off, without the sheet. */
  _toggleLightQuickly(): void {
    this._toggleLight();
    this._announce(this._isLightOn ? 'Light on' : 'Light off');
  }

  _setFrame(index: number): void {
    this.setState(() => (this._selectedFrame = index));
    void this._savePrefs();
  }

  /** The light sheet's switch: inverts the light. */
  _toggleLight(): void {
    this.setState(() => (this._isLightOn = !this._isLightOn));
    void this._savePrefs();
  }

  async _toggleFreeze(): Promise<void> {
    if (this._isFrozen) {
      // The live picture comes back at the zoom the controls show, changed while frozen or not;
      // with the camera lost meanwhile, the error view and its Retry come instead.
      const controller = this._controller;
      if (controller?.isInitialized && !this._cameraLost) {
        try {
          // The zoom and the place the still showed, changed while frozen or not.
          await controller.setZoomLevel(this._zoomLevel, this._cameraZoomCap(controller));
        } catch {
          // A level the camera refuses leaves it where it was; the picture returns all the same.
        }
      }
      if (!this._isFrozen) return;
      this.setState(() => {
        this._frozenImage = undefined;
        this._stillTaken = undefined;
        this._isFrozen = false;
      });
      return;
    }
    try {
      const controller = this._controller;
      if (!controller) return;
      const view = this._pictureSize();
      // All that the view can show of it at 1 ×: the still is zoomed and moved as the picture is.
      const picture = await controller.takePicture(view.width / view.height);
      const bytes = await picture.readAsBytes();
      this.setState(() => {
        this._frozenImage = bytes;
        this._stillTaken = { cameraZoom: picture.cameraZoom, size: picture.size };
        this._isFrozen = true;
      });
    } catch {
      // A capture that fails (none running, camera closed) changes nothing.
    }
  }

  /**
   * One step of a drag of the zoom slider, or of a pinch that gives no point: the zoom about the
   * middle of what is shown.
   */
  _showZoom(value: number): void {
    const view = this._pictureSize();
    const middle = { x: view.width / 2, y: view.height / 2 };
    this._showZoomAt(value, middle, middle);
  }

  /**
   * One step of a gesture on the picture: the zoom is shown and sent to the camera, within the
   * slider's range, but stored only once the gesture ends; the picture's point under `from` goes
   * under `to` (view pixels), as far as the picture reaches. A finger's drag keeps the zoom.
   */
  _showZoomAt(value: number, from: ViewPoint, to: ViewPoint): void {
    if (!this._mounted) return;
    const frozen = this._showsStill;
    // A still holds nothing beyond the zoom the camera made in it.
    const least = frozen ? Math.min(this._stillTaken?.cameraZoom ?? 1, ZOOM_RANGE.max) : 1;
    const zoom = Math.max(clampZoom(value), least);
    const before = Number.isFinite(this._zoomLevel) && this._zoomLevel > 0 ? this._zoomLevel : 1;
    const view = this._pictureSize();
    this._place = movePlace(this._place, before, zoom, from, to, view, this._stillReach(view));
    if (zoom !== this._zoomLevel) {
      this._zoomLevel = zoom;
      this._shownUnsaved = true;
      // Only what shows the zoom redraws (the slider and the top bar's chip).
      this.watchers.changed('zoom');
    }
    const controller = this._controller;
    if (!this._isFrozen && controller) {
      this._sendingZoom = true;
      try {
        // A level the camera refuses stays shown but unsaved.
        this._zoomApplied = controller.setZoomLevel(zoom, this._cameraZoomCap(controller));
      } finally {
        this._sendingZoom = false;
      }
      this._zoomApplied.catch(() => {});
    } else {
      this._zoomApplied = Promise.resolve();
    }
    this.watchers.changed('picture');
  }

  /** The place within the bounds of a zoom: of the still while it shows, of the 1 × view else. */
  private _placeWithin(place: Place, zoom: number): Place {
    return clampPlace(place, zoom, this._stillReach(this._pictureSize()));
  }

  /** How far the frozen still reaches, while it shows (the live camera zooms as the place needs). */
  private _stillReach(view: Size): Place | undefined {
    const taken = this._stillTaken;
    if (!this._showsStill || !taken) return undefined;
    return reachOf({ view, picture: taken.size, cameraZoom: taken.cameraZoom });
  }

  /** The most of a zoom the camera's own zoom may make, for the place to stay in its picture. */
  private _cameraZoomCap(controller: CameraController, zoom = this._zoomLevel): number | undefined {
    return cameraZoomCap(this._place, zoom, {
      view: this._pictureSize(),
      picture: controller.pictureSize,
      cameraZoom: 1,
    });
  }

  /** The gesture has ended: its last zoom is stored once the camera has taken it. */
  _commitZoom(): void {
    this._zoomApplied.then(
      () => void this._savePrefs(),
      () => {},
    );
  }

  /** The mirror view's new size: the picture's place follows it. */
  _viewResized(size: Size): void {
    if (size.width === this._viewSize?.width && size.height === this._viewSize?.height) return;
    this._viewSize = size.width > 0 && size.height > 0 ? size : undefined;
    this.watchers.changed('picture');
  }

  /** The picture's area on screen, where the mirror view has measured it. */
  private _pictureSize(): Size {
    const view = this._viewSize ?? this.platform.display.viewport();
    return { width: view.width, height: view.height };
  }

  /**
   * Saves the frozen still as the user sees it: to the share sheet where the system takes files,
   * as a download elsewhere. It never leaves the device otherwise. A dismissed sheet is no error;
   * a failure says so; the still stays either way.
   */
  async _saveStill(): Promise<void> {
    const bytes = this._frozenImage;
    if (!this._mounted || !this._isFrozen || !bytes || this._isSavingStill) return;
    const share = this.platform.share;
    const sharing = share.canShareFiles();
    const scene = this._scene();
    const view = this._pictureSize();
    const key = JSON.stringify({
      view,
      picture: scene.pictureMatrix,
      dim: scene.dim,
      light: scene.light,
      frame: scene.frame?.index,
    });
    this.setState(() => (this._isSavingStill = true));
    try {
      let kept = this._stillFiles.get(bytes);
      if (kept?.key !== key) {
        kept = { key, file: await composeStillFile(bytes, scene, view, new Date()) };
        this._stillFiles.set(bytes, kept);
      }
      const handed = share.shareFile(kept.file);
      handed.catch(() => {
        if (this._mounted) void this._showStillFailedDialog(sharing);
      });
      // The sheet is the system's, and some never answer: the button is busy until the sheet
      // answers, or for a moment at most, never for good.
      await Promise.race([
        handed.catch(() => {}),
        new Promise((done) => setTimeout(done, SHARE_BUSY_MAX_MS)),
      ]);
    } catch {
      if (this._mounted) void this._showStillFailedDialog(sharing);
    } finally {
      this.setState(() => (this._isSavingStill = false));
    }
  }

  private _showStillFailedDialog(sharing: boolean): Promise<void> {
    const title = sharing ? 'Not shared' : 'Not saved';
    const body = sharing
      ? 'The picture could not be shared. It is still here to try again.'
      : 'The picture could not be saved. It is still here to try again.';
    return this._dialog(title, body, (close) => [_dialogBtn('OK', close)]);
  }

  /** Tells a screen reader, through the panel's live region. */
  private _announce(text: string): void {
    // The same words again must be heard again: a space tells the region it changed.
    this.setState(() => {
      this._announcement = this._announcement === text ? `${text}\u00a0` : text;
    });
  }

  _togglePanel(): void {
    this.setState(() => (this._showPanel = !this._showPanel));
    if (this._showPanel) this._panelSlide.forward();
    else this._panelSlide.reverse();
  }

  // -- views -----------------------------------------------------------------------------------

  build(): VNode {
    let content: VNode;
    if (this._isLoading) content = this._buildLoading();
    else if (this._hasLiveCamera || this._showsStill) content = this._buildMirror();
    else content = this._buildError();
    return <div class="mirror-screen">{content}</div>;
  }

  _buildLoading(): VNode {
    return <LoadingView loading={this.texts.loading} />;
  }

  _buildError(): VNode {
    const t = this.texts;
    return (
      <ErrorView
        cameraError={t.cameraError}
        cameraPermission={t.cameraPermission}
        retry={t.retry}
        onRetry={() => void this._initCamera()}
      />
    );
  }

  _buildCameraLayer(): VNode {
    return (
      <CameraLayer
        controller={this._controller}
        scene={this._currentScene}
        watchers={this.watchers}
        frozenImage={this._isFrozen ? this._frozenImage : undefined}
      />
    );
  }

  _buildMirror(): VNode {
    return buildMirror(this);
  }

  _buildTopBar(): VNode {
    return buildTopBar(this);
  }

  _buildFrozenDot(): VNode {
    return buildFrozenDot(this);
  }

  _buildBottomArea(): VNode {
    return buildBottomArea(this);
  }

  _buildControlPanel(): VNode {
    return buildControlPanel(this);
  }

  /** The light sheet, from the present light; its switch inverts the light, a swatch sets the colour. */
  _showLightSheet(): Promise<void> {
    return showLightSheet((kind, render, options) => this.host.showModal(kind, render, options), {
      isOn: this._isLightOn,
      lightColor: this._lightColor,
      ringStrength: shownRingStrength(this._ringStrength),
      onToggle: () => this._toggleLight(),
      onColorChanged: (key) => this._setLightColor(key),
      onRingChanged: (strength) => this._setRingStrength(strength),
      follow: (listener) =>
        this.watchers.watch('light', () =>
          listener(this._isLightOn, this._lightColor, shownRingStrength(this._ringStrength)),
        ),
    });
  }

  /** The frame picker, marking the present frame; a choice sets the frame. */
  _showFramePicker(): Promise<void> {
    return showFramePicker(
      (kind, render, options) => this.host.showModal(kind, render, options),
      this._selectedFrame,
      (index) => this._setFrame(index),
    );
  }
}
