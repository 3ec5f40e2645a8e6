/*
 * Drives the on-screen keypad through its three inputs: taps on its keys, calls on its ref, and
 * key events of a physical keyboard. A small harness mounts it and records the reported texts in
 * order, so the tests can tell a changed text from a reported one. The keyboard tests send events
 * to the window or to a focused element, since the keypad listens on the window and decides from
 * the event's target and the page's state whether to answer. Elements added to the body by hand
 * are removed by the test that added them.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Keypad, type KeypadHandle, type KeypadProps } from "./keypad";

// The keypad draws the caption of its Clear key through the translations, so they are loaded
// before the first render.
beforeAll(async () => {
  await AppLocalizations.load("en");
});

/**
 * `onChanged` comes after the spread props, so the recorder wins over one passed in; `ref` is left
 * out of the type because the harness supplies its own.
 */
function pad(props: Omit<KeypadProps, "ref"> = {}) {
  const ref = createRef<KeypadHandle>();
  const changes: string[] = [];
  const view = render(
    <MantineProvider>
      <Keypad {...props} ref={ref} onChanged={(t) => changes.push(t)} />
    </MantineProvider>,
  );
  const keys = () => within(screen.getByTestId("keypad")).getAllByRole("button");
  return {
    ref,
    changes,
    view,
    press: (...names: string[]) => {
      for (const name of names) fireEvent.click(screen.getByRole("button", { name }));
    },
    shown: () => screen.getByTestId("keypad-display").textContent,
    // Labels come in document order, which puts Delete, beside the display, ahead of the digits.
    labels: () => keys().map((b) => b.getAttribute("aria-label")),
  };
}

describe("Keypad", () => {
  it("limits digits, reports every digit key, and shows the title while empty", () => {
    const k = pad({ maxLength: 3, title: "Enter Qty" });
    expect(k.shown()).toBe("Enter Qty");
    k.press("1", "2", "3", "4");
    expect(k.shown()).toBe("123");
    // The fourth digit is refused by the limit of 3 but still reported, so "123" appears twice.
    expect(k.changes).toEqual(["1", "12", "123", "123"]);
    expect(k.ref.current?.text).toBe("123");
  });

  // The half-key case sets both options: "0.5" takes the single extra place and "." is not drawn.
  it.each<[string, Omit<KeypadProps, "ref">, string[]]>([
    ["the classic layout", {}, ["7", "8", "9", "4", "5", "6", "1", "2", "3", "Clear", "0"]],
    [
      "the telephone layout",
      { telephoneLayout: true },
      ["1", "2", "3", "4", "5", "6", "7", "8", "9", "Clear", "0"],
    ],
    [
      "the half key",
      { allowHalf: true, allowDecimal: true },
      ["7", "8", "9", "4", "5", "6", "1", "2", "3", "Clear", "0", "0.5"],
    ],
    [
      "the decimal key",
      { allowDecimal: true },
      ["7", "8", "9", "4", "5", "6", "1", "2", "3", "Clear", "0", "."],
    ],
  ])("draws %s", (_name, props, keys) => {
    const k = pad(props);
    expect(k.labels()).toEqual(["Delete", ...keys]);
  });

  it("masks the text but keeps the digits", () => {
    const k = pad({ masked: true });
    k.press("4", "1", "9");
    expect([k.shown(), k.ref.current?.text]).toEqual(["***", "419"]);
  });

  it("delete reports only when there was something to delete; Clear always reports", () => {
    const k = pad();
    k.press("Delete", "Clear", "5", "Delete");
    // Delete on the empty text is silent. The first "" comes from Clear, which reports even with
    // nothing to clear, and the last one from deleting the 5.
    expect(k.changes).toEqual(["", "5", ""]);
  });

  it("lets its owner replace, clear and type without reports, and keeps the text across new settings", () => {
    const k = pad({ maxLength: 5 });
    // Calls through the ref redraw the keypad outside a React event, so they need `act`.
    act(() => k.ref.current?.updateNumber(20));
    expect(k.shown()).toBe("20.0");
    k.press("5");
    // "20.0" has four characters, so one more digit just fits the limit of 5. Only this key press
    // is recorded, not the replacement before it.
    expect(k.shown()).toBe("20.05");
    expect(k.changes).toEqual(["20.05"]);
    // Rendering the same component in the same place keeps its state, so the text outlives the
    // changed settings.
    k.view.rerender(
      <MantineProvider>
        <Keypad ref={k.ref} maxLength={5} allowHalf title="other" onChanged={(t) => k.changes.push(t)} />
      </MantineProvider>,
    );
    expect(k.shown()).toBe("20.05");
    act(() => k.ref.current?.clear());
    expect(k.shown()).toBe("other");
    act(() => k.ref.current?.numberClick("7"));
    // Neither `clear` nor `updateNumber` left an entry, while `numberClick` reports just as a
    // tapped digit does.
    expect(k.changes).toEqual(["20.05", "7"]);
  });
});

