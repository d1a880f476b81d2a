/**
 * The screen's brightness, which the light raises: no web page can set it, so only the native
 * shell does anything here.
 */
export interface ScreenBrightness {
  /** Full brightness from now on; the user's own level is kept to come back to. */
  raiseToFull(): void;
  /** The user's own level again; nothing when not raised. */
  restore(): void;
}
