/**
 * Components given everything they show by their parent redraw only when a shown input changes.
 * Callbacks are left out of the comparison: every callback of the mirror view calls into the
 * one screen state, so a fresh closure does the same as the old one.
 */
import { Component, type FunctionComponent, h, type VNode } from 'preact';

function sameShownProps(prev: Record<string, unknown>, next: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  for (const key of keys) {
    const a = prev[key];
    const b = next[key];
    if (typeof a === 'function' && typeof b === 'function') continue;
    if (!Object.is(a, b)) return false;
  }
  return true;
}

export function pure<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  class Pure extends Component<P> {
    static override displayName = `pure(${component.displayName ?? component.name})`;
    override shouldComponentUpdate(next: P): boolean {
      return !sameShownProps(
        this.props as Record<string, unknown>,
        next as Record<string, unknown>,
      );
    }
    override render(props: P): VNode {
      return h(component, props) as VNode;
    }
  }
  return Pure as unknown as FunctionComponent<P>;
}
