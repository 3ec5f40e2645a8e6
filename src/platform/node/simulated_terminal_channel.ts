import { noHandlerText, type TerminalChannel } from "../terminal_channel";

/** What a scripted method answers: a reply, a function of the call's arguments (it may throw), or none. */
export type SimulatedReply = unknown | ((args: Record<string, unknown> | undefined) => unknown);

/** One call the simulated terminal received. */
export interface TerminalInvocation {
  method: string;
  args: Record<string, unknown> | undefined;
}

interface SimulatedListener {
  onText: (text: string) => void;
  onError: ((error: unknown) => void) | undefined;
  active: boolean;
}

/** The six texts of a card answer, in the order a terminal may send them (not the order we store). */
export interface CardAnswerFields {
  RespCode: string;
  RespMsg: string;
  Amount: string;
  MessNo: string;
  Pan: string;
  Approval: string;
}

/**
 * A card terminal for tests. Each method answers from `replies` (a function may throw to play a channel
 * error); a method without a reply fails as one without a native handler. Events go to the newest listener
 * only, as on the device: earlier listeners are not told that they were replaced.
 */
export class SimulatedTerminalChannel implements TerminalChannel {
  readonly invocations: TerminalInvocation[] = [];
  /** How often the channel was listened to, and how often a listening was cancelled. */
  listens = 0;
  cancels = 0;
  private readonly listeners: SimulatedListener[] = [];

  constructor(readonly replies: Record<string, SimulatedReply> = {}) {}

  /** The method names called, in order. */
  get calls(): string[] {
    return this.invocations.map((i) => i.method);
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.invocations.push({ method, args });
    if (!(method in this.replies)) throw new Error(noHandlerText(method));
    const reply = this.replies[method];
    return typeof reply === "function" ? (reply as (a: typeof args) => unknown)(args) : reply;
  }

  listen(onText: (text: string) => void, onError?: (error: unknown) => void): () => void {
    const l: SimulatedListener = { onText, onError, active: true };
    this.listens++;
    this.listeners.push(l);
    return () => {
      if (!l.active) return;
      l.active = false;
      this.cancels++;
      this.listeners.splice(this.listeners.indexOf(l), 1);
    };
  }

  /** The listenings not cancelled (only the newest receives). */
  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Sends a text to the newest listener. */
  emit(text: string): void {
    this.listeners.at(-1)?.onText(text);
  }

  /** The same as `emit`. */
  send(text: string): void {
    this.emit(text);
  }

  /** Sends something that is not a text: the newest listener's subscription ends with an error. */
  emitNonText(value: unknown = 42): void {
    const l = this.listeners.pop();
    if (!l) return;
    l.active = false;
    l.onError?.(new TypeError(`the event ${JSON.stringify(value)} is not a text`));
  }

  /** Sends an approved card answer for `amount` (a text as the terminal reports it), keys in the terminal's order. */
  approve(amount: string, fields: Partial<CardAnswerFields> = {}): void {
    this.emit(cardAnswerText({ RespCode: "00", RespMsg: "APPROVED", Amount: amount, ...fields }));
  }

  /** Sends a refused card answer. */
  refuse(code: string, message: string): void {
    this.emit(cardAnswerText({ RespCode: code, RespMsg: message, Amount: "0", Approval: "" }));
  }
}

/** A card answer as the terminal sends it: the six keys in an order of its own, not the stored order. */
export function cardAnswerText(f: Partial<CardAnswerFields>): string {
  return JSON.stringify({
    Pan: f.Pan ?? "4111111111111111",
    Approval: f.Approval ?? "A1B2C3",
    MessNo: f.MessNo ?? "000117",
    Amount: f.Amount ?? "0",
    RespMsg: f.RespMsg ?? "",
    RespCode: f.RespCode ?? "00",
  });
}
