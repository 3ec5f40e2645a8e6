import { CloudRequest } from "../../models/custom/cloud_request";
import { debugLog } from "../../platform/runtime";
import { payloadFault } from "./cloud_fault";
import type { CloudLinkHandlers } from "./cloud_link_handlers";
import { jsonLength, MAX_PAYLOAD_LENGTH } from "./cloud_payload";
import { CloudReply } from "./cloud_reply";
import { cloudRequestPrefix } from "./cloud_request_prefixes";
import { readUtf8Envelope, refuseRequest } from "./utf8_envelope";
import type { WebSocketIO } from "./web_socket_io";

/** How much of a request name a failure message quotes. */
const QUOTED_NAME_LENGTH = 100;

const quoted = (name: string) =>
  JSON.stringify(name.length > QUOTED_NAME_LENGTH ? `${name.slice(0, QUOTED_NAME_LENGTH)}…` : name);

/**
 * The dispatcher of the cloud's requests: reads the envelope, picks the handler by the request name's
 * prefix (in the fixed testing order) and starts it with a reply that answers in the same envelope, sender
 * and addressee swapped. It keeps nothing from one request to the next and does not wait for the handler.
 *
 * Every envelope it can read is answered: a request over the payload limit, a name no prefix selects, a
 * prefix nothing answers, and a handler that fails or ends without an answer all get the failure text
 * naming why. Only a payload that is no envelope at all (no object, a key of the wrong type) has nobody to
 * answer to; it is logged and dropped.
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
    const size = request.data.length + jsonLength(request.param, MAX_PAYLOAD_LENGTH);
    if (size > MAX_PAYLOAD_LENGTH) {
      debugLog(`cloud request: the request is too long (more than ${MAX_PAYLOAD_LENGTH} characters)`);
      refuseRequest(
        link,
        request,
        `The request is too long: its data and param pass ${MAX_PAYLOAD_LENGTH} characters`,
      );
      return;
    }
    const reply = new CloudReply(link, request);
    const prefix = cloudRequestPrefix(request.request);
    if (prefix === null) {
      debugLog("cloud request: no handler takes the request name");
      reply.failure(`Unknown request ${quoted(request.request)}`);
      return;
    }
    const handler = this.handlers.requestHandler(prefix);
    if (!handler) {
      debugLog(`cloud request: nothing answers "${prefix}" requests`);
      reply.failure(`Nothing on this device answers "${prefix}" requests`);
      return;
    }
    Promise.resolve()
      .then(() => handler(request, reply, link))
      .then(
        () => {
          if (!reply.answered) reply.failure(`The request ${quoted(request.request)} was not carried out`);
        },
        (e: unknown) => {
          const fault = link.logText(e);
          debugLog(`cloud request "${prefix}" failed: ${fault}`);
          if (!reply.answered) reply.failure(`The request ${quoted(request.request)} failed: ${fault}`);
        },
      );
  }
}

/** "request": the envelope arrives already decoded. */
export function receiveRequest(handlers: CloudLinkHandlers) {
  return (link: WebSocketIO, payload: unknown): void => new XeloCloud(handlers).sendRequest(payload, link);
}

/** "requestUTF8": the envelope arrives as UTF-8 bytes of its JSON text, perhaps strewn with U+0004. */
export function receiveRequestUTF8(handlers: CloudLinkHandlers) {
  return (link: WebSocketIO, payload: unknown): void => {
    const envelope = readUtf8Envelope(link, payload, "cloud request");
    if (envelope) new XeloCloud(handlers).sendRequest(envelope, link);
  };
}
