/** The layered mirror view; a tap that no control takes shows or hides the panel and top bar. */
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { pure } from '../../toolkit/memo';
import { FrameOverlay } from '../../widgets/frame_overlay';
import { LEDLightOverlay } from '../../widgets/led_light_overlay';
import { _LEDEdgeGlow } from './edge_glow';
import { InstallChip } from './install_chip';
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

/** Longest the frame waits for the camera's first picture (a camera that gives none). */
const FIRST_PICTURE_WAIT_MS = 1000;

/**
 * False until the camera's first picture is on screen. Painting a full-screen frame takes tens of
 * milliseconds on a cold start; done before that picture, it holds the picture back, and a frame
 * drawn a few frames later is not seen to come late. Where the preview cannot tell when it shows
 * a picture, two frames after the view first appears.
 */
function useAfterFirstPicture(view: { current: HTMLElement | null }): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let frame = 0;
    const go = (): void => setReady(true);
    const video = view.current?.querySelector<HTMLVideoElement>('video.camera-layer__preview');
    if (typeof video?.requestVideoFrameCallback !== 'function') {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(go);
      });
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(go, FIRST_PICTURE_WAIT_MS);
    const handle = video.requestVideoFrameCallback(() => {
      clearTimeout(timer);
      frame = requestAnimationFrame(go);
    });
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      video.cancelVideoFrameCallback(handle);
    };
  }, [view]);
  return ready;
}

/**
 * False in the view's first commit, true right after it, before anything is painted: the
 * camera layer goes into the page (and the preview takes the stream) before the controls are
 * built, so the camera's first picture is on its way while they are.
 */
function useAfterFirstCommit(): boolean {
  const [committed, setCommitted] = useState(false);
  useLayoutEffect(() => setCommitted(true), []);
  return committed;
}

function MirrorView({ state }: { state: _MirrorScreenState }): VNode {
  const down = useRef<{ x: number; y: number; onControl: boolean } | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const framesShown = useAfterFirstPicture(view);
  const controlsBuilt = useAfterFirstCommit();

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
    <div ref={view} class="mirror-view" onPointerDown={onPointerDown} onClick={onClick}>
      {state._buildCameraLayer()}
      {state._isLightOn && <EdgeGlow color={state._ledColor} />}
      {state._isLightOn && <LightTint lightColor={state._lightColor} />}
      {framesShown && state._selectedFrame > 0 && <Frame frameIndex={state._selectedFrame} />}
      {controlsBuilt && (
        <>
          {state._buildTopBar()}
          <InstallChip shown={state._showPanel} />
          {state._isFrozen && state._buildFrozenDot()}
          {state._buildBottomArea()}
          {/* The same toggle as a tap on the picture, for keyboards and screen readers. */}
          <button type="button" class="visually-hidden" onClick={() => state._togglePanel()}>
            {state._showPanel ? 'Hide controls' : 'Show controls'}
          </button>
        </>
      )}
    </div>
  );
}
