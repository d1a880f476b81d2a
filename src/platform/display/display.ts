/** The screen the app is shown on: the window's size, its pixel density, the user's motion setting. */

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export interface Display {
  /** The window's size in CSS pixels. */
  viewport(): ViewportSize;
  /** Calls the listener whenever the window's size changes; returns the call that stops it. */
  onViewportChange(listener: () => void): () => void;
  /** Device pixels per CSS pixel: the screen's density times the browser's zoom. */
  pixelRatio(): number;
  /** Calls the listener whenever the pixel ratio changes; returns the call that stops it. */
  onPixelRatioChange(listener: () => void): () => void;
  /** Whether the user asked the system for less motion. */
  prefersReducedMotion(): boolean;
}
