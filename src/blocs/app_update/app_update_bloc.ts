import { Property } from "../../models/property";
import type { AppUpdates } from "../../platform/app_updates";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { BlocBase } from "../blockBase";
import { ORDER_PAGES } from "../navigator/navigator_bloc";
import { type AppUpdateEvent, PostponeUpdate, ReloadForUpdate } from "./app_update_event";

/** The page the offer shows on: the home page, where every order ends and nothing is half done. */
export const OFFER_PAGE = "HomePage";

/** What the offer shows: nothing, the offer, or the offer taken (the page is about to reload). */
export type AppUpdateOffer = "none" | "offered" | "reloading";

/** What the bloc reads of the page stack. */
export interface UpdatePages {
  /** The names of the pages open now, bottom first. */
  openPages(): readonly string[];
  /** Calls `listener` after every change of the open pages; hands back the disposer. */
  subscribe(listener: () => void): () => void;
  /** Refuses every page opening until the returned release is called. */
  holdOpenings(): () => void;
}

/**
 * The "A new version is ready" offer. It shows once a newer build is ready, on the home page (so never over
 * an open order, nor over another page's keys); "Later" hides it until the home page is shown again.
 * "Reload" takes the newer build, never while an order is open; from then on no page opens until the newer
 * build has taken over (or could not be taken).
 */
export class AppUpdateBloc extends BlocBase {
  readonly offer = this.own(new Property<AppUpdateOffer>("none", "AppUpdateBloc.offer"));
  private ready = false;
  private postponed = false;
  private reloading = false;
  private top: string | undefined;

  constructor(
    private readonly updates: AppUpdates,
    private readonly pages: UpdatePages,
  ) {
    super();
    this.own(
      updates.onReady(() => {
        this.ready = true;
        this.publish();
      }),
    );
    this.top = pages.openPages().at(-1);
    this.own(
      pages.subscribe(() => {
        const top = this.pages.openPages().at(-1);
        if (top !== this.top) this.postponed = false;
        this.top = top;
        this.publish();
      }),
    );
  }

  get eventSink(): { add(event: AppUpdateEvent): void } {
    return { add: (event) => this._mapEventToState(event) };
  }

  /** Whether an order is open on a page of the stack. */
  get orderOpen(): boolean {
    return this.pages.openPages().some((page) => (ORDER_PAGES as readonly string[]).includes(page));
  }

  private _mapEventToState(event: AppUpdateEvent): void {
    if (event instanceof PostponeUpdate) {
      this.postponed = true;
      this.publish();
    } else if (event instanceof ReloadForUpdate) {
      void this.reload();
    }
  }

  private async reload(): Promise<void> {
    if (!this.ready || this.reloading) return;
    if (this.orderOpen) {
      debugLog("AppUpdateBloc: not reloaded: an order is open");
      this.publish();
      return;
    }
    // From here the page is about to go: it says so, and no page (no new order) opens on it any more.
    this.reloading = true;
    const release = this.pages.holdOpenings();
    this.publish();
    try {
      await this.updates.apply();
    } catch (e) {
      debugLog(`AppUpdateBloc: the newer build could not be taken: ${errorText(e)}`);
      release();
      this.reloading = false;
      this.publish();
    }
  }

  private publish(): void {
    if (this.offer.isDisposed) return;
    let next: AppUpdateOffer = "none";
    if (this.reloading) next = "reloading";
    else if (this.ready && !this.postponed && this.top === OFFER_PAGE && !this.orderOpen) next = "offered";
    if (next !== this.offer.value) this.offer.sinkValue(next);
  }
}
