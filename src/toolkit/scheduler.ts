/**
 * Timers and "after the next drawn frame" as one small object, so that state classes get time
 * handed to them and tests can replace it (or drive the browser's with fake timers).
 */

/** A pending timer or frame callback. */
export interface Cancellable {
  cancel(): void;
}

export interface Scheduler {
  /** Runs `callback` once, `delayMs` from now. */
  timer(delayMs: number, callback: () => void): Cancellable;
  /** Runs `callback` once, right after the next frame has been drawn. */
  addPostFrameCallback(callback: () => void): Cancellable;
}

/**
 * The browser's clock. Globals are looked up at each call, not captured at import, so fake
 * timers installed by a test after this module loaded still apply.
 */
export const browserScheduler: Scheduler = {
  timer(delayMs, callback) {
    const id = globalThis.setTimeout(callback, delayMs);
    return { cancel: () => globalThis.clearTimeout(id) };
  },

  addPostFrameCallback(callback) {
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      return browserScheduler.timer(0, callback);
    }
    // An animation frame callback runs before that frame is painted; a task queued from it runs
    // once the frame is on screen. Hidden pages draw no frames, so this waits until shown.
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const frame = globalThis.requestAnimationFrame(() => {
      timeout = globalThis.setTimeout(callback, 0);
    });
    return {
      cancel: () => {
        globalThis.cancelAnimationFrame(frame);
        if (timeout !== undefined) globalThis.clearTimeout(timeout);
      },
    };
  },
};
