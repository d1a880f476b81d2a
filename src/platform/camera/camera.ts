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
  /** The zoom the camera itself had made in it (1 where it has none): the view zooms the rest. */
  readonly cameraZoom: number;
  /** Its size in pixels, where known before it is decoded. */
  readonly size?: PictureSize;
}

/** A size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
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
  /**
   * Rejects for a level outside [min, max] or not finite. The camera's own zoom is about the
   * centre of its picture; `cameraZoomAtMost` (a level) keeps it from cropping more than that,
   * so that a part of the picture off its centre stays in it: the digital zoom does the rest.
   */
  setZoomLevel(level: number, cameraZoomAtMost?: number): Promise<void>;
  /**
   * Rejects while another capture is running or when the camera is not open. The still is the
   * part of the camera's picture that a view of `viewAspect` (width ÷ height) shows at zoom 1,
   * as far as the camera's own zoom left it in the picture: not cropped by the digital zoom,
   * so it can be zoomed and moved as the live picture is. The whole picture without it.
   */
  takePicture(viewAspect?: number): Promise<CapturedPicture>;
  /** Stops every track. Safe to call more than once. */
  dispose(): Promise<void>;
  /**
   * Shows the live preview in a video element; the view mirrors it and scales it by the
   * digital zoom. Returns a function that detaches it.
   */
  attachPreview(video: HTMLVideoElement): () => void;
  /**
   * The part of the zoom level the camera does not make itself: the view scales the preview by
   * it. 1 where the camera zooms the whole way.
   */
  readonly digitalZoom: number;
  /** The zoom the camera makes itself in its picture now (1 where it has none of its own). */
  readonly cameraZoom: number;
  /** The size of the camera's picture as the preview shows it, once it has one. */
  readonly pictureSize: PictureSize | undefined;
  /**
   * Called when what places the preview changes: the digital or the camera's own zoom (a zoom
   * level the camera has taken), or the size of its picture.
   */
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
