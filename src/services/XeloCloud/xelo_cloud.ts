import { CloudRequest } from "../../models/custom/cloud_request";
import { debugLog } from "../../platform/runtime";
import { payloadFault } from "./cloud_fault";
import type { CloudLinkHandlers } from "./cloud_link_handlers";
import { cloudObject, utf8Text } from "./cloud_payload";
import { CloudReply } from "./cloud_reply";
import { cloudRequestPrefix } from "./cloud_request_prefixes";
import type { WebSocketIO } from "./web_socket_io";

/**
 * The dispatcher of the cloud's requests: reads the envelope, picks the handler by the request name's
 * prefix (in the fixed testing order) and starts it with a reply that answers in the same envelope, sender
 * and addressee swapped. It keeps nothing from one request to the next and does not wait for the handler.
 * An envelope it cannot read, or a name no prefix selects, is dropped without an answer.
 */
export class XeloCloud {
  constructor(private readonly handlers: CloudLinkHandlers) {}

  sendRequest(payload: unknown, link: WebSocketIO): void {
    if (payload === null || typeof payload !== "object" || Array.isArray(payload)) {
      debugLog("cloud request: the envelope is no JSON object");
      return;
    }
    let request: CloudRequest;
    try {
      request = CloudRequest.fromJson(payload);
    } catch (e) {
      debugLog(`cloud request: ${payloadFault(e)}`);
      return;
    }
    const prefix = cloudRequestPrefix(request.request);
    if (prefix === null) return;
    const handler = this.handlers.requestHandler(prefix);
    if (!handler) {
      debugLog(`cloud request: nothing answers "${prefix}" requests`);
      return;
    }
    const reply = new CloudReply(link, request);
    Promise.resolve()
      .then(() => handler(request, reply, link))
      .catch((e: unknown) => debugLog(`cloud request "${prefix}" failed: ${link.logText(e)}`));
  }
}

/** "request": the envelope arrives already decoded. */
export function receiveRequest(handlers: CloudLinkHandlers) {
  return (link: WebSocketIO, payload: unknown): void => new XeloCloud(handlers).sendRequest(payload, link);
}

/** "requestUTF8": the envelope arrives as UTF-8 bytes of its JSON text, perhaps strewn with U+0004. */
export function receiveRequestUTF8(handlers: CloudLinkHandlers) {
  return (link: WebSocketIO, payload: unknown): void => {
    let envelope: unknown;
    try {
      envelope = cloudObject(utf8Text(payload));
    } catch (e) {
      debugLog(`cloud request: ${payloadFault(e)}`);
      return;
    }
    new XeloCloud(handlers).sendRequest(envelope, link);
  };
}
