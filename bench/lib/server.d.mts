/**
 * Serves a folder over HTTP, resolving to its address once listening.
 */
export function serveStatic(
  root: string,
  options?: { fallback?: string },
): Promise<{ url: string; close: () => Promise<void> }>;
