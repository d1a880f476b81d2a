/** The layered mirror view; a tap that no control takes shows or hides the panel and top bar. */
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { pure } from '../../toolkit/memo';
import { FrameOverlay } from '../../widgets/frame_overlay';
import { LEDLightOverlay } from '../../widgets/led_light_overlay';
import { BackdropContext } from './bar_backdrop/bar_backdrop';
import { BarBackdrops } from './bar_backdrop/controller';
import { _LEDEdgeGlow } from './edge_glow';
import { InstallChip } from './install_chip';
import { PinchGesture } from './pinch';
import { bandWidthCss, type MirrorScene } from './scene';
import type { MirrorViewModel } from './view_model';
import { clampZoom } from './zoom';
import './mirror_view.css';

/** What takes a tap of its own; a tap on one of these never toggles the panel. */
const CONTROL = 'button, input, select, textarea, a[href], [role="button"], [data-takes-tap]';

/** A pointer that moved further than this between press and release was a drag, not a tap. */
const TAP_SLOP = 18;

// The overlays hold no state: they redraw only when their colour key or frame index changes.
const EdgeGlow = pure(_LEDEdgeGlow);
const LightTint = pure(LEDLightOverlay);
const Frame = pure(FrameOverlay);

export function buildMirror(state: MirrorViewModel): VNode {
  return <MirrorView state={state} />;
}

/** Longest the frame and the controls wait for the camera's first picture (a camera that gives none). */
const FIRST_PICTURE_WAIT_MS = 1000;

/**
 * False until the camera's first picture is on screen. Painting a full-screen frame, and laying
 * out the bars and the panel, takes tens of milliseconds on a cold start; done before that
 * picture, it holds the picture back, while what joins it a frame or two later is not seen to
 * come late. Where the preview cannot tell when it shows a picture, two frames after the view
 * first appears.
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
 * Two fingers on the picture, ctrl + wheel and Safari's gesture events zoom the picture about
 * the fingers (or the pointer), one finger moves a zoomed picture (see pinch.ts); the page itself
 * never zooms (the view takes `touch-action: none`).
 */
function usePinchZoom(state: MirrorViewModel, view: { current: HTMLElement | null }): PinchInput {
  // Where the view is on the page, measured as a gesture starts: its moves then cost no layout.
  const origin = useRef({ x: 0, y: 0 });
  const measure = useMemo(
    () => (): void => {
      const box = view.current?.getBoundingClientRect();
      origin.current = { x: box?.left ?? 0, y: box?.top ?? 0 };
    },
    [view],
  );
  const inView = (x: number, y: number) => ({ x: x - origin.current.x, y: y - origin.current.y });
  const pinch = useMemo(
    () =>
      new PinchGesture({
        zoom: () => clampZoom(state._zoomLevel),
        zoomAt: (level, from, to) => state._showZoomAt(level, from, to),
        movable: () => clampZoom(state._zoomLevel) > 1,
        commit: () => state._commitZoom(),
      }),
    [state],
  );
  // Moves are followed only while a pointer that went down on the picture is down: a drag on a
  // slider then sends no pointer event to script at all, and each of its moves costs less.
  const onPointerMove = useMemo(
    () =>
      (event: PointerEvent): void =>
        pinch.move(
          event.pointerId,
          event.clientX - origin.current.x,
          event.clientY - origin.current.y,
        ),
    [pinch],
  );
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const onWheel = (event: WheelEvent): void => {
      if (!event.ctrlKey) return;
      // The browser's own ctrl + wheel zooms the page.
      event.preventDefault();
      measure();
      pinch.wheel(event.deltaY, event.deltaMode, inView(event.clientX, event.clientY));
    };
    // Safari's pinch comes as gesture events (a trackpad's, and two fingers' besides their
    // pointers); left alone, they zoom the page.
    const onGesture = (event: Event): void => {
      event.preventDefault();
      if (event.type === 'gesturestart') {
        measure();
        pinch.gestureStart();
      } else if (event.type === 'gesturechange') {
        const g = event as Event & { scale?: number; clientX?: number; clientY?: number };
        const box = el.getBoundingClientRect();
        const at =
          Number.isFinite(g.clientX) && Number.isFinite(g.clientY)
            ? inView(g.clientX as number, g.clientY as number)
            : { x: box.width / 2, y: box.height / 2 };
        pinch.gestureChange(g.scale ?? 1, at);
      } else pinch.gestureEnd();
    };
    // Not passive: a passive listener could not keep the page from zooming.
    el.addEventListener('wheel', onWheel, { passive: false });
    for (const type of GESTURE_EVENTS) el.addEventListener(type, onGesture);
    return () => {
      el.removeEventListener('wheel', onWheel);
      for (const type of GESTURE_EVENTS) el.removeEventListener(type, onGesture);
      el.removeEventListener('pointermove', onPointerMove);
      pinch.dispose();
    };
  }, [pinch, view, onPointerMove, measure]);
  return {
    pinch,
    down(event) {
      if (!pinch.tracking) measure();
      const at = inView(event.clientX, event.clientY);
      pinch.down(event.pointerId, at.x, at.y, event.isPrimary);
      view.current?.addEventListener('pointermove', onPointerMove);
    },
    up(event) {
      pinch.up(event.pointerId);
      if (!pinch.tracking) view.current?.removeEventListener('pointermove', onPointerMove);
    },
  };
}

