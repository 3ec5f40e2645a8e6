/** Where a picture comes from: the device's pictures, or its camera (the rear one where there is a choice). */
export type PictureSource = "gallery" | "camera";

/** How a picture is stored: PNG where it has transparency (a logo), JPEG otherwise (a photo). */
export type PictureType = "image/png" | "image/jpeg";

/** A picture as the back office stores it: PNG or JPEG bytes and their standard Base64 text. */
export interface PickedPicture {
  readonly type: PictureType;
  readonly bytes: Uint8Array;
  /** RFC 4648 Base64 of `bytes`, with the trailing fill characters. */
  readonly base64: string;
  readonly width: number;
  readonly height: number;
}

/** The longest side of a stored picture, in pixels: logos and item pictures never need more. */
export const MAX_PICTURE_SIDE = 512;
/** JPEG quality of stored pictures, 0 to 1. */
export const PICTURE_QUALITY = 0.8;

/** The chosen file is not a picture the platform can read. */
export class NotAPictureError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName || "The file"} is not a picture`);
    this.name = "NotAPictureError";
  }
}

/**
 * Lets the user choose or take a picture. Every picture comes back scaled down so that its longest side is
 * at most `maxSide` (never scaled up), turned upright from its orientation data, and encoded without its
 * metadata: as PNG when any pixel is not fully opaque, so that a logo keeps its transparency, else as JPEG. A cancelled choice gives null; a file that is not a picture fails with
 * `NotAPictureError`.
 */
export interface PicturePicker {
  pick(
    source: PictureSource,
    options?: { maxSide?: number; quality?: number },
  ): Promise<PickedPicture | null>;
}

/** The size that fits `width` × `height` within `maxSide` on its longest side, keeping the proportions. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new RangeError(`fitWithin: no picture of ${width} × ${height}`);
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** True when any pixel of RGBA data is not fully opaque. */
export function hasTransparency(rgba: Uint8ClampedArray | Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return true;
  return false;
}

/** The stored form for RGBA data: PNG with transparency, JPEG for an opaque picture. */
export function storedPictureType(rgba: Uint8ClampedArray | Uint8Array): PictureType {
  return hasTransparency(rgba) ? "image/png" : "image/jpeg";
}

/** A `data:` address for a stored picture's Base64, typed by its first bytes (PNG's signature, else JPEG). */
export function pictureDataUrl(base64: string): string {
  const type: PictureType = base64.startsWith("iVBORw0KGgo") ? "image/png" : "image/jpeg";
  return `data:${type};base64,${base64}`;
}
