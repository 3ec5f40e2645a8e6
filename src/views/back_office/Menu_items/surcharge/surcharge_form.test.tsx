/*
 * Drives the surcharge editor through its rendered fields and checks both the screen and the rows
 * written to the Surcharges table. Each test opens a new surcharge through one helper, which
 * prepares the records, loads the bloc and waits for the tax switches. The window size is shared
 * by the tests, so it is put back after each one.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { menuRecords } from "../../../../../test/fixtures/menu_records";
import { SurchargeFormBloc } from "../../../../blocs/back_office/Menu/surchargeForm/surcharge_form_bloc";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import { DialogStack } from "../../../dialogManager/dialog_host";
import { DialogManager } from "../../../dialogManager/dialog_manager";
import { SurchargeForm } from "./surcharge_form";

// A new surcharge in the editor over a real database file whose first tax is named VAT.

beforeAll(async () => {
  // The tests find texts such as "Tax 2" and the number error by their English wording, so the
  // language is loaded before any of them runs.
  await AppLocalizations.load("en");
});
afterEach(() => {
  // The screen goes first, then the window size it was shown at.
  cleanup();
  setWindow(1024, 768);
});

/**
 * Overrides the window's size and fires a resize event so that mounted components can react. The
 * properties stay configurable because they are redefined on later calls.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

async function open() {
  const { local, repository, dialogs } = await menuRecords();
  // Only the first tax gets a name, which leaves the other two to show their fallback titles.
  await local.db.rawUpdate("UPDATE preferences SET tax1_name = ?", ["VAT"]);
  const bloc = endsWithTest(new SurchargeFormBloc(repository, { dialogs: dialogs.service }));
  // Id 0 loads a new surcharge; awaiting it means the form is first rendered with the load
  // finished.
  await bloc.loadSurcharge(0);
  // Each close adds an entry, so the list shows how often the editor closed as well as whether it
  // did.
  const closed: number[] = [];
  const view = render(
    <MantineProvider>
      <DialogManager dialogs={new DialogStack()}>
        <SurchargeForm bloc={bloc} onClose={() => closed.push(1)} />
      </DialogManager>
    </MantineProvider>,
  );
  endsWithTest(() => view.unmount());
  // The tax switches appear only once the preference has arrived, so finding "VAT" means the whole
  // form is drawn.
  await screen.findByText("VAT");
  return { closed, rows: () => local.rows("Surcharges") };
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The async act lets the updates that follow the click settle before the test goes on.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId("editor-save-link")));

describe("the surcharge editor", () => {
  it("names its tax switches after the preference, the plain names where a name is empty", async () => {
    await open();
    for (const name of ["VAT", "Tax 2", "Tax Collected"]) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId("surcharge-fields").dataset.form).toBe("landscape");
    // The mark's presence shows that a new surcharge starts as a percentage.
    expect(screen.queryByTestId("percent-mark")).not.toBeNull();
  });

  it("lays its fields out in one column in portrait", async () => {
    // The size is set before opening, so the first render is already in portrait: 412 wide by 915
    // high.
    setWindow(412, 915);
    await open();
    expect(screen.getByTestId("surcharge-fields").dataset.form).toBe("portrait");
  });

  it("refuses an amount that is no number, then stores the surcharge with its taxes", async () => {
    const { closed, rows } = await open();
    type("editor-name", "Service");
    type("surcharge-amount", "ten");
    await save();
    await screen.findByText("Please enter a number");
    // The refused save must leave the table empty, not merely show the message.
    expect(await rows()).toEqual([]);
    type("surcharge-amount", "-2.5");
    // The test id sits on the row, so the click goes to the input inside it.
    fireEvent.click(screen.getByTestId("surcharge-apply_tax1").querySelector("input")!);
    await save();
    await waitFor(() => expect(closed).toEqual([1]));
    const [row] = await rows();
    // A negative amount is accepted, and the flags are read back as 1 and 0: percentage and the
    // first tax on, the second tax untouched.
    expect([row?.name, row?.amount, row?.is_percentage, row?.apply_tax1, row?.apply_tax2]).toEqual([
      "Service",
      -2.5,
      1,
      1,
      0,
    ]);
  });
});
