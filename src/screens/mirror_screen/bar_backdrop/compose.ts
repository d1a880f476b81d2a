/**
 * The blurred picture behind the top bar and the panel, drawn at low resolution from what lies
 * beneath them: the camera picture (or the still) as the view shows it, the dimming, the edge
 * band, the tint and the frame. A browser's backdrop blur reads and blurs every device pixel
 * under the bars at every camera frame; this reads one sample per few CSS pixels, and the
 * compositor scales the result up, which a blur this wide makes indistinguishable.
 */

/** CSS pixels per sample: the blur (22 px) spans 2.75 samples, enough that scaling up shows no steps. */
export const CSS_PX_PER_SAMPLE = 8;
/** The bars' blur, in CSS pixels (the standard deviation, as the CSS blur() takes it). */
export const BLUR_CSS_PX = 22;

/** A picture to sample: `read` writes the sRGB colour of a pixel at out[k], out[k+1], out[k+2]. */
export interface Picture {
  /** Its size as shown (display pixels). */
  readonly width: number;
  readonly height: number;
  read(x: number, y: number, out: Float32Array, k: number): void;
}

/** A rectangle in the view's CSS pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the picture lies in the view: laid over the whole view as `object-fit: cover`, then
 * transformed about the view's centre by `matrix` ([a, b, c, d, e, f], as CSS gives it).
 */
export interface Placement {
  readonly width: number;
  readonly height: number;
  readonly matrix: readonly number[];
}

/** What lies over the picture, bottom to top; colours as 0xAARRGGBB, 0 for none. */
export interface Layers {
  /** The black dimming's opacity. */
  readonly dim: number;
  readonly glow: number;
  /** The edge band's width in CSS pixels. */
  readonly glowBand: number;
  readonly tint: number;
}

/** The frame's picture over the whole view, `scale` CSS pixels per pixel, unpremultiplied RGBA. */
export interface Art {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly data: Uint8ClampedArray;
}

export type PlaneLayout = { readonly offset: number; readonly stride: number };

/** Y′CbCr to R′G′B′ for a frame's colour space: BT.601 unless it says BT.709 or BT.2020. */
function yuvCoefficients(matrix: string | null | undefined, fullRange: boolean | null | undefined) {
  const [kr, kb] =
    matrix === 'bt709'
      ? [0.2126, 0.0722]
      : matrix === 'bt2020-ncl'
        ? [0.2627, 0.0593]
        : [0.299, 0.114];
  const kg = 1 - kr - kb;
  const yScale = fullRange ? 1 : 255 / 219;
  const cScale = fullRange ? 1 : 255 / 224;
  return {
    yOffset: fullRange ? 0 : 16,
    yScale,
    rv: 2 * (1 - kr) * cScale,
    gu: ((-2 * (1 - kb) * kb) / kg) * cScale,
    gv: ((-2 * (1 - kr) * kr) / kg) * cScale,
    bu: 2 * (1 - kb) * cScale,
  };
}

/** Chroma subsampling of the planar formats a camera gives: [x, y, interleaved]. */
const PLANAR: Record<string, readonly [number, number, boolean]> = {
  I420: [2, 2, false],
  I420A: [2, 2, false],
  I422: [2, 1, false],
  I422A: [2, 1, false],
  I444: [1, 1, false],
  I444A: [1, 1, false],
  NV12: [2, 2, true],
};
/** Byte offsets of red, green and blue in the packed formats. */
const PACKED: Record<string, readonly [number, number, number]> = {
  RGBA: [0, 1, 2],
  RGBX: [0, 1, 2],
  BGRA: [2, 1, 0],
  BGRX: [2, 1, 0],
};

export function isReadableFormat(format: string | null | undefined): boolean {
  return !!format && (format in PLANAR || format in PACKED);
}

/**
 * A camera frame's pixels as `VideoFrame.copyTo` lays them out (its visible rectangle): planar
 * Y′CbCr or packed RGB. `width` × `height` is the size shown; the stored size may differ.
 */
