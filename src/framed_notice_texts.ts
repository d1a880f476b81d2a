/** The notice's texts in the nine languages besides English, fetched only where one is needed. */
import type { FramedTexts } from './framed_notice';
import type { OtherLanguage } from './utils/locales';

/**
 * Keying the record by OtherLanguage lets the type check tie the entries to that type, and
 * FramedTexts does the same for the title, body and link of each. The keys are bare language codes
 * with no region, so one zh and one pt text serve every variant. Each entry says the same three
 * things: the app opens in its own tab, the camera is why it won't run inside another site's page,
 * and the link opens it. A change in meaning therefore has to be made in all of them.
 */
export const FRAMED_TEXTS: Readonly<Record<OtherLanguage, FramedTexts>> = {
  ko: {
    title: 'Vellora+는 별도의 탭에서 열립니다',
    body: '이 거울은 카메라를 사용하므로 다른 사이트의 페이지 안에서는 실행되지 않습니다.',
    link: 'Vellora+ 열기',
  },
  ja: {
    title: 'Vellora+ は専用のタブで開きます',
    body: 'このミラーはカメラを使用するため、他のサイトのページ内では動作しません。',
    link: 'Vellora+ を開く',
  },
  zh: {
    title: 'Vellora+ 会在单独的标签页中打开',
    body: '此镜子需要使用您的相机，因此无法在其他网站的页面中运行。',
    link: '打开 Vellora+',
  },
  es: {
    title: 'Vellora+ se abre en su propia pestaña',
    body: 'Este espejo usa su cámara, por eso no funciona dentro de la página de otro sitio.',
    link: 'Abrir Vellora+',
  },
  fr: {
    title: 'Vellora+ s’ouvre dans un onglet à part',
    body: 'Ce miroir utilise votre caméra : il ne fonctionne donc pas dans la page d’un autre site.',
    link: 'Ouvrir Vellora+',
  },
  de: {
    title: 'Vellora+ öffnet sich in einem eigenen Tab',
    body: 'Dieser Spiegel verwendet Ihre Kamera und läuft deshalb nicht innerhalb der Seite einer anderen Website.',
    link: 'Vellora+ öffnen',
  },
  pt: {
    title: 'O Vellora+ abre em uma guia própria',
    body: 'Este espelho usa sua câmera, por isso não funciona dentro da página de outro site.',
    link: 'Abrir o Vellora+',
  },
  hi: {
    title: 'Vellora+ अपने अलग टैब में खुलता है',
    body: 'यह मिरर आपके कैमरे का उपयोग करता है, इसलिए यह किसी दूसरी साइट के पेज के अंदर नहीं चलता।',
    link: 'Vellora+ खोलें',
  },
  it: {
    title: 'Vellora+ si apre in una scheda a parte',
    body: 'Questo specchio usa la fotocamera, quindi non funziona all’interno della pagina di un altro sito.',
    link: 'Apri Vellora+',
  },
};
