/**
 * What the mirror shows, derived once from the state: the picture (mirrored, and the digital part
 * of its zoom), the still while frozen, and the layers laid over the picture. The view, the saved
 * still and the bars' blur all draw from this and nothing else, so a layer added here is drawn by
 * all three.
 */
import { type FrameStyle, shownFrameStyle } from '../../widgets/frame_overlay';
import { tintPaint } from '../../widgets/led_light_overlay';
import { ledColorFor } from '../../widgets/light_palette';
import { GLOW_BAND_WIDTH, glowPaint } from './edge_glow';

/** The ring light while it is on: its colour key, the band along the edges and the tint. */
export interface SceneLight {
  /** The light-colour key as stored (an unknown one shows as "warm"). */
  readonly key: string;
  /** The ring-light colour, 0xAARRGGBB. */
  readonly ledColor: number;
  /** The edge band's colour and width in CSS pixels. */
  readonly band: number;
  readonly bandWidth: number;
  /** The wash over the whole picture, 0xAARRGGBB. */
  readonly tint: number;
}

export interface SceneFrame {
  /** The frame index the style is drawn for (the stored one, or the stand-in's). */
  readonly index: number;
  readonly style: FrameStyle;
}

export interface MirrorScene {
  /** The picture's mirroring and digital zoom about the view's centre, as [a, b, c, d, e, f]. */
  readonly pictureMatrix: readonly number[];
  /** The digital part of the zoom (the camera's own zoom does the rest). */
  readonly digitalZoom: number;
  /** The frozen still (JPEG bytes), shown instead of the live picture. */
  readonly still: Uint8Array | undefined;
  /** Over the picture, bottom first: the dimming, then the light's band and tint, then the frame. */
  readonly dim: number;
  readonly light: SceneLight | undefined;
  readonly frame: SceneFrame | undefined;
}

/** What the scene is derived from. */
export interface SceneSource {
  readonly brightness: number;
  readonly isLightOn: boolean;
  readonly lightColor: string;
  readonly selectedFrame: number;
  readonly digitalZoom: number;
  readonly frozenImage: Uint8Array | undefined;
}

/**
 * Darkening by black at opacity (1 − brightness) scales every channel by the brightness, which is
 * what a black layer at that opacity does too, on the compositor and without touching the video.
 */
export function dimOpacity(brightness: number): number {
  const opacity = Math.min(Math.max(1 - brightness, 0), 1);
  return Number.isNaN(opacity) ? 0 : opacity;
}

/** The live picture is mirrored, as phone camera previews are, and scaled by the digital zoom. */
export function pictureMatrix(digital: number): number[] {
  return [-digital, 0, 0, digital, 0, 0];
}

/** The same as a CSS transform about the element's centre. */
export function pictureTransform(digital: number): string {
  return `scale(${-digital}, ${digital})`;
}

export function lightOf(key: string): SceneLight {
  const ledColor = ledColorFor(key);
  return {
    key,
    ledColor,
    band: glowPaint(ledColor),
    bandWidth: GLOW_BAND_WIDTH,
    tint: tintPaint(key),
  };
}

export function mirrorScene(source: SceneSource): MirrorScene {
  const style = shownFrameStyle(source.selectedFrame);
  return {
    pictureMatrix: pictureMatrix(source.digitalZoom),
    digitalZoom: source.digitalZoom,
    still: source.frozenImage,
    dim: dimOpacity(source.brightness),
    light: source.isLightOn ? lightOf(source.lightColor) : undefined,
    frame: style ? { index: style.index, style } : undefined,
  };
}
