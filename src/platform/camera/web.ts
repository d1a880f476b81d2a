/** The camera on the web: getUserMedia, the track's own zoom or a digital one, canvas stills. */

import { WorkerBridge } from '../worker_bridge';
import type {
  CameraController,
  CameraDescription,
  CameraService,
  CapturedPicture,
  ControllerOptions,
  LensDirection,
  ResolutionPreset,
} from './camera';
import { FIRST_PICTURE_MS } from './deadlines';
import { type MediaAccess, stopStream } from './media_access';
import type { EncodeReply, EncodeRequest } from './still_encoder_messages';

/**
 * The zoom levels the app offers: the smallest, and the largest the adapter makes at least
 * (digitally where the camera cannot). Given by the app at construction.
 */
export interface ZoomRange {
  readonly min: number;
  readonly max: number;
}

/** JPEG quality of a still. */
const JPEG_QUALITY = 0.92;
/** How long a busy camera is given before it is asked for again. */
const BUSY_RETRY_MS = 500;
/** How long a capture waits for the first frame of the hidden video. */
const FIRST_FRAME_MS = 3000;
/** How long after the camera opens the still encoder starts: after the first frames. */
const ENCODER_WARM_MS = 1500;
/** How long a still is left to the worker before the main thread encodes it instead. */
const WORKER_ENCODE_MS = 2000;

/** A track's zoom range in its own units, and how many of them make one zoom level. */
export interface TrackZoom {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly unitsPerLevel: number;
}

/** The track's own zoom, from its capabilities, or undefined where it offers none. */
export function trackZoomOf(capability: unknown): TrackZoom | undefined {
  if (typeof capability !== 'object' || capability === null) return undefined;
  const { min, max, step } = capability as { min?: unknown; max?: unknown; step?: unknown };
  if (typeof min !== 'number' || typeof max !== 'number') return undefined;
  if (!Number.isFinite(min) || !Number.isFinite(max) || min <= 0 || max <= min) return undefined;
  // Phones report a ratio (1 to 10 or so); Chrome's fake camera reports percent (100 to 400).
  const unitsPerLevel = max > 20 ? 100 : 1;
  const validStep = typeof step === 'number' && Number.isFinite(step) && step > 0 ? step : 0;
  return { min, max, step: validStep, unitsPerLevel };
}

export function maxZoomLevelFor(zoom: TrackZoom | undefined, range: ZoomRange): number {
  return Math.max(range.max, zoom ? zoom.max / zoom.unitsPerLevel : 0);
}

/** How a zoom level is made: the track's zoom (device units) times a digital factor. */
export interface ZoomSplit {
  readonly device: number | undefined;
  readonly digital: number;
}

/**
 * How a level is split: as much as the track's own zoom can make (its step may take it a little
 * beyond the level), but never beyond `cap`, the most that leaves a part of the picture off its
 * centre in it; the digital zoom does the rest.
 */
export function splitZoom(level: number, zoom: TrackZoom | undefined, cap = Infinity): ZoomSplit {
  if (!zoom) return { device: undefined, digital: level };
  const most = Math.min(level, cap) * zoom.unitsPerLevel;
  const wanted = Math.min(Math.max(most, zoom.min), zoom.max);
  let snapped =
    zoom.step > 0 ? zoom.min + Math.round((wanted - zoom.min) / zoom.step) * zoom.step : wanted;
  if (zoom.step > 0 && snapped > cap * zoom.unitsPerLevel + 1e-9) {
    snapped =
      zoom.min + Math.floor((cap * zoom.unitsPerLevel - zoom.min) / zoom.step + 1e-9) * zoom.step;
  }
  const device = Math.round(Math.min(Math.max(snapped, zoom.min), zoom.max) * 1e6) / 1e6;
  // Beyond the track's range the digital zoom does the rest; it never zooms out.
  return { device, digital: Math.max(1, level / (device / zoom.unitsPerLevel)) };
}

/**
 * The part of a w × h frame that a still keeps: what a view of `aspect` (width ÷ height) shows
 * at zoom 1, centred, as far as the camera's own zoom left it in the frame. In whole pixels, the
 * same margin on either side, never less than that part: the still then lies exactly where the
 * live picture did.
 */
