/*
 * Checks how the screen light and the whole scene are worked out from plain settings, with no
 * rendering. The first cases turn a colour and a strength into a band width, a band colour and a
 * tint. The last case feeds a complete set of settings through the scene builder and reads back
 * the frame, dimming and picture matrix.
 */
import { describe, expect, it } from 'vitest';
import { CENTRED } from '../../src/screens/mirror_screen/place';
import {
  bandWidthCss,
  bandWidthIn,
  lightOf,
  mirrorScene,
  RING_SHARES,
} from '../../src/screens/mirror_screen/scene';

/**
 * A portrait view whose shorter side is 390, the side that ring shares are taken from.
 */
const PHONE = { width: 390, height: 844 };

describe('the light in the scene', () => {
  it('at its first strength is the soft wash: the band at 0.55 over 14 px, the tint at 0.4', () => {
    expect(lightOf('pink', 0)).toEqual({
      key: 'pink',
      strength: 0,
      ledColor: 0xffffd0e8,
      band: 0x8cffd0e8,
      bandWidth: 14,
      bandShare: 0,
      // Pink tints as warm.
      tint: 0x66ffe4b5,
    });
    expect(bandWidthCss(lightOf('warm', 0))).toBe('14px');
  });

  it.each([
    [1, 0.07],
    [2, 0.14],
    [3, 0.22],
    // Out of range or damaged: the nearest strength, or the wash.
    [7, 0.22],
    [-1, 0],
    [Number.NaN, 0],
  ])('strength %s: a solid ring %s of the shorter side wide, and no wash', (strength, share) => {
    const light = lightOf('cool', strength);
    expect(light.bandShare).toBe(share);
    // A ring scales with the view, so 0.22 gives 85.8 here. The wash has share 0 and falls back to
    // its fixed 14.
    expect(bandWidthIn(light, PHONE)).toBeCloseTo(share === 0 ? 14 : share * 390, 9);
    if (share > 0) {
      expect(light.band).toBe(light.ledColor);
      expect(light.tint).toBe(0);
    }
  });

  it('the widest ring leaves the middle of a portrait and a landscape picture whole', () => {
    const widest = lightOf('warm', RING_SHARES.length - 1);
    for (const view of [PHONE, { width: 844, height: 390 }]) {
      // On both views the band is 0.22 of 390, or 85.8, which leaves 218.4 clear against the 214.5
      // demanded.
      const band = bandWidthIn(widest, view);
      const shorter = Math.min(view.width, view.height);
      // Over half of the shorter side is left clear: a face fills less.
      expect(shorter - 2 * band).toBeGreaterThan(0.55 * shorter);
    }
  });

  it('is there only while the light is on; the frame index shown follows the table', () => {
    // Frame 9 lies outside the table and comes out as Classic. The picture has the size of the
    // view, so the matrix holds only the digital zoom of 2, with x negated for the mirror.
    const base = {
      brightness: 0.5,
      isLightOn: false,
      lightColor: 'warm',
      ringStrength: 2,
      selectedFrame: 9,
      frozenImage: undefined,
      view: { width: 400, height: 300 },
      picture: { size: { width: 400, height: 300 }, cameraZoom: 1, digitalZoom: 2 },
      place: CENTRED,
    };
    const off = mirrorScene(base);
    expect(off.light).toBeUndefined();
    expect(off.frame?.style.label).toBe('Classic');
    expect(off.dim).toBe(0.5);
    expect(off.pictureMatrix.slice(0, 4)).toEqual([-2, 0, 0, 2]);
    expect(mirrorScene({ ...base, isLightOn: true }).light?.strength).toBe(2);
  });
});
