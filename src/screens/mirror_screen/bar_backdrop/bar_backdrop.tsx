/** A bar's drawn backdrop: the first child of the top bar and of the panel (see controller.ts). */
import { createContext, type VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { pure } from '../../../toolkit/memo';
import type { BarBackdrops } from './controller';
import './bar_backdrop.css';

/** The mirror view's drawn backdrops; undefined where the bars keep the browser's blur. */
export const BackdropContext = createContext<BarBackdrops | undefined>(undefined);

type Attached = ReturnType<BarBackdrops['attachBar']>;

/**
 * Redrawn only when it is shown or hidden: the bar around it redraws for much else. A bar with
 * rounded top corners (`rounded`) has its backdrop in two canvases: a thin rim with the corners
 * and the body below it (see bar_backdrop.css).
 */
export const BarBackdrop = pure(function BarBackdrop({
  shown,
  rounded = false,
}: {
  shown: boolean;
  rounded?: boolean;
}): VNode | null {
  const backdrops = useContext(BackdropContext);
  const rim = useRef<HTMLCanvasElement>(null);
  const body = useRef<HTMLCanvasElement>(null);
  const attached = useRef<Attached[]>([]);
  // The browser's blur stays until every canvas of the bar has its first picture.
  const [live, setLive] = useState(false);
  const shownNow = useRef(shown);
  shownNow.current = shown;

  useLayoutEffect(() => {
    const canvases = [rim.current, body.current].filter((c): c is HTMLCanvasElement => !!c);
    if (!backdrops || canvases.length === 0) return;
    let waiting = canvases.length;
    const onLive = (live: boolean): void => {
      if (!live) setLive(false);
      else if (--waiting === 0) setLive(true);
    };
    const bars = canvases.map((canvas) => backdrops.attachBar(canvas, shownNow.current, onLive));
    attached.current = bars;
    return () => {
      for (const bar of bars) bar.detach();
      attached.current = [];
    };
  }, [backdrops]);
  useEffect(() => {
    for (const bar of attached.current) bar.setShown(shown);
  }, [shown]);

  if (!backdrops) return null;
  const state = live ? ' bar-backdrop--live' : '';
  if (!rounded) return <canvas ref={body} class={`bar-backdrop${state}`} />;
  return (
    <>
      <canvas ref={rim} class={`bar-backdrop bar-backdrop--rim${state}`} />
      <canvas ref={body} class={`bar-backdrop bar-backdrop--body${state}`} />
    </>
  );
});
