/** "Right after the next drawn frame", which the browser has no single call for. */

/**
 * Runs `callback` once, right after the next frame has been drawn; returns a function that
 * cancels it. A frame callback runs before that frame is painted, and a task queued from it runs
 * once the frame is on screen. Hidden pages draw no frames, so this waits until shown.
 */
export function addPostFrameCallback(callback: () => void): () => void {
  if (typeof globalThis.requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
