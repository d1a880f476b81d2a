/** What the embedded test creatives are made of: their colours, the "Test Ad" mark, the wordmark. */
import { element } from '../dom';

export const GOLD = '#D4A843';
export const PALE_GOLD = '#F0CB72';
export const CREAM = '#F5F0E8';
export const GREY = '#9E9A8E';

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
