/*
 * Renders the landscape and portrait recall bodies around a bloc opened from RecallFixture, then
 * taps their controls and checks what is drawn and what the fixture recorded. The order of calls
 * matters: a test puts its orders, employee and terminal settings into the fixture first, then
 * calls show, which sizes the window, opens the bloc and draws the screen. After a tap that gives
 * the bloc work, settle waits until the bloc is idle before the result is read. The fixture is
 * created anew before each test and disposed after it.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { employee } from "../../../test/fixtures/home_fixture";
import { RecallFixture } from "../../../test/fixtures/recall_fixture";
import { BlocProvider } from "../../binding/blocProvider";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import { SurchargeOrder } from "../../blocs/recall_page/recall_page_event";
import { Privilages } from "../../helpers/priviligers";
import { AppLocalizations } from "../../i18n/app_localizations";
import { OrderStatus } from "../../models/order/order_header";
import { Service } from "../../models/service";
import { DialogStack } from "../dialogManager/dialog_host";
import { DialogManager } from "../dialogManager/dialog_manager";
import { RecallLandscapeBody } from "./landscape";
import { RecallPortraitBody } from "./portrait";

// What the recall screens decide: which panel and buttons each form shows, and what their controls send.
let f: RecallFixture;

// The blocs' own clocks (the header's minute, the ages, the refreshes) run only when a test moves them: a
// slow machine would otherwise redraw the screen between a test's steps, outside act.
beforeEach(async () => {
  // Only the interval functions are faked; setTimeout and promises stay real, so the awaits on the
  // fixture and on whenIdle still finish. The fakes go in before the fixture is created, so an
  // interval started from then on is a fake one.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  f = await RecallFixture.create();
  // The loaded words outlive a test: the Arabic cases leave theirs in force, and this load brings
  // English back for the next test.
  await AppLocalizations.load("en");
});
afterEach(async () => {
  // The screen is unmounted before the fixture is disposed, so no mounted part is left reading it.
  // The real timers come back last, so an interval cleared during the disposal meets the same fake
  // functions that started it.
  cleanup();
  await f.dispose();
  vi.useRealTimers();
});

const LANDSCAPE = { width: 1280, height: 800 };
const PORTRAIT = { width: 412, height: 915 };

/**
 * Opens a service's bloc and draws it in one form. The size goes both to the window and to the
 * body's prop, because the ticket actions read the window: Pay asks innerWidth and innerHeight for
 * the form it sends. No resize event is fired, so the window must have its size before the render.
 * The provider leaves the bloc undisposed on unmount.
 */
async function show(service: Service, form: "landscape" | "portrait"): Promise<RecallPageBloc> {
  const size = form === "landscape" ? LANDSCAPE : PORTRAIT;
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  const bloc = await f.open(service);
  render(
    <MantineProvider>
      <DialogManager dialogs={new DialogStack()}>
        <BlocProvider type={RecallPageBloc} bloc={bloc} disposeOnUnmount={false}>
          {form === "landscape" ? <RecallLandscapeBody size={size} /> : <RecallPortraitBody size={size} />}
        </BlocProvider>
      </DialogManager>
    </MantineProvider>,
  );
  await settle(bloc);
  return bloc;
}

async function settle(bloc: RecallPageBloc): Promise<void> {
  await act(async () => {
    await bloc.whenIdle();
  });
}

/**
 * Gives the data attribute's text, so results compare with "true" and "false", not with booleans.
 * getByRole fails unless the element holds exactly one button.
 */
const enabled = (testId: string) => within(screen.getByTestId(testId)).getByRole("button").dataset.enabled;
const key = (name: string) =>
  fireEvent.click(within(screen.getByTestId("keypad")).getByRole("button", { name }));

