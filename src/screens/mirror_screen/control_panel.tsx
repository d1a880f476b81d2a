/** The sliding control panel: sliders, round buttons, the swatches and the banner slot. */
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { FREEZE_BLUE, GOLD } from '../../palette';
import { useDisplay } from '../../platform/context';
import { Icon, type Symbol as IconSymbol, Symbols } from '../../toolkit/icon';
import { pure } from '../../toolkit/memo';
import { BannerPlace, BannerPlaceContext, BannerSlot } from '../../widgets/banner';
import { BarBackdrop } from './bar_backdrop/bar_backdrop';
import { _FrameCycleBtn } from './frame_picker';
import { _LightColorPicker } from './light_sheet';
import { RoundBadge } from './round_badge';
import type { ControlPanelModel } from './view_model';
import type { SettingWatchers, WatchedSetting } from './watch';
import { clampUnit, sliderToZoom, zoomLabel, zoomToSlider } from './zoom';
import './control_panel.css';

// The panel is rebuilt with the screen (a freeze, the light, a frame); what did not change is kept.
const FrameButton = pure(_FrameCycleBtn);
const ColorDots = pure(_LightColorPicker);
const Banner = pure(BannerSlot);

export function buildBottomArea(state: ControlPanelModel): VNode {
  const slide = state._panelSlide;
  const shown = slide.value >= 1;
  // Ease-out while showing, ease-in while hiding; the slide is in units of the panel's height.
  const curve = slide.status === 'reverse' ? 'var(--curve-in)' : 'var(--curve-out)';
  return (
    <div
      class="bottom-area"
      style={{
        transform: `translateY(${(1 - slide.value) * 100}%)`,
        transition: `transform ${slide.durationMs}ms ${curve}`,
      }}
      // Out of view, its controls must not take focus or be read out.
      inert={!shown}
    >
      <PanelGrowth shown={shown} durationMs={slide.durationMs}>
        {state._buildControlPanel()}
      </PanelGrowth>
    </div>
  );
}

/** Where a transform leaves an element vertically now, animations included. */
function currentOffsetY(element: Element): number {
  const transform = getComputedStyle(element).transform;
  return !transform || transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m42;
}

/**
 * The panel is anchored at the foot of the screen, so content that makes it taller (the banner
 * arriving, the colour dots appearing) would throw the sliders and buttons up at once. Instead
 * the panel starts where it was and slides to its new place as it slides in: a transform from
 * the old offset to none, on the compositor. Only a change of height does any work.
 *
 * It also tells the banner inside whether its place stands still (`BannerPlace`): not while the
 * panel slides in or out, nor while it grows, nor while it is away.
 */
function PanelGrowth({
  shown,
  durationMs,
  children,
}: {
  shown: boolean;
  durationMs: number;
  children: ComponentChildren;
}): VNode {
  const display = useDisplay();
  const box = useRef<HTMLDivElement>(null);
  const isShown = useRef(shown);
  isShown.current = shown;
  const place = useMemo(() => new BannerPlace(), []);
  const motion = useRef({ sliding: false, growing: false, first: true });
  const settle = (): void => {
    const { sliding, growing } = motion.current;
    place.set(isShown.current && !sliding && !growing);
  };

  useLayoutEffect(() => {
    // The panel starts where it is; each later change of `shown` is a slide of durationMs.
    if (motion.current.first) {
      motion.current.first = false;
      settle();
      return;
    }
    motion.current.sliding = true;
    settle();
    const slid = setTimeout(() => {
      motion.current.sliding = false;
      settle();
    }, durationMs);
    return () => clearTimeout(slid);
  }, [shown]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let height: number | undefined;
    let growth: Animation | undefined;
    // Called after layout and before that frame is painted, so no frame shows the jump.
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      const next = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      const before = height;
      height = next;
      // Hidden or sliding, the slide (in units of the panel's height) takes the change along.
      if (before === undefined || Math.abs(next - before) < 0.5 || !isShown.current) return;
      if (typeof element.animate !== 'function' || display.prefersReducedMotion()) return;
      // A growth still under way goes on from where it has got to.
      const from = next - before + (growth ? currentOffsetY(element) : 0);
      growth?.cancel();
      const animation = element.animate(
        [{ transform: `translateY(${from}px)` }, { transform: 'none' }],
        { duration: durationMs, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
      );
      growth = animation;
      motion.current.growing = true;
      settle();
      animation.onfinish = () => {
        if (growth !== animation) return;
        growth = undefined;
        motion.current.growing = false;
        settle();
      };
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      growth?.cancel();
      motion.current.growing = false;
    };
  }, [durationMs, display]);

  return (
    <div ref={box} class="bottom-area__panel">
      <BannerPlaceContext.Provider value={place}>{children}</BannerPlaceContext.Provider>
    </div>
  );
}

