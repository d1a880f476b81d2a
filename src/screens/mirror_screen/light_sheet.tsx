/** The light sheet (switch and four swatches) and the panel's column of colour dots. */
import type { VNode } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { Icon, Symbols } from '../../toolkit/icon';
import type { ModalOpener } from '../../toolkit/modal';
import { LIGHT_COLOR_KEYS, type LightColorKey, ledColorFor } from '../../widgets/light_palette';
import { GlowCircle } from './glow_circle';
import { useSheetBackdropBlur } from './sheet_blur';
import './light_sheet.css';

/** The sheet's labels; fixed English texts. */
export const LIGHT_COLOR_LABELS: Readonly<Record<LightColorKey, string>> = {
  warm: 'Warm',
  cool: 'Cool',
  natural: 'Day',
  pink: 'Pink',
};

export interface LightSheetProps {
  /** The mirror's light switch when the sheet was opened. */
  readonly isOn: boolean;
  /** The mirror's light-colour key when the sheet was opened. */
  readonly lightColor: string;
  /** The light's strength when the sheet was opened: 0 the soft wash, 1 to 3 a ring. */
  readonly ringStrength: number;
  /** Inverts the mirror's light switch. */
  readonly onToggle: () => void;
  readonly onColorChanged: (key: string) => void;
  readonly onRingChanged: (strength: number) => void;
  /**
   * Tells the open sheet of a light switch, colour or strength changed elsewhere (another tab),
   * so that it shows them and its switch inverts what is on; returns the call that stops telling.
   */
  readonly follow?: (
    listener: (isOn: boolean, lightColor: string, ringStrength: number) => void,
  ) => () => void;
}

/** The strengths as the sheet names them, weakest first. */
export const RING_STRENGTH_LABELS: readonly string[] = ['Soft', 'Ring', 'Wide', 'Full'];

/** Opens the light sheet; its values are taken now and not read again while it is open. */
export function showLightSheet(open: ModalOpener, props: LightSheetProps): Promise<void> {
  const fixed = { ...props };
  return open('sheet', () => <_LightPickerSheet {...fixed} />, { label: 'Light' });
}

/** The two touches of the sheet, on its own state, as plain transitions. */
export class _LightPickerSheetState {
  _isOn: boolean;
  _selectedColor: string;
  _ringStrength: number;

  constructor(
    private readonly widget: LightSheetProps,
    private readonly rebuild: () => void,
  ) {
    this._isOn = widget.isOn;
    this._selectedColor = widget.lightColor;
    this._ringStrength = widget.ringStrength;
  }

  toggle(): void {
    this._isOn = !this._isOn;
    this.rebuild();
    this.widget.onToggle();
  }

  /** The light changed elsewhere: the sheet shows it as it now is. */
  takeUp(isOn: boolean, lightColor: string, ringStrength: number): void {
    this._isOn = isOn;
    this._selectedColor = lightColor;
    this._ringStrength = ringStrength;
    this.rebuild();
  }

  /** Choosing a strength while the light is off also switches it on, as a colour does. */
  chooseStrength(strength: number): void {
    this._ringStrength = strength;
    this.rebuild();
    this.widget.onRingChanged(strength);
    this.switchOn();
  }

  private switchOn(): void {
    if (this._isOn) return;
    this._isOn = true;
    this.rebuild();
    this.widget.onToggle();
  }

  /** Choosing a colour while the light is off also switches it on. */
  choose(key: string): void {
    this._selectedColor = key;
    this.rebuild();
    this.widget.onColorChanged(key);
    this.switchOn();
  }
}