export function stillCrop(
  width: number,
  height: number,
  aspect: number | undefined,
  cameraZoom = 1,
): { sx: number; sy: number; sw: number; sh: number } {
  if (!aspect || !(aspect > 0) || !(width > 0) || !(height > 0)) {
    return { sx: 0, sy: 0, sw: width, sh: height };
  }
  const frame = width / height;
  const side = (full: number, shown: number) => {
    const margin = Math.max(
      0,
      Math.floor((full - Math.min(full, full * shown * cameraZoom)) / 2 + 1e-9),
    );
    return [margin, full - 2 * margin] as const;
  };
  const [sx, sw] = side(width, Math.min(1, aspect / frame));
  const [sy, sh] = side(height, Math.min(1, frame / aspect));
  return { sx, sy, sw, sh };
}

interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type ProcessorCtor = new (init: {
  track: MediaStreamTrack;
  maxBufferSize?: number;
}) => TrackProcessor;

/** Chromium's track processor: a track's frames as a stream; absent elsewhere. */
function trackProcessor(): ProcessorCtor | undefined {
  const scope = globalThis as unknown as { MediaStreamTrackProcessor?: ProcessorCtor };
  if (typeof scope.MediaStreamTrackProcessor !== 'function' || typeof VideoFrame !== 'function')
    return undefined;
  return scope.MediaStreamTrackProcessor;
}

function lensFromFacing(facing: unknown): LensDirection | undefined {
  if (facing === 'user') return 'front';
  if (facing === 'environment') return 'back';
  return undefined;
}

function lensOf(device: MediaDeviceInfo, tracks: readonly MediaStreamTrack[]): LensDirection {
  try {
    // InputDeviceInfo.getCapabilities exists in Chromium and Safari, not in Firefox.
    const info = device as Partial<InputDeviceInfo>;
    const facing = info.getCapabilities?.().facingMode;
    for (const f of facing ?? []) {
      const lens = lensFromFacing(f);
      if (lens) return lens;
    }
  } catch {
    // Some browsers throw before the permission is granted; the track or label may tell.
  }
  for (const track of tracks) {
    const settings = track.getSettings?.();
    if (settings?.deviceId && settings.deviceId === device.deviceId) {
      const lens = lensFromFacing(settings.facingMode);
      if (lens) return lens;
    }
  }
  // Firefox tells the facing only in the label (Android: "camera 1, facing front").
  if (/\bfront\b|facetime/i.test(device.label)) return 'front';
  if (/\bback\b|\brear\b/i.test(device.label)) return 'back';
  return 'external';
}

function notOpen(): DOMException {
  return new DOMException('The camera is not open.', 'InvalidStateError');
}

interface Frame {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close?(): void;
}

type ImageCaptureCtor = new (track: MediaStreamTrack) => { grabFrame(): Promise<ImageBitmap> };

class WebCameraController implements CameraController {
  isInitialized = false;
  onEnded: (() => void) | undefined;

  private stream: MediaStream | undefined;
  private track: MediaStreamTrack | undefined;
  private opening: Promise<void> | undefined;
  private disposed = false;
  private level: number;
  /** The most of the level the track's own zoom may make (setZoomLevel's cameraZoomAtMost). */
  private cap: number | undefined;
  private zoom: TrackZoom | undefined;
  private digital = 1;
  /** The level the track's own zoom makes now, as far as it has told (1 with none). */
  private own = 1;
  /** The track's zoom last asked for (its units), and its answer: whether it took it. */
  private asked: { device: number; took: Promise<boolean> } | undefined;
  /** The newest zoom request whose split is shown: an older one answered late is not. */
  private shownRequest = 0;
  onZoomApplied: (() => void) | undefined;
  private frameStream:
    | { track: MediaStreamTrack; readable: ReadableStream<VideoFrame> }
    | undefined;
  private zoomRequest = 0;
  private capturing = false;
  private frameVideo: HTMLVideoElement | undefined;
  /** The video this opening watched for its first picture, for the preview to show. */
  private openedVideo: HTMLVideoElement | undefined;
  /** Ends the wait for the first picture early: the track ended, or the camera was released. */
  private readonly pictureWait = new AbortController();
  private readonly previews = new Set<HTMLVideoElement>();

  constructor(
    readonly description: CameraDescription,
    private readonly media: MediaAccess,
    private readonly range: ZoomRange,
  ) {
    this.level = range.min;
  }

