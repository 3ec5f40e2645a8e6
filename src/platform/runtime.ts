import { v1 as uuidV1 } from "uuid";
import { safeLogLine } from "./log_line";

/** The device clock as the records see it: the current instant and the UTC offset in force now. */
export interface Clock {
  now(): Date;
  /** Offset of local time from UTC, in milliseconds, at this moment (UTC+3 gives 10 800 000). */
  utcOffsetMs(): number;
}

export const systemClock: Clock = {
  now: () => new Date(),
  utcOffsetMs: () => -new Date().getTimezoneOffset() * 60_000,
};

/** A clock that stands still at one instant; for tests and reproducible tools. */
export function fixedClock(at: Date | number, utcOffsetMs?: number): Clock {
  const ms = typeof at === "number" ? at : at.getTime();
  return {
    now: () => new Date(ms),
    utcOffsetMs: () => utcOffsetMs ?? -new Date(ms).getTimezoneOffset() * 60_000,
  };
}

type DebugSink = (line: string) => void;

let clock: Clock = systemClock;
let guidSource: () => string = () => uuidV1();
/** Debug lines reach the console only when asked for (XELO_DEBUG in Node, `__xeloDebug` in a page). */
const defaultDebugSink: DebugSink = (line) => {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  if (env?.XELO_DEBUG || (globalThis as { __xeloDebug?: boolean }).__xeloDebug) console.debug(line);
};
let debugSink: DebugSink = defaultDebugSink;

/**
 * The effects that plain records may use, behind one seam so that every figure, GUID and date is
 * reproducible in a test. Models call these instead of Date.now(), Math.random() or console.
 */
export const runtime = {
  now(): Date {
    return clock.now();
  },
  utcOffsetMs(): number {
    return clock.utcOffsetMs();
  },
  /** A time-based (version 1) GUID in its 36-character text form. */
  newGuid(): string {
    return guidSource();
  },
  setClock(next: Clock): void {
    clock = next;
  },
  setGuidSource(next: () => string): void {
    guidSource = next;
  },
  setDebugSink(next: DebugSink): void {
    debugSink = next;
  },
  /** Restores the system clock, real GUIDs and the default debug sink. */
  reset(): void {
    clock = systemClock;
    guidSource = () => uuidV1();
    debugSink = defaultDebugSink;
  },
};

/**
 * One line to the debug log. Callers never pass a pass code, password, key or a map that holds one; as a
 * second guard for text from outside, the line is bounded and stripped of URL user parts and anything
 * shaped like a credential (see `safeLogLine`).
 */
export function debugLog(text: string): void {
  debugSink(safeLogLine(text));
}