describe("landscape, telephone first", () => {
  it("turns Enter on and the walk-in button off while a number is typed", async () => {
    f.base.addPage("CustomerPage");
    const bloc = await show(f.service(2), "landscape");
    const walkIn = () => within(screen.getByTestId("recall-strip")).getByRole("button");
    expect([enabled("recall-telephone-enter"), walkIn().textContent, walkIn().dataset.enabled]).toEqual([
      "false",
      "Walk In Customer",
      "true",
    ]);
    key("3");
    expect([enabled("recall-telephone-enter"), walkIn().dataset.enabled]).toEqual(["true", "false"]);
    key("Clear");
    key("Clear");
    expect([enabled("recall-telephone-enter"), walkIn().dataset.enabled]).toEqual(["false", "true"]);
    key("3");
    key("9");
    fireEvent.click(within(screen.getByTestId("recall-telephone-enter")).getByRole("button"));
    await settle(bloc);
    // The number must be "39": a 3 left over from before the Clear presses would make it "339".
    expect(f.base.opened.find((o) => o.page === "CustomerPage")?.args).toMatchObject({ phone: "39" });
  });

  it("starts with New Order on, shows a tapped order beside its actions, and New Order brings the keypad back", async () => {
    const order = await f.order({ service_id: 4 });
    const bloc = await show(f.service(4), "landscape");
    // New Order is found by its place, second in the bottom row, and looked up afresh on each call
    // because the row may be redrawn between the steps.
    const newOrder = () => within(screen.getByTestId("recall-bottom")).getAllByRole("button")[1]!;
    // The toasts lie over the order's lines (which hold nothing to tap), never over the keypad.
    const toastArea = () => screen.getByTestId("recall-main").hasAttribute("data-toast-area");
    expect(newOrder().getAttribute("aria-disabled")).toBeNull();
    expect(toastArea()).toBe(false);
    expect(screen.getByTestId("recall-order-grid").dataset.columns).toBe("4");

    fireEvent.click(screen.getByTestId("recall-order-tile"));
    await settle(bloc);
    expect(screen.getByTestId("order-cart")).toBeInTheDocument();
    expect(toastArea()).toBe(true);
    expect(screen.getByTestId("recall-order-grid").dataset.columns).toBe("3");
    const column = screen.getByTestId("recall-ticket-column");
    expect(
      within(column)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Edit Order", "Print Ticket", "Pay", "Void Ticket", "Follow Up", "Subcharge", "Discount"]);
    fireEvent.click(within(column).getByText("Print Ticket"));
    await settle(bloc);
    // Exactly one receipt, and for the tapped order: a second print or another order's id would
    // change the list.
    expect(f.printer.of("receipt").map((p) => p.order?.id)).toEqual([order.id]);

    fireEvent.click(newOrder());
    await settle(bloc);
    expect(screen.getByTestId("keypad")).toBeInTheDocument();
    expect(toastArea()).toBe(false);
    expect(newOrder().getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByTestId("recall-ticket-column")).toBeNull();
  });

  it("hides the bottom row while a chooser is over the orders", async () => {
    await f.order({ service_id: 2 });
    const bloc = await show(f.service(2), "landscape");
    fireEvent.click(screen.getByTestId("recall-order-tile"));
    await settle(bloc);
    bloc.eventSink.add(new SurchargeOrder());
    await settle(bloc);
    expect(screen.getByTestId("recall-panel")).toBeInTheDocument();
    expect(screen.queryByTestId("recall-bottom")).toBeNull();
    fireEvent.click(within(screen.getByTestId("recall-panel")).getByRole("button", { name: "Cancel" }));
    await settle(bloc);
    expect(screen.getByTestId("recall-bottom")).toBeInTheDocument();
  });
});

describe("the search", () => {
  const search = new Service({ id: 0, name: "Search" });
  const options = (testId: string) =>
    within(screen.getByTestId(testId))
      .getAllByRole("option")
      .map((o) => o.textContent);

  it("lists Paid last in landscape and only to an employee who may see paid orders", async () => {
    // The employee is logged in before show opens the bloc. Without the right to paid orders,
    // statusChoices returns All and Open followed by Voided, ReOpened and Merged: five entries and
    // no Paid.
    f.logIn(employee(7, "Kim", "1111", Privilages.Search_Security));
    await show(search, "landscape");
    expect(options("recall-search-status")).toEqual(["All", "Open", "Voided", "ReOpened", "Merged"]);
    expect(options("recall-search-service")).toEqual(["All", "Dine In", "Pick up", "Car Hop", "Delivery"]);
  });

  it("searches with what the landscape fields show", async () => {
    // Both orders are of the same service and differ in status, so the status field alone can part
    // them: two tiles at first, one after the search.
    const voided = await f.order({ service_id: 3, status: OrderStatus.voided });
    await f.order({ service_id: 3 });
    const bloc = await show(search, "landscape");
    expect(screen.getAllByTestId("recall-order-tile")).toHaveLength(2);
    // The change writes the parsed number into the search model; the Search button in the strip
    // then runs the search with it.
    fireEvent.change(screen.getByTestId("recall-search-status"), {
      target: { value: String(OrderStatus.voided) },
    });
    fireEvent.click(within(screen.getByTestId("recall-strip")).getByRole("button", { name: "Search" }));
    await settle(bloc);
    expect(screen.getAllByTestId("recall-order-tile").map((t) => t.dataset.orderId)).toEqual([
      String(voided.id),
    ]);
  });

  it("names each tile by what it shows, then by the state its band's colour tells", async () => {
    const order = await f.order({ service_id: 4 });
    await show(search, "landscape");
    const tile = screen.getByTestId("recall-order-tile");
    const band = within(tile).getByTestId("recall-tile-band").textContent;
    // For an order of service 4 without a table the band reads Delivery, so the button's name has
    // to end in "Delivery, Open"; the pattern tolerates a space before the comma.
    expect(screen.getByRole("button", { name: new RegExp(`Order ${order.id} .*${band} ?, Open$`) })).toBe(
      tile,
    );
  });

  it.each<[string, string, boolean, boolean]>([
    ["a line never printed", "127.0.0.1:9100", false, true],
    ["every line printed", "127.0.0.1:9100", true, false],
    ["a terminal without a kitchen printer", "", false, false],
  ])("marks a tile whose lines the kitchen lacks: %s", async (_case, kitchen, printed, marked) => {
    const order = await f.order({ service_id: 2 });
    // The mark needs both halves: a kitchen printer on the terminal and a line not yet printed.
    // The first case has both, the second marks the lines printed, and the third is a terminal
    // without a printer.
    if (printed) await f.repository.orderService.updatePrintedItem(order);
    f.repository.terminal.printer = kitchen;
    await show(f.service(2), "landscape");
    const tile = screen.getByTestId("recall-order-tile");
    expect(within(tile).queryByTestId("recall-tile-kitchen-due")?.textContent ?? null).toBe(
      marked ? "Not at the kitchen" : null,
    );
  });

  it("names each tile's service on its band when the order has no table, on the search and on a service's page", async () => {
    const pickUp = await f.order({ service_id: 2 });
    const delivery = await f.order({ service_id: 4 });
    const bands = () =>
      Object.fromEntries(
        screen
          .getAllByTestId("recall-order-tile")
          .map((t) => [t.dataset.orderId, within(t).getByTestId("recall-tile-band").textContent]),
      );
    await show(search, "landscape");
    expect(bands()).toEqual({ [pickUp.id]: "Pick up", [delivery.id]: "Delivery" });
    // Without this the first screen would stay in the document, and bands would gather its tiles
    // along with the new ones.
    cleanup();
    await show(f.service(2), "portrait");
    expect(bands()).toEqual({ [pickUp.id]: "Pick up" });
  });

  it.each(["landscape", "portrait"] as const)(
    "writes the tiles' own words in the terminal's language, Arabic, in %s",
    async (form) => {
      // The language the home page left in force, the terminal's.
      f.repository.terminal.language = "ar";
      await AppLocalizations.load("ar");
      try {
        const db = await f.repository.db();
        const table = await db.insert("DineIn_tables", {
          name: "T1",
          in_active: 0,
          min_charge: 0,
          max_seat: 4,
          charge_after: 0,
          image_type: 1,
        });
        const o = await f.order({ service_id: 1, dinein_table_id: table, Label: "VIP" });
        await show(search, form);
        const tile = screen.getByTestId("recall-order-tile");
        const lines = [...tile.querySelectorAll("div")].map((d) => d.textContent);
        // The digits are left open, since the age depends on when the test runs; the unit's letter
        // is what must be Arabic.
        expect(within(tile).getByTestId("recall-tile-age").textContent).toMatch(/^\d+ث \(\d+\)$/);
        expect(lines).toContain(`الطلب ${o.id}`);
        expect(lines).toContain("الوسم : VIP");
        expect(within(tile).getByTestId("recall-tile-band").textContent).toBe("الطاولة: T1");
        // In landscape the status and service lists both carry this word as an option, and
        // getByText accepts a single match.
        if (form === "portrait") expect(screen.getByText("الكل")).toBeInTheDocument();
      } finally {
        f.repository.terminal.language = null;
      }
    },
  );

  it("in portrait keeps the fields of the pop-up between openings", async () => {
    const bloc = await show(search, "portrait");
    const open = () => fireEvent.click(within(screen.getByTestId("recall-new")).getByRole("button"));
    open();
    // Looked up anew each time, because the pop-up's fields leave the document on Back and are
    // drawn again. The choice survives that because the form edits the search model in place and
    // keeps no copy of its own.
    const status = () => screen.getByTestId("recall-search-status") as HTMLSelectElement;
    expect(options("recall-search-status")).toEqual(["All", "Open", "Paid", "Voided", "ReOpened", "Merged"]);
    fireEvent.change(status(), { target: { value: String(OrderStatus.reopened) } });
    fireEvent.click(within(screen.getByTestId("recall-search-popup")).getByRole("button", { name: "Back" }));
    await settle(bloc);
    expect(screen.queryByTestId("recall-search-popup")).toBeNull();
    open();
    expect(status().value).toBe(String(OrderStatus.reopened));
  });
});
