/*
 * Drives the ticket dialogs from end to end: an event goes to a page's controller, the registered
 * handler opens the dialog on the stack, and the rendered host draws it. Taps on its buttons then
 * go back to the controller through the locator. Controllers work asynchronously, so their effects
 * are awaited, while a dialog closed by a tap is expected to be gone at once.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RecallFixture } from "../../../test/fixtures/recall_fixture";
import { PendingPageBloc } from "../../blocs/pending_page/pending_page_bloc";
import * as P from "../../blocs/pending_page/pending_page_event";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import * as E from "../../blocs/recall_page/recall_page_event";
import { DEFAULT_CATALOGUE_TEXTS } from "../../models/catalogue_texts";
import { CustomerReference } from "../../models/order/customer_reference";
import { OrderHeader } from "../../models/order/order_header";
import { runtime } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { DialogStack } from "./dialog_host";
import { DialogManager } from "./dialog_manager";
import { registerTicketDialogs } from "./ticket_dialogs";

let f: RecallFixture | null = null;
afterEach(async () => {
  await f?.dispose();
  f = null;
});

/** The recall page's controller over a real file, registered as its page does, and the real dialog host. */
async function recallWithHost(load?: () => Promise<typeof import("./ticket_dialog_views")>) {
  const fx = await RecallFixture.create();
  // Kept as soon as it exists, so that `afterEach` disposes it even when a later step of the setup
  // throws.
  f = fx;
  const dialogs = new DialogStack();
  registerTicketDialogs(fx.base.dialogs, dialogs, { texts: () => DEFAULT_CATALOGUE_TEXTS, load });
  render(
    <MantineProvider>
      <DialogManager dialogs={dialogs} />
    </MantineProvider>,
  );
  // The order is made before the controller is opened on its service; the tests then find its row
  // by id in `bloc.orders`.
  const order = await fx.order({ service_id: 2 }, 2);
  const bloc = await fx.open(fx.service(2));
  // The dialog looks the controller up here when it opens; without this registration the ticket
  // would show with no actions at all.
  locator.registerSingleton(RecallPageBloc, bloc);
  return { fx, bloc, order, dialogs };
}

/**
 * Looks only inside the row of actions, so the cart's own close key is not counted.
 */
