/** An application frame's page stack, as the pages in it see it. */
import type { VNode } from 'preact';
import { createContext } from 'preact';

export interface NavigatorState {
  /** Replaces the current page by a new one; the old page is removed. */
  pushReplacement(page: () => VNode): void;
  /**
   * Aborted when the frame itself is removed: what a page leaves running beyond its own life
   * stops then.
   */
  readonly signal: AbortSignal;
}

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
