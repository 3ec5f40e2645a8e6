import type { PicturePicker } from "../platform/pictures";
import { locatorSymbol } from "../service_locator";

/** The locator key of the platform's picture picker; start-up registers the runtime's one. */
export const PicturePickerKey = locatorSymbol<PicturePicker>("PicturePicker");
