/**
 * Whether the page runs in the app's native shell (Capacitor's web view), and on which system.
 * The shell puts its bridge on the page before any script of the page runs, so this asks the
 * bridge itself: the web build loads none of the shell's code.
 */
export type NativeShell = 'android' | 'ios';

export function nativeShell(
  page: { Capacitor?: { getPlatform?: () => string } } = globalThis as never,
): NativeShell | undefined {
  const platform = page.Capacitor?.getPlatform?.();
  return platform === 'android' || platform === 'ios' ? platform : undefined;
}
