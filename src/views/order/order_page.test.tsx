/*
 * Drives the whole order page through the OrderScreen fixture and checks both what is on screen
 * and what the bloc holds. Each test opens the page at a window size, which decides the form, then
 * taps by role and name and waits for settle before it reads the result. The open screen is shared
 * through one variable, so the helpers can reach it and the cleanup can dispose it. The groups
 * cover the choice of form, the cart, the two landscape forms, the popup panels and the portrait
 * page.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderScreen, setScreen } from "../../../test/fixtures/order_screen";
import { OrderPageOption, OrderPanel } from "../../blocs/order_page/order_page_state";

/**
 * Set by open and cleared after each test. The helpers use it with ?. while the tests assert it
 * with !, so a test must call open first.
 */
let s: OrderScreen | null = null;
// The blocs' own clocks (the header's minute, the ages, the refreshes) run only when a test moves them: a
// slow machine would otherwise redraw the screen between a test's steps, outside act.
beforeEach(() => {
  // Just the interval functions are replaced. Timeouts and promises stay real, so awaited work in
  // settle can still finish.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
// The screen is disposed while the fake clock is still in place, so intervals made on that clock
// are also cleared on it. The window size goes back after disposal, when no page is left to react,
// and real timers return last.
afterEach(async () => {
  await s?.dispose();
  s = null;
  setScreen(1024, 768);
  vi.useRealTimers();
});

/**
 * The size is set before the page opens, so the first render already picks the right form. If
 * opening fails, s stays null and the cleanup has nothing to dispose.
 */
async function open(width: number, height: number, dpr = 1, serviceId = 2): Promise<OrderScreen> {
  setScreen(width, height, dpr);
  s = await OrderScreen.open(serviceId);
  return s;
}

/**
 * An item missing here is looked for on the page that is showing, without a tab tap.
 */
const GROUP_OF: Record<string, string> = {
  "Cheese Burger": "Burgers",
  "Chicken Burger": "Burgers",
  Fries: "Burgers",
  Cola: "Drinks",
  Tea: "Drinks",
};

/** Taps an item's button, after its group's tab when it is not on the first group's page. */
async function tapItem(name: string): Promise<void> {
  // A mapped item gets its tab tapped even if that group may already be showing. So Fries can
  // follow Tea in one test, whichever page the last tap left open. String names match in full, so
  // "Burgers" doesn't also find "Cheese Burger".
  const group = GROUP_OF[name];
  if (group) {
    fireEvent.click(screen.getByRole("button", { name: group }));
    await s?.settle();
  }
  fireEvent.click(screen.getByRole("button", { name }));
  await s?.settle();
}
/**
 * Queries the page anew on each call, so a result read before a change is not reused. With no
 * lines it gives an empty array, where a getAll query would throw.
 */
const lines = () => screen.queryAllByTestId("cart-line");
const total = () => screen.getByTestId("total-total").textContent;

describe("order page forms", () => {
  // The rows sit on the boundaries. 1280 at ratio 1 is still small, one pixel more is large, and
  // the same 1280 at ratio 2 is large too. A square window counts as portrait.
  it.each([
    { width: 1280, height: 800, dpr: 1, form: "small", rows: "1", grid: "simple" },
    { width: 1281, height: 800, dpr: 1, form: "large", rows: "2", grid: "positioned" },
    { width: 1280, height: 800, dpr: 2, form: "large", rows: "2", grid: "positioned" },
    { width: 800, height: 800, dpr: 1, form: "portrait", rows: "2", grid: "simple" },
  ])("$width × $height at $dpr shows the $form form", async ({ width, height, dpr, form, rows, grid }) => {
    await open(width, height, dpr);
    expect(screen.getByTestId("order-page").dataset.form).toBe(form);
    expect(screen.getByTestId("group-strip").dataset.rows).toBe(rows);
    expect(screen.getByTestId("item-grid").dataset.grid).toBe(grid);
    if (form === "small") expect(screen.getByTestId("cart-options-small")).toBeInTheDocument();
    if (form === "large") expect(screen.getByTestId("cart-options-large")).toBeInTheDocument();
  });

  // Two quantities are in play. The typed 2 is used up by Cola and belongs to the line, while the
  // 5 is still pending at the turn. Afterwards the line must read 2 and the quantity button 5.
  it("turns with the screen and keeps the order and the pending quantity", async () => {
    const { bloc } = await open(1280, 800);
    fireEvent.click(screen.getByRole("button", { name: "2" }));
    await tapItem("Cola");
    bloc.quantity.sinkValue("5");
    await s!.settle();
    // A resize makes React update outside fireEvent, which brings its own act, so it is wrapped
    // here.
    act(() => setScreen(412, 915));
    await s!.settle();
    expect(screen.getByTestId("order-page").dataset.form).toBe("portrait");
    expect(lines()).toHaveLength(1);
    expect(screen.getByTestId("cart-line-qty").textContent).toBe("2");
    expect(screen.getByTestId("quantity-button").textContent).toBe("5");
    expect(bloc.quantity.value).toBe("5");
  });

  // A back action must leave the page mounted, so an order isn't lost by leaving the screen.
  it("refuses the system back action", async () => {
    await open(1280, 800);
    s!.f.appNavigator.systemBack();
    await s!.settle();
    expect(screen.getByTestId("order-page")).toBeInTheDocument();
  });
});

describe("the cart follows the order", () => {
  // Follows one line through three changes: 1.200 for the fries, 1.300 with the 0.100 ketchup, and
  // 2 × 1.300 = 2.600 after the increase. The modifier's price is multiplied with the item's.
  it("re-reads the order at every change: lines, modifiers and totals are never stale", async () => {
    const { bloc } = await open(1280, 800);
    expect(total()).toContain("0.000");
    await tapItem("Fries");
    await s!.settle();
    expect(lines()).toHaveLength(1);
    expect(total()).toContain("1.200");
    // The fries' quick modifiers replace the digits; Ketchup costs 0.100.
    fireEvent.click(screen.getByRole("button", { name: "Ketchup" }));
    await s!.settle();
    expect(within(lines()[0]!).getByTestId("cart-line-modifier").textContent).toBe("Ketchup - Ex 0.100");
    expect(total()).toContain("1.300");
    // Adding fries left the quick modifiers in the option area. Tapping the line brings up its own
    // options, and Increase Qty is among them because the line is not saved yet.
    fireEvent.click(lines()[0]!);
    await s!.settle();
    fireEvent.click(screen.getByRole("button", { name: "Increase Qty" }));
    await s!.settle();
    expect(within(lines()[0]!).getByTestId("cart-line-qty").textContent).toBe("2");
    expect(total()).toContain("2.600");
    // Compared with a tolerance because sums of decimal fractions are not exact in floating point.
    expect(bloc.order.value?.grand_price).toBeCloseTo(2.6, 9);
  });

  // Removal is reached through the selected line's own key, so the remaining name is checked as
  // well as the count: taking off the wrong line would leave Tea.
  it("shows the X keys of the selected line only, and removes the line", async () => {
    await open(1280, 800);
    await tapItem("Cola");
    await s!.settle();
    await tapItem("Tea");
    await s!.settle();
    // A new line is selected when it is added.
    const [cola, tea] = lines();
    expect(within(tea!).queryByRole("button", { name: "Remove" })).not.toBeNull();
    expect(within(cola!).queryByRole("button", { name: "Remove" })).toBeNull();
    fireEvent.click(within(tea!).getByRole("button", { name: "Remove" }));
    await s!.settle();
    expect(lines().map((l) => within(l).getByTestId("cart-line-name").textContent)).toEqual(["Cola"]);
  });
});

describe("small landscape form", () => {
  it("types at most three digits and a tap on the display clears them", async () => {
    const { bloc } = await open(1280, 800);
    const display = screen.getByTestId("quantity-display");
    expect(display.textContent).toBe("Qty");
    // Four taps against a limit of three: the 4 is dropped, leaving 123 on the display and in the
    // bloc. It doesn't push out the first digit.
    for (const d of ["1", "2", "3", "4"]) fireEvent.click(screen.getByRole("button", { name: d }));
    await s!.settle();
    expect([display.textContent, bloc.quantity.value]).toEqual(["123", "123"]);
    fireEvent.click(display);
    await s!.settle();
    // Cleared means an empty string in the bloc, while the display falls back to its Qty caption.
    expect([display.textContent, bloc.quantity.value]).toEqual(["Qty", ""]);
  });

  // With no line to select, Options leads to the order's list. The labels are those of the small
  // form with neither a surcharge nor a discount.
  it("Options on an order without lines shows the order options", async () => {
    await open(1280, 800);
    fireEvent.click(screen.getByRole("button", { name: "Options" }));
    await s!.settle();
    const area = screen.getByTestId("option-area");
    expect(
      within(area)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "Add Tag",
      "Adj Guest Number",
      "Add Subcharge",
      "Void Ticket",
      "Discount Order",
      "Add/Change Customer",
      "Search Item",
    ]);
  });
});

describe("large landscape form", () => {
  // The 3 goes from the keypad into bloc.quantity, and adding Tea uses it and clears it. The
  // stream then brings the empty value back to the keypad, whose display returns to its title.
  // Without that last step the next item would appear to have a quantity of 3 waiting.
  it("clears the keypad when the bloc takes the pending quantity", async () => {
    const { bloc } = await open(1600, 1000);
    const keypad = screen.getByTestId("keypad");
    // Searched inside the keypad, so a digit elsewhere on the page can't match.
    fireEvent.click(within(keypad).getByRole("button", { name: "3" }));
    await s!.settle();
    expect(bloc.quantity.value).toBe("3");
    await tapItem("Tea");
    await s!.settle();
    expect(within(lines()[0]!).getByTestId("cart-line-qty").textContent).toBe("3");
    expect(within(keypad).getByTestId("keypad-display").textContent).toBe("Enter Quantity");
  });

  it("places the items where the menu builder put them", async () => {
    await open(1600, 1000);
    // The grid placement is on the wrapper around the button, hence the parent.
    const cell = (name: string) => screen.getByRole("button", { name }).parentElement as HTMLElement;
    // The cheese burger takes two by two at 0; 2 and 8 keep their rows; the onion rings are two wide.
    expect([cell("Cheese Burger").style.gridRow, cell("Cheese Burger").style.gridColumn]).toEqual([
      "1 / span 2",
      "1 / span 2",
    ]);
    // The cheese burger covers columns 1 and 2, so the first free column of the top row is 3.
    expect([cell("Chicken Burger").style.gridRow, cell("Chicken Burger").style.gridColumn]).toEqual([
      "1 / span 1",
      "3 / span 1",
    ]);
    // In rows of six, position 8 is 1 × 6 + 2, so the second row and third column when counted
    // from 1. Two wide, it fills columns 3 and 4 beside the lower half of the cheese burger.
    expect([cell("Onion Rings").style.gridRow, cell("Onion Rings").style.gridColumn]).toEqual([
      "2 / span 1",
      "3 / span 2",
    ]);
  });
});

describe("popup panels in the landscape window", () => {
  // The first level is forced: Next is disabled until a choice is made, and one choice moves on by
  // itself. The second accepts more than one pick, so Bacon just lights up and Next has to end the
  // walk.
  it("walks the popup levels, hiding the menus and the cart buttons meanwhile", async () => {
    const { bloc } = await open(1280, 800);
    await tapItem("Cheese Burger");
    await s!.settle();
    expect(screen.getByTestId("popup-title").textContent).toBe("How would you like it cooked?");
    expect(screen.queryByTestId("service-menu")).toBeNull();
    expect(screen.queryByTestId("order-cart-buttons")).toBeNull();
    const next = screen.getByRole("button", { name: "Next" });
    // The state is read from aria-disabled, the attribute that the button sets to say it can't be
    // used.
    expect(next.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Medium" }));
    await s!.settle();
    expect(screen.getByTestId("popup-title").textContent).toBe("How do you want the Cheese Burger");
    // Level 2 is not forced and takes two picks; one pick and Next end the walk.
    const bacon = screen.getByRole("button", { name: "Bacon" });
    fireEvent.click(bacon);
    await s!.settle();
    expect(bacon.parentElement?.dataset.lit).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    await s!.settle();
    expect(bloc.popupPanel.value).toBeInstanceOf(OrderPanel);
    expect(screen.getByTestId("order-cart-buttons")).toBeInTheDocument();
    // Both picks end up under the item in the order they were made. The free one shows its bare
    // name, the priced one its extra charge.
    expect(
      within(lines()[0]!)
        .getAllByTestId("cart-line-modifier")
        .map((m) => m.textContent),
    ).toEqual(["Medium", "Bacon - Ex 0.500"]);
  });

  // The item is already in the order while its popup asks questions, so Cancel has to take it off
  // and not just close the panel.
  it("Cancel on a popup level takes the item off again", async () => {
    await open(1280, 800);
    await tapItem("Cheese Burger");
    await s!.settle();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await s!.settle();
    expect(lines()).toHaveLength(0);
    expect(screen.getByTestId("order-panel")).toBeInTheDocument();
  });

  it("picks a discount for the whole order and goes back to the menu", async () => {
    const { bloc } = await open(1280, 800);
    await tapItem("Cola");
    await s!.settle();
    // Adding Cola moves the options to its line. The order's options are set directly, so that
    // Discount Order is there to tap.
    bloc.optionPanel.sinkValue(new OrderPageOption());
    await s!.settle();
    fireEvent.click(screen.getByRole("button", { name: "Discount Order" }));
    await s!.settle();
    fireEvent.click(within(screen.getByTestId("discount-list")).getByRole("button", { name: "Staff 10%" }));
    await s!.settle();
    expect(screen.getByTestId("order-panel")).toBeInTheDocument();
    // Ten per cent of the single 0.800 Cola.
    expect(screen.getByTestId("total-discount").textContent).toContain("0.080");
    // The same entry now removes it, under its other label.
    fireEvent.click(screen.getByRole("button", { name: "Remove Discount" }));
    await s!.settle();
    // One tap removes the discount without showing the list again, and the discount row disappears
    // instead of showing zero.
    expect(screen.queryByTestId("total-discount")).toBeNull();
  });

  // The highlight is a row position that outlives a change of the filter. Row 4 of eight is
  // highlighted, then the filter leaves two rows, so Pick finds nothing at 4 and the panel stays
  // open. Highlighting row 1 of the new list then adds the Chicken Burger.
  it("searches items and adds the highlighted one; Pick past the list does nothing", async () => {
    await open(1280, 800);
    fireEvent.click(screen.getByRole("button", { name: "Options" }));
    await s!.settle();
    fireEvent.click(screen.getByRole("button", { name: "Search Item" }));
    await s!.settle();
    expect(screen.getByTestId("search-results").dataset.count).toBe("8");
    const rows = screen.getAllByTestId("search-row");
    fireEvent.click(rows[4]!);
    await s!.settle();
    // Upper case still finds both burgers, so the search ignores case.
    fireEvent.change(screen.getByTestId("search-field"), { target: { value: "BURGER" } });
    await s!.settle();
    expect(screen.getByTestId("search-results").dataset.count).toBe("2");
    fireEvent.click(screen.getByRole("button", { name: "Pick" }));
    await s!.settle();
    expect(screen.getByTestId("search-item")).toBeInTheDocument();
    // The rows are queried again because the filter changed the list; the ones held from before
    // may be gone.
    fireEvent.click(screen.getAllByTestId("search-row")[1]!);
    fireEvent.click(screen.getByRole("button", { name: "Pick" }));
    await s!.settle();
    expect(screen.queryByTestId("search-item")).toBeNull();
    expect(within(lines()[0]!).getByTestId("cart-line-name").textContent).toBe("Chicken Burger");
  });
});

describe("portrait form", () => {
  it("opens each popup panel as a dialog and closes it by its own actions", async () => {
    const { bloc } = await open(412, 915);
    await tapItem("Cheese Burger");
    await s!.settle();
    // A function, so every check looks at the document as it is then. An element kept from earlier
    // would still be there after the dialog had closed.
    const dialog = () => document.querySelector('[data-dialog="order-panel"]');
    expect(dialog()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Rare" }));
    await s!.settle();
    // The dialog stays open for the second level, then Cancel closes it and takes the item off.
    expect(screen.getByTestId("popup-title").textContent).toBe("How do you want the Cheese Burger");
    fireEvent.click(within(dialog() as HTMLElement).getByRole("button", { name: "Cancel" }));
    await s!.settle();
    expect(dialog()).toBeNull();
    // Read from the order itself: closing the dialog alone would still leave the unfinished burger
    // in it.
    expect(bloc.order.value?.transaction).toHaveLength(0);
  });

  // The column follows the option state: absent at first, present for Tea's line, replaced by the
  // strip for Fries, and back once Options selects the order's list.
  it("shows the option column beside the cart only for order and line options", async () => {
    const { bloc } = await open(412, 915);
    expect(screen.queryByTestId("option-column")).toBeNull();
    await tapItem("Tea");
    await s!.settle();
    // A plain item selects its line's options.
    expect(
      within(screen.getByTestId("option-column")).getByRole("button", { name: "Short Note" }),
    ).toBeDefined();
    await tapItem("Fries");
    await s!.settle();
    // The fries offer quick modifiers: a strip under the grid, no option column.
    expect(screen.queryByTestId("option-column")).toBeNull();
    // One key for each of the two quick modifiers. The badge below also says 2, but there it
    // counts the lines, Tea and Fries.
    expect(within(screen.getByTestId("quick-modifier-strip")).getAllByRole("button")).toHaveLength(2);
    expect(screen.getByTestId("cart-badge-count").textContent).toBe("2");
    fireEvent.click(screen.getByRole("button", { name: "Options" }));
    await s!.settle();
    expect(bloc.optionPanel.value).toBeInstanceOf(OrderPageOption);
    expect(screen.getByTestId("option-column")).toBeInTheDocument();
  });

  // Digits typed in the dialog stay pending after Enter, until an item or Cancel clears them. The
  // 4 is kept first, so the later Cancel has something to clear, and both the bloc and the button
  // must end up empty.
  it("Cancel in the quantity dialog clears the pending quantity; Enter keeps it", async () => {
    const { bloc } = await open(412, 915);
    const button = screen.getByTestId("quantity-button");
    fireEvent.click(button);
    await s!.settle();
    fireEvent.click(within(screen.getByTestId("keypad")).getByRole("button", { name: "4" }));
    fireEvent.click(screen.getByRole("button", { name: "Enter" }));
    await s!.settle();
    expect([button.textContent, bloc.quantity.value]).toEqual(["4", "4"]);
    fireEvent.click(button);
    await s!.settle();
    const quantityDialog = document.querySelector('[data-dialog="quantity"]') as HTMLElement;
    // Looked up inside the quantity dialog, so a Cancel key elsewhere can't be tapped by mistake.
    fireEvent.click(within(quantityDialog).getByRole("button", { name: "Cancel" }));
    await s!.settle();
    expect(bloc.quantity.value).toBe("");
    expect(button.textContent).toBe("");
  });

  it("Escape on the quantity dialog does what Cancel does and leaves the page open", async () => {
    const { bloc, layers } = await open(412, 915);
    fireEvent.click(screen.getByTestId("quantity-button"));
    await s!.settle();
    fireEvent.click(within(screen.getByTestId("keypad")).getByRole("button", { name: "4" }));
    expect(screen.getByRole("dialog", { name: "Enter Quantity" })).toBeInTheDocument();
    // The back action returns true when a layer takes it, so the dialog uses it up and the page
    // doesn't see it. The async act lets the updates that follow the closing finish.
    await act(async () => {
      expect(layers.systemBack()).toBe(true);
    });
    await s!.settle();
    expect(document.querySelector('[data-dialog="quantity"] [data-testid="keypad"]')).toBeNull();
    // The typed 4 has to go as well, since closing without clearing would give the next item that
    // quantity.
    expect(bloc.quantity.value).toBe("");
    expect(screen.getByTestId("order-page")).toBeInTheDocument();
    // With the dialog gone, the back action is the page's again.
    expect(layers.top()).toBeNull();
  });
});
