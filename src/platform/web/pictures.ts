import { bytesToBase64 } from "../base64";
import {
  fitWithin,
  MAX_PICTURE_SIDE,
  NotAPictureError,
  PICTURE_QUALITY,
  type PickedPicture,
  type PicturePicker,
  type PictureSource,
  storedPictureType,
} from "../pictures";

/**
 * Pictures in a browser: a file input that offers the device's pictures (`accept="image/*"`) or, with
 * `capture`, its rear camera; the chosen file is decoded upright, scaled down and encoded on a canvas: PNG
 * when it has transparency, JPEG otherwise. `pick` must be called from the user's tap, which is what lets the browser open its chooser.
 */
export class WebPicturePicker implements PicturePicker {
  constructor(private readonly doc: Document = document) {}

  pick(
    source: PictureSource,
    options: { maxSide?: number; quality?: number } = {},
  ): Promise<PickedPicture | null> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    this.doc.body.appendChild(input);
    return new Promise<PickedPicture | null>((resolve, reject) => {
      const finish = () => {
        input.remove();
      };
      input.addEventListener(
        "change",
        () => {
          const file = input.files?.[0];
          finish();
          if (!file) resolve(null);
          else encodePicture(file, options).then(resolve, reject);
        },
        { once: true },
      );
      // Browsers that do not tell of a cancelled chooser leave the promise waiting, which changes nothing.
      input.addEventListener(
        "cancel",
        () => {
          finish();
          resolve(null);
        },
        { once: true },
      );
      input.click();
    });
  }
}

/** Decodes the file upright, scales it to fit `maxSide`, and encodes it as PNG with transparency, else JPEG. */
export async function encodePicture(
  file: File,
  options: { maxSide?: number; quality?: number } = {},
): Promise<PickedPicture> {
  if (file.type !== "" && !file.type.startsWith("image/")) throw new NotAPictureError(file.name);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    throw new NotAPictureError(file.name);
  }
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, options.maxSide ?? MAX_PICTURE_SIDE);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("WebPicturePicker: the browser gave no 2D canvas");
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    const type = storedPictureType(context.getImageData(0, 0, width, height).data);
    const blob = await canvas.convertToBlob(
      type === "image/png" ? { type } : { type, quality: options.quality ?? PICTURE_QUALITY },
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { type, bytes, base64: bytesToBase64(bytes), width, height };
  } finally {
    bitmap.close();
  }
}
