/**
 * The blur behind a bottom sheet. A sheet lives in a modal <dialog>, and an element in the top
 * layer is its own backdrop root: a backdrop-filter inside it sees nothing of the page. So the
 * dialog's ::backdrop does the blurring, clipped to the rectangle the sheet covers, which this
 * hook keeps in CSS variables on the dialog as the sheet opens, is dragged and snaps back.
 */
import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { useDisplay } from '../../platform/context';
import './sheet_blur.css';

export function useSheetBackdropBlur(ref: RefObject<HTMLElement>, cornerRadius: number): void {
  const display = useDisplay();
  useLayoutEffect(() => {
    const sheet = ref.current;
    const dialog = sheet?.closest('dialog');
    if (!sheet || !dialog) return undefined;
    dialog.classList.add('modal--blurred');
    const measure = (): void => {
      const r = sheet.getBoundingClientRect();
      const view = display.viewport();
      const style = dialog.style;
      style.setProperty('--sheet-top', `${r.top}px`);
      style.setProperty('--sheet-left', `${r.left}px`);
      style.setProperty('--sheet-right', `${Math.max(0, view.width - r.right)}px`);
      style.setProperty('--sheet-bottom', `${Math.max(0, view.height - r.bottom)}px`);
      style.setProperty('--sheet-radius', `${cornerRadius}px`);
    };
    measure();
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(sheet);
    // The sheet moves by transform (opening, a drag, the snap back), which no observer reports.
    const events = ['pointermove', 'pointerup', 'pointercancel', 'transitionend', 'animationend'];
    for (const type of events) dialog.addEventListener(type, measure);
    const stopWatchingViewport = display.onViewportChange(measure);
    return () => {
      resize?.disconnect();
      for (const type of events) dialog.removeEventListener(type, measure);
      stopWatchingViewport();
      dialog.classList.remove('modal--blurred');
    };
  }, [ref, cornerRadius, display]);
}