export function buildControlPanel(state: ControlPanelModel): VNode {
  return (
    <section class="control-panel" aria-label="Controls">
      <BarBackdrop shown={state._showPanel} rounded />
      <div class="control-panel__gap" style={{ height: 6 }} />
      <div class="control-panel__sliders">
        <BrightnessSlider state={state} />
        <div class="control-panel__slider-gap" />
        <ZoomSlider state={state} />
      </div>
      <div class="control-panel__gap" style={{ height: 18 }} />
      <div
        class={
          state._isFrozen
            ? 'control-panel__buttons control-panel__buttons--frozen'
            : 'control-panel__buttons'
        }
      >
        <_RoundBtn
          icon={state._isLightOn ? Symbols.lightbulbFilled : Symbols.lightbulb}
          label="Light"
          active={state._isLightOn}
          haspopup
          description="Tap for the light's colour and strength; press and hold to switch it on or off."
          onTap={() => void state._showLightSheet()}
          onLongPress={() => state._toggleLightQuickly()}
        />
        <_RoundBtn
          icon={state._isFrozen ? Symbols.play : Symbols.pause}
          label={state._isFrozen ? 'Resume' : 'Freeze'}
          active={state._isFrozen}
          color={FREEZE_BLUE}
          onTap={() => void state._toggleFreeze()}
        />
        {state._isFrozen && <SaveStillButton state={state} />}
        <FrameButton
          frameIndex={state._selectedFrame}
          onTap={() => void state._showFramePicker()}
        />
        <CrossFade childKey={state._isLightOn ? 'colorPicker' : 'colorEmpty'}>
          {state._isLightOn ? (
            <ColorDots
              lightColor={state._lightColor}
              onColorChanged={(key) => state._setLightColor(key)}
            />
          ) : (
            <div class="swatch-slot-empty" />
          )}
        </CrossFade>
      </div>
      <div class="control-panel__gap" style={{ height: 22 }} />
      <Banner />
      <div class="visually-hidden" role="status" aria-live="polite">
        {state._announcement}
      </div>
    </section>
  );
}

/** Beside Resume while frozen: shares the still where the system takes files, saves it elsewhere. */
function SaveStillButton({ state }: { state: ControlPanelModel }): VNode {
  const sharing = state.platform.share.canShareFiles();
  return (
    <_RoundBtn
      icon={sharing ? Symbols.share : Symbols.download}
      label={sharing ? 'Share' : 'Save'}
      active={state._isSavingStill}
      color={FREEZE_BLUE}
      onTap={() => void state._saveStill()}
    />
  );
}

/**
 * The brightness slider follows the brightness (see watch.ts). Each move is shown; the value is
 * stored once, when the drag ends (or with each key).
 */
function BrightnessSlider({ state }: { state: ControlPanelModel }): VNode {
  const follow = useMemo(
    () => ({
      watchers: state.watchers,
      setting: 'brightness' as const,
      value: () => state._brightness,
    }),
    [state],
  );
  return (
    <_MirrorSlider
      icon={Symbols.brightness}
      label="Brightness"
      value={state._brightness}
      valueText={brightnessText}
      follow={follow}
      onChanged={(v) => state._showBrightness(v)}
      onCommitted={(v) => state._setBrightness(v)}
    />
  );
}

const brightnessText = (shown: number): string => `${Math.round(shown * 100)}%`;

/** The zoom slider, likewise: each move is shown and sent to the camera, the last one stored. */
function ZoomSlider({ state }: { state: ControlPanelModel }): VNode {
  const follow = useMemo(
    () => ({
      watchers: state.watchers,
      setting: 'zoom' as const,
      value: () => zoomToSlider(state._zoomLevel),
    }),
    [state],
  );
  return (
    <_MirrorSlider
      icon={Symbols.zoomIn}
      label="Zoom"
      value={zoomToSlider(state._zoomLevel)}
      valueText={zoomText}
      follow={follow}
      onChanged={(v) => state._showZoom(sliderToZoom(v))}
      // A zoom the camera refuses stays shown; the state leaves it unsaved.
      onCommitted={() => state._commitZoom()}
    />
  );
}

const zoomText = (shown: number): string => zoomLabel(sliderToZoom(shown));

/** A setting a slider shows and keeps up with by itself. */
interface Followed {
  readonly watchers: SettingWatchers;
  readonly setting: WatchedSetting;
  /** The setting's value now, on the slider's 0 to 1. */
  value(): number;
}

/** The fill's background size for a value shown. */
const fillSize = (shown: number): string => `${shown * 100}% 100%`;

/**
 * A slider from 0 to 1 with its icon; the value shown is clamped. `onChanged` gets each move,
 * `onCommitted` the value a drag ends on (a key press is both). With `follow`, each change of
 * that setting is written straight to the slider's own elements (its fill, its value and the
 * text read out): a drag then costs no redraw of any component.
 */
