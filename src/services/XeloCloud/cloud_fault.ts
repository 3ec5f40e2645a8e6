import { ReadError } from "../../models/readers";
import { errorText } from "../../platform/error_text";
import { PayloadError } from "./cloud_payload";

/**
 * What was wrong with something the cloud sent, for the debug log: the record and key a reader refused, or
 * the payload's fault. A reader's own message can quote the refused value, so it is not used here: no
 * payload content reaches the log.
 */
export function payloadFault(e: unknown): string {
  if (e instanceof ReadError) return `${e.record}.${e.key} cannot be read`;
  if (e instanceof PayloadError) return e.message;
  return errorText(e);
}
