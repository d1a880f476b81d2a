/**
 * The system interface: orientations, system bars, the app's name in the app switcher, app
 * lifecycle and keeping the screen on.
 */

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  readonly statusBarColor?: number;
  readonly statusBarIconBrightness?: Brightness;
  readonly systemNavigationBarColor?: number;
  readonly systemNavigationBarIconBrightness?: Brightness;
}

export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

/** How the system lists the running app among others. */
export interface ApplicationSwitcherDescription {
  readonly label: string;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
  setApplicationSwitcherDescription(description: ApplicationSwitcherDescription): void;
}

export interface AppLifecycle {
  /** The state now: 'inactive' for a page that is hidden (a tab opened in the background too). */
  readonly lifecycleState: AppLifecycleState;
  /** Returns a function that stops observing. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

/** Keeps the screen on while held; quietly does nothing where the browser lacks it. */
export interface WakeLock {
  acquire(): void;
  release(): void;
}
