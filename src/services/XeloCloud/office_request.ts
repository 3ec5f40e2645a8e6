import type { CloudRequest } from "../../models/custom/cloud_request";
import { type JsonMap, tryParseWhole } from "../../models/readers";
import { debugLog } from "../../platform/runtime";
import type { ConnectionRepository } from "../../repositories/connection_repository";
import { PassCodeRefusedError } from "../../repositories/interface/i_employee_service";
import { payloadFault } from "./cloud_fault";
import { parseCloudJson } from "./cloud_payload";
import { failureText } from "./cloud_reply";

/** What a handler of the cloud's back-office and report requests works with. */
export interface OfficeContext {
  /** The store the requests are answered from and saved to. */
  readonly repository: ConnectionRepository;
  /**
   * True when the cloud is reached over HTTPS or WSS. Only then does the device take pass codes and
   * privilege strings from it: whoever can speak on a plain connection could otherwise set them.
   */
  readonly secure: boolean;
}

/**
 * Answers one request with the `data` text of its answer: the result as JSON text, "[]" for nothing found,
 * the success text or the failure text. Every request that reaches a handler is answered once.
 */
export type OfficeAnswer = (request: CloudRequest, context: OfficeContext) => Promise<string>;

/** A request the device will not carry out, with the message the cloud is told. */
export class RequestRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RequestRefused";
  }
}

/** Whether the cloud address is one over which pass codes and privileges may be taken. */
export function isSecureCloudAddress(server: string): boolean {
  try {
    const protocol = new URL(server).protocol;
    return protocol === "https:" || protocol === "wss:";
  } catch {
    return false;
  }
}

/**
 * What went wrong, for the cloud and the debug log alike: a refusal's or a store's own message, or the
 * record and key a reader refused (never the refused value: no payload content reaches the log).
 */
export function faultText(e: unknown): string {
  if (e instanceof RequestRefused || e instanceof PassCodeRefusedError) return e.message;
  return payloadFault(e);
}

/** The operation of a request name: the piece after the first ":", up to a second one; "" without ":". */
export function operationOf(name: string): string {
  return name.split(":")[1] ?? "";
}

/**
 * A handler of one request prefix whose operations are named after the first ":" of the request name and
 * compared exactly. An operation the handler does not have, an argument it cannot read and a failed store
 * call are answered with the failure text; the fault goes to the debug log without the payload.
 */
export function officeHandler(operations: Record<string, OfficeAnswer>): OfficeAnswer {
  const table = new Map(Object.entries(operations));
  return async (request, context) => {
    const run = table.get(operationOf(request.request));
    if (!run) return failureText(`Unknown request "${request.request}"`);
    return answerOrFailure(request, () => run(request, context));
  };
}

/** The answer of `run`, or the failure text of what it threw (logged without the payload). */
export async function answerOrFailure(request: CloudRequest, run: () => Promise<string>): Promise<string> {
  try {
    return await run();
  } catch (e) {
    const fault = faultText(e);
    debugLog(`cloud request "${request.request}" not carried out: ${fault}`);
    return failureText(fault);
  }
}

/** A whole number, given as one or as its decimal text ("12", " 12 "); anything else is refused. */
export function idArgument(value: unknown, what: string): number {
  const id = tryParseWhole(value);
  if (id === null) throw new RequestRefused(`The ${what} is not a whole number`);
  return id;
}

/** The JSON value of a text argument. Keys named "__proto__" are dropped. */
export function jsonArgument(value: unknown, what: string): unknown {
  if (typeof value !== "string") throw new RequestRefused(`The ${what} is not a JSON text`);
  try {
    return parseCloudJson(value);
  } catch {
    throw new RequestRefused(`The ${what} is not a JSON text`);
  }
}

/** The JSON object of a text argument. */
export function objectArgument(value: unknown, what: string): JsonMap {
  const v = jsonArgument(value, what);
  if (v === null || typeof v !== "object" || Array.isArray(v)) {
    throw new RequestRefused(`The ${what} is not a JSON object`);
  }
  return v as JsonMap;
}

/** The JSON array of a text argument. */
export function arrayArgument(value: unknown, what: string): unknown[] {
  const v = jsonArgument(value, what);
  if (!Array.isArray(v)) throw new RequestRefused(`The ${what} is not a JSON array`);
  return v;
}

/** A list answer: the JSON text of the rows' forms, or "[]" when there are none. */
export function listText<T>(rows: readonly T[] | null, form: (row: T) => unknown): string {
  if (!rows || rows.length === 0) return "[]";
  return JSON.stringify(rows.map(form));
}

/**
 * Refuses a save whose name another record of its kind already has (letter case aside, deleted records
 * included), as the back office's editors do, with the message "<kind> with the same name already exists".
 */
export async function refuseTakenName(taken: Promise<boolean>, kind: string, field = "name"): Promise<void> {
  if (await taken) throw new RequestRefused(`${kind} with the same ${field} already exists`);
}

/**
 * Refuses a save whose record fails the checks the back office's editor makes of it (`record_checks.ts`),
 * with the editor's reason.
 */
export function refuseIf(refusal: string | null): void {
  if (refusal) throw new RequestRefused(refusal);
}