interface PinchInput {
  readonly pinch: PinchGesture;
  /** A pointer went down on the picture (not on a control). */
  down(event: PointerEvent): void;
  /** A pointer went up or was cancelled, anywhere. */
  up(event: PointerEvent): void;
}

const GESTURE_EVENTS = ['gesturestart', 'gesturechange', 'gestureend'] as const;

/**
 * The bars' blurred backdrop drawn from what lies under them, where the browser can (see
 * bar_backdrop/controller.ts): it follows the view, the camera and the scene.
 */
function useBarBackdrops(
  state: MirrorViewModel,
  view: { current: HTMLElement | null },
  pictureShown: boolean,
  scene: MirrorScene,
): BarBackdrops | undefined {
  // Started with the bars, after the first picture: nothing of it stands before that picture.
  const backdrops = useMemo(
    () => (pictureShown ? BarBackdrops.create(state.platform.camera) : undefined),
    [pictureShown, state],
  );
  useEffect(() => {
    const el = view.current;
    if (!backdrops || !el) return;
    const detach = backdrops.attachView(el);
    return () => {
      detach();
      backdrops.dispose();
    };
  }, [backdrops, view]);
  // After every redraw, at every move of a brightness drag (which redraws nothing) and whenever
  // the camera takes a zoom.
  useEffect(() => {
    if (!backdrops) return;
    const send = (): void => backdrops.setScene(state._scene());
    send();
    backdrops.followCamera(state._controller);
    const stops = [state.watchers.watch('brightness', send), state.watchers.watch('picture', send)];
    return () => {
      for (const stop of stops) stop();
    };
  });
  const framed = pictureShown && scene.frame !== undefined;
  useEffect(() => {
    if (!framed) backdrops?.clearFrame();
  }, [backdrops, framed]);
  return backdrops;
}

function MirrorView({ state }: { state: MirrorViewModel }): VNode {
  const down = useRef<{ x: number; y: number; onControl: boolean } | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const pictureShown = useAfterFirstPicture(view);
  const { pinch, down: pinchDown, up: pinchUp } = usePinchZoom(state, view);
  const scene = state._scene();
  const backdrops = useBarBackdrops(state, view, pictureShown, scene);
  // The frame's canvas tells its new pictures to whatever blur there is now.
  const blur = useRef(backdrops);
  blur.current = backdrops;
  const onFramePainted = useMemo(
    () =>
      (canvas: HTMLCanvasElement): void =>
        blur.current?.copyFrame(canvas),
    [],
  );

  useLayoutEffect(() => {
    // The picture's place is in the view's pixels, and the saved still is composed at its size.
    const el = view.current;
    if (!el) return;
    const tell = (): void => state._viewResized({ width: el.clientWidth, height: el.clientHeight });
    tell();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(tell);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  const onPointerDown = (event: PointerEvent): void => {
    const onControl = !!(event.target as Element | null)?.closest?.(CONTROL);
    down.current = { x: event.clientX, y: event.clientY, onControl };
    if (!onControl) pinchDown(event);
  };
  const onPointerUp = (event: PointerEvent): void => pinchUp(event);
  const onClick = (event: MouseEvent): void => {
    const start = down.current;
    down.current = null;
    if ((event.target as Element | null)?.closest?.(CONTROL)) return;
    // A press on a slider that is released off it ends in a click on the panel: not a tap.
    if (start?.onControl) return;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
    // Two fingers on the picture were a pinch, whatever the browser makes of them; a finger
    // that moved the picture, a drag.
    if (pinch.hadTwoPointers || pinch.movedPicture) return;
    state._togglePanel();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the tap on the picture is a touch gesture; keyboard and screen-reader users have the button below.
    <div
      ref={view}
      class="mirror-view"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onClick}
    >
      {state._buildCameraLayer()}
      {scene.light && (
        <EdgeGlow
          color={scene.light.ledColor}
          paint={scene.light.band}
          width={bandWidthCss(scene.light)}
        />
      )}
      {scene.light && scene.light.tint !== 0 && <LightTint lightColor={scene.light.key} />}
      {pictureShown && scene.frame && (
        <Frame frameIndex={scene.frame.index} onPainted={onFramePainted} />
      )}
      {pictureShown && (
        <BackdropContext.Provider value={backdrops}>
          {state._buildTopBar()}
          <InstallChip shown={state._showPanel} />
          {state._isFrozen && state._buildFrozenDot()}
          {state._buildBottomArea()}
          {/* The same toggle as a tap on the picture, for keyboards and screen readers. */}
          <button type="button" class="visually-hidden" onClick={() => state._togglePanel()}>
            {state._showPanel ? 'Hide controls' : 'Show controls'}
          </button>
        </BackdropContext.Provider>
      )}
    </div>
  );
}
