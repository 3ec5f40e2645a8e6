import { useCallback, useState } from "react";
import { NotAPictureError, type PicturePicker, type PictureSource } from "../../platform/pictures";
import { debugLog } from "../../platform/runtime";

/** What a picture field shows: the chosen picture, and the key of a message when a choice was refused. */
export interface PictureChoice {
  /** The chosen picture as a `data:` address, or null while none was chosen in this field. */
  chosen: string | null;
  /** The translation key of why the last choice was refused, or null. */
  refusal: string | null;
  /** Opens the chooser; call it straight from the tap. Hands the picture's Base64 to `onSaved` once. */
  pick(source: PictureSource): void;
}

/**
 * A picture field's choosing with the platform's picker (looked up at the tap), a cancelled choice changing nothing,
 * and a file that is no picture refused with "This file is not a picture".
 */
export function usePictureChoice(
  picker: () => PicturePicker,
  onSaved: (base64: string) => void,
): PictureChoice {
  const [chosen, setChosen] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const pick = useCallback(
    (source: PictureSource) => {
      picker()
        .pick(source)
        .then(
          (picture) => {
            if (!picture) return;
            setRefusal(null);
            onSaved(picture.base64);
            setChosen(`data:${picture.type};base64,${picture.base64}`);
          },
          (e: unknown) => {
            debugLog(`picture: not taken: ${String(e)}`);
            setRefusal(
              e instanceof NotAPictureError ? "This file is not a picture" : "The picture could not be read",
            );
          },
        );
    },
    [picker, onSaved],
  );
  return { chosen, refusal, pick };
}
