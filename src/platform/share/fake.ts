/** A file share for tests: files are kept, and the test sets what the next hand-over gives. */

import type { FileShare, ShareOutcome } from './share';

export class FakeFileShare implements FileShare {
  sharesFiles = false;
  /** What the next shareFile gives: an outcome, or an error it rejects with. */
  next: ShareOutcome | Error = 'downloaded';
  readonly files: File[] = [];

  canShareFiles(): boolean {
    return this.sharesFiles;
  }

  async shareFile(file: File): Promise<ShareOutcome> {
    this.files.push(file);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
