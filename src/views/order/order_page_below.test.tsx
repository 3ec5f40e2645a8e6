import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderScreen, setScreen, settle } from "../../../test/fixtures/order_screen";
import { AddCustomer } from "../../blocs/order_page/order_page_event";
import { AppLocalizations } from "../../i18n/app_localizations";
import { customerPageFactory } from "../customer/index";

// The order page below the customer page it opened from the customer search, while the device turns: it
// is hidden, and nothing of it may come up over the customer page; once on top again it takes the form
// of the window, showing what its controller holds then.

let s: OrderScreen | null = null;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(async () => {
  await s?.dispose();
  s = null;
  setScreen(1024, 768);
  vi.useRealTimers();
});

const LANDSCAPE = { width: 1280, height: 800, form: "landscape" };
const PORTRAIT = { width: 412, height: 915, form: "portrait" };

/** The order page with the customer search open, in the form of `from`. */
async function customerSearch(from: typeof LANDSCAPE): Promise<HTMLElement> {
  setScreen(from.width, from.height);
  s = await OrderScreen.open();
  s.f.registry.register("CustomerPage", customerPageFactory);
  await act(() => AppLocalizations.load("en"));
  s.bloc.eventSink.add(new AddCustomer());
  await s.settle();
  return screen.getByTestId("customer-panel");
}

/** The customer search's Add, a telephone number on its keypad, Enter: the customer page on top. */
async function customerPageFromSearch(from: typeof LANDSCAPE, panel?: HTMLElement): Promise<void> {
  panel ??= await customerSearch(from);
  fireEvent.click(within(panel).getByRole("button", { name: "Add" }));
  await s!.settle();
  const keypad = screen.getByTestId("customer-telephone");
  for (const d of "39123456") fireEvent.click(within(keypad).getByRole("button", { name: d }));
  fireEvent.click(within(keypad).getByRole("button", { name: "Enter" }));
  // The order page's controller waits for the customer page's answer meanwhile: it is not idle.
  await settle();
  await settle();
  expect(s?.f.stack.at(-1)).toBe("CustomerPage");
}

const orderPage = () => screen.getByTestId("order-page");
/** The dialogs a user can reach: the hidden page's own parts are not among them. */
const dialogs = () => screen.queryAllByRole("dialog");
/** Whether nothing around the element hides it (a hidden page, a dialog kept undrawn). */
function drawn(el: HTMLElement): boolean {
  for (let up: HTMLElement | null = el; up; up = up.parentElement) {
    if (up.hidden || getComputedStyle(up).display === "none") return false;
  }
  return true;
}
/** The customer searches shown: none of a hidden page, nor of a dialog kept while the page is covered. */
const searchesShown = () => screen.queryAllByTestId("customer-panel").filter(drawn);

describe("the order page below the customer page", () => {
  const TURNS = [
    { from: LANDSCAPE, to: PORTRAIT, first: "landscape", where: "a dialog" },
    { from: PORTRAIT, to: LANDSCAPE, first: "portrait", where: "the window" },
  ];

  it.each(TURNS)(
    "keeps its $first form while the device turns, showing nothing over the page on top",
    async ({ from, to }) => {
      await customerPageFromSearch(from);
      act(() => setScreen(to.width, to.height));
      await settle();
      expect(screen.getByTestId("customer-page").dataset.orientation).toBe(to.form);
      expect(orderPage().dataset.orientation).toBe(from.form);
      expect(dialogs()).toEqual([]);
      expect(searchesShown()).toEqual([]);
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      await settle();
    },
  );

  it.each(TURNS)(
    "after Done it turns, with the customer set and no search open ($first first)",
    async ({ from, to }) => {
      await customerPageFromSearch(from);
      act(() => setScreen(to.width, to.height));
      await settle();
      fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Sara Ahmed" } });
      fireEvent.click(screen.getByRole("button", { name: "Done" }));
      await settle();
      await settle();
      expect(s!.f.stack.at(-1)).toBe("OrderPage");
      expect(orderPage().dataset.orientation).toBe(to.form);
      expect(s!.bloc.order.value?.customer?.name).toBe("Sara Ahmed");
      expect(dialogs()).toEqual([]);
      expect(searchesShown()).toEqual([]);
    },
  );

  it.each(TURNS)("after Back it turns, showing the search it held in $where", async ({ from, to, where }) => {
    await customerPageFromSearch(from);
    act(() => setScreen(to.width, to.height));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    await settle();
    expect(orderPage().dataset.orientation).toBe(to.form);
    const panel = screen.getByTestId("customer-panel");
    const dialog = panel.closest('[role="dialog"]');
    expect(dialog === null ? "the window" : "a dialog").toBe(where);
  });
});

describe("the customer search under the customer page its Add opened", () => {
  it.each([
    { ...LANDSCAPE, where: "the window" },
    { ...PORTRAIT, where: "a dialog" },
  ])("in $form, Back returns to it with what was typed, Done ends it", async (form) => {
    const panel = await customerSearch(form);
    fireEvent.change(within(panel).getByLabelText("Search"), { target: { value: "Sar" } });
    await s!.settle();
    await customerPageFromSearch(form, panel);
    expect(dialogs()).toEqual([]);
    expect(searchesShown()).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    await settle();
    expect(s!.f.stack.at(-1)).toBe("OrderPage");
    const [back] = searchesShown();
    expect(back).toBe(panel);
    expect(back!.closest('[role="dialog"]') === null ? "the window" : "a dialog").toBe(form.where);
    expect((within(back!).getByLabelText("Search") as HTMLInputElement).value).toBe("Sar");

    // Add again, and Done on the customer page: the customer is set and the search is over.
    await customerPageFromSearch(form, back);
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Sara Ahmed" } });
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    await settle();
    await settle();
    expect(s!.f.stack.at(-1)).toBe("OrderPage");
    expect(s!.bloc.order.value?.customer?.name).toBe("Sara Ahmed");
    expect(dialogs()).toEqual([]);
    expect(searchesShown()).toEqual([]);
  });
});
