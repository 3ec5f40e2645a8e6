/*
 * Drives the discount editor through its rendered fields and checks two results: whether the
 * editor asked to close, and what the database row holds afterwards. Each test calls open(), which
 * stores one discount, loads it into a bloc and renders the form inside its own dialog stack. A
 * test then types, clicks Save and compares. Refused saves must leave the row unchanged and the
 * close list empty, while accepted ones must close the editor before the row is read.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { menuRecords, refuseWrites } from "../../../../../test/fixtures/menu_records";
import { DiscountFormBloc } from "../../../../blocs/back_office/Menu/discountForm/discount_form_bloc";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import { DialogStack } from "../../../dialogManager/dialog_host";
import { DialogManager } from "../../../dialogManager/dialog_manager";
import { DiscountForm } from "./discount_form";

// The discount editor over a real database file holding "Staff", a 10 % discount since 1 January 2024.

beforeAll(async () => {
  // The tests find buttons and messages by their English text, so the language is loaded before
  // any of them renders.
  await AppLocalizations.load("en");
});

/**
 * Builds a fresh store and editor for each test, so no test sees another's edits. The result
 * offers `closed`, which gets a 1 for each onClose call, and `stored`, which reads the row anew
 * each time it is called.
 */
async function open(options: { refuse?: boolean } = {}) {
  const { local, repository, dialogs } = await menuRecords();
  const staff = await local.db.insert("Discounts", {
    name: "Staff",
    amount: 10,
    is_percentage: 1,
    in_active: 0,
    min_price: 0,
    start_date: Date.UTC(2024, 0, 1),
  });
  // Comes after the insert, since the discount itself has to be written before writes to the table
  // are refused.
  if (options.refuse) await refuseWrites(local, "Discounts");
  const bloc = endsWithTest(new DiscountFormBloc(repository, { dialogs: dialogs.service }));
  await bloc.loadDiscount(staff);
  // An empty list means the editor never asked to close; [1] means it asked exactly once, so a
  // double close would fail the comparison too.
  const closed: number[] = [];
  const view = render(
    <MantineProvider>
      <DialogManager dialogs={new DialogStack()}>
        <DiscountForm bloc={bloc} onClose={() => closed.push(1)} />
      </DialogManager>
    </MantineProvider>,
  );
  endsWithTest(() => view.unmount());
  // The name field serves as the sign that the form is drawn; the tests use its fields straight
  // after open() returns.
  await screen.findByTestId("editor-name");
  const stored = async () => (await local.rows("Discounts", "id = ?", [staff]))[0]!;
  return { closed, stored };
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Replaces the field's whole text in one change event, so "12" takes the place of "10" instead of
 * being added to it.
 */
const type = (testId: string, text: string) => fireEvent.change(field(testId), { target: { value: text } });
/**
 * The async act lets the updates that follow the click run before the test goes on. Work that
 * takes longer is awaited in the tests with findBy or waitFor.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId("editor-save-link")));

describe("the discount editor", () => {
  // None of these texts gives a finite number: "1e999" overflows to Infinity in JavaScript and
  // "2..5" has two decimal points. They are refused with a message asking for a number, unlike the
  // range cases below.
  it.each(["abc", "", "1e999", "2..5"])(
    "refuses the amount %j with a message and stores nothing",
    async (text) => {
      const { closed, stored } = await open();
      type("discount-amount", text);
      await save();
      await screen.findByText("Please enter a number");
      expect(closed).toEqual([]);
      expect((await stored()).amount).toBe(10);
    },
  );

  // These texts are all valid numbers, so they are refused for their range and the reason appears
  // in the editor's save error. The limit depends on the type: 250 is too much as a percentage but
  // would lie within the range of a fixed amount.
  it.each<[string, string, boolean, string]>([
    ["250 %", "250", true, "The amount must be a number from 0 to 100 %"],
    ["-50 %", "-50", true, "The amount must be a number from 0 to 100 %"],
    ["a fixed amount of -1", "-1", false, "The amount must be a number from 0 to 1,000,000,000"],
    ["a fixed amount of 1e308", "1e308", false, "The amount must be a number from 0 to 1,000,000,000"],
  ])(
    "refuses %s with the reason the cloud's save gives, and stores nothing",
    async (_what, text, percent, why) => {
      const { closed, stored } = await open();
      // The stored discount is a percentage, so the fixed-amount cases have to switch the type
      // before typing.
      if (!percent) fireEvent.click(screen.getByRole("button", { name: "Amount" }));
      type("discount-amount", text);
      await save();
      expect((await screen.findByTestId("editor-save-error")).textContent).toBe(why);
      expect(closed).toEqual([]);
      expect((await stored()).amount).toBe(10);
    },
  );

  it("refuses a name of more than 200 characters, and stores nothing", async () => {
    const { closed, stored } = await open();
    // 201 characters is one more than the limit, the shortest name that must be refused.
    type("editor-name", "n".repeat(201));
    await save();
    expect((await screen.findByTestId("editor-save-error")).textContent).toBe(
      "The name is too long (at most 200 characters)",
    );
    expect(closed).toEqual([]);
    expect((await stored()).name).toBe("Staff");
  });

  it("switches the type at once: the % mark goes with Amount", async () => {
    const { stored, closed } = await open();
    expect(screen.queryByTestId("percent-mark")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Amount" }));
    expect(screen.queryByTestId("percent-mark")).toBeNull();
    type("discount-amount", "1.5");
    await save();
    // Saving is asynchronous, so the row is read only after the editor has asked to close.
    await waitFor(() => expect(closed).toEqual([1]));
    expect([(await stored()).is_percentage, (await stored()).amount]).toEqual([0, 1.5]);
  });

  it("keeps the start date when its picker is dismissed, and clears it only by its switch", async () => {
    const { stored, closed } = await open();
    expect(screen.getByTestId("discount-start-field").textContent).toBe("2024-01-01 00:00:00.000");
    fireEvent.click(screen.getByTestId("discount-start-field"));
    await screen.findByTestId("day-picker");
    fireEvent.click(screen.getByTestId("day-picker-cancel"));
    // Waits for the picker to leave the page before checking that Cancel kept the date.
    await waitFor(() => expect(screen.queryByTestId("day-picker")).toBeNull());
    expect(screen.getByTestId("discount-start-field").textContent).toBe("2024-01-01 00:00:00.000");
    fireEvent.click(screen.getByTestId("discount-start-switch"));
    // With the date cleared, the field falls back to its hint, which is the text compared here.
    expect(screen.getByTestId("discount-start-field").textContent).toBe("start date");
    await save();
    await waitFor(() => expect(closed).toEqual([1]));
    expect((await stored()).start_date).toBeNull();
  });

  it("offers the discount's own earlier start date in the picker, and no day before it", async () => {
    await open();
    fireEvent.click(screen.getByTestId("discount-start-field"));
    await screen.findByTestId("day-picker");
    const picker = screen.getByTestId("day-picker");
    // The anchors matter: without ^ the pattern would also match 11, 21 and 31 January 2024.
    const first = screen.getAllByRole("button", { name: /^1 January 2024$/ })[0] as HTMLButtonElement;
    expect(first.disabled).toBe(false);
    const back = picker.querySelector("[data-direction=previous]");
    // The calendar may mark its back button as disabled by a data attribute or by the property;
    // either one counts.
    expect(back?.hasAttribute("data-disabled") || (back as HTMLButtonElement | null)?.disabled).toBe(true);
  });

  it("lets the expire date be picked only while its switch is on", async () => {
    await open();
    fireEvent.click(screen.getByTestId("discount-expire-field"));
    expect(screen.queryByTestId("day-picker")).toBeNull();
    fireEvent.click(screen.getByTestId("discount-expire-switch"));
    fireEvent.click(screen.getByTestId("discount-expire-field"));
    await screen.findByTestId("day-picker");
  });

  it("shows Failed To Save and keeps the dialog and what was typed when the store does not write", async () => {
    // The discount can still be loaded and edited here; only the write fails. The typed 12 must
    // therefore stay in the field while the row keeps 10.
    const { closed, stored } = await open({ refuse: true });
    type("discount-amount", "12");
    await save();
    await screen.findByText("Failed To Save");
    expect(closed).toEqual([]);
    expect(field("discount-amount").value).toBe("12");
    expect((await stored()).amount).toBe(10);
  });
});
