import { errorText } from "../platform/error_text";
import type { TerminalChannel } from "../platform/terminal_channel";
import { TerminalEvents } from "./terminal_events";

/** A call's answer, and whether the native side took the call at all. */
export interface TerminalAnswer {
  /** The native reply as text (null for none), or the error's description when the call failed. */
  readonly text: string | null;
  /** True when the call failed (no native handler, or the native side reported an error). */
  readonly failed: boolean;
}

/**
 * The client of the card-payment terminal's native side. Every call answers a text or null and never
 * fails: a failure answers the error's description instead. Make one wherever it is needed; the event
 * subscription behind `messageStream` and `cardAnswers` is shared by every client of the same channel.
 */
export class MethodChannelAndroidPlugin {
  constructor(private readonly channel: TerminalChannel) {}

  /** Calls `method`, telling a reply from a failure. */
  async call(method: string, args?: Record<string, unknown>): Promise<TerminalAnswer> {
    try {
      const reply = await this.channel.invoke(method, args);
      return { text: reply == null ? null : String(reply), failed: false };
    } catch (e) {
      return { text: errorText(e), failed: true };
    }
  }

  /** Prints the lines on the terminal's printer; "true" when they were printed. */
  async printRcpt(lines: readonly string[]): Promise<string | null> {
    return (await this.call("printRcpt", { printData: [...lines] })).text;
  }

  /** Asks the native side to bind the card terminal's service; the outcome as text. */
  async connectService(): Promise<string | null> {
    return (await this.call("connectService")).text;
  }

  /** "true" when the terminal's service is bound, "false" when not. */
  async isConnected(): Promise<string | null> {
    return (await this.call("isConnected")).text;
  }

  /**
   * Hands a sale to the terminal: `amount` in thousandths, `ecrRefNo` the order's id, `tid` the terminal's
   * id. The outcome of the payment comes later as a card answer (`cardAnswers`).
   */
  requestAuthorisation(amount: string, ecrRefNo: string, tid: string): Promise<TerminalAnswer> {
    return this.call("getAuthRequest", { transType: "01", amount, ecrRefNo, tid });
  }

  async getAuthRequest(amount: string, ecrRefNo: string, tid: string): Promise<string | null> {
    return (await this.requestAuthorisation(amount, ecrRefNo, tid)).text;
  }

  /** The texts the native side sends that are not card answers, in arrival order; returns the disposer. */
  messageStream(listener: (message: string) => void): () => void {
    return TerminalEvents.of(this.channel).onText(listener);
  }

  /** The card answers, for the one card request that waits for one; returns the disposer. */
  cardAnswers(handler: (answer: string) => void): () => void {
    return TerminalEvents.of(this.channel).onCardAnswer(handler);
  }
}
