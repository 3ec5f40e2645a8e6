import { debugLog } from "../../platform/runtime";
import { type PosReply, PosTimeoutError, PosTransportError } from "./pos_http";

/**
 * The log line of a request that got no answer. `logAs` stands for the path when the path carries a
 * customer's text (a phone, a search), which stays out of the log.
 */
function noAnswer(e: PosTransportError | PosTimeoutError, logAs?: string): string {
  if (logAs === undefined) return e.message;
  return `POS server ${logAs}: ${e instanceof PosTimeoutError ? `no answer within ${e.timeoutMs} ms` : "not reached"}`;
}

/**
 * One request, with "no answer" as a value: the server's reply, whatever its status, or null when none
 * came in time or the server could not be reached (written to the debug log). Any other error, a reply
 * too large among them, is raised.
 */
export async function replyOrNone(
  request: () => Promise<PosReply>,
  logAs?: string,
): Promise<PosReply | null> {
  try {
    return await request();
  } catch (e) {
    if (!(e instanceof PosTransportError || e instanceof PosTimeoutError)) throw e;
    debugLog(noAnswer(e, logAs));
    return null;
  }
}

/**
 * As `replyOrNone`, for the operations that give their failure result only when the time ran out: a
 * server that cannot be reached raises `PosTransportError` towards the caller.
 */
export async function replyOrTimeout(
  request: () => Promise<PosReply>,
  logAs?: string,
): Promise<PosReply | null> {
  try {
    return await request();
  } catch (e) {
    if (!(e instanceof PosTimeoutError)) throw e;
    debugLog(noAnswer(e, logAs));
    return null;
  }
}

/** The answer of a yes/no operation: status 200 with a body that is neither "" nor "false". */
export function isYes(reply: PosReply | null): boolean {
  return reply !== null && reply.status === 200 && reply.body !== "" && reply.body !== "false";
}

/** Writes "error" for a refused reply to the debug log; true when the reply was 200. */
export function accepted(path: string, reply: PosReply): boolean {
  if (reply.status === 200) return true;
  debugLog(`error: ${path} answered ${reply.status}`);
  return false;
}

/** Writes "error" for a reply that carries no data (refused, or 200 without a body) to the debug log. */
export function logNoData(path: string, reply: PosReply): void {
  debugLog(`error: ${path} answered ${reply.status}${reply.status === 200 ? " without a body" : ""}`);
}