const actions = () =>
  within(screen.getByTestId("ticket-actions"))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("ticket dialog", () => {
  it("shows an open order with its seven actions; Print stays, Edit closes and opens the order", async () => {
    const { fx, bloc, order } = await recallWithHost();
    const row = bloc.orders?.find((r) => r.id === order.id);
    bloc.eventSink.add(new E.ClickOnOrderSummary(row!, "portrait"));
    await waitFor(() => expect(screen.getByTestId("ticket-dialog")).toBeInTheDocument());
    expect(actions()).toEqual([
      "Edit Order",
      "Print Ticket",
      "Pay",
      "Void Ticket",
      "Follow Up",
      "Subcharge",
      "Discount",
    ]);
    expect(screen.getAllByTestId("cart-line")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Print Ticket" }));
    // Printing runs in the controller after the tap, hence the wait; the dialog must still be open
    // once the printout is there.
    await waitFor(() => expect(fx.printer.printouts.length).toBeGreaterThan(0));
    expect(screen.getByTestId("ticket-dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Edit Order" }));
    // No wait is needed: the Edit Order action closes the dialog before it sends its event.
    expect(screen.queryByTestId("ticket-dialog")).toBeNull();
    await waitFor(() => expect(fx.base.opened.some((o) => o.page === "OrderPage")).toBe(true));
    // The edit waits for the order page to close.
    act(() => fx.base.navigator.popBack(false));
    await act(() => bloc.whenIdle());
  });

  it("closes by the cart's close key without sending anything", async () => {
    const { bloc, order } = await recallWithHost();
    const row = bloc.orders?.find((r) => r.id === order.id);
    bloc.eventSink.add(new E.ClickOnOrderSummary(row!, "portrait"));
    await waitFor(() => expect(screen.getByTestId("ticket-dialog")).toBeInTheDocument());
    fireEvent.click(screen.getByTestId("cart-close"));
    expect(screen.queryByTestId("ticket-dialog")).toBeNull();
  });

  it("says so when its screen cannot be loaded: Cancel closes, Try again shows the ticket", async () => {
    // The loader refuses while the count before the decrement is above 0, so 2 and 1 fail and 0
    // loads. The first refusal is met by Cancel, the second by Try again, whose new load is the
    // third.
    let refusals = 2;
    const { bloc, order, dialogs } = await recallWithHost(() =>
      refusals-- > 0 ? Promise.reject(new Error("chunk not found")) : import("./ticket_dialog_views"),
    );
    const row = bloc.orders?.find((r) => r.id === order.id);
    bloc.eventSink.add(new E.ClickOnOrderSummary(row!, "portrait"));
    let failed = await screen.findByTestId("dialog-load-failed");
    // The loading dialog the recall page opened is gone: only the failure is shown.
    expect(dialogs.entries.map((d) => d.label)).toEqual(["load-failed"]);
    fireEvent.click(within(failed).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(dialogs.entries).toEqual([]));

    // Asks for the same ticket again: the cancelled request must have left the controller free to
    // take a new click, and the failed load must not have been kept.
    bloc.eventSink.add(new E.ClickOnOrderSummary(row!, "portrait"));
    failed = await screen.findByTestId("dialog-load-failed");
    fireEvent.click(within(failed).getByRole("button", { name: "Try again" }));
    expect(await screen.findByTestId("ticket-dialog")).toBeInTheDocument();
    expect(dialogs.entries.map((d) => d.label)).not.toContain("load-failed");
  });
});

describe("pending-ticket dialog", () => {
  it("offers Accept, Print Ticket, Reject and Show Map; Reject closes and the order leaves the list", async () => {
    const { fx } = await recallWithHost();
    const online = new OrderHeader({
      employee_id: 1,
      service_id: 4,
      terminal_id: 1,
      date_time: runtime.now(),
      payments: [],
      transaction: [],
    });
    online.server_id = "cloud-1";
    online.customer = new CustomerReference({ id_number: 0, name: "Guest" });
    await fx.repository.orderService.savePendingOrder(online);
    const pending = new PendingPageBloc(fx.base.navigator);
    // The pending dialog finds its controller through the locator too; without it Reject would
    // close the dialog but the order would stay in the list.
    locator.registerSingleton(PendingPageBloc, pending);
    // This controller is made by the test itself, so the test also disposes it, even when an
    // expectation fails.
    try {
      // The order was saved before this load, so it can be read into the list; `whenIdle` then
      // ensures the load has ended before the row is taken.
      pending.eventSink.add(new P.LoadPendingOrders());
      await act(() => pending.whenIdle());
      const row = pending.orders[0];
      expect(row).toBeDefined();
      pending.eventSink.add(new P.ClickOnOrderSummary(row!, "portrait"));
      await waitFor(() => expect(screen.getByTestId("pending-ticket-dialog")).toBeInTheDocument());
      expect(actions()).toEqual(["Accept", "Print Ticket", "Reject", "Show Map"]);
      // Show Map has an empty action, so the dialog must stay open after the tap.
      fireEvent.click(screen.getByRole("button", { name: "Show Map" }));
      expect(screen.getByTestId("pending-ticket-dialog")).toBeInTheDocument();
      fireEvent.click(screen.getByRole("button", { name: "Reject" }));
      expect(screen.queryByTestId("pending-ticket-dialog")).toBeNull();
      await waitFor(() => expect(pending.orders).toHaveLength(0));
    } finally {
      // Lets events still being handled finish before the controller is disposed.
      await act(() => pending.whenIdle());
      pending.dispose();
    }
  });
});