export function framePicture(
  bytes: Uint8Array,
  layout: readonly PlaneLayout[],
  format: string,
  stored: { width: number; height: number },
  shown: { width: number; height: number },
  colorSpace?: { matrix?: string | null; fullRange?: boolean | null },
): Picture {
  const fx = stored.width / shown.width;
  const fy = stored.height / shown.height;
  const maxX = stored.width - 1;
  const maxY = stored.height - 1;
  const packed = PACKED[format];
  if (packed) {
    const [r, g, b] = packed;
    const { offset, stride } = layout[0] ?? { offset: 0, stride: stored.width * 4 };
    return {
      width: shown.width,
      height: shown.height,
      read(x, y, out, k) {
        const i =
          offset +
          Math.min(Math.floor(y * fy), maxY) * stride +
          Math.min(Math.floor(x * fx), maxX) * 4;
        out[k] = bytes[i + r] ?? 0;
        out[k + 1] = bytes[i + g] ?? 0;
        out[k + 2] = bytes[i + b] ?? 0;
      },
    };
  }
  const [sx, sy, interleaved] = PLANAR[format] ?? [2, 2, false];
  const c = yuvCoefficients(colorSpace?.matrix, colorSpace?.fullRange);
  const yp = layout[0] ?? { offset: 0, stride: stored.width };
  const up = layout[1] ?? yp;
  const vp = interleaved ? up : (layout[2] ?? up);
  const step = interleaved ? 2 : 1;
  const vShift = interleaved ? 1 : 0;
  return {
    width: shown.width,
    height: shown.height,
    read(x, y, out, k) {
      const px = Math.min(Math.floor(x * fx), maxX);
      const py = Math.min(Math.floor(y * fy), maxY);
      const cx = Math.floor(px / sx) * step;
      const cy = Math.floor(py / sy);
      const luma = ((bytes[yp.offset + py * yp.stride + px] ?? 0) - c.yOffset) * c.yScale;
      const u = (bytes[up.offset + cy * up.stride + cx] ?? 128) - 128;
      const v = (bytes[vp.offset + cy * vp.stride + cx + vShift] ?? 128) - 128;
      out[k] = luma + c.rv * v;
      out[k + 1] = luma + c.gu * u + c.gv * v;
      out[k + 2] = luma + c.bu * u;
    },
  };
}

/** Unpremultiplied RGBA pixels (a decoded still) as a picture. */
export function rgbaPicture(data: Uint8ClampedArray, width: number, height: number): Picture {
  return {
    width,
    height,
    read(x, y, out, k) {
      const i =
        (Math.min(Math.floor(y), height - 1) * width + Math.min(Math.floor(x), width - 1)) * 4;
      out[k] = data[i] ?? 0;
      out[k + 1] = data[i + 1] ?? 0;
      out[k + 2] = data[i + 2] ?? 0;
    },
  };
}

/**
 * The affine map from a point of the view to the pixel of the picture shown there:
 * [A, B, C, D, E, F] with u = A x + C y + E, v = B x + D y + F.
 */
export function viewToPicture(
  place: Placement,
  picture: { width: number; height: number },
): number[] {
  const { width: w, height: h } = place;
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = place.matrix;
  const s = Math.max(w / picture.width, h / picture.height);
  const ox = (w - picture.width * s) / 2;
  const oy = (h - picture.height * s) / 2;
  const det = a * d - b * c || 1;
  // p = centre + M⁻¹ (q − centre − t); u = (p.x − ox) / s.
  const ia = d / det;
  const ib = -b / det;
  const ic = -c / det;
  const id = a / det;
  const qx = -w / 2 - e;
  const qy = -h / 2 - f;
  const px0 = w / 2 + ia * qx + ic * qy;
  const py0 = h / 2 + ib * qx + id * qy;
  return [ia / s, ib / s, ic / s, id / s, (px0 - ox) / s, (py0 - oy) / s];
}

/** Radius of each of three box blurs that together blur as a Gaussian of deviation `sigma`. */
function boxRadius(sigma: number): number {
  return Math.max(0, Math.round((Math.sqrt(4 * sigma * sigma + 1) - 1) / 2));
}

/**
 * One box blur along rows (`horizontal`) or columns of a 3-channel image, edges extended. Each
 * line is copied out with its ends repeated, so the running sum needs no bounds checks.
 */
function boxPass(
  src: Float32Array,
  dst: Float32Array,
  w: number,
  h: number,
  r: number,
  horizontal: boolean,
  line: Float32Array,
): void {
  const lines = horizontal ? h : w;
  const len = horizontal ? w : h;
  const step = horizontal ? 3 : w * 3;
  const norm = 1 / (2 * r + 1);
  for (let n = 0; n < lines; n++) {
    const base = horizontal ? n * w * 3 : n * 3;
    // line[(i + r) * 3 + ch] holds pixel i, clamped to the line's ends.
    for (let i = -r; i < len + r + 1; i++) {
      const at = base + Math.min(Math.max(i, 0), len - 1) * step;
      const o = (i + r) * 3;
      line[o] = src[at] as number;
      line[o + 1] = src[at + 1] as number;
      line[o + 2] = src[at + 2] as number;
    }
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    for (let i = 0; i <= 2 * r; i++) {
      s0 += line[i * 3] as number;
      s1 += line[i * 3 + 1] as number;
      s2 += line[i * 3 + 2] as number;
    }
    for (let i = 0; i < len; i++) {
      const o = base + i * step;
      dst[o] = s0 * norm;
      dst[o + 1] = s1 * norm;
      dst[o + 2] = s2 * norm;
      const add = (i + 2 * r + 1) * 3;
      const sub = i * 3;
      s0 += (line[add] as number) - (line[sub] as number);
      s1 += (line[add + 1] as number) - (line[sub + 1] as number);
      s2 += (line[add + 2] as number) - (line[sub + 2] as number);
    }
  }
}

