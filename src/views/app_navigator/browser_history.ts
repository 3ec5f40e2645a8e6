/** The marks this application leaves on the entries of the browser's history. */
interface Mark {
  xelo: string;
  depth: number;
}

function markOf(state: unknown, session: string): Mark | null {
  if (state === null || typeof state !== "object") return null;
  const m = state as Partial<Mark>;
  return m.xelo === session && typeof m.depth === "number" ? (m as Mark) : null;
}

function newSession(): string {
  const b = new Uint8Array(8);
  crypto.getRandomValues(b);
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

/**
 * Keeps one browser-history entry per open page, above a base entry of the application, so that the
 * browser's back button never leaves the application: a back step is taken back at once (the entry is
 * pushed again) and handed to `onBack`, which lets the top page decide. Closing pages in the application
 * steps the history back to match; one traversal runs at a time.
 */
export class BrowserHistory {
  private readonly session = newSession();
  /** The depth of the history entry the browser shows, as far as this object knows. */
  private shown = 0;
  /** The number of pages open. */
  private wanted = 0;
  /** A traversal this object started and whose `popstate` it waits for. */
  private traversing = false;
  private readonly listener = (e: PopStateEvent) => this.onPopState(e.state);

  constructor(
    private readonly win: Window,
    private readonly onBack: () => void,
  ) {
    win.history.replaceState(this.mark(0), "");
    win.addEventListener("popstate", this.listener);
  }

  /** Follows the number of open pages. */
  setDepth(depth: number): void {
    this.wanted = depth;
    this.sync();
  }

  dispose(): void {
    this.win.removeEventListener("popstate", this.listener);
  }

  private mark(depth: number): Mark {
    return { xelo: this.session, depth };
  }

  private sync(): void {
    if (this.traversing) return;
    while (this.shown < this.wanted) {
      this.shown++;
      this.win.history.pushState(this.mark(this.shown), "");
    }
    if (this.shown > this.wanted) {
      this.traversing = true;
      this.win.history.go(this.wanted - this.shown);
    }
  }

  private onPopState(state: unknown): void {
    const mark = markOf(state, this.session);
    if (this.traversing) {
      this.traversing = false;
      this.shown = mark ? mark.depth : -1;
      this.sync();
      return;
    }
    // -1: an entry below the application's base (an earlier visit of this page, before a reload).
    const reached = mark ? mark.depth : -1;
    const back = reached < this.shown;
    this.shown = reached;
    if (reached < 0) {
      this.shown = 0;
      this.win.history.pushState(this.mark(0), "");
    }
    this.sync();
    if (back) this.onBack();
  }
}
