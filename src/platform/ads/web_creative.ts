/** What the embedded test creatives are made of: their colours, the "Test Ad" mark, the wordmark. */
import * as palette from '../../palette';
import { element } from '../dom';

/** The app's colours the creatives use, as CSS. */
export const GOLD = palette.argb(palette.GOLD);
export const PALE_GOLD = palette.argb(palette.PALE_GOLD);
export const CREAM = palette.argb(palette.CREAM);
export const GREY = palette.argb(palette.GREY);

/** The "Test Ad" mark that ad services put on test creatives. */
export function testAdBadge(fontSize: number): HTMLElement {
  return element(
    'span',
    {
      display: 'inline-block',
      padding: `${Math.round(fontSize * 0.25)}px ${Math.round(fontSize * 0.5)}px`,
      border: `1px solid ${GOLD}`,
      borderRadius: '4px',
      color: GOLD,
      fontSize: `${fontSize}px`,
      fontWeight: '600',
      lineHeight: '1',
      letterSpacing: '0.5px',
      whiteSpace: 'nowrap',
    },
    'Test Ad',
  );
}

export function wordmark(fontSize: number): HTMLElement {
  return element(
    'span',
    {
      color: GOLD,
      fontSize: `${fontSize}px`,
      fontWeight: '200',
      letterSpacing: `${Math.max(1, Math.round(fontSize * 0.28))}px`,
      whiteSpace: 'nowrap',
    },
    'Vellora+',
  );
}