  initialize(): Promise<void> {
    if (this.disposed) {
      return Promise.reject(new DOMException('The camera was released.', 'InvalidStateError'));
    }
    if (this.stream) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    const id = this.description.id || undefined;
    // A camera opened early is still on its way: wait for it rather than open a second one.
    const prewarmed = await this.media.settled();
    let stream = this.media.take(id);
    if (!stream && prewarmed === 'unanswered' && !this.disposed) {
      // That was this opening's request, and it got no answer: a failed opening, told as such.
      throw new DOMException('The camera did not answer.', 'TimeoutError');
    }
    stream ??= await this.requestWithRetry(id);
    if (this.disposed) {
      // Released while the browser was still opening it: no track may stay on.
      stopStream(stream);
      throw new DOMException('The camera was released while opening.', 'AbortError');
    }
    const [track, ...extra] = stream.getVideoTracks();
    for (const t of [...extra, ...stream.getAudioTracks()]) {
      t.stop();
      stream.removeTrack(t);
    }
    if (track?.readyState !== 'live') {
      stopStream(stream);
      throw new DOMException('The camera gave no picture.', 'NotReadableError');
    }
    this.stream = stream;
    this.track = track;
    this.media.adopt(stream);
    track.addEventListener('ended', this.handleEnded);
    try {
      // zoom is not in TypeScript's DOM types yet (Chrome Android offers it).
      this.zoom = trackZoomOf((track.getCapabilities?.() as { zoom?: unknown } | undefined)?.zoom);
      const now = (track.getSettings?.() as { zoom?: unknown } | undefined)?.zoom;
      if (this.zoom) {
        const units = typeof now === 'number' && Number.isFinite(now) ? now : this.zoom.min;
        this.own = units / this.zoom.unitsPerLevel;
      }
    } catch {
      this.zoom = undefined;
    }
    for (const video of this.previews) this.play(video);
    await this.firstPicture(stream);
    this.isInitialized = true;
    // Started ahead of the first freeze, which would otherwise wait for it.
    setTimeout(() => stillEncoder.warm(), ENCODER_WARM_MS);
    if (this.level !== this.range.min || this.own !== 1) await this.applyZoom(this.level, this.cap);
  }

  /**
   * A live track may still give nothing (a driver that hangs, a camera held by another app on
   * some systems): no picture within FIRST_PICTURE_MS is a failed opening, and nothing stays on.
   * It is watched in a video that shows the stream already, or in one made for it, which the
   * preview then takes with its picture.
   */
  private async firstPicture(stream: MediaStream): Promise<void> {
    let video = [...this.previews].find((v) => v.srcObject === stream);
    video ??= this.media.parkedVideo(stream);
    if (!video) {
      video = this.hiddenVideo();
      this.openedVideo = video;
    }
    let failure: unknown;
    await firstFrame(video, FIRST_PICTURE_MS, this.pictureWait.signal).catch((error: unknown) => {
      failure = error;
    });
    if (this.disposed) {
      throw new DOMException('The camera was released while opening.', 'AbortError');
    }
    if (failure) {
      // Nothing stays on; a new opening asks anew.
      await this.dispose();
      throw failure;
    }
    // A preview attached meanwhile shows the stream itself: the watching video is let go.
    if (this.openedVideo && this.previews.size > 0) this.dropOpenedVideo();
  }

  private dropOpenedVideo(): void {
    if (this.openedVideo) this.openedVideo.srcObject = null;
    this.openedVideo = undefined;
  }

  /**
   * The camera is often still held for a moment by the app or page that had it just before (a
   * reload, a quick switch back from another app): a busy camera is asked for once more.
   */
  private async requestWithRetry(id: string | undefined): Promise<MediaStream> {
    try {
      return await this.media.request(id);
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      if ((name !== 'NotReadableError' && name !== 'AbortError') || this.disposed) throw error;
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
      if (this.disposed) throw error;
      return this.media.request(id);
    }
  }

  private readonly handleEnded = (): void => {
    if (this.disposed) return;
    // Ended before its first picture: that is the opening's own failure, not a stop.
    if (!this.isInitialized) this.pictureWait.abort();
    else this.onEnded?.();
  };

  async getMinZoomLevel(): Promise<number> {
    return this.range.min;
  }

  async getMaxZoomLevel(): Promise<number> {
    return maxZoomLevelFor(this.zoom, this.range);
  }

  async setZoomLevel(level: number, cameraZoomAtMost?: number): Promise<void> {
    const max = maxZoomLevelFor(this.zoom, this.range);
    const { min } = this.range;
    if (!Number.isFinite(level) || level < min || level > max) {
      throw new RangeError(`Zoom level ${level} is outside ${min} to ${max}.`);
    }
    this.level = level;
    this.cap = cameraZoomAtMost;
    if (this.stream) await this.applyZoom(level, cameraZoomAtMost);
    else this.show(1, level);
  }

