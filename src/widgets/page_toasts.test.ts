/*
 * Feeds the counter the ids on screen, one call for each page change, and checks which it answers
 * to close; counts carry over between calls, so each test makes its own counter.
 */
import { describe, expect, it } from "vitest";
import { PageToastLifetimes, pageToastId } from "./page_toasts";

describe("the lifetimes of the page toasts", () => {
  it("close a page toast at the second change of the page on top, and never an app toast", () => {
    const lifetimes = new PageToastLifetimes();
    const saved = pageToastId();
    const later = pageToastId();
    expect(saved).not.toBe(later);
    expect(lifetimes.pageChanged([saved, "link-lost"])).toEqual([]);
    // `saved` reaches 2, past the one change it outlives, while `later` is only at 1.
    expect(lifetimes.pageChanged([saved, later, "link-lost"])).toEqual([saved]);
    expect(lifetimes.pageChanged([later, "link-lost"])).toEqual([later]);
    expect(lifetimes.pageChanged(["link-lost"])).toEqual([]);
  });

  it("forgets a toast closed in between: an id seen again counts afresh", () => {
    const lifetimes = new PageToastLifetimes();
    const a = pageToastId();
    lifetimes.pageChanged([a]);
    // The empty list drops the count of 1, so the next call starts at 1 again, not 2.
    lifetimes.pageChanged([]);
    expect(lifetimes.pageChanged([a])).toEqual([]);
  });
});
