/*
 * Drives the customer search panel through its rendered buttons, over customers saved in a
 * fixture's repository. Each test shows the panel at a given window size, acts on it, and reads
 * the answers the panel gave from a shared log of texts. The log and the last chosen row are
 * emptied before each test, and the fixture is disposed after it. A search or a first showing has
 * to settle before the rows can be read.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { turns } from "../../../test/fixtures/floor_fixture";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Customer } from "../../models/customer/customer";
import { CustomerContact } from "../../models/customer/customer_contact";
import type { CustomerList } from "../../models/customer/customer_list";
import { CustomerPanel } from "./customer_panel";

// What the customer search panel decides: the rows it shows, the selection, and the answers it gives.
let f: OrderPageFixture;
/**
 * Every callback writes here in call order, so one comparison checks which answers came, their
 * arguments and their sequence.
 */
const answers: string[] = [];
let chosen: CustomerList | null = null;

beforeEach(async () => {
  f = await OrderPageFixture.create();
  await AppLocalizations.load("en");
  answers.length = 0;
  chosen = null;
  for (const [name, phone] of [
    ["Badr", "3300 0002"],
    ["Ali", "3300 0001"],
    ["Zed", "3300 0003"],
  ] as const) {
    // Saved as Badr, Ali, Zed, so a list in the order of saving would fail the check for order by
    // name.
    await f.repository.saveCustomer(
      new Customer({ name, contacts: [new CustomerContact({ contact: phone, type: 1 })] }),
    );
  }
});
afterEach(async () => {
  await f.dispose();
});

async function show(size: { width: number; height: number }): Promise<void> {
  // Set before rendering, since the panel picks its landscape or portrait form from the window's
  // size.
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  render(
    <MantineProvider>
      <CustomerPanel
        onCancel={() => answers.push("cancel")}
        onEdit={(phone) => answers.push(`edit ${phone}`)}
        onSelect={(row) => {
          chosen = row;
          answers.push(`select ${row.name}`);
        }}
      />
    </MantineProvider>,
  );
  await settle();
}

async function settle(): Promise<void> {
  // Waiting inside act lets React apply the state changes that the search brings meanwhile, so the
  // next check sees the new rows.
  await act(async () => {
    await turns(10);
  });
}

const panel = () => within(screen.getByTestId("customer-panel"));
/**
 * The text of name and telephone runs together without a space, hence "Ali3300 0001" in the
 * expectations.
 */
const names = () => screen.getAllByTestId("customer-row").map((r) => r.textContent);

describe("landscape", () => {
  it("lists by name, selects a row, and hands back exactly that row", async () => {
    await show({ width: 1280, height: 800 });
    expect(names()).toEqual(["Ali3300 0001", "Badr3300 0002", "Zed3300 0003"]);
    // Select and Edit do nothing before a row is tapped.
    fireEvent.click(panel().getByRole("button", { name: "Select" }));
    fireEvent.click(panel().getByRole("button", { name: "Edit" }));
    expect(answers).toEqual([]);
    fireEvent.click(screen.getAllByTestId("customer-row")[2]!);
    expect(screen.getAllByTestId("customer-row")[2]!.dataset.selected).toBe("true");
    fireEvent.click(panel().getByRole("button", { name: "Select" }));
    fireEvent.click(panel().getByRole("button", { name: "Edit" }));
    fireEvent.click(panel().getByRole("button", { name: "Cancel" }));
    // Edit still answers after Select because the panel neither closes nor drops the selection
    // when it answers.
    expect(answers).toEqual(["select Zed", "edit 3300 0003", "cancel"]);
    expect(chosen).toMatchObject({ name: "Zed", customer_contact: "3300 0003" });
    expect(chosen?.customer_id).toBeGreaterThan(0);
  });

  it("searches as it is typed, and a cleared field brings every row back", async () => {
    await show({ width: 1280, height: 800 });
    fireEvent.change(screen.getByLabelText("Search"), { target: { value: "b" } });
    await settle();
    // Of the three names only Badr contains a b, and the match ignores case.
    expect(names()).toEqual(["Badr3300 0002"]);
    fireEvent.change(screen.getByLabelText("Search"), { target: { value: "" } });
    await settle();
    expect(names()).toHaveLength(3);
  });

  it("keeps Enter of the telephone pop-up off until a digit is typed, and hands the number on", async () => {
    await show({ width: 1280, height: 800 });
    fireEvent.click(panel().getByRole("button", { name: "Add" }));
    const pad = within(await screen.findByTestId("customer-telephone"));
    const enter = () => pad.getByRole("button", { name: "Enter" });
    expect(enter().dataset.enabled).toBe("false");
    fireEvent.click(pad.getByRole("button", { name: "3" }));
    expect(enter().dataset.enabled).toBe("true");
    fireEvent.click(pad.getByRole("button", { name: "Clear" }));
    fireEvent.click(pad.getByRole("button", { name: "Clear" }));
    expect(enter().dataset.enabled).toBe("false");
    // A tap on the switched-off Enter must neither answer nor close the pop-up: the digits below
    // are typed on the same keypad.
    fireEvent.click(enter());
    expect(answers).toEqual([]);
    for (const d of ["3", "9", "1"]) fireEvent.click(pad.getByRole("button", { name: d }));
    fireEvent.click(enter());
    expect(answers).toEqual(["edit 391"]);
  });
});

describe("portrait", () => {
  it("gives every row its own Select and Edit", async () => {
    await show({ width: 412, height: 915 });
    const rows = screen.getAllByTestId("customer-row");
    // No row is tapped first: the buttons carry their own row, here Badr at index 1 and Ali at
    // index 0.
    fireEvent.click(within(rows[1]!).getByRole("button", { name: "Edit" }));
    fireEvent.click(within(rows[0]!).getByRole("button", { name: "Select" }));
    expect(answers).toEqual(["edit 3300 0002", "select Ali"]);
  });
});
