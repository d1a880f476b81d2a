// A known picture for Chromium's fake camera, shared by the browser tests and the bench: the
// left half of the camera's view is red, the right half blue (so a mirrored preview shows red on
// the right), in a one-frame Y4M file that Chromium plays in a loop.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const CAMERA_LEFT_RGB = [210, 40, 40];
export const CAMERA_RIGHT_RGB = [40, 60, 210];
// A small green mark just left of the seam and above the middle row, so that a still that is
// shifted, unflipped or cropped about the wrong point no longer lines up with the live picture.
export const CAMERA_MARK_RGB = [40, 200, 60];
export const CAMERA_MARK = { left: 290, top: 220, right: 300, bottom: 236 };

function yuv([r, g, b]) {
  // BT.601 limited range, as the capture pipeline expects for I420.
  const y = 16 + 0.257 * r + 0.504 * g + 0.098 * b;
  const u = 128 - 0.148 * r - 0.291 * g + 0.439 * b;
  const v = 128 + 0.439 * r - 0.368 * g - 0.071 * b;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

export function writeTestPicture(path, width = 640, height = 480) {
  const m = CAMERA_MARK;
  writePicture(path, width, height, (col, row) => {
    if (col >= m.left && col < m.right && row >= m.top && row < m.bottom) return CAMERA_MARK_RGB;
    return col < width / 2 ? CAMERA_LEFT_RGB : CAMERA_RIGHT_RGB;
  });
}

/**
 * A one-frame Y4M file of `width` × `height` (both even) whose pixel at a column and row is
 * `rgbAt(col, row)`, [r, g, b] from 0 to 255; the colour planes take each 2 × 2 block's top left.
 */
export function writePicture(path, width, height, rgbAt) {
  const yPlane = Buffer.alloc(width * height);
  const uPlane = Buffer.alloc((width / 2) * (height / 2));
  const vPlane = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const c = yuv(rgbAt(col, row));
      yPlane[row * width + col] = c[0];
      if (row % 2 === 0 && col % 2 === 0) {
        uPlane[(row / 2) * (width / 2) + col / 2] = c[1];
        vPlane[(row / 2) * (width / 2) + col / 2] = c[2];
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), yPlane, uPlane, vPlane]);
  mkdirSync(dirname(path), { recursive: true });
  // Written aside and renamed into place: every test worker writes the shared file as it
  // starts, and a browser opening its fake camera meanwhile must never read half a picture.
  const aside = `${path}.${process.pid}.tmp`;
  writeFileSync(aside, Buffer.concat([header, frame]));
  renameSync(aside, path);
}
