import { errorText } from "../platform/error_text";
import { debugLog } from "../platform/runtime";

/**
 * The handlers a controller runs without waiting for them. A handler's failure is logged, headed with the
 * controller's name, and ends only that handler; `whenIdle` settles once every handler started so far, and
 * every one they started in turn, has ended.
 */
export class HandlerRuns {
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly name: string) {}

  /** Runs `work` without waiting for it; the promise settles when it has ended, failed or not. */
  start<T>(work: Promise<T> | T): Promise<void> {
    const p = Promise.resolve(work).then(
      () => undefined,
      (e: unknown) => debugLog(`${this.name}: ${errorText(e)}`),
    );
    this.running.add(p);
    void p.finally(() => this.running.delete(p));
    return p;
  }

  /** Settles once the events sent so far and every handler they started have ended. */
  async whenIdle(): Promise<void> {
    for (;;) {
      await new Promise<void>((r) => setTimeout(r, 0));
      if (this.running.size === 0) return;
      await Promise.all([...this.running]);
    }
  }
}