  /**
   * Asks the track for its part of the level (a part it was asked for already is not asked
   * again) and shows the split once the track has taken it: until then the picture stays as the
   * track still makes it, so that its zoom and the digital part never disagree on screen.
   */
  private async applyZoom(level: number, cap: number | undefined): Promise<void> {
    const request = ++this.zoomRequest;
    let split = splitZoom(level, this.zoom, cap);
    const track = this.track;
    const zoom = this.zoom;
    if (split.device !== undefined && zoom && track && !this.disposed) {
      if (this.asked?.device !== split.device) {
        const took = track
          .applyConstraints({ advanced: [{ zoom: split.device } as MediaTrackConstraintSet] })
          .then(
            () => true,
            () => false,
          );
        this.asked = { device: split.device, took };
      }
      if (!(await this.asked.took)) {
        // A track that refuses its own advertised zoom: digital zoom covers every level.
        this.zoom = undefined;
        this.asked = undefined;
        split = splitZoom(level, undefined);
      }
    }
    if (request <= this.shownRequest) return;
    this.shownRequest = request;
    const own = split.device !== undefined && zoom ? split.device / zoom.unitsPerLevel : 1;
    this.show(own, split.digital);
  }

  private show(own: number, digital: number): void {
    if (own === this.own && digital === this.digital) return;
    this.own = own;
    this.digital = digital;
    this.onZoomApplied?.();
  }

  get digitalZoom(): number {
    return this.digital;
  }

  get cameraZoom(): number {
    return this.own;
  }

  get pictureSize(): { width: number; height: number } | undefined {
    for (const video of [...this.previews, this.openedVideo, this.frameVideo]) {
      if (video && video.videoWidth > 0 && video.videoHeight > 0) {
        return { width: video.videoWidth, height: video.videoHeight };
      }
    }
    return undefined;
  }

  /** A preview's picture changed size (its first frame, a new format): its place follows. */
  private readonly handleResize = (): void => {
    if (!this.disposed) this.onZoomApplied?.();
  };

  frames(): ReadableStream<VideoFrame> | undefined {
    const track = this.track;
    if (track?.readyState !== 'live' || this.disposed) return undefined;
    if (this.frameStream?.track === track) return this.frameStream.readable;
    const Processor = trackProcessor();
    if (!Processor) return undefined;
    try {
      // Only the newest frame matters: older ones are dropped, never queued.
      const { readable } = new Processor({ track, maxBufferSize: 1 });
      this.frameStream = { track, readable };
      return readable;
    } catch {
      return undefined;
    }
  }

  takeOpenedPreview(): HTMLVideoElement | undefined {
    if (!this.stream || this.disposed) return undefined;
    const opened = this.openedVideo;
    this.openedVideo = undefined;
    return this.media.takeVideo(this.stream) ?? opened;
  }

  attachPreview(video: HTMLVideoElement): () => void {
    this.previews.add(video);
    video.playsInline = true;
    // The attribute too: older iOS Safari reads only the attribute.
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.autoplay = true;
    video.addEventListener('resize', this.handleResize);
    if (this.stream && !this.disposed) this.play(video);
    return () => {
      video.removeEventListener('resize', this.handleResize);
      if (!this.previews.delete(video)) return;
      if (this.stream && video.srcObject === this.stream) video.srcObject = null;
    };
  }

  private play(video: HTMLVideoElement): void {
    if (video.srcObject !== this.stream) video.srcObject = this.stream ?? null;
    play(video);
  }

  async takePicture(viewAspect?: number): Promise<CapturedPicture> {
    if (this.disposed || !this.track || this.track.readyState !== 'live') throw notOpen();
    if (this.capturing) {
      throw new DOMException('A capture is already running.', 'InvalidStateError');
    }
    this.capturing = true;
    try {
      const frame = await this.grabFrame(this.track);
      // The zoom the track made in this frame, as far as it has told.
      const cameraZoom = this.own;
      let canvas: HTMLCanvasElement;
      try {
        canvas = drawStill(frame, stillCrop(frame.width, frame.height, viewAspect, cameraZoom));
      } finally {
        frame.close?.();
      }
      const bytes = (await stillEncoder.encode(canvas, JPEG_QUALITY)) ?? encodeAtOnce(canvas);
      const size = { width: canvas.width, height: canvas.height };
      return { readAsBytes: async () => bytes, cameraZoom, size };
    } finally {
      this.capturing = false;
    }
  }

