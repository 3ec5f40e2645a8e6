/*
 * Runs PrintNoticeHost against a real PrintNotices store and checks that notices added, dismissed
 * or sent again show up on the board. `host` sets the window size and renders, `settle` lets
 * pending work finish, and `cards` reads the board back as text. Once the host is rendered, a
 * change made directly on the store goes through `act` and is followed by `settle` before the
 * board is read.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PrintNotices } from "../models/print_notices";
import { BOARD_HEIGHT } from "./board_room";
import { PrintNoticeHost } from "./print_notice_host";

const sizes = { landscape: { width: 1280, height: 800 }, portrait: { width: 412, height: 915 } };
// The window outlives a test, so its size is put back here; otherwise the form chosen by `host`
// would leak into the next test.
afterEach(() => Object.assign(window, { innerWidth: 1024, innerHeight: 768 }));

function host(notices: PrintNotices, form: keyof typeof sizes) {
  // Set before rendering, as no resize event is fired: the first draw has to find the size already
  // in place.
  Object.assign(window, { innerWidth: sizes[form].width, innerHeight: sizes[form].height });
  return render(
    <MantineProvider>
      <button type="button">a key of the page</button>
      <PrintNoticeHost notices={notices} />
    </MantineProvider>,
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, and the async `act` then
 * flushes the React updates they caused.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * `textContent` joins title, message and button labels without spaces, so one string checks the
 * wording, the count, and which buttons are there in what order. With no notice the result is an
 * empty array.
 */
const cards = () => screen.queryAllByTestId("print-notice").map((n) => n.textContent);

describe("the print notices", () => {
  it("draws nothing while every printout printed", async () => {
    host(new PrintNotices(), "landscape");
    await settle();
    expect(screen.queryByTestId("print-notices")).toBeNull();
  });

  it.each<[keyof typeof sizes, string]>([
    ["landscape", "40dvh"],
    ["portrait", "45dvh"],
  ])("in %s is a band in the flow (over no page), scrolling within %s", async (form, most) => {
    const notices = new PrintNotices();
    notices.add("kitchen/a", "The kitchen ticket for order 3 was not printed", null);
    host(notices, form);
    await settle();
    const board = screen.getByTestId("print-notices");
    // An empty inline `position` means the board sets none itself, which is what keeps it in the
    // flow.
    expect([board.style.position, board.style.maxHeight, board.style.overflowY]).toEqual(["", most, "auto"]);
  });

  it("shows the newest of several with their count, and lists them all, newest first, on request", async () => {
    const notices = new PrintNotices();
    notices.add("kitchen/a", "ticket not printed", null);
    host(notices, "portrait");
    await settle();
    expect(screen.queryByTestId("print-notices-toggle")).toBeNull();
    expect(cards()).toEqual(["Not printedticket not printedClose"]);

    // `add` returns the notice; `void` drops it so that the callback gives `act` nothing back.
    act(() => void notices.add("receipt/a", "receipt not printed", null));
    await settle();
    expect(cards()).toEqual(["2 printouts not printedreceipt not printedShow allClose"]);
    fireEvent.click(screen.getByRole("button", { name: "Show all" }));
    expect(cards()).toEqual([
      "2 printouts not printedreceipt not printedShow lessClose",
      "Not printedticket not printedClose",
    ]);
    // The newest is the alert; the one listed under it was announced when it came.
    expect(screen.getAllByTestId("print-notice").map((n) => n.getAttribute("role"))).toEqual([
      "alert",
      "group",
    ]);
    expect(screen.getByTestId("print-notices-toggle").getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Show less" }));
    expect(cards()).toEqual(["2 printouts not printedreceipt not printedShow allClose"]);

    // Down to one, there is nothing to list.
    fireEvent.click(screen.getByRole("button", { name: "Show all" }));
    // The first Close belongs to the newest notice, the receipt, so the kitchen ticket is the one
    // left.
    fireEvent.click(screen.getAllByRole("button", { name: "Close" })[0]!);
    await settle();
    expect(cards()).toEqual(["Not printedticket not printedClose"]);
    expect(screen.getByTestId("print-notices").dataset.listed).toBe("newest");
    // A second notice after the list shrank to one starts collapsed again: the earlier "Show all"
    // is not remembered.
    act(() => void notices.add("receipt/b", "another receipt not printed", null));
    await settle();
    expect(cards()).toEqual(["2 printouts not printedanother receipt not printedShow allClose"]);
  });

  it("leaves the focus where it was when a notice comes", async () => {
    const notices = new PrintNotices();
    host(notices, "landscape");
    const key = screen.getByRole("button", { name: "a key of the page" });
    key.focus();
    act(() => void notices.add("kitchen/a", "ticket not printed", async () => null));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("ticket not printed");
    expect(document.activeElement).toBe(key);
  });

  it("sends a notice's printout again and closes it once it printed; Close closes the other", async () => {
    const notices = new PrintNotices();
    // The resend callback reads `answer` at each call, so the same notice can fail first and
    // succeed later: a string becomes its new message, null means it printed.
    let answer: string | null = "still not printed";
    notices.add("kitchen/a", "ticket not printed", async () => answer);
    notices.add("receipt/a", "receipt not printed", async () => null);
    host(notices, "landscape");
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Show all" }));
    expect(cards()).toEqual([
      "2 printouts not printedreceipt not printedShow lessCloseSend again",
      "Not printedticket not printedCloseSend again",
    ]);
    // Index 1 is the older kitchen ticket. A failed resend keeps its place in the list, so the
    // second try uses the same index.
    fireEvent.click(screen.getAllByRole("button", { name: "Send again" })[1]!);
    await settle();
    expect(cards()[1]).toContain("still not printed");
    answer = null;
    fireEvent.click(screen.getAllByRole("button", { name: "Send again" })[1]!);
    await settle();
    expect(cards()).toEqual(["Not printedreceipt not printedCloseSend again"]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(screen.queryByTestId("print-notices")).toBeNull();
  });

  it("publishes its height while open, for the full-screen dialogs below it, and takes it back closed", async () => {
    const notices = new PrintNotices();
    const rect = HTMLElement.prototype.getBoundingClientRect;
    // jsdom does no layout and would measure every element as 0 high, so the board alone is given
    // 86; other elements still get the real method, called with their own `this`.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return (this.dataset.testid === "print-notices" ? { height: 86 } : rect.call(this)) as DOMRect;
    };
    try {
      host(notices, "portrait");
      const height = () => document.documentElement.style.getPropertyValue(BOARD_HEIGHT);
      expect(height()).toBe("");
      const n = notices.add("receipt/a", "receipt not printed", null);
      await settle();
      expect(height()).toBe("86px");
      act(() => notices.dismiss(n.id));
      await settle();
      expect(height()).toBe("");
    } finally {
      // The prototype is shared with whatever runs next, so it is restored even when an
      // expectation throws.
      HTMLElement.prototype.getBoundingClientRect = rect;
    }
  });
});
