/**
 * Mounts the mirror screen's state into a real (happy-dom) document with the fake platform and
 * the app's modal host, so tests drive it through what is on screen.
 */
import type { VNode } from 'preact';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { PlatformContext } from '../../src/platform/context';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fake';
import { useMirrorScreenState } from '../../src/screens/mirror_screen';
import type { _MirrorScreenState } from '../../src/screens/mirror_screen/state';
import { ModalContext, ModalController, ModalHost } from '../../src/toolkit/modal';

export interface Mounted {
  readonly platform: FakePlatform;
  readonly state: _MirrorScreenState;
  readonly root: HTMLElement;
  readonly modal: ModalController;
  /** Presses and clicks an element and lets the rebuilds and promises that follow run. */
  click(el: Element | null | undefined): Promise<void>;
  /** Lets pending promises and rebuilds run. */
  flush(): Promise<void>;
  unmount(): void;
}

/** The real screen element, handing its state to the test. */
function Screen({ onState }: { onState: (s: _MirrorScreenState) => void }): VNode {
  const s = useMirrorScreenState();
  onState(s);
  return s.build();
}

const flushPromises = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Starts the screen with the given stored values and waits for the live mirror; `before` may set
 * up the fake platform first.
 */
export async function mountMirror(
  stored: Record<string, unknown> = {},
  before?: (platform: FakePlatform) => void,
): Promise<Mounted> {
  const platform = createFakePlatform();
  platform.preferences.store.seed(stored);
  before?.(platform);
  const modal = new ModalController(undefined);
  const root = document.createElement('div');
  document.body.append(root);
  let state: _MirrorScreenState | undefined;
  const flush = async (): Promise<void> => {
    await act(async () => {
      await flushPromises();
    });
  };
  await act(async () => {
    render(
      <PlatformContext.Provider value={platform}>
        <ModalContext.Provider value={modal}>
          <Screen onState={(s) => (state = s)} />
          <ModalHost controller={modal} />
        </ModalContext.Provider>
      </PlatformContext.Provider>,
      root,
    );
  });
  await flush();
  // The frame overlay joins the view two frames after it first shows.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  if (!state || state._isLoading || !state._isInitialized) {
    throw new Error('the mirror did not start');
  }
  const s = state;
  return {
    platform,
    state: s,
    root,
    modal,
    flush,
    async click(el) {
      if (!el) throw new Error('nothing to click');
      await act(async () => {
        // A press then a click, as a finger gives them (the sheet's scrim closes on that pair).
        el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        await flushPromises();
      });
    },
    unmount() {
      render(null, root);
      modal.dispose();
      root.remove();
    },
  };
}

/** The button whose accessible text is exactly `name` (its visible label, icons hidden). */
export function buttonNamed(root: ParentNode, name: string): HTMLButtonElement | undefined {
  return [...root.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? visibleText(b)) === name,
  );
}

/** The text a person sees: without the parts hidden from screen readers. */
export function visibleText(el: Element): string {
  let text = '';
  for (const node of el.childNodes) {
    if (node.nodeType === 3) text += node.textContent ?? '';
    else if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true') {
      text += visibleText(node);
    }
  }
  return text.trim();
}

/** The open sheet with this accessible name. */
export function sheetNamed(name: string): HTMLDialogElement | undefined {
  return [...document.querySelectorAll('dialog')].find(
    (d) => d.getAttribute('aria-label') === name,
  );
}