  private async grabFrame(track: MediaStreamTrack): Promise<Frame> {
    // The frame the preview shows now is the one the user means to keep, and drawing it takes
    // a few ms; ImageCapture.grabFrame() waits for the next frame and sometimes stalls for a
    // second, so it only serves where no preview has a frame yet.
    for (const video of this.previews) {
      if (video.srcObject === this.stream && hasFrame(video)) return videoFrame(video);
    }
    const ImageCapture = (globalThis as unknown as { ImageCapture?: ImageCaptureCtor })
      .ImageCapture;
    if (typeof ImageCapture === 'function') {
      try {
        const bitmap = await new ImageCapture(track).grabFrame();
        return {
          source: bitmap,
          width: bitmap.width,
          height: bitmap.height,
          close: () => bitmap.close(),
        };
      } catch {
        // grabFrame fails on some devices while the track warms up; a video frame serves.
      }
    }
    if (this.disposed) throw notOpen();
    this.frameVideo ??= this.hiddenVideo();
    await firstFrame(this.frameVideo, FIRST_FRAME_MS);
    if (this.disposed) throw notOpen();
    return videoFrame(this.frameVideo);
  }

  private hiddenVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    video.disablePictureInPicture = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.muted = true;
    video.srcObject = this.stream ?? null;
    play(video);
    return video;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.pictureWait.abort();
    const stream = this.stream;
    this.track?.removeEventListener('ended', this.handleEnded);
    if (stream) {
      stopStream(stream);
      this.media.release(stream);
      for (const video of this.previews) {
        if (video.srcObject === stream) video.srcObject = null;
      }
    }
    this.previews.clear();
    if (this.frameVideo) this.frameVideo.srcObject = null;
    this.frameVideo = undefined;
    this.dropOpenedVideo();
  }
}

function play(video: HTMLVideoElement): void {
  try {
    // A play() cut short by a new srcObject rejects with AbortError; autoplay carries on.
    video.play()?.catch(() => {});
  } catch {
    // Old engines return nothing or throw for a stream not yet ready; autoplay covers it.
  }
}

/** HTMLMediaElement.HAVE_CURRENT_DATA: the video has a frame to show. */
const HAVE_CURRENT_DATA = 2;

function hasFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0;
}

function videoFrame(video: HTMLVideoElement): Frame {
  return { source: video, width: video.videoWidth, height: video.videoHeight };
}

/** Waits up to `ms` for the video's first frame; `signal` gives up sooner (the track ended). */
function firstFrame(video: HTMLVideoElement, ms: number, signal?: AbortSignal): Promise<void> {
  if (hasFrame(video)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (): void => {
      clearTimeout(timer);
      video.removeEventListener('loadeddata', done);
      signal?.removeEventListener('abort', done);
      if (hasFrame(video)) resolve();
      else reject(new DOMException('The camera gave no picture.', 'NotReadableError'));
    };
    const timer = setTimeout(done, ms);
    video.addEventListener('loadeddata', done);
    signal?.addEventListener('abort', done);
  });
}

