/*
 * Exercises the arrow-key focus hook on real buttons whose boxes are faked, since jsdom has no
 * layout and would report every rectangle as zero. A table test walks the six-key grid from a
 * starting key and checks both where the focus ends and that the same key is the one Tab stop
 * left. A second test swaps the buttons inside the same container to check that the stop follows.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { useRovingFocus } from "./roving_focus";

/** Three keys in a row over three in a second row, laid out as `at` says (left, top of each). */
function Grid(props: { names: string[]; at: (i: number) => [number, number] }) {
  const ref = useRovingFocus();
  return (
    <div ref={ref} data-testid="grid">
      {props.names.map((name, i) => (
        <button
          key={name}
          type="button"
          ref={(el) => {
            // React calls the ref with null when the button goes away, and there is nothing to
            // place then.
            if (!el) return;
            const [left, top] = props.at(i);
            el.getBoundingClientRect = () => ({ left, top, width: 50, height: 50 }) as DOMRect;
          }}
        >
          {name}
        </button>
      ))}
    </div>
  );
}

const NAMES = ["a", "b", "c", "d", "e", "f"];

/** The grid of a group, and a key that shows another group instead. */
function Changing() {
  const [names, setNames] = useState(NAMES);
  return (
    <>
      <button type="button" onClick={() => setNames(["g", "h"])}>
        other group
      </button>
      <Grid names={names} at={leftToRight} />
    </>
  );
}

/**
 * Boxes are 50 wide on a step of 60, so index 4 ("e") sits at left 60, top 60, straight below "b".
 */
const leftToRight = (i: number): [number, number] => [(i % 3) * 60, Math.floor(i / 3) * 60];
/**
 * The same rows mirrored: "a" is at left 120 and "b" at 60, so ArrowLeft goes to the next name.
 */
const rightToLeft = (i: number): [number, number] => [120 - (i % 3) * 60, Math.floor(i / 3) * 60];
const key = (name: string) => screen.getByRole("button", { name });

describe("a roving focus", () => {
  it.each<[string, (i: number) => [number, number], string, string[], string]>([
    ["left to right", leftToRight, "a", ["ArrowRight", "ArrowRight", "ArrowDown"], "f"],
    ["left to right", leftToRight, "e", ["ArrowUp", "ArrowLeft", "ArrowLeft"], "a"],
    ["left to right", leftToRight, "c", ["ArrowRight", "ArrowUp"], "c"],
    ["right to left", rightToLeft, "a", ["ArrowLeft", "ArrowDown"], "e"],
    ["right to left", rightToLeft, "d", ["ArrowRight"], "d"],
    ["either way", leftToRight, "b", ["End", "Home"], "a"],
  ])("in a grid drawn %s, from %s by %j reaches %s", (_how, at, from, keys, to) => {
    render(<Grid names={NAMES} at={at} />);
    key(from).focus();
    // Each key goes to whatever holds the focus by then, because the hook searches from the
    // event's target; where no button lies that way, as right of "c", the focus stays.
    for (const k of keys) fireEvent.keyDown(document.activeElement!, { key: k });
    expect(document.activeElement).toBe(key(to));
    expect(NAMES.filter((n) => key(n).tabIndex === 0)).toEqual([to]);
  });

  it("keeps one Tab stop as the keys change: the first once the focused one is gone", async () => {
    render(<Changing />);
    key("c").focus();
    expect(NAMES.filter((n) => key(n).tabIndex === 0)).toEqual(["c"]);
    // The keys that came are seen by a mutation observer, which reports after the change.
    await act(async () => key("other group").click());
    expect([key("g").tabIndex, key("h").tabIndex]).toEqual([0, -1]);
    expect(screen.getByTestId("grid").hasAttribute("data-roving-focus")).toBe(true);
  });
});
