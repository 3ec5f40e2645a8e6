import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserHistory } from "./browser_history";

const settle = () => new Promise((r) => setTimeout(r, 15));
const depthShown = () => (window.history.state as { depth?: number } | null)?.depth;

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

    window.history.back();
    await vi.waitFor(() => expect(backs()).toBe(1));
    // The step was taken back: the browser shows the top page's entry again.
    await vi.waitFor(() => expect(depthShown()).toBe(3));

    // The page decided to close: the history follows it down.
    history.setDepth(2);
    await vi.waitFor(() => expect(depthShown()).toBe(2));
    await settle();
    expect(backs()).toBe(1);
  });

  it("runs one traversal at a time when pages close and open quickly", async () => {
    const { history, backs } = track();
    history.setDepth(4);
    history.setDepth(1);
    history.setDepth(2);
    await settle();
    await settle();
    expect(depthShown()).toBe(2);
    history.setDepth(3);
    expect(depthShown()).toBe(3);
    expect(backs()).toBe(0);
  });

  it("answers a back step below its base (an entry of an earlier load) as a back action", async () => {
    window.history.pushState({ somebody: "else" }, "");
    const { history, backs } = track();
    history.setDepth(1);
    window.history.go(-2);
    await settle();
    expect(backs()).toBe(1);
    await settle();
    expect(depthShown()).toBe(1);
  });
});