/** The frame's part that the still keeps (see stillCrop), at the camera's resolution. */
function drawStill(
  frame: Frame,
  { sx, sy, sw, sh }: { sx: number; sy: number; sw: number; sh: number },
): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(sw));
  canvas.height = Math.max(1, Math.round(sh));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new DOMException('No canvas to draw the picture on.', 'NotSupportedError');
  ctx.drawImage(frame.source, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/**
 * The still's JPEG on the main thread, where no worker can encode it. By toDataURL, not toBlob:
 * Chromium runs a page's toBlob (and a main-thread convertToBlob) as idle work, started unasked
 * only after 1 s (4 s on a phone). A page has little idle time just after an input, such as a key
 * on the zoom slider, and none while its frames keep the main thread busy, as on a slow phone;
 * a freeze then waited out that second. toDataURL runs the same encoder, same bytes, at once.
 */
function encodeAtOnce(canvas: HTMLCanvasElement): Uint8Array {
  const bytes = dataUrlBytes(canvas.toDataURL('image/jpeg', JPEG_QUALITY));
  // A canvas too large to encode gives "data:," rather than throwing.
  if (!bytes) throw new DOMException('The picture could not be encoded.', 'EncodingError');
  return bytes;
}

/**
 * Encodes stills on a worker: the same bytes as on the main thread, with neither toBlob's wait
 * for idle time nor a long task on the main thread. One worker for the page, started once; where
 * workers cannot encode (no OffscreenCanvas, a worker that fails or hangs), encode() gives
 * undefined and the main thread does it from then on.
 */
class StillEncoder {
  private bridge: WorkerBridge<EncodeRequest, EncodeReply> | undefined;
  private broken = false;

  warm(): void {
    this.start();
  }

  async encode(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array | undefined> {
    const bridge = this.start();
    if (!bridge) return undefined;
    let bitmap: ImageBitmap;
    try {
      // A copy: the canvas stays for the main thread, should the worker fail.
      bitmap = await createImageBitmap(canvas);
    } catch {
      return undefined;
    }
    if (bridge !== this.bridge) {
      bitmap.close();
      return undefined;
    }
    const reply = await bridge.request(
      (id) => ({ id, bitmap, quality }),
      [bitmap],
      WORKER_ENCODE_MS,
    );
    if (reply?.buffer) return new Uint8Array(reply.buffer);
    // A worker that cannot encode is given up on: this still and all later ones on the page.
    bridge.lose();
    return undefined;
  }

  private start(): WorkerBridge<EncodeRequest, EncodeReply> | undefined {
    if (this.bridge || this.broken) return this.bridge;
    if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') {
      this.broken = true;
      return undefined;
    }
    this.bridge = WorkerBridge.start<EncodeRequest, EncodeReply>(
      () => new Worker(new URL('./still_encoder_worker.ts', import.meta.url), { type: 'module' }),
      () => {},
      () => {
        this.broken = true;
        this.bridge = undefined;
      },
    );
    if (!this.bridge) this.broken = true;
    return this.bridge;
  }
}

const stillEncoder = new StillEncoder();

/** Newer than TypeScript's types; the loop below serves the browsers that lack it. */
const fromBase64 = (Uint8Array as { fromBase64?: (base64: string) => Uint8Array }).fromBase64;

/** The bytes of a base64 image data URL, or undefined for anything else. */
export function dataUrlBytes(url: string): Uint8Array | undefined {
  const head = /^data:image\/[\w.+-]+;base64,/.exec(url);
  if (!head || url.length === head[0].length) return undefined;
  const base64 = url.slice(head[0].length);
  if (fromBase64) return fromBase64.call(Uint8Array, base64);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function createWebCameraService(media: MediaAccess, range: ZoomRange): CameraService {
  const devices = globalThis.navigator?.mediaDevices;
  const canList = typeof devices?.enumerateDevices === 'function';
  const list = async (): Promise<MediaDeviceInfo[]> => (await devices?.enumerateDevices()) ?? [];
  // With a camera open already, the list the mirror asks for on its way to the first picture
  // is asked for now: the browser's answer is a round trip, made while the app starts. It serves
  // the first call only, and none after a device came or went.
  let early: Promise<MediaDeviceInfo[]> | undefined;
  if (canList && media.liveTracks().length > 0) {
    early = list();
    early.catch(() => {});
    devices?.addEventListener?.(
      'devicechange',
      () => {
        early = undefined;
      },
      { once: true },
    );
  }
  return {
    async availableCameras(): Promise<CameraDescription[]> {
      if (!canList) return [];
      const listed = early?.catch(list) ?? list();
      early = undefined;
      const found = await listed;
      const tracks = media.liveTracks();
      return found
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({
          id: d.deviceId,
          // Labels are empty until the permission is granted.
          name: d.label || `Camera ${i + 1}`,
          lensDirection: lensOf(d, tracks),
        }));
    },
    createController(
      camera: CameraDescription,
      _preset: ResolutionPreset,
      _options: ControllerOptions,
    ): CameraController {
      // 'veryHigh', no audio and JPEG are the only values the types allow, and the request
      // (cameraConstraints) and the still encoder already ask for exactly those.
      return new WebCameraController(camera, media, range);
    },
    onDevicesChanged(listener) {
      const devices = globalThis.navigator?.mediaDevices;
      if (typeof devices?.addEventListener !== 'function') return () => {};
      devices.addEventListener('devicechange', listener);
      return () => devices.removeEventListener('devicechange', listener);
    },
    releaseUnused() {
      media.releaseHeld();
    },
    streamsFrames: trackProcessor() !== undefined,
  };
}
