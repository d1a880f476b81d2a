/** The camera permission as the Permissions API reports it, without asking the user anything. */

export type QueryState = 'granted' | 'denied' | 'prompt' | undefined;

export async function queryCamera(): Promise<QueryState> {
  try {
    // 'camera' is missing from some browsers' permission names: they throw a TypeError.
    const status = await globalThis.navigator?.permissions?.query({
      name: 'camera' as PermissionName,
    });
    const state = status?.state;
    return state === 'granted' || state === 'denied' || state === 'prompt' ? state : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Calls back once the camera reads as allowed: at once where it is already, else when the user
 * allows it (the browser's prompt answered). Where the browser cannot tell, never. Returns a
 * function that stops waiting.
 */
export function whenCameraAllowed(callback: () => void): () => void {
  let status: PermissionStatus | undefined;
  let waiting = true;
  const stop = (): void => {
    waiting = false;
    status?.removeEventListener?.('change', onChange);
  };
  const onChange = (): void => {
    if (!waiting || status?.state !== 'granted') return;
    stop();
    callback();
  };
  try {
    globalThis.navigator?.permissions
      ?.query({ name: 'camera' as PermissionName })
      .then((answer) => {
        if (!waiting) return;
        status = answer;
        if (answer.state === 'granted') onChange();
        else answer.addEventListener?.('change', onChange);
      })
      .catch(() => {});
  } catch {
    // 'camera' is missing from some browsers' permission names: they throw a TypeError.
  }
  return stop;
}
