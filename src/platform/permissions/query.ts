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
