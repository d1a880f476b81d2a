/**
 * What the mirror shows, derived once from the state: the picture (mirrored, the digital part of
 * its zoom and its place), the still while frozen, and the layers laid over the picture. The view, the saved
 * still and the bars' blur all draw from this and nothing else, so a layer added here is drawn by
 * all three.
 */
import { type FrameStyle, shownFrameStyle } from '../../widgets/frame_overlay';
import { tintPaint } from '../../widgets/led_light_overlay';
import { ledColorFor } from '../../widgets/light_palette';
import type { Size } from '../../widgets/painter';
import { GLOW_BAND_WIDTH, glowPaint } from './edge_glow';
import { clampPlace, type Place, placeOffset, reachOf } from './place';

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
  /**
   * The shown picture's (the live one's, or the still's) mirroring, digital zoom and place about
   * the view's centre, as [a, b, c, d, e, f], e and f in the view's CSS pixels.
   */
  readonly pictureMatrix: readonly number[];
  /** The digital part of the zoom (the camera's own zoom does the rest). */
  readonly digitalZoom: number;
  /** The place shown (see place.ts): the one asked for, as far as the picture reaches. */
  readonly place: Place;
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
  readonly frozenImage: Uint8Array | undefined;
  /** The view's size in CSS pixels. */
  readonly view: Size;
  /** The picture shown: its own size, the camera's zoom in it and the digital part on top. */
  readonly picture: ShownPicture;
  /** The place asked for. */
  readonly place: Place;
}

export interface ShownPicture {
  readonly size: Size | undefined;
  readonly cameraZoom: number;
  readonly digitalZoom: number;
}

/**
 * Darkening by black at opacity (1 − brightness) scales every channel by the brightness, which is
 * what a black layer at that opacity does too, on the compositor and without touching the video.
 */
export function dimOpacity(brightness: number): number {
  const opacity = Math.min(Math.max(1 - brightness, 0), 1);
  return Number.isNaN(opacity) ? 0 : opacity;
}

/**
 * The picture is mirrored, as phone camera previews are, scaled by the digital zoom and moved to
 * its place, as far as it reaches: it always covers the view.
 */
export function pictureMatrix(view: Size, picture: ShownPicture, place: Place): number[] {
  const digital = picture.digitalZoom;
  const [e, f] = placeOffset(place, digital * picture.cameraZoom, view);
  return [-digital, 0, 0, digital, e, f];
}

/** The place shown of the one asked for: as far as the picture reaches with its zoom. */
export function shownPlace(view: Size, picture: ShownPicture, place: Place): Place {
  const reach = reachOf({ view, picture: picture.size, cameraZoom: picture.cameraZoom });
  return clampPlace(place, picture.digitalZoom * picture.cameraZoom, reach);
}

/** The same as a CSS transform about the element's centre. */
export function pictureTransform(matrix: readonly number[]): string {
  return `matrix(${matrix.join(', ')})`;
}

/**
 * The strength the mirror shows for a stored one: only a damaged store holds one out of range,
 * which shows as the nearest, or as the wash where it is no number at all.
 */
export function shownRingStrength(stored: number): number {
  return Number.isFinite(stored) ? Math.min(Math.max(Math.round(stored), 0), MAX_RING_STRENGTH) : 0;
}

/** The light of a colour key at a strength (one out of range reads as the nearest). */
export function lightOf(key: string, ringStrength = 0): SceneLight {
  const ledColor = ledColorFor(key);
  const strength = shownRingStrength(ringStrength);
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
  const place = shownPlace(source.view, source.picture, source.place);
  return {
    pictureMatrix: pictureMatrix(source.view, source.picture, place),
    digitalZoom: source.picture.digitalZoom,
    place,
    still: source.frozenImage,
    dim: dimOpacity(source.brightness),
    light: source.isLightOn ? lightOf(source.lightColor, source.ringStrength) : undefined,
    frame: style ? { index: style.index, style } : undefined,
  };
}
