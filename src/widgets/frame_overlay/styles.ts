/**
 * The frame styles, one row each, in the picker's order: what the overlay, the frame button, the
 * picker sheet and the development gallery know of a style. A new style is a folder of its own
 * beside these (its overlay painter, thumbnail and preview drawings) and one row here.
 */
import type { Painter } from '../painter';
import { ClassicFramePainter } from './classic/overlay';
import { paintClassicPreview } from './classic/preview';
import { _paintClassic } from './classic/thumb';
import type { Drawing } from './drawing';
import { LuxuryFramePainter } from './luxury/overlay';
import { paintLuxuryPreview } from './luxury/preview';
import { _paintLuxury } from './luxury/thumb';
import { _paintMinimal, paintMinimalPreview } from './minimal/emblem';
import { MinimalFramePainter } from './minimal/overlay';
import { ModernFramePainter } from './modern/overlay';
import { paintModernPreview } from './modern/preview';
import { _paintModern } from './modern/thumb';
import { VintageFramePainter } from './vintage/overlay';
import { paintVintagePreview } from './vintage/preview';
import { _paintVintage } from './vintage/thumb';

export interface FrameStyle {
  /** The frame index the settings store; 0 is no frame. */
  readonly index: number;
  /** The picker card's two lines. */
  readonly name: string;
  readonly subtitle: string;
  /** The frame button's label while the style is on. */
  readonly label: string;
  /** The frame over the whole mirror picture. */
  readonly overlay: new () => Painter;
  /** The emblem in the frame button, 28 × 28, over the button's own badge. */
  readonly thumb: Drawing;
  /** The picker card's miniature, drawn over the dark card. */
  readonly preview: Drawing;
}

export const FRAME_STYLES: readonly FrameStyle[] = [
  {
    index: 1,
    name: 'Classic',
    subtitle: 'Gold ornate',
    label: 'Classic',
    overlay: ClassicFramePainter,
    thumb: _paintClassic,
    preview: paintClassicPreview,
  },
  {
    index: 2,
    name: 'Modern',
    subtitle: 'Architect',
    label: 'Modern',
    overlay: ModernFramePainter,
    thumb: _paintModern,
    preview: paintModernPreview,
  },
  {
    index: 3,
    name: 'Vintage',
    subtitle: 'Victorian',
    label: 'Vintage',
    overlay: VintageFramePainter,
    thumb: _paintVintage,
    preview: paintVintagePreview,
  },
  {
    index: 4,
    name: 'Minimal',
    subtitle: 'Hairline',
    label: 'Minimal',
    overlay: MinimalFramePainter,
    thumb: _paintMinimal,
    preview: paintMinimalPreview,
  },
  {
    index: 5,
    name: 'Luxury',
    subtitle: 'Jewel set',
    label: 'Luxury',
    overlay: LuxuryFramePainter,
    thumb: _paintLuxury,
    preview: paintLuxuryPreview,
  },
];

const BY_INDEX: ReadonlyMap<number, FrameStyle> = new Map(FRAME_STYLES.map((s) => [s.index, s]));

/** The style of a frame index, if the table has one. */
export function frameStyle(index: number): FrameStyle | undefined {
  return BY_INDEX.get(index);
}

/** The first style stands in wherever a frame is on but its index names none (a damaged store). */
export const FALLBACK_STYLE: FrameStyle = FRAME_STYLES[0]!;

/**
 * The style the mirror shows for a stored frame index: none for 0 (or below, which only a damaged
 * store holds), the stand-in style for any other index the table has not got. Everything that
 * shows the frame (the overlay, the still, the blur, the button, the sheet) asks this.
 */
export function shownFrameStyle(index: number): FrameStyle | undefined {
  if (!(index > 0)) return undefined;
  return frameStyle(index) ?? FALLBACK_STYLE;
}
