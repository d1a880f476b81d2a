/**
 * What the page shows inside another site's page instead of the app: a short notice and a link
 * that opens the app in a tab of its own, where the camera is the app's alone.
 */
import './framed_notice.css';

export const FRAMED_TITLE = 'Vellora+ opens in its own tab';
export const FRAMED_BODY =
  'This mirror uses your camera, so it does not run inside another site’s page.';
export const FRAMED_LINK = 'Open Vellora+';

export function showFramedNotice(root: HTMLElement, appUrl: string): void {
  const notice = document.createElement('main');
  notice.className = 'framed-notice';
  const card = document.createElement('section');
  card.className = 'framed-notice__card';
  card.setAttribute('aria-labelledby', 'framed-notice-title');
  const title = document.createElement('h1');
  title.className = 'framed-notice__title';
  title.id = 'framed-notice-title';
  title.textContent = FRAMED_TITLE;
  const body = document.createElement('p');
  body.className = 'framed-notice__body';
  body.textContent = FRAMED_BODY;
  const actions = document.createElement('div');
  actions.className = 'framed-notice__actions';
  const link = document.createElement('a');
  link.className = 'framed-notice__link';
  link.href = appUrl;
  link.target = '_blank';
  // The new tab gets no handle on the page around this one, nor that page on it.
  link.rel = 'noopener';
  link.textContent = FRAMED_LINK;
  actions.append(link);
  card.append(title, body, actions);
  notice.append(card);
  root.replaceChildren(notice);
}
