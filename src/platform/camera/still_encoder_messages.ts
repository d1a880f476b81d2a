/** What the page and the still encoder's worker say to each other. */

export interface EncodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
  readonly quality: number;
}

export interface EncodeReply {
  readonly id: number;
  /** The JPEG bytes, or nothing where this worker cannot encode. */
  readonly buffer?: ArrayBuffer;
}
