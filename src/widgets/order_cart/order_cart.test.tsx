/*
 * Renders the order cart from small orders built in memory and checks its text, colours, sizes and
 * the actions it reports. The builders nest: modifiers and combos go into a line, lines into an
 * order, and the order into a mounted cart whose callbacks append a verb and a name to one shared
 * array. That array is emptied and the static money settings are set before each test, and the
 * settings and language are put back after it. A test that needs a selected line sets the order's
 * selection before rendering.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLocalizations } from "../../i18n/app_localizations";
import { type CatalogueTexts, DEFAULT_TAX_NAMES } from "../../models/catalogue_texts";
import { MenuItem } from "../../models/menu_item";
import { MenuModifier } from "../../models/menu_modifier";
import { Number as Amount } from "../../models/number";
import { CustomerReference } from "../../models/order/customer_reference";
import { DiscountReference } from "../../models/order/discount_reference";
import { OrderHeader } from "../../models/order/order_header";
import { OrderTransaction } from "../../models/order/order_transaction";
import { TransactionCombo } from "../../models/order/transaction_combo";
import { TransactionModifier } from "../../models/order/transaction_modifier";
import { TOP_BAR } from "../toast_host";
import { CART_COLORS } from "./cart_colors";
import { OrderCart } from "./order_cart";

/**
 * Turns a "#rrggbb" colour into the "rgb(r, g, b)" text that an element's style gives back, so the
 * two can be compared as strings: "#1a3a8f" becomes "rgb(26, 58, 143)". It needs all six digits;
 * "#fff" would come out as "rgb(0, 15, 255)".
 */
