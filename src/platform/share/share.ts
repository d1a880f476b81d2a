/** Hands a file the user made to the system: its share sheet where it takes files, else a download. */

/** What became of a file handed over. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileShare {
  /** Whether files go to the system's share sheet here; elsewhere they download. */
  canShareFiles(): boolean;
  /**
   * Opens the share sheet with the file, or downloads it. A share sheet the user dismisses is
   * 'cancelled', not an error; rejects when the sheet fails or the download cannot start.
   */
  shareFile(file: File): Promise<ShareOutcome>;
}
