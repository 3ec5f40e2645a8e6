/*
 * Holds one job open on a promise while a second job of its key and a job of another key are
 * queued, then checks the order of events.
 */
import { describe, expect, it } from "vitest";
import { KeyedQueue } from "./keyed_queue";

describe("KeyedQueue", () => {
  it("runs one key's jobs one after another, other keys beside them, and goes on after a failure", async () => {
    const q = new KeyedQueue();
    const events: string[] = [];
    let release!: () => void;
    const first = q.run("a", async () => {
      events.push("a1 start");
      await new Promise<void>((r) => {
        release = r;
      });
      events.push("a1 end");
      throw new Error("paper out");
    });
    const second = q.run("a", async () => {
      events.push("a2");
      return 2;
    });
    const other = q.run("b", async () => {
      events.push("b1");
      return 1;
    });
    // When "b" has finished, a1 is still held, so "a2" must be absent.
    await other;
    await Promise.resolve();
    expect(events).toEqual(["a1 start", "b1"]);
    release();
    await expect(first).rejects.toThrow("paper out");
    expect(await second).toBe(2);
    expect(events).toEqual(["a1 start", "b1", "a1 end", "a2"]);
    // The key is dropped in a microtask after the result settles, hence one more turn before
    // counting.
    await Promise.resolve();
    expect(q.busyKeys).toBe(0);
  });
});
