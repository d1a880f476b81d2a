/**
 * The frame picker's small drawings for the development gallery: the button's thumbnail and the
 * sheet's preview card of every frame index, at the sizes they are used at.
 */
import type { JSX } from 'preact';
import { CustomPaint } from '../../widgets/custom_paint';
import { _FramePreviewPainter } from './frame_preview_painter';
import { _FrameThumbPainter } from './frame_thumb_painter';

const INDICES = [0, 1, 2, 3, 4, 5];

const CENTRED: JSX.CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#000',
};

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
  ...INDICES.map((i) => ({
    caption: `${i} preview 47 × 59`,
    width: 47,
    height: 59,
    node: (
      <CustomPaint
        painter={new _FramePreviewPainter(i)}
        style={{ display: 'block', width: 47, height: 59 }}
      />
    ),
  })),
  ...INDICES.map((i) => ({
    caption: `${i} preview, selected 45.6 × 57.6`,
    width: 46,
    height: 58,
    node: (
      <CustomPaint
        painter={new _FramePreviewPainter(i)}
        style={{ display: 'block', width: 45.6, height: 57.6 }}
      />
    ),
  })),
];