const hex = (c: string) => {
  // The model's Number is imported as Amount above, so this is still the built-in one. The "#" has
  // to go first, or the parse gives NaN.
  const n = Number.parseInt(c.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * The id is the length of the name, so it is not unique: "Onion" and "Bacon" are both 5 and stand
 * in one line below. Tell modifiers apart by name. The price goes both to the menu's modifier and
 * to the order's row.
 */
function modifier(name: string, price: number, opts: { qty?: number; forced?: boolean } = {}) {
  const m = new MenuModifier({ id: name.length, name, display_name: name, additional_price: price });
  return new TransactionModifier({
    modifier: m,
    modifier_id: m.id,
    qty: opts.qty ?? 1,
    actual_price: price,
    isForced: opts.forced ?? false,
  });
}

/**
 * Builds an active line (status 1) of quantity 1, then lays `fields` over it, so a test can
 * replace anything set here, the menu item included. As with modifiers, the id is just the name's
 * length.
 */
function line(name: string, fields: Partial<OrderTransaction> = {}): OrderTransaction {
  const item = new MenuItem({ id: name.length, name });
  return Object.assign(
    new OrderTransaction({ menu_item: item, menu_item_id: item.id, qty: 1, status: 1 }),
    fields,
  );
}

/** A combo's side whose modifier takes 0.200 off: "Smaller". */
function smallerSide(): TransactionCombo {
  // The side itself costs 0, so the amount shown under it can come from its modifier alone.
  const combo = new TransactionCombo({
    menu_item: new MenuItem({ id: 40, name: "Side" }),
    menu_item_id: 40,
    price: 0,
    qty: 1,
  });
  combo.modifiers.push(modifier("Smaller", -0.2));
  return combo;
}

/**
 * The extra fields are assigned after construction and so win over what the constructor set.
 */
function order(lines: OrderTransaction[], fields: Partial<OrderHeader> = {}): OrderHeader {
  return Object.assign(
    new OrderHeader({ employee_id: 1, service_id: 2, transaction: lines, payments: [] }),
    fields,
  );
}

/**
 * The callbacks in `show` write here in the order they fire, so a comparison with the whole array
 * also proves that nothing else fired.
 */
const calls: string[] = [];
/**
 * Mounts the cart without a close key. Left out, `texts` makes the cart fall back to its default
 * label language and tax names. The result is returned so that a test can unmount before it
 * renders a second cart; with two mounted, the single-element queries would throw.
 */
function show(o: OrderHeader, texts?: CatalogueTexts) {
  return render(
    <MantineProvider>
      <OrderCart
        order={o}
        texts={texts}
        onSelect={(l) => calls.push(`select ${l.menu_item?.name}`)}
        onDelete={(l) => calls.push(`delete ${l.menu_item?.name}`)}
        onRemoveModifier={(m) => calls.push(`modifier ${m.modifier?.name}`)}
        onRemoveDiscount={(l) => calls.push(`discount ${l.menu_item?.name}`)}
      />
    </MantineProvider>,
  );
}

beforeEach(() => {
  // Emptied in place, because the array is a constant that the callbacks refer to directly.
  calls.length = 0;
  // Three decimals explain the expected texts below: 0.5 is written "0.500" and -0.2 "-0.200".
  Amount.decimalPlaces = 3;
  Amount.currencySymbol = "BD";
});
// Language and money format are shared by the whole module, so they are put back even after a
// failed test.
afterEach(() => {
  AppLocalizations.reset();
  Amount.decimalPlaces = 2;
  Amount.currencySymbol = "";
});

describe("cart lines", () => {
  it("shows a voided line only as its struck main row, never selectable and without X", () => {
    // The line carries a modifier and a discount, so their absence from the row must come from
    // status 2 and not from a lack of data.
    const voided = line("Burger", {
      status: 2,
      modifiers: [modifier("Cheese", 0.3)],
      discount_amount: 10,
      discount: new DiscountReference({ id: 1, name: "Staff" }),
    });
    const o = order([voided]);
    // Selected on purpose: an active line would show its X keys now, so having none is due to the
    // void.
    o.selected_transaction.setValue(voided);
    show(o);
    const row = screen.getByTestId("cart-line");
    expect(within(row).getByTestId("cart-line-void")).toBeInTheDocument();
    expect(within(row).queryByTestId("cart-line-modifier")).toBeNull();
    expect(within(row).queryByTestId("cart-line-discount")).toBeNull();
    expect(within(row).queryByRole("button", { name: "Remove" })).toBeNull();
    fireEvent.click(row);
    expect(calls).toEqual([]);
  });

  it("colours saved lines blue with brown details and orange combos; new lines dark grey", () => {
    const combo = new TransactionCombo({
      menu_item: new MenuItem({ id: 40, name: "Side Salad" }),
      menu_item_id: 40,
      price: 0,
      qty: 1,
    });
    // The id marks this line as saved; the next one has none and counts as new.
    const saved = line("Meal", { id: 7, modifiers: [modifier("Cheese", 0)], sub_menu_item: [combo] });
    const fresh = line("Tea", { modifiers: [modifier("Sugar", 0)] });
    show(order([saved, fresh]));
    const [s, n] = screen.getAllByTestId("cart-line");
    // The text element need not carry the colour itself, so this climbs to the nearest element
    // whose inline style mentions "color". A wrapper with just a background-color would match too
    // and give an empty result.
    const color = (el: HTMLElement) => (el.closest("[style*='color']") as HTMLElement).style.color;
    expect(color(within(s!).getByTestId("cart-line-name"))).toBe(hex(CART_COLORS.savedLine));
    expect(color(within(s!).getByTestId("cart-line-modifier"))).toBe(hex(CART_COLORS.savedDetail));
    expect(color(within(s!).getByTestId("cart-line-combo"))).toBe(hex(CART_COLORS.savedCombo));
    expect(color(within(n!).getByTestId("cart-line-name"))).toBe(hex(CART_COLORS.newText));
    expect(color(within(n!).getByTestId("cart-line-modifier"))).toBe(hex(CART_COLORS.newText));
  });

  // The unit is written for weighed items alone, and "Kg" stands in when the item has none; a
  // plain 2 stays "2".
  it.each([
    {
      name: "a weighed item without a unit",
      fields: { qty: 1.25 },
      weighed: true,
      unit: null,
      shows: "1.25Kg",
    },
    { name: "a weighed item with its unit", fields: { qty: 2 }, weighed: true, unit: "g", shows: "2g" },
    { name: "a whole quantity", fields: { qty: 2 }, weighed: false, unit: null, shows: "2" },
  ])("writes the quantity of $name as $shows", ({ fields, weighed, unit, shows }) => {
    const l = line("Cheese", fields);
    // `line` makes a menu item with an id and a name, so the weighing fields are set on it
    // afterwards.
    l.menu_item!.order_By_Weight = weighed;
    l.menu_item!.weight_unit = unit;
    show(order([l]));
    expect(screen.getByTestId("cart-line-qty").textContent).toBe(shows);
  });

  // Covers the parts of a modifier's text one by one: the count appears for 3 but not for 1, and a
  // price of 0 is left out. The price is not multiplied, so three Bacon at 0.5 read "0.500", not
  // "1.500".
  it("writes modifiers with their count and price, and combo modifiers with a negative price", () => {
    const combo = smallerSide();
    const l = line("Meal", {
      modifiers: [
        modifier("Onion", 0),
        modifier("Bacon", 0.5, { qty: 3 }),
        new TransactionModifier({ note: "no ice" }),
        // A note as the store reads it back: a row without a menu modifier's columns.
        TransactionModifier.fromMap({
          id: 9,
          note: "no onions",
          price: 0,
          qty: 1,
          is_forced: 0,
          modifier_id: 0,
          transaction_id: 1,
          display_name: null,
        }),
      ],
      sub_menu_item: [combo],
    });
    show(order([l]));
    expect(screen.getAllByTestId("cart-line-modifier").map((m) => m.textContent)).toEqual([
      "Onion",
      "3X Bacon - Ex 0.500",
      "no ice",
      "no onions",
    ]);
    // Under a combo the price follows the name without the dash that a line's own modifier has.
    expect(screen.getByTestId("cart-line-combo-modifier").textContent).toBe("Smaller Ex -0.200");
  });

  it("writes the word before a modifier's price in the screen's language", async () => {
    // Loaded and awaited before rendering, so that the first render already has the Arabic words.
    await AppLocalizations.load("ar");
    try {
      const combo = smallerSide();
      show(
        order([line("Meal", { modifiers: [modifier("Bacon", 0.5, { qty: 3 })], sub_menu_item: [combo] })]),
      );
      // Just the word before the price is translated: the name, the "3X" and the digits stay as
      // they were.
      expect(screen.getByTestId("cart-line-modifier").textContent).toBe("3X Bacon - إضافي 0.500");
      expect(screen.getByTestId("cart-line-combo-modifier").textContent).toBe("Smaller إضافي -0.200");
    } finally {
      AppLocalizations.reset();
    }
  });

  it.each([
    ["ar", ["برجر", "بطاطس", "أصغر إضافي -0.200"]],
    ["en", ["Burger", "Fries", "Smaller Ex -0.200"]],
  ])(
    "names a line and its combo items alike on a terminal in %s, Arabic the secondary language",
    async (lang, names) => {
      // Two separate inputs decide the texts: the loaded language gives the word before the price,
      // and `lang` in the texts passed to `show` picks the names. Both get the same language here,
      // as on a real terminal.
      await AppLocalizations.load(lang);
      const side = new TransactionCombo({
        menu_item: new MenuItem({ id: 41, name: "Fries", secondary_name: "بطاطس" }),
        menu_item_id: 41,
        price: 0,
        qty: 1,
      });
      const smaller = modifier("Smaller", -0.2);
      if (smaller.modifier) smaller.modifier.secondary_display_name = "أصغر";
      side.modifiers.push(smaller);
      // Replaces the menu item that `line` built, since that one has no secondary name.
      const meal = Object.assign(line("Burger", { sub_menu_item: [side] }), {
        menu_item: new MenuItem({ id: 6, name: "Burger", secondary_name: "برجر" }),
      });
      // With terminal language "ar" equal to the secondary code the secondary names are shown;
      // with "en" the primary ones are.
      show(order([meal]), {
        lang: { terminalLanguage: lang, secondaryCode: "ar" },
        taxNames: DEFAULT_TAX_NAMES,
      });
      const text = (id: string) => screen.getByTestId(id).textContent;
      expect([text("cart-line-name"), text("cart-line-combo"), text("cart-line-combo-modifier")]).toEqual(
        names,
      );
    },
  );

  it("wraps a long note whole, its price kept in one piece, where the line's name is cut to its line", () => {
    const note = "no sugar, a little milk, in a large cup, very hot please";
    const side = smallerSide();
    show(
      order([
        line("Tea with a very long name", {
          modifiers: [new TransactionModifier({ note, actual_price: 0.25, price: 0.25 })],
          sub_menu_item: [side],
        }),
      ]),
    );
    // Gives an empty string when no clamp is set, which is how the modifier rows prove that they
    // may wrap.
    const clamped = (id: string) => screen.getByTestId(id).style.getPropertyValue("-webkit-line-clamp");
    expect([
      clamped("cart-line-name"),
      clamped("cart-line-modifier"),
      clamped("cart-line-combo-modifier"),
    ]).toEqual(["1", "", ""]);
    // In document order: the line's own note first, then the combo's modifier. The leading space
    // and dash belong to the price element, so they stay on one line with the amount.
    const prices = screen.getAllByTestId("cart-detail-price");
    expect(prices.map((p) => [p.textContent, p.style.whiteSpace])).toEqual([
      [" - Ex 0.250", "nowrap"],
      [" Ex -0.200", "nowrap"],
    ]);
    expect(screen.getByTestId("cart-line-modifier").textContent).toBe(`${note} - Ex 0.250`);
  });

  it("offers the X keys on the selected active line only, never for a forced modifier", () => {
    // One modifier is forced and one is not, so the count of keys shows which of them got an X.
    const l = line("Burger", {
      modifiers: [modifier("Well Done", 0, { forced: true }), modifier("Bacon", 0.5)],
      discount_amount: 10,
      discount_actual_price: 0.5,
    });
    const other = line("Tea");
    const o = order([l, other]);
    o.selected_transaction.setValue(l);
    show(o);
    const [burger, tea] = screen.getAllByTestId("cart-line");
    // Tea is active as well but not selected, so it must offer no key.
    expect(within(tea!).queryAllByRole("button", { name: /Remove/ })).toHaveLength(0);
    // The line's own X, the discount's X and the X of the modifier that is not forced.
    const keys = within(burger!).getAllByRole("button", { name: /Remove/ });
    expect(keys).toHaveLength(3);
    // The amount in brackets is `discount_actual_price`, 0.5, and not the `discount_amount` of 10.
    expect(within(burger!).getByTestId("cart-line-discount").textContent).toBe("Discount (0.500)");
    // The keys are clicked in document order. Each leaves exactly one entry, so a click on an X
    // does not also select the line around it.
    for (const k of keys) fireEvent.click(k);
    expect(calls).toEqual(["delete Burger", "discount Burger", "modifier Bacon"]);
    fireEvent.click(tea!);
    expect(calls.at(-1)).toBe("select Tea");
  });

  it("holds no control inside another: the selected line's button is its text, beside its X keys", () => {
    const l = line("Burger", { modifiers: [modifier("Bacon", 0.5)] });
    const o = order([l, line("Tea")]);
    o.selected_transaction.setValue(l);
    show(o);
    const [burger, tea] = screen.getAllByTestId("cart-line");
    // The search starts at the parent because `closest` would otherwise match the button itself.
    for (const b of [...document.querySelectorAll("button, [role=button]")]) {
      expect(b.parentElement?.closest("button, [role=button]")).toBeNull();
    }
    // An unselected line is one button as a whole; the selected one can't be, as it holds X keys,
    // so there the text is the button.
    expect(tea).toHaveAttribute("role", "button");
    const text = within(burger!).getByRole("button", { current: true });
    expect(text).toHaveTextContent("Burger");
    // A simulated key press makes no click of its own, so the entries for Enter and Space come
    // from the cart's own key handling. The click on the modifier shows that the details select
    // their line too.
    fireEvent.keyDown(text, { key: "Enter" });
    fireEvent.click(within(burger!).getByTestId("cart-line-modifier"));
    fireEvent.keyDown(tea!, { key: " " });
    expect(calls).toEqual(["select Burger", "select Burger", "select Tea"]);
  });
  it("gives every tappable part of a line a finger's height: the line, the selected text, its X", () => {
    const l = line("Burger", { modifiers: [modifier("Bacon", 0.5)] });
    // The voided line is not tappable and is missing from the four counted below, but it is still
    // measured through `lines`.
    const o = order([l, line("Tea"), line("Voided", { status: 2 })]);
    o.selected_transaction.setValue(l);
    show(o);
    const lines = screen.getAllByTestId("cart-line");
    const tappable = [
      ...document.querySelectorAll<HTMLElement>(
        "[data-testid=cart-lines] [role=button], [data-testid=cart-lines] button",
      ),
    ];
    // Tea's line, the selected Burger's text and its two X keys.
    expect(tappable).toHaveLength(4);
    for (const el of [...tappable, ...lines]) {
      const style = el.style;
      // Either style counts, as some parts have a fixed height and others may grow. The second
      // argument names the element by its text when the check fails.
      expect(style.minHeight || style.height, el.textContent ?? "").toBe("44px");
      // Tea's row is itself the button, so its padding must lie inside the 44px.
      if (el === lines[1]) expect(style.boxSizing).toBe("border-box");
    }
  });
});

describe("cart information and refresh", () => {
  it("is the top bar of what holds it (the toasts lie below) only with its close key", () => {
    // Looks the bar up anew at each call, and gives false when nothing on the page matches the
    // selector.
    const bar = () => document.querySelector(TOP_BAR)?.contains(screen.getByTestId("cart-info")) ?? false;
    const view = show(order([]));
    expect(bar()).toBe(false);
    view.unmount();
    // Rendered directly, because `show` passes no close key.
    render(
      <MantineProvider>
        <OrderCart order={order([])} showCloseButton onClose={() => {}} />
      </MantineProvider>,
    );
    expect(bar()).toBe(true);
  });

  it("shows the customer rows only with a customer, and is taller then, growing to the room it has", () => {
    const o = order([], { id: 12, ticket_number: 3, no_of_guests: 0 });
    const view = show(o);
    expect(screen.getByTestId("cart-info-order").textContent).toBe("Order:12 (3)");
    expect(screen.queryByTestId("cart-info-customer")).toBeNull();
    const low = screen.getByTestId("cart-info").style;
    // The box has no fixed height and grows between its limits. In a window 1000px high 30dvh is
    // 300px, so it may reach 300; in one 200px high that would be 60px, so the 76px least wins.
    expect([low.minHeight, low.maxHeight, low.height]).toEqual(["76px", "max(76px, 30dvh)", ""]);
    view.unmount();
    show(
      order([], {
        customer: new CustomerReference({ id_number: 4, name: "Huda" }),
        customer_contact: "3900 1234",
        customer_address: "  Building:1234;Road:12",
        no_of_guests: 2,
      }),
    );
    expect(screen.getByTestId("cart-info-customer").textContent).toBe("Huda3900 1234");
    // The stored address is trimmed, its semicolons become commas, and a space follows each colon.
    expect(screen.getByTestId("cart-info-address").textContent).toBe("Building: 1234, Road: 12");
    expect(screen.getByTestId("cart-info-guests").textContent).toBe("Guests:2");
    const tall = screen.getByTestId("cart-info").style;
    expect([tall.minHeight, tall.maxHeight, tall.height]).toEqual(["118px", "max(118px, 30dvh)", ""]);
  });

  // An id of 0 does not hide the row: "Ali" has it and is shown. What counts is whether there is a
  // name or a telephone to write.
  it.each([
    ["a walk-in order", null, null, null],
    ["an empty customer", new CustomerReference({ id_number: 0, name: "" }), "", null],
    [
      "an online order's customer",
      new CustomerReference({ id_number: 0, name: "Ali" }),
      "3900 0011",
      "Ali3900 0011",
    ],
    ["a telephone only", null, "3900 0022", "3900 0022"],
  ])("shows the customer row of %s", (_name, customer, contact, shown) => {
    show(order([], { customer, customer_contact: contact }));
    // A row that is absent gives null here, while one drawn with no text would give an empty
    // string and fail.
    expect(screen.queryByTestId("cart-info-customer")?.textContent ?? null).toBe(shown);
  });

  it("shows lines added to the order after it was drawn", async () => {
    const o = order([]);
    show(o);
    // The push alone would not redraw the cart, which renders again when one of the order's
    // streams publishes. The line must be in the list before that, because the cart then reads
    // `transaction` afresh.
    await act(async () => {
      const l = line("Tea");
      o.transaction.push(l);
      o.transaction_added.sinkValue(l);
      // Lets pending callbacks run while still inside `act`, so the redraw is done before the
      // check.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId("cart-line")).toHaveLength(1);
  });
});
