/**
 * The one place that asks the browser for a camera stream. The permission adapter asks through
 * it, and the stream it gets is handed over to the camera opening that follows, so a start-up
 * opens the camera once (iOS asks the user again for every request).
 */

import { whenCameraAllowed } from '../permissions/query';
import { CAMERA_ANSWER_MS } from './deadlines';

/** How long a handed-over stream waits for the camera to take it before it is stopped. */
export const HANDOFF_MS = 10_000;

/** The request for the front camera: ideal 1920 × 1080, front facing preferred, never forced. */
export function cameraConstraints(deviceId?: string): MediaStreamConstraints {
  const video: MediaTrackConstraints & { zoom?: boolean } = {
    deviceId: deviceId ? { exact: deviceId } : undefined,
    facingMode: { ideal: 'user' },
    width: { ideal: 1920 },
    height: { ideal: 1080 },
    // Chrome offers the track's own zoom capability only when the request asks for it.
    zoom: true,
  };
  return { video, audio: false };
}

/**
 * What the page's first script opened (index.html): the camera's stream, already playing in a
 * video parked out of sight (one pixel, under the page).
 */
export interface EarlyCamera {
  readonly stream: MediaStream;
  readonly video: HTMLVideoElement;
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function unanswered(): DOMException {
  return new DOMException('The camera did not answer.', 'TimeoutError');
}

/**
 * What a prewarm came to, for the opening that waited on it: `unanswered` when the camera gave
 * no answer in time, which that opening reports as its own failure rather than asking again.
 */
export type Prewarmed = 'done' | 'unanswered';

export interface MediaAccess {
  /**
   * Asks the browser for a camera stream; rejects with the browser's DOMException, or with a
   * TimeoutError when an allowed camera gives no answer within CAMERA_ANSWER_MS (a stream that
   * comes after that is stopped at once).
   */
  request(deviceId?: string): Promise<MediaStream>;
  /** Keeps a stream for the next camera opening; stops it when nobody takes it in time. */
  hold(stream: MediaStream): void;
  /**
   * Takes the held stream when it is live and shows the wanted camera (or no camera is named).
   * A held stream of another camera is stopped, so two streams never hold the camera at once.
   */
  take(deviceId?: string): MediaStream | undefined;
  /** A stream now in use by an open camera (its settings tell the camera's facing). */
  adopt(stream: MediaStream): void;
  release(stream: MediaStream): void;
  /** The live video tracks, held or in use. */
  liveTracks(): MediaStreamTrack[];
  /**
   * Where the camera is already allowed, starts opening it at once, so that the picture is
   * ready when the mirror opens; asks nothing of a user who has not allowed it yet. With `early`,
   * what the page's first script opened is held instead (nothing there: nothing is opened).
   */
  prewarm(isAllowed: () => Promise<boolean>, early?: Promise<EarlyCamera | undefined>): void;
  /**
   * The video that has played `stream` since the page's first script opened it, handed over
   * once and no longer parked, for the preview to show instead of a new one.
   */
  takeVideo(stream: MediaStream): HTMLVideoElement | undefined;
  /** That video while it is still parked, left where it is. */
  parkedVideo(stream: MediaStream): HTMLVideoElement | undefined;
  /**
   * Whether the camera is known to be allowed without asking anything: a camera track is live, or
   * a prewarm is opening one on the grant it has just read.
   */
  knownAllowed(): boolean;
  /**
   * Settles once a prewarm under way has its stream held, or has given up; at once where there
   * is none, or it was let go (the page hidden), so that the opening asks anew.
   */
  settled(): Promise<Prewarmed>;
  /** Stops the held stream, and the stream of a prewarm still under way once it arrives. */
  releaseHeld(): void;
}

/**
 * The camera's answer, or a TimeoutError once the camera has been allowed for `ms` with none. The
 * time counts from the grant, not from the request: a prompt waits on the user, not the camera.
 */
function answerInTime(asked: Promise<MediaStream>, ms: number): Promise<MediaStream> {
  return new Promise((resolve, reject) => {
    let late = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = whenCameraAllowed(() => {
      timer = setTimeout(() => {
        late = true;
        reject(unanswered());
      }, ms);
    });
    const settle = (): void => {
      stopWaiting();
      if (timer !== undefined) clearTimeout(timer);
    };
    asked.then(
      (stream) => {
        settle();
        // Given up already: no camera may stay on for an answer nobody waits for.
        if (late) stopStream(stream);
        else resolve(stream);
      },
      (error: unknown) => {
        settle();
        reject(error);
      },
    );
  });
}

export function createMediaAccess(
  holdMs: number = HANDOFF_MS,
  answerMs: number = CAMERA_ANSWER_MS,
): MediaAccess {
  let held: MediaStream | undefined;
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  let warming: Promise<Prewarmed> | undefined;
  let warmingCancelled = false;
  let warmingAllowed = false;
  let watchingVisibility = false;
  const inUse = new Set<MediaStream>();
  let parked: HTMLVideoElement | undefined;

  /** The parked video goes with its stream: nothing may keep showing a camera let go. */
  const unpark = (stream: MediaStream): void => {
    if (parked?.srcObject !== stream) return;
    parked.srcObject = null;
    parked.remove();
    parked = undefined;
  };
  const stop = (stream: MediaStream): void => {
    stopStream(stream);
    unpark(stream);
  };

  /**
   * The camera the page's first script opened, once it is here; a TimeoutError when it has not
   * come in time, and a late one stopped, its video gone with it.
   */
  const openedEarly = (early: Promise<EarlyCamera | undefined>): Promise<MediaStream | undefined> =>
    new Promise((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(unanswered());
      }, answerMs);
      early.then(
        (opened) => {
          clearTimeout(timer);
          if (!opened) return resolve(undefined);
          if (!late) {
            parked = opened.video;
            return resolve(opened.stream);
          }
          stopStream(opened.stream);
          opened.video.srcObject = null;
          opened.video.remove();
        },
        () => {
          clearTimeout(timer);
          resolve(undefined);
        },
      );
    });

  const dropHeld = (): MediaStream | undefined => {
    const stream = held;
    held = undefined;
    if (holdTimer !== undefined) clearTimeout(holdTimer);
    holdTimer = undefined;
    return stream;
  };

  return {
    request(deviceId) {
      const devices = globalThis.navigator?.mediaDevices;
      if (typeof devices?.getUserMedia !== 'function') {
        // No mediaDevices at all: an insecure (http) page or a browser without camera access.
        return Promise.reject(
          new DOMException('The camera is not available on this page.', 'NotSupportedError'),
        );
      }
      return answerInTime(devices.getUserMedia(cameraConstraints(deviceId)), answerMs);
    },
    hold(stream) {
      const previous = dropHeld();
      if (previous && previous !== stream) stop(previous);
      held = stream;
      holdTimer = setTimeout(() => {
        const unused = dropHeld();
        if (unused) stop(unused);
      }, holdMs);
    },
    take(deviceId) {
      const stream = dropHeld();
      if (!stream) return undefined;
      const track = stream.getVideoTracks()[0];
      const shown = track?.getSettings?.().deviceId;
      const live = track !== undefined && track.readyState === 'live';
      if (live && (!deviceId || !shown || shown === deviceId)) return stream;
      stop(stream);
      return undefined;
    },
    adopt(stream) {
      inUse.add(stream);
    },
    release(stream) {
      inUse.delete(stream);
      unpark(stream);
    },
    takeVideo(stream) {
      const video = parked;
      if (video?.srcObject !== stream) return undefined;
      parked = undefined;
      // The preview's own stylesheet places it from now on.
      video.style.cssText = '';
      return video;
    },
    parkedVideo(stream) {
      return parked?.srcObject === stream ? parked : undefined;
    },
    liveTracks() {
      const streams = held ? [held, ...inUse] : [...inUse];
      return streams.flatMap((s) => s.getVideoTracks()).filter((t) => t.readyState === 'live');
    },
    prewarm(isAllowed, early) {
      const doc = globalThis.document;
      const hidden = (): boolean => doc?.visibilityState === 'hidden';
      // What the page's first script opened is taken even now: hidden, it is stopped below.
      if (warming || (!early && hidden())) return;
      const open = async (): Promise<MediaStream | undefined> => {
        if (early) return openedEarly(early);
        if (!(await isAllowed()) || warmingCancelled || hidden()) return undefined;
        warmingAllowed = true;
        return this.request();
      };
      warming = (async (): Promise<Prewarmed> => {
        const stream = await open();
        if (!stream) return 'done';
        // Hidden or let go meanwhile: no camera may stay on behind the user's back.
        if (hidden() || warmingCancelled) stop(stream);
        else this.hold(stream);
        return 'done';
      })()
        .catch((error: unknown): Prewarmed => {
          // Any other failure: the opening that follows asks again and reports what went wrong.
          return (error as { name?: unknown } | null)?.name === 'TimeoutError'
            ? 'unanswered'
            : 'done';
        })
        .finally(() => {
          warming = undefined;
          warmingCancelled = false;
          warmingAllowed = false;
        });
      if (doc && !watchingVisibility) {
        watchingVisibility = true;
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState !== 'hidden') return;
          // Hidden: a stream still on its way is stopped when it comes, and the return asks anew.
          if (warming) warmingCancelled = true;
          const unused = dropHeld();
          if (unused) stop(unused);
        });
      }
    },
    knownAllowed() {
      return (warmingAllowed && !warmingCancelled) || this.liveTracks().length > 0;
    },
    settled() {
      return warming && !warmingCancelled ? warming : Promise.resolve('done');
    },
    releaseHeld() {
      if (warming) warmingCancelled = true;
      const unused = dropHeld();
      if (unused) stop(unused);
    },
  };
}
