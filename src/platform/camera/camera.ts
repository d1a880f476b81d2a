/** The front camera: listing, a controller per opened camera, live preview, zoom, still, release. */

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The device id (may be empty before the camera permission is granted). */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** "very high" asks for 1920 × 1080 where the camera can give it. */
export type ResolutionPreset = 'veryHigh';

export interface ControllerOptions {
  readonly enableAudio: boolean;
  readonly imageFormat: 'jpeg';
}

/** A captured still: its encoded bytes are read asynchronously. */
export interface CapturedPicture {
  readAsBytes(): Promise<Uint8Array>;
}

export interface CameraController {
  readonly description: CameraDescription;
  /**
   * True once initialize() has succeeded; stays true after dispose() (as the platform's own
   * controller does), so a camera released on inactive is reopened on resume.
   */
  readonly isInitialized: boolean;
  /** Opens the camera. Rejects with the browser's error (NotAllowedError …) when it cannot. */
  initialize(): Promise<void>;
  /** Smallest and largest zoom level setZoomLevel takes (1 and at least 5 on the web). */
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  /** Rejects for a level outside [min, max] or not finite. */
  setZoomLevel(level: number): Promise<void>;
  /** Rejects while another capture is running or when the camera is not open. */
  takePicture(): Promise<CapturedPicture>;
  /** Stops every track. Safe to call more than once. */
  dispose(): Promise<void>;
  /**
   * Shows the live preview in a video element; the view mirrors it and scales it by the
   * digital zoom. Returns a function that detaches it.
   */
  attachPreview(video: HTMLVideoElement): () => void;
  /**
   * The part of the zoom level the camera does not make itself: the view scales the preview by
   * it (and the still is cropped to match). 1 where the camera zooms the whole way.
   */
  readonly digitalZoom: number;
  /** Called when the digital zoom changes (a zoom level the camera has taken). */
  onZoomApplied?: (() => void) | undefined;
  /**
   * The camera's newest frames as a stream a worker can read, one at a time (older frames are
   * dropped, never queued), where the browser can make one; the same stream while the track is
   * the same.
   */
  frames(): ReadableStream<VideoFrame> | undefined;
  /**
   * A video element that already plays this camera's picture (the page's first script started
   * it), handed over once, for the preview to show instead of a new element, which would wait
   * for its first frame; undefined when there is none.
   */
  takeOpenedPreview(): HTMLVideoElement | undefined;
  /** Called when the camera stops delivering (track ended: unplugged, taken by another app). */
  onEnded?: (() => void) | undefined;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    camera: CameraDescription,
    preset: ResolutionPreset,
    options: ControllerOptions,
  ): CameraController;
  /** Calls back when a camera is plugged in or out; returns a function that stops it. */
  onDevicesChanged(listener: () => void): () => void;
  /**
   * Stops a camera opened ahead of its use that no controller has taken yet, and one still on
   * its way, so that nothing holds the camera until a controller asks for it again.
   */
  releaseUnused(): void;
  /** Whether controllers can hand out their frames (`frames()`) here. */
  readonly streamsFrames: boolean;
}
