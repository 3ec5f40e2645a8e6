import { errorText } from "../platform/error_text";
import { debugLog } from "../platform/runtime";
import type { TerminalChannel } from "../platform/terminal_channel";

/** Whether an event text is a card answer: a JSON object with a "RespCode" key. */
export function isCardAnswer(text: string): boolean {
  if (!text.trimStart().startsWith("{")) return false;
  try {
    const decoded: unknown = JSON.parse(text);
    return (
      decoded !== null && typeof decoded === "object" && !Array.isArray(decoded) && "RespCode" in decoded
    );
  } catch {
    return false;
  }
}

/**
 * An event text as the debug log may show it: a card answer by its result code only; any other text with
 * every run of five or more digits replaced by its length (a card number never reaches the log), cut to
 * 120 characters.
 */
export function describeTerminalText(text: string): string {
  if (text === "") return "(empty)";
  if (isCardAnswer(text)) {
    const code = (JSON.parse(text) as { RespCode?: unknown }).RespCode;
    return `card answer, RespCode ${typeof code === "string" ? code.slice(0, 4) : "?"}`;
  }
  const masked = text.replace(/\d{5,}/g, (run) => `[${run.length} digits]`);
  return masked.length > 120 ? `${masked.slice(0, 120)}…` : masked;
}

/**
 * The one subscription of the process to a terminal channel's events, dispatched here: a card answer goes
 * to the card request that waits for one, every other text to the listeners that only log. The native side
 * hands its events to its newest listener alone, so a printer or setup screen listening on its own would
 * take a pending card answer away; through this object it never can.
 *
 * The native subscription is made when the first handler comes and cancelled when the last one goes. An
 * event that is not a text ends it on the native side; it is made again at once while handlers remain.
 */
export class TerminalEvents {
  private static readonly byChannel = new WeakMap<TerminalChannel, TerminalEvents>();

  /** The dispatcher of `channel`, one per channel object. */
  static of(channel: TerminalChannel): TerminalEvents {
    let events = TerminalEvents.byChannel.get(channel);
    if (!events) {
      events = new TerminalEvents(channel);
      TerminalEvents.byChannel.set(channel, events);
    }
    return events;
  }

  private readonly texts = new Set<(text: string) => void>();
  private card: ((answer: string) => void) | null = null;
  private cancelNative: (() => void) | null = null;

  private constructor(private readonly channel: TerminalChannel) {}

  /** Whether a card request waits for its answer. */
  get cardPending(): boolean {
    return this.card !== null;
  }

  /** Every event text that is not a card answer; returns the disposer. */
  onText(listener: (text: string) => void): () => void {
    const entry = (text: string) => listener(text);
    this.texts.add(entry);
    this.ensureNative();
    return () => {
      this.texts.delete(entry);
      this.releaseNative();
    };
  }

  /**
   * The card answers, for the one card request that waits; a later request takes the slot over. Returns the
   * disposer, which frees the slot only while it is still this handler's.
   */
  onCardAnswer(handler: (answer: string) => void): () => void {
    if (this.card) debugLog("TerminalEvents: a new card request replaces the one that was waiting");
    const entry = (answer: string) => handler(answer);
    this.card = entry;
    this.ensureNative();
    return () => {
      if (this.card === entry) this.card = null;
      this.releaseNative();
    };
  }

  private dispatch(text: string): void {
    if (isCardAnswer(text)) {
      if (this.card) this.card(text);
      else
        debugLog(
          `TerminalEvents: ALERT: a card answer arrived with no request waiting (${orphanNote(text)})`,
        );
      return;
    }
    if (this.texts.size === 0) debugLog(`TerminalEvents: event not taken: ${describeTerminalText(text)}`);
    for (const l of [...this.texts]) l(text);
  }

  private ensureNative(): void {
    if (this.cancelNative) return;
    this.cancelNative = this.channel.listen(
      (text) => this.dispatch(text),
      (e) => {
        debugLog(`TerminalEvents: the event channel ended: ${errorText(e)}`);
        this.cancelNative = null;
        if (this.card || this.texts.size > 0) this.ensureNative();
      },
    );
  }

  private releaseNative(): void {
    if (this.card || this.texts.size > 0 || !this.cancelNative) return;
    const cancel = this.cancelNative;
    this.cancelNative = null;
    cancel();
  }
}

/** The result code and approval code of an answer nobody waited for: what staff need to find the sale. */
function orphanNote(text: string): string {
  const a = JSON.parse(text) as Record<string, unknown>;
  const code = typeof a.RespCode === "string" ? a.RespCode : "?";
  const approval = typeof a.Approval === "string" ? a.Approval : "";
  return `RespCode ${code}${approval ? `, approval ${approval}` : ""}`;
}
