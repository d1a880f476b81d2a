/** The app's working screen. */
import type { VNode } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import { useModal } from '../../toolkit/modal';
import { LocalizationsContext } from '../../utils/app_localizations';
import { _MirrorScreenState } from './state';
import './mirror_screen.css';

export { _MirrorScreenState } from './state';

/** The screen's state, made once for the element and set up and torn down with it. */
export function useMirrorScreenState(): _MirrorScreenState {
  const platform = usePlatform();
  const modal = useModal();
  const texts = useContext(LocalizationsContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<_MirrorScreenState>();
  state.current ??= new _MirrorScreenState(platform, {
    rebuild: () => rebuild(undefined),
    showModal: (kind, render, options) => modal.show(kind, render, options),
  });
  const s = state.current;
  s.context = texts;

  // Set up as soon as the screen is in the page, not a frame later: the camera opens sooner.
  useLayoutEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);

  return s;
}

export function MirrorScreen(): VNode {
  return useMirrorScreenState().build();
}
