/** Files on the web: the Web Share API where it takes files, an `<a download>` elsewhere. */

import type { FileShare, ShareOutcome } from './share';

/**
 * How long a download's object URL outlives the click. The browser resolves it as the download
 * starts, a moment after the click (revoked at once, Firefox saves nothing).
 */
export const DOWNLOAD_URL_LIFETIME_MS = 1000;

type FileSharing = Pick<Navigator, 'canShare' | 'share'>;

export function createWebFileShare(
  nav: Partial<FileSharing> | undefined = globalThis.navigator,
  doc: Document = document,
): FileShare {
  const takesFiles = (file: File): boolean => {
    try {
      return typeof nav?.share === 'function' && nav.canShare?.({ files: [file] }) === true;
    } catch {
      // Some engines throw for a file type they do not share, instead of answering false.
      return false;
    }
  };
  let probed: boolean | undefined;

  const download = (file: File): void => {
    const url = URL.createObjectURL(file);
    try {
      const link = doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      // Older Firefox follows only a link that is in the document.
      doc.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    }
  };

  return {
    canShareFiles() {
      probed ??= takesFiles(new File([], 'probe.jpg', { type: 'image/jpeg' }));
      return probed;
    },
    async shareFile(file: File): Promise<ShareOutcome> {
      if (!takesFiles(file) || !nav?.share) {
        download(file);
        return 'downloaded';
      }
      try {
        await nav.share({ files: [file] });
        return 'shared';
      } catch (error) {
        const name = (error as { name?: unknown } | null)?.name;
        // The user closed the sheet without choosing a target.
        if (name === 'AbortError') return 'cancelled';
        // An earlier sheet that never answered still holds the browser's one share: the file
        // is the user's all the same.
        if (name === 'InvalidStateError') {
          download(file);
          return 'downloaded';
        }
        throw error;
      }
    },
  };
}
