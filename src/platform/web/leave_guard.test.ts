import { afterEach, describe, expect, it, vi } from "vitest";
import { LeaveGuard, type LeaveQuestion } from "./leave_guard";

// The browser's question before the page goes, over a page stand-in that dispatches the event as a
// browser does; the journey checks the browser's own dialog.
class UnloadEvent extends Event {
  text: unknown = undefined;
  constructor() {
    super("beforeunload", { cancelable: true });
  }
  // A browser's event takes a text here; Node's Event has only the old flag.
  override get returnValue(): boolean {
    return this.text !== undefined;
  }
  override set returnValue(value: unknown) {
    this.text = value;
  }
}

function setUp(question: Partial<LeaveQuestion> | null, settleMs = 1000) {
  const page = new EventTarget();
  const reloads: number[] = [];
  const guard = new LeaveGuard(page as never, () => reloads.push(reloads.length + 1), settleMs);
  const stop = guard.start();
  if (question) guard.ask({ unstored: () => null, settled: async () => {}, ...question });
  const leave = () => {
    const event = new UnloadEvent();
    page.dispatchEvent(event);
    return { asked: event.defaultPrevented, returnValue: event.text };
  };
  return { guard, stop, reloads, leave };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the browser's question before the page goes", () => {
  it.each([
    ["before the app's work can be asked about", null, false],
    ["over an idle till", { unstored: () => null }, false],
    ["over work not stored", { unstored: () => "lines" }, true],
    [
      "when the question cannot be answered",
      {
        unstored: () => {
          throw new Error("broken order");
        },
      },
      true,
    ],
  ])("%s", (_, question, asked) => {
    const { stop, leave } = setUp(question);
    const seen = leave();
    expect(seen.asked).toBe(asked);
    // Older browsers ask only when the event carries a text.
    expect(seen.returnValue !== undefined).toBe(asked);
    stop();
    expect(leave().asked).toBe(false);
  });

  it("is not asked by the app's own reload, which first waits for the work on its way", async () => {
    let settle = () => {};
    const { guard, stop, reloads, leave } = setUp({
      unstored: () => "kitchen",
      settled: () => new Promise<void>((resolve) => (settle = resolve)),
    });
    const reloaded = guard.reload();
    await Promise.resolve();
    expect([reloads, leave().asked]).toEqual([[], true]);
    // Asked again meanwhile (the update's timer and its take-over): one reload.
    const again = guard.reload();
    settle();
    await Promise.all([reloaded, again]);
    expect([reloads, leave().asked]).toEqual([[1], false]);
    stop();
  });

  it("reloads after its wait even when the work on its way never settles", async () => {
    vi.useFakeTimers();
    const { guard, stop, reloads } = setUp(
      { unstored: () => "kitchen", settled: () => new Promise(() => {}) },
      75_000,
    );
    const reloaded = guard.reload();
    await vi.advanceTimersByTimeAsync(74_999);
    expect(reloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await reloaded;
    expect(reloads).toEqual([1]);
    stop();
  });
});