export function _LightPickerSheet(props: LightSheetProps): VNode {
  const [, setVersion] = useState(0);
  const [state] = useState(() => new _LightPickerSheetState(props, () => setVersion((v) => v + 1)));
  useEffect(
    () =>
      props.follow?.((isOn, lightColor, ringStrength) =>
        state.takeUp(isOn, lightColor, ringStrength),
      ),
    [state],
  );
  const ringLabelId = useId();
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  useSheetBackdropBlur(sheet, 28);
  const isOn = state._isOn;
  return (
    <div ref={sheet} class="light-sheet sheet-blur">
      <div class="sheet-handle" />
      <div class="light-sheet__space" />
      <h2 id={titleId} class="light-sheet__title">
        Light
      </h2>
      <button
        type="button"
        role="switch"
        aria-checked={isOn}
        aria-labelledby={titleId}
        class="light-switch"
        onClick={() => state.toggle()}
      >
        <span class="light-switch__look light-switch__look--off" style={{ opacity: isOn ? 0 : 1 }}>
          <Icon symbol={Symbols.lightbulb} size={26} />
        </span>
        <span class="light-switch__look light-switch__look--on" style={{ opacity: isOn ? 1 : 0 }}>
          <Icon symbol={Symbols.lightbulbFilled} size={26} />
        </span>
      </button>
      <div class="light-sheet__space" />
      <div class="light-sheet__swatches">
        {LIGHT_COLOR_KEYS.map((key) => (
          <Swatch
            key={key}
            colorKey={key}
            selected={key === state._selectedColor}
            onTap={() => state.choose(key)}
          />
        ))}
      </div>
      <div class="light-sheet__space light-sheet__space--strength" />
      <fieldset class="ring-strength" aria-labelledby={ringLabelId}>
        <span id={ringLabelId} class="ring-strength__caption">
          Strength
        </span>
        <div class="ring-strength__chips">
          {RING_STRENGTH_LABELS.map((label, strength) => {
            const selected = strength === state._ringStrength;
            return (
              <button
                key={label}
                type="button"
                aria-pressed={selected}
                class={selected ? 'ring-chip ring-chip--on' : 'ring-chip'}
                onClick={() => state.chooseStrength(strength)}
              >
                <RingMark strength={strength} />
                {label}
              </button>
            );
          })}
        </div>
      </fieldset>
    </div>
  );
}

/** A small square with the ring's width drawn in it: the wash for 0. */
function RingMark({ strength }: { strength: number }): VNode {
  const border = strength === 0 ? 1 : strength + 1;
  return (
    <span
      class={strength === 0 ? 'ring-chip__mark ring-chip__mark--wash' : 'ring-chip__mark'}
      style={{ borderWidth: border }}
      aria-hidden="true"
    />
  );
}

const SWATCH_BIG = 52;
const SWATCH_SMALL = 44;
const SWATCH_GLOW = { blur: 16, spread: 2, opacity: 0.6 };

function Swatch({
  colorKey,
  selected,
  onTap,
}: {
  colorKey: LightColorKey;
  selected: boolean;
  onTap: () => void;
}): VNode {
  const color = ledColorFor(colorKey);
  const label = LIGHT_COLOR_LABELS[colorKey];
  const size = selected ? SWATCH_BIG : SWATCH_SMALL;
  return (
    <button type="button" class="swatch" aria-pressed={selected} onClick={onTap}>
      {/* The slot takes the new size at once; the circle, drawn at the large size, scales to it. */}
      <span class="swatch__slot" style={{ width: size, height: size }}>
        <GlowCircle
          block="swatch"
          color={color}
          selected={selected}
          size={size}
          largeSize={SWATCH_BIG}
          glow={SWATCH_GLOW}
        >
          {/* Drawn in the large circle, so widths are divided by the scale they are shown at. */}
          <span class="swatch__ring swatch__ring--on" style={{ opacity: selected ? 1 : 0 }} />
          <span class="swatch__ring swatch__ring--off" style={{ opacity: selected ? 0 : 1 }} />
        </GlowCircle>
      </span>
      <span class="swatch__label">
        <span
          class="swatch__label-text swatch__label-text--on"
          style={{ opacity: selected ? 1 : 0 }}
        >
          {label}
        </span>
        <span
          class="swatch__label-text swatch__label-text--off"
          style={{ opacity: selected ? 0 : 1 }}
          aria-hidden="true"
        >
          {label}
        </span>
      </span>
    </button>
  );
}

const DOT_BIG = 18;
const DOT_SMALL = 12;
const DOT_GLOW = { blur: 8, spread: 1, opacity: 0.7 };

/** The four colour dots of the control panel; a touch sets the colour and leaves the switch. */
export function _LightColorPicker({
  lightColor,
  onColorChanged,
}: {
  lightColor: string;
  onColorChanged: (key: string) => void;
}): VNode {
  const captionId = useId();
  return (
    <fieldset class="color-picker" aria-labelledby={captionId}>
      <div class="color-picker__column">
        {LIGHT_COLOR_KEYS.map((key) => {
          const selected = key === lightColor;
          const color = ledColorFor(key);
          const size = selected ? DOT_BIG : DOT_SMALL;
          return (
            <button
              key={key}
              type="button"
              class="color-dot"
              aria-label={LIGHT_COLOR_LABELS[key]}
              aria-pressed={selected}
              style={{ height: size + 6 }}
              onClick={() => onColorChanged(key)}
            >
              <GlowCircle
                block="color-dot"
                color={color}
                selected={selected}
                size={size}
                largeSize={DOT_BIG}
                glow={DOT_GLOW}
              >
                <span class="color-dot__ring" style={{ opacity: selected ? 1 : 0 }} />
              </GlowCircle>
            </button>
          );
        })}
      </div>
      <span id={captionId} class="color-picker__caption">
        color
      </span>
    </fieldset>
  );
}
