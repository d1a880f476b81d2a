/** A bar's drawn backdrop: the first child of the top bar and of the panel (see controller.ts). */
import { createContext, type VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { pure } from '../../../toolkit/memo';
import type { BarBackdrops } from './controller';
import './bar_backdrop.css';

/** The mirror view's drawn backdrops; undefined where the bars keep the browser's blur. */
export const BackdropContext = createContext<BarBackdrops | undefined>(undefined);

/** Redrawn only when it is shown or hidden: the bar around it redraws for much else. */
export const BarBackdrop = pure(function BarBackdrop({ shown }: { shown: boolean }): VNode | null {
  const backdrops = useContext(BackdropContext);
  const canvas = useRef<HTMLCanvasElement>(null);
  const bar = useRef<ReturnType<BarBackdrops['attachBar']>>();
  // The browser's blur stays until the first drawn picture plays.
  const [live, setLive] = useState(false);
  const shownNow = useRef(shown);
  shownNow.current = shown;

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!backdrops || !element) return;
    const attached = backdrops.attachBar(element, shownNow.current, () => setLive(true));
    bar.current = attached;
    return () => {
      attached.detach();
      bar.current = undefined;
    };
  }, [backdrops]);
  useEffect(() => bar.current?.setShown(shown), [shown]);

  if (!backdrops) return null;
  return <canvas ref={canvas} class={live ? 'bar-backdrop bar-backdrop--live' : 'bar-backdrop'} />;
});
