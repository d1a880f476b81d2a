/**
 * What the mirror shows, derived once from the state: the picture (mirrored, and the digital part
 * of its zoom), the still while frozen, and the layers laid over the picture. The view, the saved
 * still and the bars' blur all draw from this and nothing else, so a layer added here is drawn by
 * all three.
 */
import { type FrameStyle, shownFrameStyle } from '../../widgets/frame_overlay';
import { tintPaint } from '../../widgets/led_light_overlay';
import { ledColorFor } from '../../widgets/light_palette';
import type { Size } from '../../widgets/painter';
import { GLOW_BAND_WIDTH, glowPaint } from './edge_glow';

/** The ring light while it is on: its colour key, the band along the edges and the tint. */
export interface SceneLight {
  /** The light-colour key as stored (an unknown one shows as "warm"). */
  readonly key: string;
  /** 0: the soft wash and thin band; 1 to 3: an ever wider, solid ring round a clear picture. */
  readonly strength: number;
  /** The ring-light colour, 0xAARRGGBB. */
  readonly ledColor: number;
  /** The edge band's colour, 0xAARRGGBB. */
  readonly band: number;
  /** The band's width: CSS pixels, plus a share of the view's shorter side (see bandWidthIn). */
  readonly bandWidth: number;
  readonly bandShare: number;
  /** The wash over the whole picture, 0xAARRGGBB; 0 for none (a ring leaves the face clear). */
  readonly tint: number;
}

/**
 * The ring's width at each strength above the wash, as a share of the view's shorter side. The
 * widest still leaves the middle of the picture (where a face is) whole: 0.22 on each side keeps
 * the middle 56 % of the shorter side and more of the longer one, and gives off at least the
 * light of the wash over a face.
 */
export const RING_SHARES: readonly number[] = [0, 0.07, 0.14, 0.22];

export const MAX_RING_STRENGTH = RING_SHARES.length - 1;

/** The band's width in CSS pixels in a view of this size. */
export function bandWidthIn(
  light: Pick<SceneLight, 'bandWidth' | 'bandShare'>,
  view: Size,
): number {
  return light.bandWidth + light.bandShare * Math.min(view.width, view.height);
}

/** The same as a CSS length, for a band drawn over the whole window. */
export function bandWidthCss(light: Pick<SceneLight, 'bandWidth' | 'bandShare'>): string {
  if (light.bandShare === 0) return `${light.bandWidth}px`;
  return `calc(${light.bandWidth}px + ${light.bandShare * 100}vmin)`;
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
  readonly ringStrength: number;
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

/** The light of a colour key at a strength (one out of range reads as the nearest). */
export function lightOf(key: string, ringStrength = 0): SceneLight {
  const ledColor = ledColorFor(key);
  const strength = Number.isFinite(ringStrength)
    ? Math.min(Math.max(Math.round(ringStrength), 0), MAX_RING_STRENGTH)
    : 0;
  if (strength === 0) {
    return {
      key,
      strength,
      ledColor,
      band: glowPaint(ledColor),
      bandWidth: GLOW_BAND_WIDTH,
      bandShare: 0,
      tint: tintPaint(key),
    };
  }
  // A ring: the light's own colour, solid, and nothing over the picture inside it.
  return {
    key,
    strength,
    ledColor,
    band: ledColor,
    bandWidth: 0,
    bandShare: RING_SHARES[strength] ?? 0,
    tint: 0,
  };
}

export function mirrorScene(source: SceneSource): MirrorScene {
  const style = shownFrameStyle(source.selectedFrame);
  return {
    pictureMatrix: pictureMatrix(source.digitalZoom),
    digitalZoom: source.digitalZoom,
    still: source.frozenImage,
    dim: dimOpacity(source.brightness),
    light: source.isLightOn ? lightOf(source.lightColor, source.ringStrength) : undefined,
    frame: style ? { index: style.index, style } : undefined,
  };
}
