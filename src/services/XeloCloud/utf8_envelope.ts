import { CloudRequest } from "../../models/custom/cloud_request";
import type { JsonMap } from "../../models/readers";
import { debugLog } from "../../platform/runtime";
import { payloadFault } from "./cloud_fault";
import {
  cloudObject,
  type EnvelopeAddress,
  envelopeAddress,
  MAX_PAYLOAD_LENGTH,
  payloadBytes,
  utf8Text,
} from "./cloud_payload";
import { CloudReply, type CloudSender } from "./cloud_reply";

/**
 * The most bytes of an oversized envelope's sender, addressee or name that are read to answer it; one with
 * a longer address names nobody the device reads.
 */
export const MAX_ADDRESS_BYTES = 4096;

/**
 * Answers a request that is not taken in as it came (too long, nested too deep, unreadable) with the
 * failure text "`why`" in a bare envelope: its sender and addressee swapped, its name, no data and a null
 * param.
 */
export function refuseRequest(sender: CloudSender, address: EnvelopeAddress, why: string): void {
  const { from, to, request } = address;
  const bare = new CloudRequest({ from, to, request, data: "", param: null });
  new CloudReply(sender, bare).failure(why);
}

/**
 * The JSON object of an event the cloud sends as UTF-8 bytes of its JSON text ("requestUTF8",
 * "save_orderUTF8", "void_orderUTF8"), or null when there is nothing to take in. Bytes beyond the payload
 * limit are not decoded: only their envelope's sender, addressee and name are read (`envelopeAddress`) and
 * answered with the failure text. Bytes that are no JSON object, or that name nobody to answer to, are
 * logged under `label` and dropped.
 */
export function readUtf8Envelope(sender: CloudSender, payload: unknown, label: string): JsonMap | null {
  try {
    const bytes = payloadBytes(payload);
    if (bytes.length > MAX_PAYLOAD_LENGTH) {
      debugLog(`${label}: the request is too long (more than ${MAX_PAYLOAD_LENGTH} bytes)`);
      const address = envelopeAddress(bytes, MAX_ADDRESS_BYTES);
      if (address) {
        refuseRequest(
          sender,
          address,
          `The request is too long: its envelope passes ${MAX_PAYLOAD_LENGTH} bytes`,
        );
      } else debugLog(`${label}: the long payload names nobody to answer to`);
      return null;
    }
    return cloudObject(utf8Text(bytes));
  } catch (e) {
    debugLog(`${label}: ${payloadFault(e)}`);
    return null;
  }
}
