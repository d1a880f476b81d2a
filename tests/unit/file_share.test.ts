/*
 * Checks the two ways a picture leaves the web page: through the system's share sheet, or as a
 * download where the sheet cannot take files. Fake navigators decide which way is taken and how
 * the sheet ends, while spies on the link's click and on the object URLs watch the download. The
 * result tells the caller which of shared, cancelled or downloaded happened, and only unexpected
 * failures reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFileShare, DOWNLOAD_URL_LIFETIME_MS } from '../../src/platform/share/web';

/**
 * A new file each time; the plus sign and the space in its name must reach the download unchanged.
 */
const picture = () =>
  new File([new Uint8Array([0xff, 0xd8])], 'Vellora+ x.jpg', { type: 'image/jpeg' });

/** A navigator whose share sheet takes files and ends as `outcome` (an error to throw, or none). */
function sharingNavigator(outcome?: Error) {
  const shared: ShareData[] = [];
  return {
    shared,
    nav: {
      // True only for data with at least one file, so asking without files gives false.
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      share: async (data?: ShareData) => {
        // Recorded before the outcome is thrown, so a failed share is still seen as having been
        // tried.
        if (data) shared.push(data);
        if (outcome) throw outcome;
      },
    },
  };
}

afterEach(() => {
  // Puts the real clock, the spied methods and an empty page back, so that no test sees another's
  // leftovers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('where the system shares files', () => {
  it('the share sheet gets the file, and nothing downloads', async () => {
    const { nav, shared } = sharingNavigator();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const share = createWebFileShare(nav, document);
    expect(share.canShareFiles()).toBe(true);
    const file = picture();
    expect(await share.shareFile(file)).toBe('shared');
    expect(shared).toEqual([{ files: [file] }]);
    expect(click).not.toHaveBeenCalled();
  });

  it('a dismissed sheet is cancelled, not an error; any other failure rejects', async () => {
    // The error's name alone separates the outcomes: AbortError resolves as cancelled, while
    // NotAllowedError passes through to the caller.
    const dismissed = sharingNavigator(new DOMException('Share canceled', 'AbortError')).nav;
    expect(await createWebFileShare(dismissed, document).shareFile(picture())).toBe('cancelled');
    const refused = sharingNavigator(new DOMException('No activation', 'NotAllowedError')).nav;
    await expect(createWebFileShare(refused, document).shareFile(picture())).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
  });

  it('an earlier sheet that never answered holds the share: the file downloads instead', async () => {
    const held = sharingNavigator(new DOMException('earlier share pending', 'InvalidStateError'));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/held');
    // The click is replaced so that the test page does not try to open the made-up URL.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await createWebFileShare(held.nav, document).shareFile(picture())).toBe('downloaded');
    expect(click).toHaveBeenCalledOnce();
  });
});

describe('elsewhere the file downloads', () => {
  it.each([
    ['no Web Share at all', {}],
    ['a share sheet for text only', { canShare: () => false, share: async () => {} }],
    [
      'a canShare that throws for files',
      {
        canShare: () => {
          throw new TypeError('files');
        },
        share: async () => {},
      },
    ],
  ])('%s: a link with the file name is clicked, its URL revoked after', async (_, nav) => {
    // The URL's revocation is a timer: the test moves the clock by hand.
    vi.useFakeTimers();
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push(`blob:test/${created.length}`);
      return created.at(-1) as string;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    // A plain function, since an arrow would not receive the clicked link as `this`. The values
    // are noted at the moment of the click, because the link is gone from the page by the time
    // `shareFile` resolves.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });

    const share = createWebFileShare(nav, document);
    expect(share.canShareFiles()).toBe(false);
    expect(await share.shareFile(picture())).toBe('downloaded');
    expect(clicked).toEqual([{ href: created[0], download: 'Vellora+ x.jpg', inPage: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Not at once: the browser reads the URL as the download starts.
    expect(revoked).toEqual([]);
    // Stops one millisecond short of the lifetime, then takes the last step, which pins the
    // revocation to exactly that moment.
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    // The same URLs that were created, each revoked once.
    expect(revoked).toEqual(created);
  });
});
