/*
 * Renders one message card at a time and checks its symbol, its layout and its close button, as a
 * list entry and as a toast. The card's form depends on its `isInList` prop and on a strip setting
 * shared by the module: a toast turns into a single row while the strip is on, and a list entry
 * ignores it. Tests that switch the strip do so inside `act`, and it is switched off again after
 * each.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OrderNotification } from "./order_notification";
import { STRIP_TOAST_HEIGHT, setToastStrip } from "./toast_strip";

/**
 * The card is a list entry unless a test says otherwise; the given props are spread last and so
 * replace the defaults.
 */
function card(props: Partial<Parameters<typeof OrderNotification>[0]> = {}) {
  return render(
    <MantineProvider>
      <OrderNotification isInList title="Warning" message="Select Table First" kind={2} {...props} />
    </MantineProvider>,
  );
}

describe("the message card", () => {
  // Kind 9 stands for a number without a symbol: an empty span is still drawn in its place.
  it.each([
    [1, "svg", "#1a3a8f"],
    [2, "svg", "#f59f00"],
    [3, "svg", "#2f9e44"],
    [4, "img", null],
    [9, "span", null],
  ])("kind %d shows its own symbol", (kind, tag, colour) => {
    card({ kind });
    const symbol = screen.getByTestId("notification-symbol").firstElementChild as HTMLElement;
    expect(symbol.tagName.toLowerCase()).toBe(tag);
    if (colour) expect(symbol.getAttribute("stroke")).toBe(colour);
    // Matches part of the address, since the bundler may change the rest of it.
    if (tag === "img") expect(symbol.getAttribute("src")).toContain("report");
    if (tag === "span") expect(symbol.childElementCount).toBe(0);
  });

  it("puts the time between the title and the close button only when it has one", () => {
    const view = card({ time: "10:45 AM" });
    // Reads the order of the header's children from the page at each call, so the same function
    // serves the second card after the first is unmounted.
    const row = () =>
      [...screen.getByTestId("notification-title").parentElement!.children].map((c) =>
        c.getAttribute("data-testid"),
      );
    expect(row()).toEqual([
      "notification-symbol",
      "notification-title",
      "notification-time",
      "notification-close",
    ]);
    view.unmount();
    card();
    expect(row()).toEqual(["notification-symbol", "notification-title", "notification-close"]);
  });

  it("keeps the title to one line and cuts the message after its second", () => {
    card({ title: "A title much longer than its card", message: "word ".repeat(80) });
    const title = screen.getByTestId("notification-title").style;
    expect([title.whiteSpace, title.textOverflow]).toEqual(["nowrap", "ellipsis"]);
    const message = screen.getByTestId("notification-message").style;
    // The limit of 40px fits two lines of 20px, in step with the clamp of 2. The styles are
    // checked, not the measured text.
    expect([message.webkitLineClamp, message.maxHeight, message.overflow]).toEqual(["2", "40px", "hidden"]);
  });

  it("in a list, its close button runs its own close and nothing else", () => {
    const closed: string[] = [];
    card({ onClose: () => closed.push("closed") });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(closed).toEqual(["closed"]);
  });

  describe("as a toast in a strip one toast high", () => {
    // The setting outlives a test, so leaving it on would turn later toasts into rows.
    afterEach(() => act(() => setToastStrip(false)));

    it("is one row as high as the strip, and whole again once the toasts are back in their column", () => {
      // Drawn before the strip is switched on, which shows that a mounted card follows the change.
      card({ isInList: false });
      act(() => setToastStrip(true));
      const row = screen.getByTestId("order-notification");
      expect([row.dataset.form, row.style.height]).toEqual(["row", `${STRIP_TOAST_HEIGHT}px`]);
      // The title leads the message, cut after its second line, beside a close key of 44 px.
      const message = screen.getByTestId("notification-message");
      // In the row form the title is part of the message element, so both are cut together after
      // two lines of 18px.
      expect(message.textContent).toBe("Warning Select Table First");
      expect([message.style.webkitLineClamp, message.style.maxHeight]).toEqual(["2", "36px"]);
      expect(screen.getByRole("button", { name: "Close" }).style.height).toBe("44px");
      act(() => setToastStrip(false));
      expect(screen.getByTestId("order-notification").dataset.form).toBeUndefined();
    });

    it("in a list it stays whole", () => {
      // Switched on before the card is drawn, so `isInList` alone keeps it whole.
      act(() => setToastStrip(true));
      card();
      expect(screen.getByTestId("order-notification").dataset.form).toBeUndefined();
    });
  });
});
