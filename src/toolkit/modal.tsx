/**
 * Modal routes (dialogs and bottom sheets) over the application frame's page, as native
 * <dialog> elements opened with showModal(): focus is trapped and returned, Escape closes, a touch
 * outside closes, and the browser's back gesture closes the top one.
 */
import type { ComponentChildren, VNode } from 'preact';
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './modal.css';

export type ModalKind = 'dialog' | 'sheet';

export interface ModalRoute {
  readonly id: number;
  readonly kind: ModalKind;
  readonly label: string;
  readonly render: (close: () => void) => VNode;
  readonly resolve: () => void;
}

export interface ModalOptions {
  /** The accessible name of the dialog. */
  readonly label: string;
  /** Closes the route from outside, when what it says is no longer so. */
  readonly signal?: AbortSignal;
}

/** Opens a modal route (dialog or sheet) over the page; resolves once it has closed. */
export type ModalOpener = (
  kind: ModalKind,
  render: (close: () => void) => VNode,
  options: ModalOptions,
) => Promise<void>;

type Listener = () => void;

/** The stack of open modal routes of one page. */
export class ModalController {
  private routes: ModalRoute[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private ignoredPops = 0;
  private readonly onPopState = (): void => {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    const top = this.routes.at(-1);
    if (top) this.remove(top.id, false);
  };

  constructor(private readonly history: History | undefined = globalThis.history) {
    globalThis.addEventListener?.('popstate', this.onPopState);
  }

  get stack(): readonly ModalRoute[] {
    return this.routes;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a route; the promise settles when it has closed, by any means. */
  show(kind: ModalKind, render: ModalRoute['render'], options: ModalOptions): Promise<void> {
    return new Promise((resolve) => {
      if (options.signal?.aborted) {
        resolve();
        return;
      }
      const id = this.nextId++;
      options.signal?.addEventListener('abort', () => this.close(id), { once: true });
      this.routes = [...this.routes, { id, kind, label: options.label, render, resolve }];
      // An entry of our own, so that the back gesture closes the route instead of leaving the app.
      try {
        this.history?.pushState({ ...(this.history.state ?? {}), modal: id }, '');
      } catch {
        // history may be unavailable (sandboxed frames); the other ways to close still work
      }
      this.emit();
    });
  }

  /** Closes the route, and the history entry it pushed. */
  close(id: number): void {
    this.remove(id, true);
  }

  dispose(): void {
    globalThis.removeEventListener?.('popstate', this.onPopState);
    for (const route of this.routes) route.resolve();
    this.routes = [];
    this.emit();
  }

  private remove(id: number, popHistory: boolean): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return;
    this.routes = this.routes.filter((r) => r.id !== id);
    if (popHistory && this.history?.state?.modal === id) {
      this.ignoredPops++;
      this.history.back();
    }
    this.emit();
    route.resolve();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export const ModalContext = createContext<ModalController | undefined>(undefined);

export function useModal(): ModalController {
  const modal = useContext(ModalContext);
  if (!modal) throw new Error('useModal outside a ModalHost');
  return modal;
}

/** Renders the controller's open routes. */
export function ModalHost({ controller }: { controller: ModalController }): VNode {
  const [, setVersion] = useState(0);
  useEffect(() => controller.subscribe(() => setVersion((v) => v + 1)), [controller]);
  return (
    <>
      {controller.stack.map((route) => (
        <ModalLayer key={route.id} route={route} onClose={() => controller.close(route.id)} />
      ))}
    </>
  );
}

function ModalLayer({ route, onClose }: { route: ModalRoute; onClose: () => void }): VNode {
  const ref = useRef<HTMLDialogElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      // Give focus back to what had it before the route opened.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  const onCancel = (event: Event): void => {
    // Escape: close through the controller so its history entry goes too.
    event.preventDefault();
    closeRef.current();
  };

  // The dialog element itself is the full-screen scrim; its content sits in a child. A touch
  // outside closes on click (not on pointerdown, which would let the click fall through to the
  // page below), and only when it also started outside (a drag out of the content is not one).
  const downOnScrim = useRef(false);
  const onPointerDown = (event: PointerEvent): void => {
    downOnScrim.current = event.target === ref.current;
  };
  const onClick = (event: MouseEvent): void => {
    if (downOnScrim.current && event.target === ref.current) closeRef.current();
    downOnScrim.current = false;
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it with Escape (cancel).
    <dialog
      ref={ref}
      class={`modal modal--${route.kind}`}
      aria-label={route.label}
      onCancel={onCancel}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      {route.kind === 'sheet' ? (
        <SheetFrame onDismiss={onClose}>{route.render(onClose)}</SheetFrame>
      ) : (
        route.render(onClose)
      )}
    </dialog>
  );
}

/** A bottom sheet's frame: follows a downward drag and closes when dragged far or fast enough. */
function SheetFrame({
  children,
  onDismiss,
}: {
  children: ComponentChildren;
  onDismiss: () => void;
}): VNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number } | null>(null);

  const onPointerDown = (event: PointerEvent): void => {
    // Controls inside keep their own gestures (sliders, buttons); drags start on the rest.
    const target = event.target as Element;
    if (target.closest('button, input, [role="slider"], [role="switch"]')) return;
    drag.current = { id: event.pointerId, y0: event.clientY, t0: event.timeStamp, dy: 0 };
    ref.current?.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent): void => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== event.pointerId || !el) return;
    d.dy = Math.max(0, event.clientY - d.y0);
    el.style.transition = 'none';
    el.style.transform = `translateY(${d.dy}px)`;
  };
  const onPointerEnd = (event: PointerEvent): void => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== event.pointerId || !el) return;
    drag.current = null;
    const velocity = d.dy / Math.max(1, event.timeStamp - d.t0); // px per ms
    el.style.transition = '';
    if (d.dy > el.offsetHeight * 0.35 || (d.dy > 24 && velocity > 0.7)) {
      onDismiss();
    } else {
      el.style.transform = '';
    }
  };

  return (
    <div
      ref={ref}
      class="sheet-frame"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
