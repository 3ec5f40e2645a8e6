/*
 * Checks the promises that owners of a listener list rely on: order, removal by disposer, delivery
 * despite failures, and a stable audience during one `emit`. The last case follows a list into the
 * shared set of live sources and out again. That set is shared by the whole module, so each test
 * passes a `clear` of its own list to `endsWithTest` or clears it directly.
 */
import { describe, expect, it } from "vitest";
import { endsWithTest } from "../../test/fixtures/ends_with_test";
import { Listeners } from "./listeners";
import { liveListenerSources } from "./live_listeners";

describe("Listeners", () => {
  it("tells every listener in the order added; a disposer removes its own listener only", () => {
    const news = new Listeners<number>("Test.news");
    endsWithTest(() => news.clear());
    const seen: string[] = [];
    const f = (n: number) => seen.push(`f${n}`);
    const stopF1 = news.add(f);
    // The same function again: each `add` wraps it anew, so `stopF1` removes one entry and leaves
    // the other.
    news.add(f);
    const stopG = news.add((n) => seen.push(`g${n}`));
    news.emit(1);
    stopF1();
    // A repeated disposer finds its entry gone and must not take the second `f`.
    stopF1();
    stopG();
    news.emit(2);
    expect(seen).toEqual(["f1", "f1", "g1", "f2"]);
    expect(news.listenerCount).toBe(1);
  });

  it("tells the others when one throws, then throws the first failure", () => {
    const news = new Listeners<string>();
    endsWithTest(() => news.clear());
    const seen: string[] = [];
    news.add(() => {
      throw new Error("first");
    });
    news.add(() => {
      throw new Error("second");
    });
    news.add((v) => seen.push(v));
    expect(() => news.emit("x")).toThrow("first");
    expect(seen).toEqual(["x"]);
  });

  it("does not tell a listener added while it tells the others", () => {
    const news = new Listeners<number>();
    endsWithTest(() => news.clear());
    const seen: number[] = [];
    news.add(() => news.add((v) => seen.push(v)));
    news.emit(1);
    // The first `emit` loops over the old array, since `add` replaces the list instead of
    // extending it; the added listener first hears 2.
    news.emit(2);
    expect(seen).toEqual([2]);
  });

  it("is listed by the leak check while it has listeners, until cleared", () => {
    const news = new Listeners<number>("Test.cleared");
    news.add(() => {});
    expect(liveListenerSources().map((s) => s.debugName)).toContain("Test.cleared");
    news.clear();
    expect(news.listenerCount).toBe(0);
    expect(liveListenerSources().map((s) => s.debugName)).not.toContain("Test.cleared");
  });
});
