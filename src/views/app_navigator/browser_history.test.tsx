import { afterEach, describe, expect, it } from "vitest";
import { BrowserHistory } from "./browser_history";

const depthShown = () => (window.history.state as { depth?: number } | null)?.depth;

/**
 * The depth of the entry the next `popstate` reached, once every listener added before this call has
 * handled it: the history's own listener runs first, so what the test reads after the await is what that
 * traversal left.
 */
const popped = () =>
  new Promise<number | undefined>((resolve) =>
    window.addEventListener("popstate", (e) => resolve((e.state as { depth?: number } | null)?.depth), {
      once: true,
    }),
  );

let current: BrowserHistory | null = null;
afterEach(() => current?.dispose());

function track() {
  let backs = 0;
  current = new BrowserHistory(window, () => backs++);
  return { history: current, backs: () => backs };
}

describe("BrowserHistory", () => {
  it("keeps one entry per page and hands a back step to the page instead of leaving", async () => {
    const { history, backs } = track();
    const start = window.history.length;
    history.setDepth(1);
    history.setDepth(3);
    expect(window.history.length).toBe(start + 3);
    expect(depthShown()).toBe(3);

    let traversal = popped();
    window.history.back();
    await traversal;
    expect(backs()).toBe(1);
    // The step was taken back: the browser shows the top page's entry again.
    expect(depthShown()).toBe(3);

    // The page decided to close: the history follows it down, and that step is no back action.
    traversal = popped();
    history.setDepth(2);
    await traversal;
    expect(depthShown()).toBe(2);
    expect(backs()).toBe(1);
  });

  it("runs one traversal at a time when pages close and open quickly", async () => {
    const { history, backs } = track();
    history.setDepth(4);
    const traversal = popped();
    history.setDepth(1);
    history.setDepth(2);
    await traversal;
    // The one traversal (down to 1) ended, and the page opened meanwhile was pushed after it.
    expect(depthShown()).toBe(2);
    history.setDepth(3);
    expect(depthShown()).toBe(3);
    expect(backs()).toBe(0);
    // Traversals run in turn: a second one started meanwhile would reach its entry before this step back.
    const step = popped();
    window.history.back();
    expect(await step).toBe(2);
    expect(backs()).toBe(1);
    expect(depthShown()).toBe(3);
  });

  it("answers a back step below its base (an entry of an earlier load) as a back action", async () => {
    window.history.pushState({ somebody: "else" }, "");
    const { history, backs } = track();
    history.setDepth(1);
    const traversal = popped();
    window.history.go(-2);
    await traversal;
    expect(backs()).toBe(1);
    expect(depthShown()).toBe(1);
  });
});
