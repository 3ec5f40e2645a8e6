import { errorText } from "../error_text";
import { debugLog } from "../runtime";

/** How long the app's own reload waits, at most, for what it must settle first (a kitchen ticket's answer). */
export const RELOAD_SETTLE_MS = 75_000;

/** What the guard needs of the page's window. */
export interface GuardedWindow {
  addEventListener(type: "beforeunload", listener: (event: BeforeUnloadEvent) => void): void;
  removeEventListener(type: "beforeunload", listener: (event: BeforeUnloadEvent) => void): void;
}

/** What the guard is told by the app once its work can be asked about. */
export interface LeaveQuestion {
  /** What would be lost if the page went now (for the log), or null when nothing would. */
  unstored(): string | null;
  /** Settles once the work on its way has ended (a kitchen ticket answered and its mark written). */
  settled(): Promise<void>;
}

/**
 * The browser's question before the page goes: a tab closed, a reload or another address typed while
 * `unstored` names something the page would lose makes the browser ask (with its own words) whether to
 * leave; at every other time nothing is asked. The app's own reloads go through `reload`, which is never
 * stopped: it waits (for a while at most) for the work on its way, then starts the new document unasked.
 */
export class LeaveGuard {
  private question: LeaveQuestion | null = null;
  private onPurpose = false;
  private reloading: Promise<void> | null = null;
  private readonly onBeforeUnload = (event: BeforeUnloadEvent) => this.beforeUnload(event);

  constructor(
    private readonly page: GuardedWindow = window,
    private readonly reloadDocument: () => void = () => window.location.reload(),
    private readonly settleMs = RELOAD_SETTLE_MS,
  ) {}

  /** Starts listening; the disposer stops. */
  start(): () => void {
    this.page.addEventListener("beforeunload", this.onBeforeUnload);
    return () => this.page.removeEventListener("beforeunload", this.onBeforeUnload);
  }

  /** The app's work can be asked about from now on (until then nothing is held: no order is open). */
  ask(question: LeaveQuestion): void {
    this.question = question;
  }

  /**
   * Starts a new document of the app, unasked: once the work on its way has settled, or after
   * `settleMs` anyway (what is still held then is lost with the document, as the caller chose).
   */
  reload(): Promise<void> {
    // A second call while the first waits (the take-over's timer and its event) is the same reload.
    this.reloading ??= this.reloadOnce();
    return this.reloading;
  }

  private async reloadOnce(): Promise<void> {
    const question = this.question;
    if (question) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.settleMs);
      });
      try {
        await Promise.race([question.settled(), late]);
      } catch (e) {
        debugLog(`leave guard: the work on its way did not settle: ${errorText(e)}`);
      } finally {
        clearTimeout(timer);
      }
      const left = this.unstored();
      if (left !== null) debugLog(`leave guard: the app reloads over ${left}`);
    }
    this.onPurpose = true;
    this.reloadDocument();
  }

  private unstored(): string | null {
    if (!this.question) return null;
    try {
      return this.question.unstored();
    } catch (e) {
      // A question that cannot be answered asks: nothing goes unsaid.
      debugLog(`leave guard: what the page holds could not be told: ${errorText(e)}`);
      return "work that could not be checked";
    }
  }

  private beforeUnload(event: BeforeUnloadEvent): void {
    if (this.onPurpose) return;
    const held = this.unstored();
    if (held === null) return;
    debugLog(`leave guard: the browser asks before the page goes: ${held}`);
    event.preventDefault();
    // Older browsers ask only when the event carries a text; every browser shows its own words instead.
    event.returnValue = "unstored";
  }
}
