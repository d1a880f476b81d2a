/**
 * Types the writers of a one-frame camera picture and the colours its test version holds.
 */
export type Rgb = readonly [number, number, number];
export const CAMERA_LEFT_RGB: Rgb;
export const CAMERA_RIGHT_RGB: Rgb;
export const CAMERA_MARK_RGB: Rgb;
/**
 * In picture pixels, right and bottom exclusive: 290 to 300 covers ten columns.
 */
export const CAMERA_MARK: {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};
/**
 * Without sizes, 640 × 480; the mark does not scale with them.
 */
export function writeTestPicture(path: string, width?: number, height?: number): void;
export function writePicture(
  path: string,
  width: number,
  height: number,
  rgbAt: (col: number, row: number) => readonly number[],
): void;
