/*
 * Runs the search controller against customers stored through the fixture's repository and checks
 * the rows it publishes. Setup stores thirteen customers, more than the ten rows an unfiltered
 * search returns, so the limit shows. Each search is sent through the event sink and awaited with
 * whenIdle, since rows arrive only after the store has answered.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { Customer } from "../../models/customer/customer";
import { CustomerContact } from "../../models/customer/customer_contact";
import { CustomerListPageBloc, LoadCustomerList } from "./customer_list_page_bloc";

// The customer search panel's controller over a real file.
let f: OrderPageFixture;

beforeEach(async () => {
  f = await OrderPageFixture.create();
  // Saved from 11 down to 0, so "Guest 00" coming first proves sorting by name and not insertion
  // order.
  for (let i = 11; i >= 0; i--) {
    await f.repository.saveCustomer(
      new Customer({
        name: `Guest ${String(i).padStart(2, "0")}`,
        contacts: [new CustomerContact({ contact: `17${i}`, type: 1 })],
      }),
    );
  }
  // Two contacts make this one customer two rows in the results.
  await f.repository.saveCustomer(
    new Customer({
      name: "Zed 100%",
      contacts: [
        new CustomerContact({ contact: "3333 9999", type: 1 }),
        new CustomerContact({ contact: "3333 8888", type: 2 }),
      ],
    }),
  );
});
afterEach(async () => {
  await f.dispose();
});

function names(bloc: CustomerListPageBloc): string[] {
  return (bloc.customers.value ?? []).map((r) => `${r.name} ${r.customer_contact}`);
}

describe("the customer search", () => {
  it("lists ten customers by name at once, then what each text finds", async () => {
    const bloc = endsWithTest(new CustomerListPageBloc());
    expect(bloc.customers.value).toBeUndefined();
    await bloc.whenIdle();
    expect(names(bloc)).toHaveLength(10);
    expect(names(bloc)[0]).toBe("Guest 00 170");

    // As a wildcard "%" would match the guests too; taken literally it finds just the name that
    // contains it.
    for (const [text, found] of [
      ["zed", ["Zed 100% 3333 8888", "Zed 100% 3333 9999"]],
      ["%", ["Zed 100% 3333 8888", "Zed 100% 3333 9999"]],
      ["Nobody", []],
    ] as const) {
      bloc.eventSink.add(new LoadCustomerList(text));
      await bloc.whenIdle();
      // Sorted here because the order of one customer's two rows is not part of the check.
      expect(names(bloc).sort(), text).toEqual([...found]);
    }
    bloc.eventSink.add(new LoadCustomerList(""));
    await bloc.whenIdle();
    expect(names(bloc)).toHaveLength(10);
  });

  it("keeps the rows shown when a search fails", async () => {
    const bloc = endsWithTest(new CustomerListPageBloc());
    await bloc.whenIdle();
    const db = await f.repository.db();
    // With the table renamed the query throws; the finally block puts the name back even when the
    // wait fails.
    await db.rawQuery("ALTER TABLE Customers RENAME TO Customers_away");
    try {
      bloc.eventSink.add(new LoadCustomerList("Guest"));
      await bloc.whenIdle();
    } finally {
      await db.rawQuery("ALTER TABLE Customers_away RENAME TO Customers");
    }
    expect(names(bloc)).toHaveLength(10);
  });
});
