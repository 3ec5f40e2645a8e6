/*
 * Draws the pay panel on a page stack with a real SettlePageBloc over a repository double, and
 * checks its form, the events its controls send, the keypad's limits and the totals. show builds
 * the set in a fixed order: decimals, window size, locator, order, bloc and navigator; then it
 * waits for the bloc to be idle. The bloc's event sink is wrapped, so a test can read what was
 * sent while the bloc still acts on it. What outlives a screen is noted in module variables, from
 * which afterEach takes it down.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { repositoryDouble } from "../../../test/fixtures/home_repository";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { SettlePageBloc } from "../../blocs/settle_page/settle_page_bloc";
import {
  AbandonCardRequest,
  MethodClicked,
  type SettlePageEvent,
} from "../../blocs/settle_page/settle_page_event";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Cashier } from "../../models/cashier";
import { Employee } from "../../models/employee";
import { Global } from "../../models/global";
import { Number as Amount } from "../../models/number";
import { OrderHeader } from "../../models/order/order_header";
import { OrderPayment } from "../../models/order/order_payment";
import { PaymentMethod } from "../../models/payment_method";
import { Terminal } from "../../models/terminal";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { DIGIT_REFUSED } from "../../widgets/pay_panel/pay_panel_state";
import { AppNavigator } from "../app_navigator/app_navigator";
import { NavigatorHost } from "../app_navigator/navigator_host";
import { PageRegistry } from "../app_navigator/page_registry";
import { SettlePage } from "./index";

// What the pay panel decides: its form, what each control sends, the keypad's limits, the totals rows.
const cash = new PaymentMethod({ id: 1, name: "Cash", type: 1, rate: 1 });
/**
 * Rate 1 on both methods makes an amount tendered equal to its equivalent in local money.
 */
const visa = new PaymentMethod({ id: 2, name: "Visa", type: 2, rate: 1 });
let blocs: SettlePageBloc[] = [];
let restoreDecimals: () => void;

beforeAll(async () => {
  await AppLocalizations.load("en");
});
const teardown: (() => void)[] = [];
afterEach(() => {
  // The screens go first, then the blocs and the page stack they showed.
  cleanup();
  for (const b of blocs) b.dispose();
  blocs = [];
  // splice(0) empties the list while handing out its entries, so an ending runs once and isn't
  // carried into the next test.
  for (const end of teardown.splice(0)) end();
  resetLocator();
  // The optional call covers a test that ended before show had set it.
  restoreDecimals?.();
});

/**
 * Defines the window's size as configurable properties, so a later call can redefine them, and
 * fires a resize for listeners that read the size on that event.
 */
function resize(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

interface Shown {
  bloc: SettlePageBloc;
  sent: SettlePageEvent[];
  closes: () => number;
  /** Lets a held payment-method list through. */
  release: (methods: PaymentMethod[]) => void;
}

/**
 * Draws the panel for one order. Left out, the options mean a total of 10, no payments, the cash
 * and visa methods, and two decimals; grand: 0 is kept as zero because ?? replaces only null and
 * undefined. methods: null is a case of its own: the list stays pending until release is called.
 */
async function show(o: {
  landscape: boolean;
  grand?: number;
  payments?: OrderPayment[];
  methods?: PaymentMethod[] | null;
  decimals?: number;
}): Promise<Shown> {
  // decimalPlaces is static and so shared by the tests; the former value is caught before it is
  // replaced.
  const before = Amount.decimalPlaces;
  Amount.decimalPlaces = o.decimals ?? 2;
  restoreDecimals = () => {
    Amount.decimalPlaces = before;
  };
  o.landscape ? resize(1280, 800) : resize(412, 915);
  setupLocator();
  // Does nothing unless the list is held. A promise's executor runs at once, so for methods: null
  // the resolver is already in place when show returns it.
  let release: (m: PaymentMethod[]) => void = () => {};
  const methods =
    o.methods === null
      ? new Promise<PaymentMethod[]>((r) => (release = r))
      : Promise.resolve(o.methods ?? [cash, visa]);
  locator.registerSingleton(
    ConnectionRepository,
    repositoryDouble({
      terminal: new Terminal("till-1", 1, "en"),
      paymentMethodService: { getAll: () => methods },
      orderService: { isSettled: async () => false },
    }),
  );
  const global = locator.get(Global);
  global.employee = new Employee({ id: 1, name: "Ann" });
  global.cashier = new Cashier({ id: 3 });
  const order = new OrderHeader({
    id: 7,
    employee_id: 1,
    service_id: 2,
    grand_price: o.grand ?? 10,
    payments: o.payments ?? [],
    transaction: [],
  });
  const bloc = new SettlePageBloc(order);
  blocs.push(bloc);
  const sent: SettlePageEvent[] = [];
  // The sink is taken before the property is replaced. Reading bloc.eventSink inside add would
  // give the wrapper itself and recurse without end.
  const sink = bloc.eventSink;
  Object.defineProperty(bloc, "eventSink", {
    get: () => ({
      add: (e: SettlePageEvent) => {
        sent.push(e);
        sink.add(e);
      },
    }),
  });
  let closed = 0;
  const registry = new PageRegistry();
  registry.register("SettlePage", () => <SettlePage bloc={bloc} close={() => closed++} />);
  const stack = new AppNavigator(registry);
  const navigator = new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} });
  stack.placeFirst({
    page: "SettlePage",
    args: { order, onSession: () => {} },
    historyName: null,
    navigator,
  });
  teardown.push(() => {
    stack.disposeAll();
    navigator.dispose();
  });
  render(
    <MantineProvider>
      <NavigatorHost navigator={stack} empty={null} />
    </MantineProvider>,
  );
  // Waits inside act, so the methods are drawn before a test taps one; with a held list the panel
  // is still loading when this returns.
  await act(async () => {
    await bloc.whenIdle();
  });
  return { bloc, sent, closes: () => closed, release };
}

