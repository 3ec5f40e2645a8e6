import { CloudRequest } from "../../models/custom/cloud_request";
import { debugLog } from "../../platform/runtime";
import { payloadFault } from "./cloud_fault";
import type { CloudLinkHandlers } from "./cloud_link_handlers";
import { jsonExtent, MAX_PAYLOAD_LENGTH } from "./cloud_payload";
import { CloudReply } from "./cloud_reply";
import { cloudRequestPrefix } from "./cloud_request_prefixes";
import { readUtf8Envelope, refuseRequest } from "./utf8_envelope";
import type { WebSocketIO } from "./web_socket_io";

/**
 * How deep a request's param may nest. An answer repeats the param, and writing a value some thousands of
 * levels deep as JSON fails; no param the back office sends comes near this.
 */
export const MAX_PARAM_DEPTH = 256;
/** How much of a request name a failure message quotes. */
const QUOTED_NAME_LENGTH = 100;

const quoted = (name: string) =>
  JSON.stringify(name.length > QUOTED_NAME_LENGTH ? `${name.slice(0, QUOTED_NAME_LENGTH)}…` : name);

const isAddressPart = (v: unknown) => v === undefined || v === null || typeof v === "string";

/**
 * The dispatcher of the cloud's requests: reads the envelope, picks the handler by the request name's
 * prefix (in the fixed testing order) and starts it with a reply that answers in the same envelope, sender
 * and addressee swapped. It keeps nothing from one request to the next and does not wait for the handler.
 *
 * Every envelope it can read is answered: a request over the payload limit, one whose param nests too
 * deep, one whose data is no text, a name no prefix selects, a prefix nothing answers, and a handler that
 * fails or ends without an answer all get the failure text naming why. Only a payload that is no envelope
 * at all (no object, a sender, addressee or name that is no text) has nobody to answer to; it is logged and
 * dropped.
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
      const fault = payloadFault(e);
      debugLog(`cloud request: ${fault}`);
      const { from, to, request: name } = payload as Record<string, unknown>;
      if ([from, to, name].every(isAddressPart)) {
        const address = { from: `${from ?? ""}`, to: `${to ?? ""}`, request: `${name ?? ""}` };
        refuseRequest(link, address, `The request cannot be read: ${fault}`);
      }
      return;
    }
    const param = jsonExtent(request.param, MAX_PAYLOAD_LENGTH, MAX_PARAM_DEPTH);
    if (request.data.length + param.length > MAX_PAYLOAD_LENGTH) {
      debugLog(`cloud request: the request is too long (more than ${MAX_PAYLOAD_LENGTH} characters)`);
      refuseRequest(
        link,
        request,
        `The request is too long: its data and param pass ${MAX_PAYLOAD_LENGTH} characters`,
      );
      return;
    }
    if (param.depth > MAX_PARAM_DEPTH) {
      debugLog(`cloud request: the param nests more than ${MAX_PARAM_DEPTH} levels`);
      refuseRequest(
        link,
        request,
        `The request is nested too deep: its param passes ${MAX_PARAM_DEPTH} levels`,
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
