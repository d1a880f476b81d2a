/**
 * Small motifs drawn many times: each picture drawn once on a sheet and copied to its places
 * pixel for pixel.
 */
import type { Ctx2D } from './contract';
import { ltrb } from './geometry';
import { cached, context2d, newLayerCanvas, scalesAndMoves, withClip } from './layer_cache';

/** A small motif drawn about the origin, reaching no further than `radius` from it. */
export interface Sprite {
  /** Names the picture; motifs of one kind are the same picture wherever they are drawn. */
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly draw: (ctx: Ctx2D) => void;
}

/** One picture on the sheet: a square of device pixels from column `left`. */
interface Cell {
  readonly sprite: Sprite;
  /** Where the motif's origin falls within its device pixel. */
  readonly fracX: number;
  readonly fracY: number;
  /** Device pixels on each side of the origin's pixel. */
  readonly halfSide: number;
  readonly left: number;
}

/**
 * Draws motifs at their places, in order. Where the transform only scales and moves, motifs of
 * one kind that fall at the same offset within a device pixel come out as the same pixels, so
 * each such picture is drawn once, all of them on one small sheet, and copied to its places
 * pixel for pixel: a copy costs far less than drawing a motif's paths and gradients again.
 */
export function drawSprites(ctx: Ctx2D, key: string, sprites: readonly Sprite[]): void {
  const m = ctx.getTransform();
  if (!scalesAndMoves(m)) {
    for (const sprite of sprites) {
      ctx.save();
      ctx.translate(sprite.x, sprite.y);
      sprite.draw(ctx);
      ctx.restore();
    }
    return;
  }
  // The offsets are rounded a little, so that binary noise does not part equal ones.
  const frac = (v: number): number => Math.round((v - Math.floor(v)) * 1e6) / 1e6;
  const cells = new Map<string, Cell>();
  let sheetWidth = 0;
  let sheetHeight = 0;
  const placed = sprites.map((sprite) => {
    const deviceX = m.a * sprite.x + m.e;
    const deviceY = m.d * sprite.y + m.f;
    const fracX = frac(deviceX);
    const fracY = frac(deviceY);
    const id = `${sprite.kind}:${fracX},${fracY}`;
    let cell = cells.get(id);
    if (!cell) {
      // Whole device pixels round the motif's pixel, with one to spare for soft edges.
      const halfSide = Math.ceil(sprite.radius * Math.max(m.a, m.d)) + 1;
      cell = { sprite, fracX, fracY, halfSide, left: sheetWidth };
      cells.set(id, cell);
      sheetWidth += 2 * halfSide + 1;
      sheetHeight = Math.max(sheetHeight, 2 * halfSide + 1);
    }
    return {
      cell,
      x: Math.round(deviceX - fracX) - cell.halfSide,
      y: Math.round(deviceY - fracY) - cell.halfSide,
    };
  });
  if (sheetWidth === 0) return;
  const sheet = cached(`${key}|sprites:${m.a},${m.d}:${[...cells.keys()].join(';')}`, () => {
    const canvas = newLayerCanvas(sheetWidth, sheetHeight);
    const sheetCtx = context2d(canvas);
    for (const { sprite, fracX, fracY, halfSide, left } of cells.values()) {
      const side = 2 * halfSide + 1;
      withClip(sheetCtx, ltrb(left, 0, left + side, side), () => {
        sheetCtx.setTransform(m.a, 0, 0, m.d, left + halfSide + fracX, halfSide + fracY);
        sprite.draw(sheetCtx);
      });
    }
    return canvas;
  });
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingEnabled = false;
  for (const { cell, x, y } of placed) {
    const side = 2 * cell.halfSide + 1;
    ctx.drawImage(sheet, cell.left, 0, side, side, x, y, side, side);
  }
  ctx.restore();
}
