/**
 * Whether the page is shown inside a page of another origin. Such a page could lay its own
 * content over the mirror or take taps meant for it, so the camera is not opened there.
 */

/** What the check reads of a window; a test hands in a fake one. */
export interface FramingWindow {
  readonly self: unknown;
  readonly top: { readonly location: { readonly origin: string } } | null;
  readonly location: {
    readonly origin: string;
    readonly ancestorOrigins?: { readonly length: number; readonly [index: number]: string };
  };
}

export function isFramedByOtherOrigin(win: FramingWindow = window): boolean {
  if (win.top === win.self) return false;
  const own = win.location.origin;
  // Every frame around this one, where the browser lists them: a page of this origin framed
  // inside a foreign one counts too.
  const ancestors = win.location.ancestorOrigins;
  if (ancestors) {
    for (let i = 0; i < ancestors.length; i++) if (ancestors[i] !== own) return true;
  }
  try {
    // Reading another origin's location throws.
    return win.top?.location.origin !== own;
  } catch {
    return true;
  }
}
