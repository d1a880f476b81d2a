/** A camera for tests: the list, opening failures, zoom range and captures are set by the test. */

import type {
  CameraController,
  CameraDescription,
  CameraService,
  CapturedPicture,
  ControllerOptions,
  PictureSize,
  ResolutionPreset,
} from './camera';

export const FAKE_FRONT_CAMERA: CameraDescription = {
  id: 'fake-front',
  name: 'Fake front camera',
  lensDirection: 'front',
};

/** A capture the test answers by hand (see FakeCameraService.holdCaptures). */
export interface PendingCapture {
  readonly controller: FakeCameraController;
  resolve(bytes?: Uint8Array): void;
  reject(error: unknown): void;
}

/** An opening the test answers by hand (see FakeCameraService.holdInitialize). */
export interface PendingInitialize {
  readonly controller: FakeCameraController;
  resolve(): void;
  reject(error: unknown): void;
}

export class FakeCameraController implements CameraController {
  isInitialized = false;
  onEnded: (() => void) | undefined;
  /** True between a successful initialize and dispose. */
  isOpen = false;
  disposed = false;
  disposeCount = 0;
  initializeCount = 0;
  /** Every level passed to setZoomLevel and accepted, in order. */
  readonly zoomLevels: number[] = [];
  /** The cameraZoomAtMost that came with each of them. */
  readonly zoomCaps: (number | undefined)[] = [];
  zoomLevel = 1;
  /** The view's aspect each capture was asked for. */
  readonly captureAspects: (number | undefined)[] = [];
  readonly attachedVideos: HTMLVideoElement[] = [];
  private capturing = false;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly options: ControllerOptions,
    private readonly service: FakeCameraService,
  ) {}

  async initialize(): Promise<void> {
    this.initializeCount++;
    if (this.disposed) throw new Error('InvalidStateError: The camera was released.');
    if (this.service.holdInitialize) {
      await new Promise<void>((resolve, reject) => {
        this.service.pendingInitializations.push({ controller: this, resolve, reject });
      });
    } else if (this.service.initializeError !== undefined) {
      throw this.service.initializeError;
    }
    // Released while opening: the camera stays closed, as the web adapter does.
    if (this.disposed) throw new Error('AbortError: The camera was released while opening.');
    this.isInitialized = true;
    this.isOpen = true;
  }

  async getMinZoomLevel(): Promise<number> {
    return 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return this.service.maxZoomLevel;
  }

  async setZoomLevel(level: number, cameraZoomAtMost?: number): Promise<void> {
    if (this.service.zoomError !== undefined) throw this.service.zoomError;
    if (!Number.isFinite(level) || level < 1 || level > this.service.maxZoomLevel) {
      throw new RangeError(`Zoom level ${level} is outside 1 to ${this.service.maxZoomLevel}.`);
    }
    this.zoomLevels.push(level);
    this.zoomCaps.push(cameraZoomAtMost);
    this.zoomLevel = level;
    this.onZoomApplied?.();
  }

  /** A camera with no zoom of its own: the whole level is digital. */
  get digitalZoom(): number {
    return this.zoomLevel;
  }

  readonly cameraZoom = 1;

  get pictureSize(): PictureSize | undefined {
    return this.service.pictureSize;
  }

  onZoomApplied: (() => void) | undefined;

  frames(): ReadableStream<VideoFrame> | undefined {
    return undefined;
  }

  async takePicture(viewAspect?: number): Promise<CapturedPicture> {
    if (!this.isOpen) throw new Error('InvalidStateError: The camera is not open.');
    if (this.capturing) throw new Error('InvalidStateError: A capture is already running.');
    this.capturing = true;
    this.captureAspects.push(viewAspect);
    try {
      const bytes = await this.service.capture(this);
      return { readAsBytes: async () => bytes, cameraZoom: this.service.stillCameraZoom };
    } finally {
      this.capturing = false;
    }
  }

  async dispose(): Promise<void> {
    this.disposeCount++;
    this.disposed = true;
    this.isOpen = false;
  }

  takeOpenedPreview(): HTMLVideoElement | undefined {
    if (!this.isOpen) return undefined;
    const video = this.service.openedPreview;
    this.service.openedPreview = undefined;
    return video;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.attachedVideos.push(video);
    return () => {
      const i = this.attachedVideos.indexOf(video);
      if (i >= 0) this.attachedVideos.splice(i, 1);
    };
  }

  /** The camera stops by itself (unplugged, taken by another app). */
  emitEnded(): void {
    this.isOpen = false;
    this.onEnded?.();
  }
}

export class FakeCameraService implements CameraService {
  readonly streamsFrames = false;
  /** What availableCameras() answers. */
  cameras: CameraDescription[] = [FAKE_FRONT_CAMERA];
  /** When set, availableCameras() rejects with it. */
  listError: unknown;
  /** The video an open controller hands over once, as the page's first script would leave it. */
  openedPreview: HTMLVideoElement | undefined;
  /** When set, every initialize() rejects with it. */
  initializeError: unknown;
  /** When true, initialize() waits in pendingInitializations until the test answers it. */
  holdInitialize = false;
  readonly pendingInitializations: PendingInitialize[] = [];
  maxZoomLevel = 5;
  /** The size of the camera's picture; unknown by default. */
  pictureSize: PictureSize | undefined;
  /** The zoom the camera made itself in a still (as a track with a zoom of its own would). */
  stillCameraZoom = 1;
  /** When set, every setZoomLevel() rejects with it. */
  zoomError: unknown;
  /** The bytes a capture gives. */
  pictureBytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  /** When set, captures reject with it. */
  captureError: unknown;
  /** When true, captures wait in pendingCaptures until the test answers them. */
  holdCaptures = false;
  readonly pendingCaptures: PendingCapture[] = [];
  listCount = 0;
  /** Every controller created, in order. */
  readonly controllers: FakeCameraController[] = [];

  /** Controllers holding the camera now (opened and not released). */
  get openControllers(): number {
    return this.controllers.filter((c) => c.isOpen).length;
  }

  get lastController(): FakeCameraController | undefined {
    return this.controllers.at(-1);
  }

  private readonly deviceListeners = new Set<() => void>();
  /** How often releaseUnused() was called. */
  releaseUnusedCount = 0;

  onDevicesChanged(listener: () => void): () => void {
    this.deviceListeners.add(listener);
    return () => this.deviceListeners.delete(listener);
  }

  /** A camera is plugged in or out. */
  emitDevicesChanged(): void {
    for (const listener of [...this.deviceListeners]) listener();
  }

  releaseUnused(): void {
    this.releaseUnusedCount++;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCount++;
    if (this.listError !== undefined) throw this.listError;
    return [...this.cameras];
  }

  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    options: ControllerOptions,
  ): FakeCameraController {
    const controller = new FakeCameraController(camera, preset, options, this);
    this.controllers.push(controller);
    return controller;
  }

  /** @internal the controller's capture step. */
  capture(controller: FakeCameraController): Promise<Uint8Array> {
    if (this.holdCaptures) {
      return new Promise((resolve, reject) => {
        this.pendingCaptures.push({
          controller,
          resolve: (bytes) => resolve(bytes ?? this.pictureBytes),
          reject,
        });
      });
    }
    if (this.captureError !== undefined) return Promise.reject(this.captureError);
    return Promise.resolve(this.pictureBytes);
  }
}