export function _MirrorSlider({
  icon,
  label,
  value,
  valueText,
  follow,
  onChanged,
  onCommitted,
}: {
  icon: IconSymbol;
  label: string;
  value: number;
  valueText?: (shown: number) => string;
  follow?: Followed;
  onChanged: (value: number) => void;
  onCommitted?: (value: number) => void;
}): VNode {
  const shown = clampUnit(value);
  const fill = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const show = useRef((_now: number) => {});
  show.current = (now) => {
    const el = input.current;
    // An equal text is not written back (a write lays out the thumb again).
    if (el && el.value !== String(now)) el.value = String(now);
    const text = valueText?.(now);
    if (el && text !== undefined) el.setAttribute('aria-valuetext', text);
    fill.current?.style.setProperty('background-size', fillSize(now));
  };
  // A redraw shows its value even where a direct write left another that the redraw's own
  // comparison with the last redraw would not see.
  useLayoutEffect(() => show.current(shown));
  useEffect(() => {
    if (!follow) return;
    return follow.watchers.watch(follow.setting, () => show.current(clampUnit(follow.value())));
  }, [follow]);
  return (
    <div class="mirror-slider">
      <Icon class="mirror-slider__icon" symbol={icon} size={16} />
      <div class="mirror-slider__track">
        {/* Laid out apart from the panel (see the stylesheet): a move of a drag lays out only the
            thumb and the fill. */}
        <div class="mirror-slider__rail">
          {/* The active part of the track, drawn apart from the input: restyling the input's own
              track on every move of a drag is dear, and a transform changed from script (not an
              animation) makes the compositor sort out every layer of the page again. */}
          <div ref={fill} class="mirror-slider__fill" style={{ backgroundSize: fillSize(shown) }} />
          <input
            ref={input}
            class="mirror-slider__input"
            type="range"
            min={0}
            max={1}
            step="any"
            // As text: the DOM keeps the value as text, and an equal text is not written back (a write
            // costs a relayout of the thumb on every move of a drag).
            value={String(shown)}
            aria-label={label}
            aria-valuetext={valueText?.(shown)}
            onInput={(event) => onChanged(Number((event.currentTarget as HTMLInputElement).value))}
            onChange={(event) =>
              onCommitted?.(Number((event.currentTarget as HTMLInputElement).value))
            }
          />
        </div>
      </div>
    </div>
  );
}

/** How long a press lasts before it is a long press (the platforms' own hold time). */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this while held is a drag, not a long press. */
const HOLD_SLOP = 10;

/**
 * A press held still for LONG_PRESS_MS calls `onLongPress` and the click that ends it does
 * nothing; a shorter press is the button's tap as ever.
 */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout>>();
  const at = useRef<{ x: number; y: number }>();
  const held = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  if (!onLongPress) return undefined;
  return {
    onPointerDown(event: PointerEvent): void {
      if (!event.isPrimary || event.button > 0) return;
      held.current = false;
      at.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        held.current = true;
        latest.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent): void {
      const start = at.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > HOLD_SLOP)
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A phone's own menu for a held press (copy, share …) is no use on a button.
    onContextMenu(event: Event): void {
      event.preventDefault();
    },
    /** True for the click that ends a long press, which is then not a tap. */
    endedHold(): boolean {
      const was = held.current;
      held.current = false;
      return was;
    },
  };
}

/** A round button over its label; the whole column takes the tap. */
function RoundBtn({
  icon,
  label,
  active,
  color = GOLD,
  haspopup = false,
  description,
  onTap,
  onLongPress,
}: {
  icon: IconSymbol;
  label: string;
  active: boolean;
  color?: number;
  haspopup?: boolean;
  /** Told to assistive technology beside the label (what a long press does, say). */
  description?: string;
  onTap: () => void;
  onLongPress?: () => void;
}): VNode {
  const hold = useLongPress(onLongPress);
  const { endedHold, ...pointer } = hold ?? { endedHold: () => false };
  return (
    <button
      type="button"
      class={active ? 'round-btn round-btn--active' : 'round-btn'}
      aria-haspopup={haspopup ? 'dialog' : undefined}
      aria-description={description}
      {...pointer}
      onClick={() => {
        if (!endedHold()) onTap();
      }}
    >
      <RoundBadge active={active} color={color} icon={icon} />
      <span class="round-btn__label">{label}</span>
    </button>
  );
}

export const _RoundBtn = pure(RoundBtn);

const CROSS_FADE_MS = 220;

interface Shown {
  readonly key: string;
  readonly node: ComponentChildren;
}

/**
 * Shows its child; when the child's key changes, the old child fades out in the same cell while
 * the new one fades in, and the old one goes when the fade is over. The first child shows at once.
 */
export function CrossFade({
  childKey,
  children,
}: {
  childKey: string;
  children: ComponentChildren;
}): VNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<Shown>({ key: childKey, node: children });
  const outgoing = useRef<Shown | null>(null);
  const switched = useRef(false);
  if (shown.current.key !== childKey) {
    outgoing.current = shown.current;
    switched.current = true;
  }
  shown.current = { key: childKey, node: children };

  useEffect(() => {
    if (!outgoing.current) return undefined;
    const timer = setTimeout(() => {
      outgoing.current = null;
      rebuild(undefined);
    }, CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [childKey]);

  const out = outgoing.current;
  return (
    <div class="cross-fade">
      {out && (
        <div key={out.key} class="cross-fade__item cross-fade__item--out" aria-hidden="true" inert>
          {out.node}
        </div>
      )}
      <div
        key={childKey}
        class={switched.current ? 'cross-fade__item cross-fade__item--in' : 'cross-fade__item'}
      >
        {children}
      </div>
    </div>
  );
}
