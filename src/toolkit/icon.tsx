/** Material Symbols (Rounded), bundled as SVG text, drawn in the current text colour. */

import blockSvg from '@material-symbols/svg-400/rounded/block.svg?raw';
import brightnessSvg from '@material-symbols/svg-400/rounded/brightness_6.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import cropFreeSvg from '@material-symbols/svg-400/rounded/crop_free.svg?raw';
import downloadSvg from '@material-symbols/svg-400/rounded/download.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import lightbulbFillSvg from '@material-symbols/svg-400/rounded/lightbulb-fill.svg?raw';
import noPhotographySvg from '@material-symbols/svg-400/rounded/no_photography.svg?raw';
import pauseSvg from '@material-symbols/svg-400/rounded/pause.svg?raw';
import frontCameraSvg from '@material-symbols/svg-400/rounded/photo_camera_front.svg?raw';
import playSvg from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import zoomInSvg from '@material-symbols/svg-400/rounded/zoom_in.svg?raw';
import type { VNode } from 'preact';
import { pure } from './memo';

/**
 * The two parts of an SVG text that IconView needs to draw it again as elements. Within this
 * module the name hides the built-in Symbol.
 */
export interface Symbol {
  readonly viewBox: string;
  readonly paths: readonly string[];
}

/**
 * Reads the text by pattern, not with an XML parser: only double-quoted attributes are found, and
 * fills, transforms and other shapes are dropped.
 */
function symbol(svg: string): Symbol {
  // The fallback box starts at y = -960 and is 960 high, so it shows path data with y from -960 to
  // 0.
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  // The white space before d keeps id="x" from matching. A text without path data gives an empty
  // list, and so an empty icon.
  const paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1] ?? '');
  return { viewBox, paths };
}

/**
 * Parsed once at load, so each entry stays the same object and the Object.is comparison in pure
 * can skip redraws.
 */
export const Symbols = {
  frontCamera: symbol(frontCameraSvg),
  noPhotography: symbol(noPhotographySvg),
  lightbulb: symbol(lightbulbSvg),
  lightbulbFilled: symbol(lightbulbFillSvg),
  zoomIn: symbol(zoomInSvg),
  pause: symbol(pauseSvg),
  play: symbol(playSvg),
  cropFree: symbol(cropFreeSvg),
  block: symbol(blockSvg),
  brightness: symbol(brightnessSvg),
  download: symbol(downloadSvg),
  close: symbol(closeSvg),
  share: symbol(shareSvg),
} as const;

function IconView({
  symbol: s,
  size,
  color,
  class: className,
}: {
  symbol: Symbol;
  size: number;
  /**
   * Sets the CSS colour that currentColor then takes; absent or empty, the icon inherits its
   * parent's.
   */
  color?: string;
  class?: string;
}): VNode {
  return (
    <svg
      class={className}
      viewBox={s.viewBox}
      width={size}
      height={size}
      fill="currentColor"
      style={color ? { color } : undefined}
      aria-hidden="true"
      focusable="false"
    >
      {s.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** Its inputs are constants and sizes: it redraws only when one of them changes. */
export const Icon = pure(IconView);
