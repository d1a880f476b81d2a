// The fake camera's picture for the bench: the same one-frame Y4M as the browser tests write (left
// half red, right half blue), in plain JavaScript so that `node bench/run.mjs` needs no loader.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const LEFT_RGB = [210, 40, 40];
const RIGHT_RGB = [40, 60, 210];

function yuv([r, g, b]) {
  // BT.601 limited range, as the capture pipeline expects for I420.
  const y = 16 + 0.257 * r + 0.504 * g + 0.098 * b;
  const u = 128 - 0.148 * r - 0.291 * g + 0.439 * b;
  const v = 128 + 0.439 * r - 0.368 * g - 0.071 * b;
  return [Math.round(y), Math.round(u), Math.round(v)];
}

export function writeTestPicture(path, width = 640, height = 480) {
  const left = yuv(LEFT_RGB);
  const right = yuv(RIGHT_RGB);
  const yPlane = Buffer.alloc(width * height);
  const uPlane = Buffer.alloc((width / 2) * (height / 2));
  const vPlane = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      yPlane[row * width + col] = (col < width / 2 ? left : right)[0];
    }
  }
  for (let row = 0; row < height / 2; row++) {
    for (let col = 0; col < width / 2; col++) {
      const c = col < width / 4 ? left : right;
      uPlane[row * (width / 2) + col] = c[1];
      vPlane[row * (width / 2) + col] = c[2];
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), yPlane, uPlane, vPlane]);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([header, frame]));
}
