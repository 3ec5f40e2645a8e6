/*
 * Checks the order page's toasts through a real Mantine notification container: how cards look up
 * close, what closing one does to the others, and the language of the close button. Each test
 * mounts the container first, then calls `showOrderToast`, which writes to Mantine's shared store
 * rather than to the rendered tree.
 */
import { MantineProvider } from "@mantine/core";
import { Notifications, notifications } from "@mantine/notifications";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OrderToast } from "../../blocs/order_page/order_toast";
import { AppLocalizations } from "../../i18n/app_localizations";
import { showOrderToast } from "./order_toasts";

// The loaded language outlives a test, so the Arabic one must not leak into tests that look for
// "Close".
afterEach(async () => {
  await AppLocalizations.load("en");
});

describe("the order page's toasts", () => {
  it("shows each as the card, and the close button of one dismisses every toast on screen", async () => {
    render(
      <MantineProvider>
        <Notifications />
      </MantineProvider>,
    );
    act(() => {
      showOrderToast(
        new OrderToast({ title: "Success", message: "Order #4 Has Been Saved", kind: 3, seconds: 5 }),
      );
      showOrderToast(
        new OrderToast({ title: "Warning", message: "Select Table First", kind: 2, seconds: 10 }),
      );
    });
    // Cards are found in the order they were sent, kind 3 before kind 2.
    const cards = await screen.findAllByTestId("order-notification");
    expect(
      cards.map((c) => [c.dataset.kind, within(c).getByTestId("notification-title").textContent]),
    ).toEqual([
      ["3", "Success"],
      ["2", "Warning"],
    ]);
    fireEvent.click(within(cards[0]!).getByRole("button", { name: "Close" }));
    // Removal is awaited because a closed toast may stay in the DOM while it animates out.
    await waitFor(() => expect(screen.queryAllByTestId("order-notification")).toHaveLength(0));
  });

  it("leaves the toasts that wait for room to come out once the one on screen is closed", async () => {
    // One toast at a time, as in a strip: the second waits for the first.
    render(
      <MantineProvider>
        <Notifications limit={1} />
      </MantineProvider>,
    );
    act(() => {
      showOrderToast(new OrderToast({ title: "Error", message: "Not saved", kind: 2, seconds: 5 }));
      showOrderToast(new OrderToast({ title: "", message: "Out of stock!", kind: 0, seconds: 5 }));
    });
    const card = await screen.findByTestId("order-notification");
    // The limit of 1 holds the second toast in the queue, so its text is not rendered yet.
    expect(screen.queryByText("Out of stock!")).toBeNull();
    fireEvent.click(within(card).getByRole("button", { name: "Close" }));
    await screen.findByText("Out of stock!");
    // The kind 0 toast is a plain line without this test id, so zero means the closed card has
    // gone.
    await waitFor(() => expect(screen.queryAllByTestId("order-notification")).toHaveLength(0));
    // Empties the shared store, or the plain toast would still be there for the next test.
    act(() => notifications.clean());
  });

  it("names the close button in the screen's language", async () => {
    // Loaded before the toast is sent, since the close label is translated at the moment of the
    // call.
    await AppLocalizations.load("ar");
    render(
      <MantineProvider>
        <Notifications />
      </MantineProvider>,
    );
    act(() =>
      showOrderToast(new OrderToast({ title: "تحذير", message: "اختر طاولة أولا", kind: 2, seconds: 10 })),
    );
    const shown = await screen.findByTestId("order-notification");
    expect(within(shown).getByTestId("notification-close").getAttribute("aria-label")).toBe("إغلاق");
  });
});