describe("Keypad and a physical keyboard", () => {
  it("types digits and the decimal key it shows, deletes, clears, and hands Enter and Escape on", () => {
    const keys: string[] = [];
    const k = pad({
      allowDecimal: true,
      onEnterKey: () => keys.push("enter"),
      onEscapeKey: () => keys.push("esc"),
    });
    // The "x" is ignored, Backspace takes the 5 off "12.5", and the 7 then gives "12.7". With the
    // window as target there is no focused element to consider.
    for (const key of ["1", "2", "x", ".", "5", "Backspace", "7"]) fireEvent.keyDown(window, { key });
    expect(k.shown()).toBe("12.7");
    fireEvent.keyDown(window, { key: "Enter" });
    fireEvent.keyDown(window, { key: "Escape" });
    expect(keys).toEqual(["enter", "esc"]);
    // The physical Delete key empties the whole text, unlike the on-screen key labelled Delete,
    // which takes off one character.
    fireEvent.keyDown(window, { key: "Delete" });
    expect(k.ref.current?.text).toBe("");
  });

  it("leaves keys alone on a keypad of a hidden page, and while another dialog is on top", () => {
    const k = pad();
    const hidden = document.createElement("div");
    hidden.hidden = true;
    const keypad = screen.getByTestId("keypad");
    const parent = keypad.parentElement!;
    // Moving the node by hand keeps the keypad mounted and listening, so only the hidden ancestor
    // can be why the 4 is ignored.
    hidden.append(keypad);
    parent.append(hidden);
    fireEvent.keyDown(window, { key: "4" });
    expect(k.ref.current?.text).toBe("");
    parent.append(keypad);
    // The last dialog in the document counts as the top one, and this one does not contain the
    // keypad.
    const dialog = document.createElement("div");
    dialog.setAttribute("role", "dialog");
    document.body.append(dialog);
    fireEvent.keyDown(window, { key: "4" });
    expect(k.ref.current?.text).toBe("");
    dialog.remove();
    // The same key types again once the dialog is gone, which shows that the listener was alive
    // all along.
    fireEvent.keyDown(window, { key: "4" });
    expect(k.ref.current?.text).toBe("4");
  });

  it("leaves Enter to a key beside the keypad that has the focus, and takes it on its own keys", () => {
    const entered: string[] = [];
    pad({ onEnterKey: () => entered.push("enter") });
    const beside = document.createElement("button");
    document.body.append(beside);
    beside.focus();
    // The event bubbles from the button, so the keypad sees a control outside itself as the target
    // and leaves Enter to it.
    fireEvent.keyDown(beside, { key: "Enter" });
    expect(entered).toEqual([]);
    const seven = screen.getByRole("button", { name: "7" });
    seven.focus();
    fireEvent.keyDown(seven, { key: "Enter" });
    expect(entered).toEqual(["enter"]);
    // The button stands outside the rendered container, so unmounting the keypad would not remove
    // it.
    beside.remove();
  });

  it("is one Tab stop, its keys walked with Home and End", () => {
    pad();
    const keys = within(screen.getByTestId("keypad")).getAllByRole("button");
    // Exactly one key has tabIndex 0, at first the Delete key. After End it is the last key, here
    // "0", so Tab returns to where the user left off.
    expect(keys.filter((k) => k.tabIndex === 0)).toEqual([keys[0]]);
    keys[0]?.focus();
    fireEvent.keyDown(keys[0]!, { key: "End" });
    expect(document.activeElement).toBe(keys.at(-1));
    expect(keys.filter((k) => k.tabIndex === 0)).toEqual([keys.at(-1)]);
  });
});
