/*
 * Pins down the timing of Property: a push changes the value at once, but listeners hear of it
 * only after the caller has returned. Most cases therefore push or cancel first, wait for the
 * pending deliveries, and then compare what was recorded. The last group covers listenToPushes,
 * which leaves out the replay of the held value.
 */
import { describe, expect, it } from "vitest";
import { endsWithTest } from "../../test/fixtures/ends_with_test";
import { liveListenerSources } from "./live_listeners";
import { Property } from "./property";
import { listenToPushes } from "./pushes";

/**
 * A zero timer fires only after the current code and its queued promise callbacks have run, which
 * gives pending deliveries time to arrive.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The returned array is live: it keeps filling as deliveries arrive, so a case can read it again
 * after each wait.
 */
function record<T>(p: Property<T>): { seen: T[]; cancel(): void } {
  const seen: T[] = [];
  const sub = endsWithTest(p.stream.listen((v) => seen.push(v)));
  return { seen, cancel: () => sub.cancel() };
}

describe("Property", () => {
  it("delivers after the caller returns, in push order; a late listener gets the held value first", async () => {
    const p = new Property<number>();
    const early = record(p);
    p.sinkValue(1);
    // This listener joins after the push of 1, so its 1 is the replay of the held value, while the
    // early listener gets it as a push.
    const late = record(p);
    p.sinkValue(2);
    expect(early.seen).toEqual([]);
    expect(late.seen).toEqual([]);
    expect(p.value).toBe(2);
    await settle();
    expect(early.seen).toEqual([1, 2]);
    expect(late.seen).toEqual([1, 2]);
    expect(p.value).toBe(2);
  });

  // undefined means that nothing is held, while null is a value and is replayed. With 5 held and 7
  // pushed before the listen, only 7 arrives.
  it.each([
    ["nothing held: no replay", undefined, [], []],
    ["an initial value", 5, [], [5]],
    ["a push before the listen", 5, [7], [7]],
    ["null, held like any value", null, [], [null]],
    ["null pushed", 5, [null], [null]],
  ] as const)("replays once to a late listener: %s", async (_case, initial, pushes, expected) => {
    const p = new Property<number | null>(initial === undefined ? undefined : initial);
    for (const v of pushes) p.sinkValue(v);
    const late = record(p);
    await settle();
    expect(late.seen).toEqual(expected);
  });

  // By the time the replay is delivered the value is already "c", yet "a" must still come first.
  it("replays the value held at the listen, not a later one, and then the later pushes", async () => {
    const p = new Property<string>("a");
    const late = record(p);
    p.sinkValue("b");
    p.sinkValue("c");
    await settle();
    expect(late.seen).toEqual(["a", "b", "c"]);
  });

  it("publishes null to current listeners and keeps it as the value", async () => {
    const p = new Property<number | null>(5);
    const l = record(p);
    await settle();
    p.sinkValue(null);
    expect(p.value).toBeNull();
    await settle();
    expect(l.seen).toEqual([5, null]);
    expect(p.value).toBeNull();
  });

  it("never wakes listeners on setValue, but a pending delivery overwrites it", async () => {
    const p = new Property<string>("a");
    const l = record(p);
    p.setValue("silent");
    await settle();
    expect(l.seen).toEqual(["a"]);
    // The push is still on its way when setValue writes "quiet"; its delivery then puts "loud"
    // back as the value.
    p.sinkValue("loud");
    p.setValue("quiet");
    expect(p.value).toBe("quiet");
    await settle();
    expect(p.value).toBe("loud");
    expect(l.seen).toEqual(["a", "loud"]);
  });

  it("gives a listener cancelled before the replay nothing", async () => {
    const p = new Property<number>(1);
    const l = record(p);
    l.cancel();
    p.sinkValue(2);
    await settle();
    expect(l.seen).toEqual([]);
  });

  it("counts its live listeners only, and lists itself by name while it has any", async () => {
    const p = new Property<number>(0, "Test.count");
    expect(p.listenerCount).toBe(0);
    const a = record(p);
    const b = record(p);
    expect(p.listenerCount).toBe(2);
    expect(liveListenerSources().map((s) => s.debugName)).toContain("Test.count");
    a.cancel();
    // Cancelling the same listener twice must lower the count once, from 2 to 1, or the other
    // listener would be lost from it.
    a.cancel();
    expect(p.listenerCount).toBe(1);
    b.cancel();
    expect(p.listenerCount).toBe(0);
    expect(liveListenerSources().map((s) => s.debugName)).not.toContain("Test.count");
    expect(p.debugName).toBe("Test.count");
  });

  it("fails after dispose, ends the stream, and gives a listener after the end no value", async () => {
    const p = new Property<number>(5, "Test.ended");
    let done = false;
    p.stream.listen(
      () => {},
      () => {
        done = true;
      },
    );
    p.dispose();
    expect(p.listenerCount).toBe(0);
    expect(() => p.sinkValue(1)).toThrow(/Test.ended/);
    const after: number[] = [];
    let afterDone = false;
    // Listening after the end is allowed: the done callback runs, but the 5 held before dispose is
    // not replayed.
    p.stream.listen(
      (v) => after.push(v),
      () => {
        afterDone = true;
      },
    );
    await settle();
    expect([done, afterDone, after]).toEqual([true, true, []]);
  });
});

// With true held, an ordinary listener would record true, false, true; here the leading true must
// be missing.
describe("listenToPushes", () => {
  it.each([
    ["a held value is no push", true as boolean | undefined, [false, true]],
    ["with nothing held the first push arrives", undefined, [false, true]],
  ])("%s", async (_case, initial, expected) => {
    const p = new Property<boolean>(initial);
    const seen: boolean[] = [];
    const sub = listenToPushes(p, (v) => seen.push(v));
    p.sinkValue(false);
    p.sinkValue(true);
    await settle();
    expect(seen).toEqual(expected);
    sub.cancel();
  });
});