/** `v` reflected into [start, start + length], as a blur clipped to a box with mirrored edges reads. */
function mirrored(v: number, start: number, length: number): number {
  if (v < start) return Math.min(2 * start - v, start + length);
  if (v > start + length) return Math.max(2 * (start + length) - v, start);
  return v;
}

/** Whether two pictures of one size differ by at most `tolerance` in every byte. */
export function nearlySame(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance: number): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const d = (a[i] as number) - (b[i] as number);
    if (d > tolerance || d < -tolerance) return false;
  }
  return true;
}

/** The size in samples of a bar's drawn backdrop. */
export function sampleSize(rect: Rect): { width: number; height: number } {
  return {
    width: Math.max(1, Math.ceil(rect.width / CSS_PX_PER_SAMPLE)),
    height: Math.max(1, Math.ceil(rect.height / CSS_PX_PER_SAMPLE)),
  };
}

/**
 * What a bar's backdrop needs that changes only with its place, the picture's size and zoom, or
 * the layers: where each sample reads the picture, and the layers over it, which are affine in
 * the picture's colour (each sample's channel is picture × `keep` + `add`).
 */
export interface BackdropPlan {
  readonly width: number;
  readonly height: number;
  readonly gridWidth: number;
  readonly gridHeight: number;
  readonly margin: number;
  readonly radius: number;
  /** Picture pixel (u, v) of each sample of the grid. */
  readonly at: Float32Array;
  readonly keep: Float32Array;
  readonly add: Float32Array;
  /** Room for the blur's passes, made with the plan rather than at every picture. */
  readonly scratch: { a: Float32Array; b: Float32Array; line: Float32Array };
}

/**
 * The plan of the blurred backdrop of `rect`, `sampleSize(rect)` samples. The samples reach
 * beyond the rectangle as far as the blur does, reading the bar's edges mirrored (as a backdrop
 * blur clipped to the bar's box does); beyond the view's edges its edge pixels repeat.
 */
