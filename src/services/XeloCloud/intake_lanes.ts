import { debugLog } from "../../platform/runtime";
import { CloudReply, envelopeOf } from "./cloud_reply";
import { readUtf8Envelope } from "./utf8_envelope";
import type { WebSocketIO } from "./web_socket_io";

/**
 * The deadline of one intake step (a call-centre order, a void, an online order): far past any local save,
 * short enough that one step that never settles does not hold every later order unanswered.
 */
export const INTAKE_STEP_MS = 30_000;

/** An intake event's handler. */
export type IntakeStep = (link: WebSocketIO, payload: unknown) => Promise<void>;

/** What the cloud is told when an intake step passed its deadline. */
export const LATE_TEXTS = {
  save_orderUTF8: "The order could not be taken in time",
  void_orderUTF8: "The void could not be taken in time",
} as const;

/**
 * Answers an intake event whose step passed its deadline: a call-centre order or void with the failure
 * text in its envelope (a step that ends later still answers for itself, so the cloud then hears what
 * became of it); an online order has no failure answer in the protocol and is logged.
 */
function answerLate(event: string, link: WebSocketIO, payload: unknown): void {
  if (event === "save_orderUTF8" || event === "void_orderUTF8") {
    const map = readUtf8Envelope(link, payload, event);
    if (map) new CloudReply(link, envelopeOf(map)).failure(LATE_TEXTS[event]);
    debugLog(`${event}: no outcome within its deadline; answered as failed, the next one goes on`);
    return;
  }
  debugLog(`${event}: no outcome within its deadline; the next one goes on`);
}

/**
 * The lanes of the cloud's work on this branch. The intake (orders and voids) takes one event at a time,
 * in the order they arrive, each step within `stepMs`; past it the event is answered as failed where the
 * protocol allows and the next one proceeds. Reports run in a lane of their own, one at a time, each only
 * once no intake event waits: an order is never queued behind the reports.
 */
export class IntakeLanes {
  private intakeTail: Promise<void> = Promise.resolve();
  private reportTail: Promise<unknown> = Promise.resolve();
  /** Intake events received and not yet settled. */
  private waiting = 0;
  private readonly idleWaiters: (() => void)[] = [];

  constructor(private readonly stepMs = INTAKE_STEP_MS) {}

  /** The intake handler of `event`: `step` in turn, within the deadline. */
  intake(event: string, step: IntakeStep): IntakeStep {
    return (link, payload) => {
      this.waiting += 1;
      const turn = this.intakeTail.then(() =>
        this.withinDeadline(event, () => step(link, payload), link, payload),
      );
      this.intakeTail = turn.finally(() => {
        this.waiting -= 1;
        if (this.waiting === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
      });
      return turn;
    };
  }

  private withinDeadline(
    event: string,
    start: () => Promise<void>,
    link: WebSocketIO,
    payload: unknown,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        answerLate(event, link, payload);
        resolve();
      }, this.stepMs);
      Promise.resolve()
        .then(start)
        .catch((e: unknown) => debugLog(`cloud link: ${event} failed: ${link.logText(e)}`))
        .finally(() => {
          clearTimeout(timer);
          resolve();
        });
    });
  }

  private whenIntakeIdle(): Promise<void> {
    if (this.waiting === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Runs a report in the report lane: after the reports before it, and only once the intake is idle
   * (events already received get their turn first: the lane yields once before it looks).
   */
  report<T>(work: () => Promise<T>): Promise<T> {
    const run = this.reportTail.then(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await this.whenIntakeIdle();
      return work();
    });
    this.reportTail = run.catch(() => undefined);
    return run;
  }
}
