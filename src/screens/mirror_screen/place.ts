/**
 * Where a zoomed picture lies in the view. The place is the point of the picture as seen at 1 ×
 * that shows at the view's centre, in halves of the view (−1 to 1 from edge to edge, as on
 * screen, so mirrored as the picture is); { x: 0, y: 0 } is centred. At zoom z the view shows
 * the part of the 1 × picture of 1/z its size about the place.
 *
 * The place keeps the view within what the mirror shows at 1 ×: a 4:3 camera in a portrait
 * view overflows it sideways, but that overflow is never shown, so at 1 × nothing moves and a
 * zoom back to 1 centres the picture, as a magnifier does.
 */
import type { Size } from '../../widgets/painter';

export interface Place {
  readonly x: number;
  readonly y: number;
}

export const CENTRED: Place = { x: 0, y: 0 };

/** A point in the view, in CSS pixels from its top left corner. */
export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

/** A picture as the view shows it (`object-fit: cover`). */
export interface Framing {
  readonly view: Size;
  /** The picture's own size in pixels; unknown, it is taken to have the view's shape. */
  readonly picture: Size | undefined;
  /** The zoom the camera made in the picture itself, always about its centre (1: none). */
  readonly cameraZoom: number;
}

/** How far the picture reaches from the view's centre, in halves of the view at 1 ×. */
export function reachOf({ view, picture, cameraZoom }: Framing): Place {
  let x = 1;
  let y = 1;
  if (picture && picture.width > 0 && picture.height > 0 && view.width > 0 && view.height > 0) {
    const k = Math.max(view.width / picture.width, view.height / picture.height);
    x = (picture.width * k) / view.width;
    y = (picture.height * k) / view.height;
  }
  const zoom = cameraZoom > 0 ? cameraZoom : 1;
  return { x: x / zoom, y: y / zoom };
}

/**
 * The farthest the place goes from the centre, each way, at a zoom: the view stays within the
 * 1 × picture and within what the picture reaches (`reach`, from `reachOf`).
 */
export function placeBounds(zoom: number, reach: Place = { x: 1, y: 1 }): Place {
  const half = zoom > 0 ? 1 / zoom : 1;
  return {
    x: Math.max(0, Math.min(1, reach.x) - half),
    y: Math.max(0, Math.min(1, reach.y) - half),
  };
}

// `|| 0`: no −0, which is the same place but reads as another.
const within = (v: number, bound: number): number =>
  Number.isFinite(v) ? Math.min(Math.max(v, -bound), bound) || 0 : 0;

export function clampPlace(place: Place, zoom: number, reach?: Place): Place {
  const bounds = placeBounds(zoom, reach);
  return { x: within(place.x, bounds.x), y: within(place.y, bounds.y) };
}

/**
 * A step of a gesture: the zoom goes from `zoom` to `next` and the point of the picture under
 * `from` goes under `to` (a pinch's midpoint, a finger; both the view's centre for the slider),
 * as far as the bounds allow.
 */
export function movePlace(
  place: Place,
  zoom: number,
  next: number,
  from: ViewPoint,
  to: ViewPoint,
  view: Size,
  reach?: Place,
): Place {
  const hw = view.width / 2 || 1;
  const hh = view.height / 2 || 1;
  // The 1 × point under `from`, and the place that puts it under `to`.
  const ux = place.x + (from.x - hw) / hw / zoom;
  const uy = place.y + (from.y - hh) / hh / zoom;
  return clampPlace(
    { x: ux - (to.x - hw) / hw / next, y: uy - (to.y - hh) / hh / next },
    next,
    reach,
  );
}

/** The picture's offset in the view's CSS pixels for a place shown at a zoom: [e, f]. */
export function placeOffset(place: Place, zoom: number, view: Size): [number, number] {
  // Written as 0 rather than −0: a transform that reads "-0" is no different, but is noise.
  return [-zoom * place.x * (view.width / 2) || 0, -zoom * place.y * (view.height / 2) || 0];
}

/**
 * The most of a zoom that the camera's own zoom may make for the place: the camera zooms about
 * the centre of its picture, so a place off the centre must come from the digital part, and the
 * camera's zoom may crop no more than leaves the part shown in its picture. `whole` is the
 * camera's picture without its own zoom. Undefined for a centred place: no limit.
 */
export function cameraZoomCap(place: Place, zoom: number, whole: Framing): number | undefined {
  if (place.x === 0 && place.y === 0) return undefined;
  const reach = reachOf({ ...whole, cameraZoom: 1 });
  const half = 1 / zoom;
  return Math.max(
    1,
    Math.min(reach.x / (Math.abs(place.x) + half), reach.y / (Math.abs(place.y) + half)),
  );
}