const display = () => screen.getByTestId("keypad-display").textContent;
const press = (...keys: string[]) => {
  for (const k of keys)
    fireEvent.click(within(screen.getByTestId("keypad")).getByRole("button", { name: k }));
};
const method = (name: string) => screen.getAllByTestId("method").find((b) => b.textContent?.includes(name))!;
const totals = () => screen.getAllByTestId("total-row").map((r) => r.textContent);

describe("the pay panel", () => {
  // The display keeps the text as typed, "12.50" with its zero, while the event carries the number
  // 12.5. With three decimals "100.250" is taken whole and sends 100.25.
  it.each([
    ["landscape", "9.08", 2, 9.08],
    ["portrait", "9.08", 2, 9.08],
    ["landscape", "12.50", 2, 12.5],
    ["portrait", "12.50", 2, 12.5],
    ["landscape", "100.250", 3, 100.25],
    ["portrait", "100.250", 3, 100.25],
  ])(
    "in %s shows its form, and its keypad takes %s whole with %d decimals, tendered as typed",
    async (form, typed, decimals, amount) => {
      const { sent } = await show({ landscape: form === "landscape", grand: 200, decimals });
      expect(screen.getByTestId(`pay-panel-${form}`)).toBeInTheDocument();
      press(...typed.split(""));
      expect(display()).toBe(typed);
      expect(screen.getByRole("status").textContent).toBe("");
      await act(async () => {
        fireEvent.click(method("Visa"));
      });
      // One event in the whole list: the key presses sent nothing to the bloc.
      expect(sent).toEqual([new MethodClicked(visa, amount)]);
    },
  );

  // Two limits meet here. The decimals: with two, the 1 of "9.081" is refused; with three, the 5
  // of "1.2345". The length: eight characters, so "123456789" loses its 9, and the point counts
  // too, as "1234567." is already full when the 8 comes.
  it.each([
    ["landscape", 2, "9.081", "9.08"],
    ["portrait", 3, "1.2345", "1.234"],
    ["portrait", 2, "123456789", "12345678"],
    ["landscape", 2, "1234567.8", "1234567."],
  ])(
    "in %s with %s decimals refuses the digit too many of %s with a visible sign",
    async (form, decimals, keys, kept) => {
      await show({ landscape: form === "landscape", grand: 200, decimals });
      press(...keys.split(""));
      expect(display()).toBe(kept);
      expect(screen.getByRole("status").textContent).toBe(DIGIT_REFUSED);
      press("Delete");
      expect(screen.getByRole("status").textContent).toBe("");
    },
  );

  it("puts a suggestion into the keypad beyond the limit, and a method tap tenders it and clears the keypad", async () => {
    const { sent } = await show({ landscape: true, grand: 12.3 });
    const tiles = screen.getAllByTestId("suggestion").map((b) => b.textContent);
    expect(tiles).toEqual(["12.30", "12.50", "13.00", "15.00", "20.00", "25.00"]);
    fireEvent.click(screen.getAllByTestId("suggestion")[3]!);
    // The fourth tile reads 15.00 but the keypad holds "15.0"; the event sends the number 15.
    // "Enter Price" is what the emptied keypad shows afterwards.
    expect(display()).toBe("15.0");
    await act(async () => {
      fireEvent.click(method("Cash"));
    });
    expect(sent).toEqual([new MethodClicked(cash, 15)]);
    expect(display()).toBe("Enter Price");
  });

  // A lone point is a typed key, yet it is no amount, so it is refused like an empty keypad.
  it.each([
    ["landscape", [] as string[]],
    ["portrait", [] as string[]],
    ["landscape", ["."]],
  ])("in %s sends nothing for a method tap on %j and says what to do", async (form, keys) => {
    const { bloc, sent } = await show({ landscape: form === "landscape" });
    const hint = () => screen.getByRole("status").textContent;
    expect(hint()).toBe("");
    press(...keys);
    fireEvent.click(method("Visa"));
    expect(sent).toEqual([]);
    expect(hint()).toBe("Type an amount or tap one of the amounts, then the payment method");
    // A key typed, or an amount picked, and the hint has done its work.
    press("4");
    expect(hint()).toBe("");
    // This tap is sent: the bloc's answer belongs to it.
    await act(async () => {
      fireEvent.click(method("Visa"));
      await bloc.whenIdle();
    });
    expect(sent.length).toBe(1);
    // The tap just sent emptied the keypad, so this one has nothing to tender and brings the hint
    // back.
    fireEvent.click(method("Visa"));
    expect(hint()).not.toBe("");
    fireEvent.click(screen.getAllByTestId("suggestion")[1]!);
    expect(hint()).toBe("");
  });

  it("draws no amount picked until one is tapped, and only that one while the keypad holds it", async () => {
    await show({ landscape: true, grand: 12.3 });
    const pressed = () => screen.getAllByTestId("suggestion").map((b) => b.getAttribute("aria-pressed"));
    // A set of the tiles' backgrounds: size 1 means they look alike, size 2 that the picked one
    // stands out.
    const colours = () => new Set(screen.getAllByTestId("suggestion").map((b) => b.style.background));
    expect(pressed()).toEqual(["false", "false", "false", "false", "false", "false"]);
    expect(colours().size).toBe(1);
    fireEvent.click(screen.getAllByTestId("suggestion")[2]!);
    expect(pressed()).toEqual(["false", "false", "true", "false", "false", "false"]);
    expect(colours().size).toBe(2);
    // A key typed over it: the keypad holds the suggestion no more.
    press("5");
    expect(pressed()).toEqual(["false", "false", "false", "false", "false", "false"]);
    fireEvent.click(screen.getAllByTestId("suggestion")[0]!);
    await act(async () => {
      fireEvent.click(method("Cash"));
    });
    expect(pressed().every((p) => p === "false")).toBe(true);
  });

  it("shows a progress indicator until the payment methods are there", async () => {
    const shown = await show({ landscape: true, methods: null });
    expect(screen.queryByTestId("methods")).toBeNull();
    expect(screen.getAllByTestId("pay-loading").length).toBe(1);
    await act(async () => {
      // The list resolves inside act, together with the wait for the bloc, so the methods are
      // drawn by the time act returns.
      shown.release([cash]);
      await shown.bloc.whenIdle();
    });
    expect(screen.getByTestId("methods")).toBeInTheDocument();
  });

  it("lists every payment in landscape with its X, which removes it", async () => {
    const { bloc, sent } = await show({ landscape: true });
    press("4");
    await act(async () => {
      fireEvent.click(method("Cash"));
      await bloc.whenIdle();
    });
    const rows = screen.getAllByTestId("payment-row");
    // The row's cells run together in textContent: Cash, 4.00 tendered, 4.00 as its equivalent at
    // rate 1. The single true in the list also proves there is one row.
    expect(rows.map((r) => r.textContent?.includes("Cash4.004.00"))).toEqual([true]);
    await act(async () => {
      fireEvent.click(within(rows[0]!).getByRole("button", { name: "Remove payment" }));
      await bloc.whenIdle();
    });
    // Compared by class name, since the event class isn't imported here.
    expect(sent.at(-1)?.constructor.name).toBe("CancelPayment");
    expect(screen.queryAllByTestId("payment-row")).toEqual([]);
  });

  it("shows a foreign tender's amount with its own decimals, its equivalent with the local ones", async () => {
    const riyal = new PaymentMethod({ id: 4, name: "Riyal", type: 1, rate: 0.1, after_decimal: 1 });
    await show({ landscape: true, methods: [cash, riyal] });
    press("4");
    await act(async () => {
      fireEvent.click(method("Riyal"));
      await new Promise((r) => setTimeout(r, 0));
    });
    const rows = screen.getAllByTestId("payment-row");
    // At rate 0.1 a tender of 4 is worth 0.4. The method's after_decimal of 1 writes 4.0, the
    // local two decimals write 0.40, and joined they read "4.00.40".
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining("Riyal4.00.40")]);
  });

  describe("its totals, in portrait and in the landscape bar (no cart lies beside the page)", () => {
    // The balance is the total less what is paid: 10 - 4 = 6. An order of zero gets a Change row
    // and no Balance.
    const cases: [string, { grand: number; payments?: OrderPayment[] }, string[]][] = [
      ["nothing paid: the total alone", { grand: 10 }, ["Total: 10.00"]],
      [
        "a part paid: paid and balance",
        { grand: 10, payments: [new OrderPayment({ amount_tendered: 4, amount_paid: 4, rate: 1 })] },
        ["Total: 10.00", "Paid: 4.00", "Balance: 6.00"],
      ],
      ["a zero order: total and change", { grand: 0 }, ["Total: 0.00", "Change: 0.00"]],
    ];
    // Crosses the three cases with both forms, which gives six tests.
    const inBothForms = cases.flatMap(([name, o, want]) =>
      [true, false].map((landscape) => [name, landscape, o, want] as const),
    );
    it.each(inBothForms)("%s (landscape: %s)", async (_, landscape, o, want) => {
      await show({ landscape, ...o });
      expect(totals()).toEqual(want);
    });

    it("shows a chip per payment, a rejected one marked", async () => {
      const rejected = new OrderPayment({ amount_paid: 2, rate: 1, status: 1, payment_method: visa });
      await show({ landscape: false, payments: [rejected] });
      expect(screen.getByTestId("payment-chip").textContent).toContain("Visa: 2.00 Rejected");
    });

    // A portrait chip gives a payment's date and time as its landscape row does: padded, with the markers.
    it.each([
      ["en", 0, 5, "28/12/2026 12:05 AM"],
      ["en", 14, 5, "28/12/2026 2:05 PM"],
      ["ar", 0, 5, "28/12/2026 12:05 ص"],
      ["ar", 12, 0, "28/12/2026 12:00 م"],
      ["ar", 21, 30, "28/12/2026 9:30 م"],
    ])("in %s a payment at %i:%i reads %s on its chip and its row", async (language, hour, minute, text) => {
      // Months count from 0, so 11 is December. The date is built from local parts, so the
      // expected text doesn't depend on the machine's time zone.
      const paid = new OrderPayment({
        amount_paid: 2,
        rate: 1,
        payment_method: visa,
        date_time: new Date(2026, 11, 28, hour, minute),
      });
      await act(async () => {
        await AppLocalizations.load(language);
      });
      try {
        await show({ landscape: false, payments: [paid] });
        const chip = screen.getByTestId("payment-chip-time");
        expect([chip.textContent, chip.getAttribute("dir")]).toEqual([text, "auto"]);
        // Both forms are drawn in one test, so the portrait screen has to go before the landscape
        // one comes.
        cleanup();
        await show({ landscape: true, payments: [paid] });
        expect(within(screen.getByTestId("payment-row")).getByText(text)).toBeTruthy();
      } finally {
        // English is loaded once, before the first test, so a case that changes the language has
        // to put it back itself, even when an expectation fails.
        await act(async () => {
          await AppLocalizations.load("en");
        });
      }
    });
  });

  it("while a card waits: Cancel, Confirm and the methods are refused; Stop Waiting asks to abandon", async () => {
    const { bloc, sent, closes } = await show({ landscape: true });
    await act(async () => {
      // Sets the waiting state by hand; no card request is under way.
      bloc.cardPending.sinkValue(true);
    });
    expect(screen.getByTestId("pay-cancel")).toBeDisabled();
    expect(screen.getByTestId("pay-confirm")).toBeDisabled();
    expect(method("Cash")).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Stop Waiting" }));
    expect(sent.at(-1)).toBeInstanceOf(AbandonCardRequest);
    // Stop Waiting sends its event and leaves the page open.
    expect(closes()).toBe(0);
    await act(async () => {
      bloc.cardPending.sinkValue(false);
    });
  });

  it.each([true, false])("closes once the settlement has ended (paid: %s)", async (paid) => {
    const { bloc, closes } = await show({ landscape: false });
    fireEvent.click(screen.getByTestId("pay-cancel"));
    // The first close comes from Cancel itself, the second from the bloc ending the settlement; a
    // paid and an unpaid ending both close.
    expect(closes()).toBe(1);
    await act(async () => {
      bloc.completePayment(paid);
    });
    expect(closes()).toBe(2);
  });
});
