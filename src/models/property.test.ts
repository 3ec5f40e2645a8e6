import { describe, expect, it } from "vitest";
import { Property } from "./property";

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe("Property", () => {
  it("delivers after the caller returns, in push order, and only to listeners present at the push", async () => {
    const p = new Property<number>();
    const seen: number[] = [];
    p.stream.listen((v) => seen.push(v));
    p.sinkValue(1);
    const late: number[] = [];
    p.stream.listen((v) => late.push(v));
    p.sinkValue(2);
    expect(seen).toEqual([]);
    expect(p.value).toBe(2);
    await settle();
    expect(seen).toEqual([1, 2]);
    expect(late).toEqual([2]);
    expect(p.value).toBe(2);
  });

  it("never wakes listeners on setValue, but a pending delivery overwrites it", async () => {
    const p = new Property<string>("a");
    const seen: string[] = [];
    p.stream.listen((v) => seen.push(v));
    p.setValue("silent");
    await settle();
    expect(seen).toEqual([]);
    p.sinkValue("loud");
    p.setValue("quiet");
    expect(p.value).toBe("quiet");
    await settle();
    expect(p.value).toBe("loud");
  });

  it("stores a pushed null and then fails; fails after dispose and ends the stream", async () => {
    const p = new Property<number | null>(5);
    expect(() => p.sinkValue(null)).toThrow();
    expect(p.value).toBeNull();
    let done = false;
    p.stream.listen(
      () => {},
      () => {
        done = true;
      },
    );
    p.dispose();
    expect(() => p.sinkValue(1)).toThrow();
    await settle();
    expect(done).toBe(true);
  });
});
