/**
 * The frame picker's small drawings for the development gallery: the button's thumbnail and the
 * sheet's preview card of every frame index, at the sizes they are used at.
 */
import type { JSX } from 'preact';
import { CustomPaint } from '../../widgets/custom_paint';
import { FRAME_STYLES } from '../../widgets/frame_overlay';
import { _FramePreviewPainter } from './frame_preview_painter';
import { _FrameThumbPainter } from './frame_thumb_painter';

/** No frame, then every style of the table. */
const INDICES = [0, ...FRAME_STYLES.map((s) => s.index)];

const CENTRED: JSX.CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#000',
};

/** The preview card's canvas, then the selected card's, which its thicker border makes smaller. */
const PREVIEW_SIZES = [
  ['preview', 47, 59],
  ['preview, selected', 45.6, 57.6],
] as const;

export const FRAME_PICKER_DRAWINGS: {
  caption: string;
  width: number;
  height: number;
  node: JSX.Element;
}[] = [
  ...INDICES.map((i) => ({
    caption: `${i} thumb 28 × 28`,
    width: 54,
    height: 54,
    node: (
      <div style={CENTRED}>
        <CustomPaint painter={new _FrameThumbPainter(i)} style={{ width: 28, height: 28 }} />
      </div>
    ),
  })),
  ...PREVIEW_SIZES.flatMap(([what, width, height]) =>
    INDICES.map((i) => ({
      caption: `${i} ${what} ${width} × ${height}`,
      width: Math.ceil(width),
      height: Math.ceil(height),
      node: (
        <CustomPaint
          painter={new _FramePreviewPainter(i)}
          style={{ display: 'block', width, height }}
        />
      ),
    })),
  ),
];