export function planBackdrop(
  rect: Rect,
  place: Placement,
  picture: { width: number; height: number },
  layers: Layers,
  art: Art | undefined,
  /** The whole bar, where `rect` is a part of it: its edges are where the blur mirrors. */
  box: Rect = rect,
): BackdropPlan {
  const { width: nw, height: nh } = sampleSize(rect);
  const cw = rect.width / nw;
  const ch = rect.height / nh;
  // A bar not laid out yet has no size: its one sample is as wide as any other's.
  const radius = boxRadius(BLUR_CSS_PX / ((cw + ch) / 2 || CSS_PX_PER_SAMPLE));
  const margin = 3 * radius;
  const gw = nw + 2 * margin;
  const gh = nh + 2 * margin;
  const at = new Float32Array(gw * gh * 2);
  const keep = new Float32Array(gw * gh);
  const add = new Float32Array(gw * gh * 3);
  const [A = 1, B = 0, C = 0, D = 1, E = 0, F = 0] = viewToPicture(place, picture);
  const maxX = Math.max(place.width - 1e-3, 0);
  const maxY = Math.max(place.height - 1e-3, 0);
  const band = layers.glowBand;
  const dimKeep = 1 - Math.min(Math.max(layers.dim, 0), 1);
  // One sample's layers, applied to (keep, add) as each lies over what is below it.
  const over = (n: number, r: number, g: number, b: number, alpha: number): void => {
    if (alpha <= 0) return;
    keep[n] = (keep[n] as number) * (1 - alpha);
    add[n * 3] = (add[n * 3] as number) * (1 - alpha) + r * alpha;
    add[n * 3 + 1] = (add[n * 3 + 1] as number) * (1 - alpha) + g * alpha;
    add[n * 3 + 2] = (add[n * 3 + 2] as number) * (1 - alpha) + b * alpha;
  };
  const overColor = (n: number, color: number): void =>
    over(
      n,
      (color >>> 16) & 0xff,
      (color >>> 8) & 0xff,
      color & 0xff,
      ((color >>> 24) & 0xff) / 255,
    );
  for (let j = 0; j < gh; j++) {
    const y = Math.min(
      Math.max(mirrored(rect.y + (j - margin + 0.5) * ch, box.y, box.height), 0),
      maxY,
    );
    for (let i = 0; i < gw; i++) {
      const x = Math.min(
        Math.max(mirrored(rect.x + (i - margin + 0.5) * cw, box.x, box.width), 0),
        maxX,
      );
      const n = j * gw + i;
      at[n * 2] = Math.min(Math.max(A * x + C * y + E, 0), picture.width - 1);
      at[n * 2 + 1] = Math.min(Math.max(B * x + D * y + F, 0), picture.height - 1);
      keep[n] = dimKeep;
      if (
        layers.glow &&
        (x < band || y < band || x > place.width - band || y > place.height - band)
      ) {
        overColor(n, layers.glow);
      }
      if (layers.tint) overColor(n, layers.tint);
      if (art) {
        const ax = Math.min(Math.floor(x / art.scale), art.width - 1);
        const ay = Math.min(Math.floor(y / art.scale), art.height - 1);
        const p = (ay * art.width + ax) * 4;
        const d = art.data;
        over(n, d[p] ?? 0, d[p + 1] ?? 0, d[p + 2] ?? 0, (d[p + 3] ?? 0) / 255);
      }
    }
  }
  const scratch = {
    a: new Float32Array(gw * gh * 3),
    b: new Float32Array(gw * gh * 3),
    line: new Float32Array((Math.max(gw, gh) + 2 * radius + 1) * 3),
  };
  return {
    width: nw,
    height: nh,
    gridWidth: gw,
    gridHeight: gh,
    margin,
    radius,
    at,
    keep,
    add,
    scratch,
  };
}

/** Reads the picture at every sample of the plan into `into` (3 per sample), sized if need be. */
export function samplePicture(
  plan: BackdropPlan,
  picture: Picture,
  into?: Float32Array,
): Float32Array {
  const n = plan.gridWidth * plan.gridHeight;
  const raw = into && into.length === n * 3 ? into : new Float32Array(n * 3);
  const at = plan.at;
  for (let i = 0; i < n; i++)
    picture.read(at[i * 2] as number, at[i * 2 + 1] as number, raw, i * 3);
  return raw;
}

/** Whether two sample sets are the same. */
export function sameSamples(a: Float32Array | undefined, b: Float32Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The blurred backdrop from a plan and the picture's samples: RGBX bytes of the plan's size. */
export function finishBackdrop(
  plan: BackdropPlan,
  raw: Float32Array,
  out?: Uint8ClampedArray,
): Uint8ClampedArray {
  const { gridWidth: gw, gridHeight: gh, margin, radius: r, keep, add } = plan;
  const { a, b, line } = plan.scratch;
  const n = gw * gh;
  for (let i = 0; i < n; i++) {
    const k = keep[i] as number;
    for (let c = 0; c < 3; c++) {
      const v = raw[i * 3 + c] as number;
      a[i * 3 + c] = Math.min(Math.max(v, 0), 255) * k + (add[i * 3 + c] as number);
    }
  }
  for (let pass = 0; pass < 3; pass++) {
    boxPass(a, b, gw, gh, r, true, line);
    boxPass(b, a, gw, gh, r, false, line);
  }
  const { width: nw, height: nh } = plan;
  const bytes = out && out.length === nw * nh * 4 ? out : new Uint8ClampedArray(nw * nh * 4);
  for (let j = 0; j < nh; j++) {
    for (let i = 0; i < nw; i++) {
      const k = ((j + margin) * gw + i + margin) * 3;
      const o = (j * nw + i) * 4;
      bytes[o] = a[k] ?? 0;
      bytes[o + 1] = a[k + 1] ?? 0;
      bytes[o + 2] = a[k + 2] ?? 0;
      bytes[o + 3] = 255;
    }
  }
  return bytes;
}

/** The blurred backdrop of `rect` in one call: RGBX bytes of `sampleSize(rect)`. */
export function composeBackdrop(
  rect: Rect,
  place: Placement,
  picture: Picture,
  layers: Layers,
  art: Art | undefined,
): Uint8ClampedArray {
  const plan = planBackdrop(rect, place, picture, layers, art);
  return finishBackdrop(plan, samplePicture(plan, picture));
}
