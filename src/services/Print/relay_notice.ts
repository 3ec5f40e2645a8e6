import type { PrintResult } from "../../models/print_failure";
import type { PrintNotice, PrintNotices } from "../../models/print_notices";
import type { Subscription } from "../../models/stream";
import { runtime } from "../../platform/runtime";

/** What the user is told when a printout cannot reach the host's print relay (the host is off or away). */
export const RELAY_GONE = "Printing to this printer needs the host, which cannot be reached";
/** A burst of printouts (a drawer kick and a test receipt, say) is told once, while its toast is on screen. */
export const RELAY_NOTICE_GAP_MS = 2_000;
/** The code of a printout that did not reach the host's print relay. */
export const RELAY_CODE = "RELAY";

/** The toast that says the host cannot be reached: shown, and taken back. */
export interface RelayToast {
  show(text: string): void;
  hide(): void;
}

const saysRelay = (notices: readonly PrintNotice[]) => notices.some((n) => n.code === RELAY_CODE);

/**
 * Says that printing needs the host, which cannot be reached, for the printouts that have no notice of
 * their own (a test receipt, a drawer kick: `told` with how each ended). A receipt, a kitchen ticket or a
 * report that failed so is said by its print notice, which names the host as the reason and offers to
 * send it again: while one such notice is open the toast is not shown, and one that opens takes a toast
 * on screen back, so the user reads it once. Otherwise it is shown once per burst.
 */
export class RelayNotice {
  private toldAt = Number.NEGATIVE_INFINITY;
  /** A toast was shown and not taken back (it may have closed by itself since). */
  private shown = false;
  private readonly watch: Subscription;

  constructor(
    private readonly toast: RelayToast,
    private readonly notices: PrintNotices,
  ) {
    this.watch = notices.list.stream.listen((open) => {
      if (!this.shown || !saysRelay(open)) return;
      this.shown = false;
      toast.hide();
    });
  }

  /** A printout without a notice of its own ended with `result`. */
  told(result: PrintResult): void {
    if (result.printed || result.failure.code !== RELAY_CODE) return;
    if (saysRelay(this.notices.open)) return;
    const now = runtime.now().getTime();
    if (now - this.toldAt < RELAY_NOTICE_GAP_MS) return;
    this.toldAt = now;
    this.shown = true;
    this.toast.show(RELAY_GONE);
  }

  dispose(): void {
    this.watch.cancel();
  }
}
