/** A system interface for tests: every call is recorded; the lifecycle is driven by the test. */

import type {
  AppLifecycle,
  AppLifecycleState,
  ApplicationSwitcherDescription,
  DeviceOrientation,
  SystemChrome,
  SystemUiMode,
  SystemUiOverlayStyle,
  WakeLock,
} from './system';

/**
 * Checking `kind` narrows `value` to that setter's argument, so one list can hold all four sorts
 * of call.
 */
export type SystemCall =
  | { readonly kind: 'orientations'; readonly value: readonly DeviceOrientation[] }
  | { readonly kind: 'overlayStyle'; readonly value: SystemUiOverlayStyle }
  | { readonly kind: 'mode'; readonly value: SystemUiMode }
  | { readonly kind: 'switcherDescription'; readonly value: ApplicationSwitcherDescription };

export class FakeSystemChrome implements SystemChrome {
  readonly calls: SystemCall[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // The array is kept by reference, not copied: a caller that changes it later changes the
    // record too.
    this.calls.push({ kind: 'orientations', value: orientations });
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.calls.push({ kind: 'overlayStyle', value: style });
  }

  async setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    this.calls.push({ kind: 'mode', value: mode });
  }

  setApplicationSwitcherDescription(description: ApplicationSwitcherDescription): void {
    this.calls.push({ kind: 'switcherDescription', value: description });
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  /** Set before the screen starts for a page that starts hidden; emit() sets it too. */
  lifecycleState: AppLifecycleState = 'resumed';
  /**
   * As a set, it holds a function added twice only once, and either returned remover drops it.
   */
  private readonly observers = new Set<(state: AppLifecycleState) => void>();

  get observerCount(): number {
    return this.observers.size;
  }

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /**
   * Unlike `lifecycleState`'s emit, a repeated state is told again: 'resumed' on a new fake still
   * reaches the observers.
   */
  emit(state: AppLifecycleState): void {
    this.lifecycleState = state;
    // Looping over a copy means an observer added during the round first hears the next emit, and
    // one removed meanwhile still hears this one.
    for (const observer of [...this.observers]) observer(state);
  }
}

export class FakeWakeLock implements WakeLock {
  /**
   * A flag, not a count: two acquires and one release leave it false.
   */
  held = false;

  acquire(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
  }
}
