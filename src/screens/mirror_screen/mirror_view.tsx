/** The layered mirror view; a tap that no control takes shows or hides the panel and top bar. */
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { pure } from '../../toolkit/memo';
import { FrameOverlay } from '../../widgets/frame_overlay';
import { LEDLightOverlay } from '../../widgets/led_light_overlay';
import { _LEDEdgeGlow } from './edge_glow';
import type { _MirrorScreenState } from './state';
import './mirror_view.css';

/** What takes a tap of its own; a tap on one of these never toggles the panel. */
const CONTROL = 'button, input, select, textarea, a[href], [role="button"], [data-takes-tap]';

/** A pointer that moved further than this between press and release was a drag, not a tap. */
const TAP_SLOP = 18;

// The overlays hold no state: they redraw only when their colour key or frame index changes.
const EdgeGlow = pure(_LEDEdgeGlow);
const LightTint = pure(LEDLightOverlay);
const Frame = pure(FrameOverlay);

export function buildMirror(state: _MirrorScreenState): VNode {
  return <MirrorView state={state} />;
}

/**
 * False until two frames after the view first appears. Painting a full-screen frame takes tens
 * of milliseconds; done in the frame that first shows the camera, it holds back the first
 * picture. Two frames later nobody sees the difference.
 */
function useAfterFirstFrames(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let id = requestAnimationFrame(() => {
      id = requestAnimationFrame(() => setReady(true));
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return ready;
}

function MirrorView({ state }: { state: _MirrorScreenState }): VNode {
  const down = useRef<{ x: number; y: number; onControl: boolean } | null>(null);
  const framesShown = useAfterFirstFrames();

  const onPointerDown = (event: PointerEvent): void => {
    const onControl = !!(event.target as Element | null)?.closest?.(CONTROL);
    down.current = { x: event.clientX, y: event.clientY, onControl };
  };
  const onClick = (event: MouseEvent): void => {
    const start = down.current;
    down.current = null;
    if ((event.target as Element | null)?.closest?.(CONTROL)) return;
    // A press on a slider that is released off it ends in a click on the panel: not a tap.
    if (start?.onControl) return;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
    state._togglePanel();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the tap on the picture is a touch gesture; keyboard and screen-reader users have the button below.
    <div class="mirror-view" onPointerDown={onPointerDown} onClick={onClick}>
      {state._buildCameraLayer()}
      {state._isLightOn && <EdgeGlow color={state._ledColor} />}
      {state._isLightOn && <LightTint lightColor={state._lightColor} />}
      {framesShown && state._selectedFrame > 0 && <Frame frameIndex={state._selectedFrame} />}
      {state._buildTopBar()}
      {state._isFrozen && state._buildFrozenDot()}
      {state._buildBottomArea()}
      {/* The same toggle as a tap on the picture, for keyboards and screen readers. */}
      <button type="button" class="visually-hidden" onClick={() => state._togglePanel()}>
        {state._showPanel ? 'Hide controls' : 'Show controls'}
      </button>
    </div>
  );
}
