/**
 * The toasts a page shows about its own work ("Order #12 Has Been Saved Successfully") carry an id made
 * here. Such a toast stays on the page it was shown on and on the page that page led to (a save that goes
 * home still says it was saved there), and closes once that page is left too: it never lingers onto a
 * page that has nothing to do with it. The toasts of the app itself (the link to the POS server, say) keep
 * their own time.
 */
const PAGE_TOAST = "page-toast-";

let made = 0;

/** A new id for a toast of a page. */
export function pageToastId(): string {
  made += 1;
  return `${PAGE_TOAST}${made}`;
}

/** How many changes of the page on top a page's toast outlives: the one its page made. */
const PAGES_OUTLIVED = 1;

/**
 * Counts, for each page toast on screen, how many times the page on top changed since it was shown, and
 * names those to close.
 */
export class PageToastLifetimes {
  private readonly seen = new Map<string, number>();

  /**
   * The page on top changed while `onScreen` (the ids of the toasts on screen) were shown: answers the
   * ids of the page toasts to close now.
   */
  pageChanged(onScreen: readonly string[]): string[] {
    const close: string[] = [];
    const next = new Map<string, number>();
    for (const id of onScreen) {
      if (!id.startsWith(PAGE_TOAST)) continue;
      const changes = (this.seen.get(id) ?? 0) + 1;
      if (changes > PAGES_OUTLIVED) close.push(id);
      else next.set(id, changes);
    }
    this.seen.clear();
    for (const [id, n] of next) this.seen.set(id, n);
    return close;
  }
}
