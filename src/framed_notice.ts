/**
 * What the page shows inside another site's page instead of the app: a short notice and a link
 * that opens the app in a tab of its own, where the camera is the app's alone. It speaks the
 * user's language, as the app's dialogs do; English is here, the other languages' texts are
 * fetched only where one of them is chosen.
 */
import { resolveLocale } from './utils/locales';
import './framed_notice.css';

export interface FramedTexts {
  readonly title: string;
  readonly body: string;
  readonly link: string;
}

export const FRAMED_ENGLISH: FramedTexts = {
  title: 'Vellora+ opens in its own tab',
  body: 'This mirror uses your camera, so it does not run inside another site’s page.',
  link: 'Open Vellora+',
};

/** The texts for the first of the user's languages the app speaks; English if that fails to come. */
export async function framedTexts(
  languages: readonly string[],
): Promise<{ language: string; texts: FramedTexts }> {
  const { languageCode } = resolveLocale(languages);
  if (languageCode === 'en') return { language: 'en', texts: FRAMED_ENGLISH };
  try {
    const { FRAMED_TEXTS } = await import('./framed_notice_texts');
    const texts = FRAMED_TEXTS[languageCode as keyof typeof FRAMED_TEXTS];
    if (texts) return { language: languageCode, texts };
  } catch {
    // Not fetched (the network went): the notice in English is better than none.
  }
  return { language: 'en', texts: FRAMED_ENGLISH };
}

export async function showFramedNotice(
  root: HTMLElement,
  appUrl: string,
  languages: readonly string[] = navigator.languages?.length
    ? navigator.languages
    : [navigator.language],
): Promise<void> {
  const { language, texts } = await framedTexts(languages);
  const notice = document.createElement('main');
  notice.className = 'framed-notice';
  notice.lang = language;
  const card = document.createElement('section');
  card.className = 'framed-notice__card';
  card.setAttribute('aria-labelledby', 'framed-notice-title');
  const title = document.createElement('h1');
  title.className = 'framed-notice__title';
  title.id = 'framed-notice-title';
  title.textContent = texts.title;
  const body = document.createElement('p');
  body.className = 'framed-notice__body';
  body.textContent = texts.body;
  const actions = document.createElement('div');
  actions.className = 'framed-notice__actions';
  const link = document.createElement('a');
  link.className = 'framed-notice__link';
  link.href = appUrl;
  link.target = '_blank';
  // The new tab gets no handle on the page around this one, nor that page on it.
  link.rel = 'noopener';
  link.textContent = texts.link;
  actions.append(link);
  card.append(title, body, actions);
  notice.append(card);
  root.replaceChildren(notice);
}
