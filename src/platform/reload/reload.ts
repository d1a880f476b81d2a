/** Code fetched after the page (the app, the mirror screen, the texts), tried again when it fails. */
export interface AppReload {
  /**
   * Runs `load` until it succeeds: again after a growing wait while it fails (at once when the
   * network comes back), a few times, then rejects with its last failure. Where the failed code
   * came from a build the service worker holds, or where the browser keeps a failed module for
   * the page's life, the page is started anew instead, at most once in a while unless `asked`
   * (the user's own Retry).
   */
  retrying<T>(load: () => Promise<T>, asked?: boolean): Promise<T>;
  /** Calls back whenever the network comes back, until the returned call. */
  onOnline(callback: () => void): () => void;
}
