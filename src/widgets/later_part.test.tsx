/*
 * Checks when a `LaterPart` asks for its code and what `Later` draws before, after and without it.
 * The tests settle each load themselves through `partByHand`, so the state between asking and
 * arrival can be looked at.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Later, LaterPart } from "./later_part";

function Greeting(props: { name: string }) {
  return <p>hello {props.name}</p>;
}

/** A part whose code is handed over by the test; every ask is counted. */
function partByHand(loadWhenDrawn = true) {
  // One entry for each call of the part's loader, holding the functions that settle that call's
  // promise; its length is the number of asks.
  const asks: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const failures: unknown[] = [];
  const part = new LaterPart<{ name: string }>(
    () => new Promise((resolve, reject) => asks.push({ resolve, reject })),
    (e) => failures.push(e),
    loadWhenDrawn,
  );
  return { part, asks, failures };
}

describe("a part loaded later", () => {
  it("draws nothing until its code is there, asks once when drawn, then draws", async () => {
    const { part, asks } = partByHand();
    render(<Later part={part} props={{ name: "Sam" }} />);
    expect(screen.queryByText("hello Sam")).toBeNull();
    expect(asks).toHaveLength(1);
    // A load while another is under way gets the same promise, so the count stays at 1.
    void part.load();
    expect(asks).toHaveLength(1);
    await act(async () => asks[0]?.resolve(Greeting));
    expect(screen.getByText("hello Sam")).toBeTruthy();
    expect(part.loaded).toBe(true);
  });

  it("asks only when loaded by hand where drawing should not ask", async () => {
    const { part, asks } = partByHand(false);
    render(<Later part={part} props={{ name: "Ali" }} />);
    expect(asks).toHaveLength(0);
    // Kept rather than awaited here: it settles only after the code is handed over below, so
    // awaiting it first would hang.
    const loading = part.load();
    await act(async () => asks[0]?.resolve(Greeting));
    await loading;
    expect(screen.getByText("hello Ali")).toBeTruthy();
  });

  it("notes a failed load, draws nothing, and asks again at the next load", async () => {
    const { part, asks, failures } = partByHand(false);
    render(<Later part={part} props={{ name: "Noor" }} />);
    const first = part.load();
    await act(async () => asks[0]?.reject(new Error("offline")));
    // Does not throw, since `load` passes the error to `onFailure` and resolves. The failure also
    // drops the kept promise, which is why the next `load` makes a second ask.
    await first;
    expect(failures.map(String)).toEqual(["Error: offline"]);
    expect(screen.queryByText("hello Noor")).toBeNull();
    const second = part.load();
    expect(asks).toHaveLength(2);
    await act(async () => asks[1]?.resolve(Greeting));
    await second;
    expect(screen.getByText("hello Noor")).toBeTruthy();
  });
});
