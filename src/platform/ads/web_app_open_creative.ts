/** The full-screen app-open test creative, fetched only when an app-open ad is filled. */
import { element } from '../dom';
import { CREAM, GOLD, GREY, PALE_GOLD, testAdBadge, wordmark } from './web_creative';

/**
 * Builds the whole creative detached and closed: the caller puts it in the page, opens it and
 * moves focus to the returned `close`. `onClose` is tied to the button's click alone, so Escape
 * and the back gesture reach it only through the caller's own `cancel` listener.
 */
export function appOpenCreative(onClose: () => void): {
  dialog: HTMLDialogElement;
  close: HTMLElement;
} {
  // Browsers cap a modal dialog's size and give it a margin, border and padding; without these
  // resets, 100% would not reach the screen's edges.
  const dialog = element('dialog', {
    position: 'fixed',
    inset: '0',
    width: '100%',
    height: '100%',
    maxWidth: 'none',
    maxHeight: 'none',
    margin: '0',
    padding: '0',
    border: 'none',
    background: 'radial-gradient(circle at 50% 40%, #2A200C 0%, #0B0904 55%, #000 100%)',
    color: CREAM,
    fontFamily: 'Roboto, system-ui, sans-serif',
    overflow: 'hidden',
  });
  dialog.className = 'vellora-test-ad';
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'vellora-test-ad-headline');

  // At 12px type the badge gets 3px by 6px padding; its place is added here because `testAdBadge`
  // takes only a size.
  const badge = testAdBadge(12);
  Object.assign(badge.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
    left: '16px',
  });

  const close = element(
    'button',
    {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 6px)',
      right: '6px',
      width: '48px',
      height: '48px',
      border: 'none',
      borderRadius: '24px',
      background: 'rgba(255, 255, 255, 0.08)',
      color: CREAM,
      fontSize: '26px',
      lineHeight: '48px',
      cursor: 'pointer',
      padding: '0',
    },
    '×',
  );
  close.type = 'button';
  // Replaces the "×" as the name screen readers announce.
  close.setAttribute('aria-label', 'Close ad');
  close.addEventListener('click', onClose);

  // Covers the whole dialog, so it lets pointer events through.
  const centre = element('div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '18px',
    padding: '0 32px',
    textAlign: 'center',
    pointerEvents: 'none',
  });
  const ring = element('div', {
    width: '96px',
    height: '96px',
    borderRadius: '50%',
    border: `1.5px solid ${GOLD}`,
    boxShadow: `0 0 28px rgba(212, 168, 67, 0.45), inset 0 0 18px rgba(240, 203, 114, 0.25)`,
  });
  const headline = element(
    'h2',
    { margin: '0', color: PALE_GOLD, fontSize: '20px', fontWeight: '400' },
    'Vellora+ test advertisement',
  );
  // Must equal the `aria-labelledby` value above, or the dialog loses its name.
  headline.id = 'vellora-test-ad-headline';
  const body = element(
    'p',
    { margin: '0', color: GREY, fontSize: '13px', lineHeight: '1.5', maxWidth: '280px' },
    'This ad comes from the test ads built into the app. Close it to go on.',
  );
  centre.append(ring, wordmark(28), headline, body);
  // Order matters: with no z-index, later positioned siblings paint on top, keeping badge and
  // button above the centre layer.
  dialog.append(centre, badge, close);
  return { dialog, close };
}
