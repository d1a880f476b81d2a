/** The zoom as the controls show it: its range, the slider's 0 to 1 across it, and its label. */
import { ZOOM_RANGE } from '../../settings';

const { min: MIN_ZOOM, max: MAX_ZOOM } = ZOOM_RANGE;

/** A slider's value within 0 to 1; NaN reads as 0. */
export function clampUnit(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(Math.max(value, 0), 1);
}

/** The zoom slider's 0 to 1 spans the zoom range, 1 to 5. */
export function zoomToSlider(zoomLevel: number): number {
  return clampUnit((zoomLevel - MIN_ZOOM) / (MAX_ZOOM - MIN_ZOOM));
}

export function sliderToZoom(value: number): number {
  return value * (MAX_ZOOM - MIN_ZOOM) + MIN_ZOOM;
}

/** A zoom level within the controls' range, as the slider would show it (NaN reads as 1). */
export function clampZoom(zoomLevel: number): number {
  return sliderToZoom(zoomToSlider(zoomLevel));
}

/** "2.5×" */
export function zoomLabel(zoomLevel: number): string {
  return `${zoomLevel.toFixed(1)}\u00d7`;
}
