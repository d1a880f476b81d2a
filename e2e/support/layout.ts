/** What a person sees of the layout: every visible control and text, and where it lies. */
import type { Frame, Page } from '@playwright/test';

export interface Placed {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible button, switch, slider, chip and piece of text inside `scope`, with the faults
 * of its placement: cut off by the screen's edge or by a box that clips it, or overlapping
 * another (one inside the other is not overlapping).
 */
export async function layoutFaults(
  page: Page,
  scope = 'body',
): Promise<{ placed: Placed[]; faults: string[] }> {
  return page.evaluate((scope) => {
    const TOLERANCE = 0.5;
    const root = document.querySelector(scope);
    if (!root) return { placed: [], faults: [`nothing matches ${scope}`] };
    const controls = 'button, [role="button"], [role="switch"], input, .chip, .frozen-dot';
    const hasOwnText = (el: Element): boolean =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    const seen = (el: Element): boolean => {
      if (el.closest('.visually-hidden, .cross-fade__item--out')) return false;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      if (getComputedStyle(el).visibility === 'hidden') return false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) === 0) return false;
      }
      return true;
    };
    const describe = (el: Element): string => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`;
    };
    const elements = [...root.querySelectorAll('*')].filter(
      (el) => (el.matches(controls) || hasOwnText(el)) && seen(el),
    );
    const faults: string[] = [];
    const rects = elements.map((el) => el.getBoundingClientRect());
    const within = (
      r: DOMRect,
      box: { left: number; top: number; right: number; bottom: number },
    ) =>
      r.left >= box.left - TOLERANCE &&
      r.top >= box.top - TOLERANCE &&
      r.right <= box.right + TOLERANCE &&
      r.bottom <= box.bottom + TOLERANCE;
    const screenBox = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    elements.forEach((el, i) => {
      const r = rects[i] as DOMRect;
      if (!within(r, screenBox)) faults.push(`${describe(el)} cut off by the screen's edge`);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (!within(r, up.getBoundingClientRect()))
          faults.push(`${describe(el)} cut off by ${describe(up)}`);
      }
    });
    for (let i = 0; i < elements.length; i++) {
      for (let j = i + 1; j < elements.length; j++) {
        const [a, b] = [elements[i] as Element, elements[j] as Element];
        if (a.contains(b) || b.contains(a)) continue;
        const [ra, rb] = [rects[i] as DOMRect, rects[j] as DOMRect];
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > TOLERANCE && h > TOLERANCE) faults.push(`${describe(a)} overlaps ${describe(b)}`);
      }
    }
    const placed = elements.map((el, i) => {
      const r = rects[i] as DOMRect;
      return { name: describe(el), x: r.x, y: r.y, width: r.width, height: r.height };
    });
    return { placed, faults };
  }, scope);
}

/**
 * Every place inside the elements matching `selector` where a line ends inside a word: between
 * two characters with no space, hyphen or slash between them. (Not for Chinese or Japanese, where
 * a line may end between any two characters.)
 */
export function brokenWords(page: Page | Frame, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const broken: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
        const text = node.data;
        const range = document.createRange();
        let lineTop: number | undefined;
        for (let i = 0; i < text.length; i++) {
          const char = text[i] ?? '';
          if (/[\s\-/‐]/.test(char)) {
            // A line may end here: the next character starts afresh.
            lineTop = undefined;
            continue;
          }
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect) continue;
          if (lineTop !== undefined && rect.top > lineTop + rect.height / 2) {
            broken.push(`${text.slice(Math.max(0, i - 8), i)}|${text.slice(i, i + 8)}`);
          }
          lineTop = rect.top;
        }
      }
    }
    return broken;
  }, selector);
}
