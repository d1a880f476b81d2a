/** The control panel's frame button and the frame picker sheet. */
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { Icon, Symbols } from '../../toolkit/icon';
import type { ModalOpener } from '../../toolkit/modal';
import { CustomPaint } from '../../widgets/custom_paint';
import { FRAME_STYLES, shownFrameStyle } from '../../widgets/frame_overlay';
import { _FramePreviewPainter } from './frame_preview_painter';
import { _FrameThumbPainter } from './frame_thumb_painter';
import { RoundBadge } from './round_badge';
import { useSheetBackdropBlur } from './sheet_blur';
import './frame_picker.css';

/** The sheet's choices, left to right: no frame, then the table of styles. Fixed English texts. */
export const FRAME_CHOICES: readonly { index: number; name: string; subtitle: string }[] = [
  { index: 0, name: 'None', subtitle: 'Clean view' },
  ...FRAME_STYLES.map(({ index, name, subtitle }) => ({ index, name, subtitle })),
];

/** The stylesheet sizes the cards by how many there are. */
const CARDS_STYLE = { '--cards': String(FRAME_CHOICES.length) };

/**
 * The style the mirror actually shows for a stored index. Only a damaged store holds one the
 * table has not got: the mirror adds no frame for one below 1 and draws the stand-in style
 * (Classic) for any other, so the button and the sheet show that too rather than a label or mark
 * that is not on screen.
 */
export function shownFrameIndex(frameIndex: number): number {
  return shownFrameStyle(frameIndex)?.index ?? 0;
}

/** The shown style's label; no frame reads "Frame". */
export function frameButtonLabel(frameIndex: number): string {
  return shownFrameStyle(frameIndex)?.label ?? 'Frame';
}

/** The thumbnail canvas of the button: exactly 28 × 28. */
const THUMB_SIZE = 28;

export function _FrameCycleBtn({
  frameIndex,
  onTap,
}: {
  frameIndex: number;
  /** Opens the picker sheet. */
  onTap: () => void;
}): VNode {
  const shown = shownFrameIndex(frameIndex);
  const active = shown >= 1;
  return (
    <button type="button" class="round-btn" aria-haspopup="dialog" onClick={onTap}>
      <RoundBadge active={active}>
        {active ? (
          <CustomPaint
            class="frame-thumb"
            painter={new _FrameThumbPainter(shown)}
            style={{ width: THUMB_SIZE, height: THUMB_SIZE }}
            aria-hidden
          />
        ) : (
          <Icon symbol={Symbols.cropFree} size={22} color="#fff" />
        )}
      </RoundBadge>
      <span class="round-btn__label">{frameButtonLabel(frameIndex)}</span>
    </button>
  );
}

/**
 * Opens the picker sheet. A choice sets the frame, then closes the sheet; the sheet marks the
 * style that was current when it opened.
 */
export function showFramePicker(
  open: ModalOpener,
  frameIndex: number,
  onSelected: (index: number) => void,
): Promise<void> {
  return open(
    'sheet',
    (close) => (
      <_FramePickerSheet
        frameIndex={frameIndex}
        onSelected={(i) => {
          onSelected(i);
          close();
        }}
      />
    ),
    { label: 'Frame Style' },
  );
}

export function _FramePickerSheet({
  frameIndex,
  onSelected,
}: {
  frameIndex: number;
  onSelected: (index: number) => void;
}): VNode {
  const current = shownFrameIndex(frameIndex);
  const sheet = useRef<HTMLDivElement>(null);
  useSheetBackdropBlur(sheet, 10);
  return (
    <div ref={sheet} class="frame-sheet sheet-blur">
      <div class="frame-sheet__handle" />
      <div style={{ height: 50 }} />
      <h2 class="frame-sheet__title">Frame Style</h2>
      <div class="frame-sheet__cards" style={CARDS_STYLE}>
        {FRAME_CHOICES.map((choice) => (
          <FrameCard
            key={choice.index}
            {...choice}
            selected={choice.index === current}
            onTap={() => onSelected(choice.index)}
          />
        ))}
      </div>
    </div>
  );
}

function FrameCard({
  index,
  name,
  subtitle,
  selected,
  onTap,
}: {
  index: number;
  name: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}): VNode {
  // The painter fills the box inside its border, so the border width sets the canvas size.
  const border = selected ? 1.2 : 0.5;
  return (
    <button
      type="button"
      class={selected ? 'frame-card frame-card--selected' : 'frame-card'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span class="frame-card__box">
        {index === 0 ? (
          <Icon symbol={Symbols.block} size={18} color="#6b6760" />
        ) : (
          <span class="frame-card__preview" style={{ inset: border }}>
            <CustomPaint
              painter={new _FramePreviewPainter(index)}
              style={{ display: 'block', width: '100%', height: '100%' }}
              aria-hidden
            />
          </span>
        )}
      </span>
      <span class="frame-card__name">{name}</span>
      <span class="frame-card__subtitle">{subtitle}</span>
    </button>
  );
}
