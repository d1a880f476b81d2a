/** Installing the app to the device, where the browser offers it. */

export type InstallOutcome = 'accepted' | 'dismissed';

export interface InstallService {
  /**
   * True while the browser offers installation and the user has neither installed the app nor
   * declined; never in the installed app itself.
   */
  readonly offered: boolean;
  /** Calls the listener whenever `offered` changes; returns a function that stops it. */
  subscribe(listener: () => void): () => void;
  /**
   * Shows the browser's install prompt (from a user gesture). The offer ends with the user's
   * answer; a "dismissed" is remembered as a decline. Undefined when no prompt could be shown.
   */
  prompt(): Promise<InstallOutcome | undefined>;
  /** The user closed the offer: it is not made again on this device. */
  decline(): void;
}
