/**
 * The page's entry loads the app's code through this: tried again by itself, and while it keeps
 * failing a notice says so and offers a Retry (the network coming back retries too). The texts
 * come with the code that failed, so the notice is in English; it wears the app's dialog look
 * from the page's own style sheet, where that arrived.
 */
import { onOnline, pageStylesRestorer, retrying } from './platform/reload/web';

export const LOAD_FAILED_TITLE = 'Vellora+ could not load';
export const LOAD_FAILED_BODY =
  'Part of the app did not arrive. Check your connection, then tap Retry.';
export const LOAD_FAILED_RETRY = 'Retry';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** Shows the notice over the page until its Retry is tapped or the network comes back. */
function offerRetry(): Promise<void> {
  return new Promise((done) => {
    const notice = element('div', 'load-failure');
    notice.setAttribute('role', 'alert');
    const card = element('div', 'mirror-dialog');
    card.tabIndex = -1;
    const retry = element('button', 'dialog-btn dialog-btn--accent', LOAD_FAILED_RETRY);
    retry.type = 'button';
    const actions = element('div', 'mirror-dialog__actions');
    actions.append(retry);
    card.append(
      element('h2', 'mirror-dialog__title', LOAD_FAILED_TITLE),
      element('p', 'mirror-dialog__body', LOAD_FAILED_BODY),
      actions,
    );
    notice.append(card);
    const again = (): void => {
      stop();
      notice.remove();
      done();
    };
    const stop = onOnline(again);
    retry.addEventListener('click', again, { once: true });
    // Beside the app's root, which the app takes over as the page's markup left it.
    document.body.append(notice);
    card.focus();
  });
}

/** The app's code, with the page's style sheets, however many tries that takes. */
export async function loadAppCode<T>(load: () => Promise<T>): Promise<T> {
  const restoreStyles = pageStylesRestorer();
  // The page's sheets first: the code's loader adds sheets of its own.
  const both = () => Promise.all([restoreStyles(), load()]);
  for (let asked = false; ; asked = true) {
    try {
      const [, loaded] = await retrying(both, asked);
      return loaded;
    } catch {
      await offerRetry();
    }
  }
}
