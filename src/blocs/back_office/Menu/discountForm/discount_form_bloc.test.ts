/*
 * Drives the discount editor and list from loading through in-memory edits to the save, and
 * compares what the controller shows with what the database holds. `setUp` builds the records for
 * each test and returns helpers: `open` loads an editor, `links` reads a discount back through the
 * service, and `itemRows` reads the raw link rows. Edits act on the same discount object that
 * `open` returned, so a test can change it directly or through the controller before it submits.
 */
import { describe, expect, it } from "vitest";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { addItem } from "../../../../../test/fixtures/local_db";
import { menuRecords, refuseWrites } from "../../../../../test/fixtures/menu_records";
import type { Discount } from "../../../../models/discount";
import { MenuItemList } from "../../../../models/menu_item_list";
import { RoleList } from "../../../../models/role_list";
import { FAILED_TO_SAVE, RecordIsMissing } from "../../list_editor/record_form_bloc";
import { DiscountListBloc } from "../discountList/discount_list_bloc";
import { DiscountFormBloc, DiscountIsLoaded } from "./discount_form_bloc";

// Discounts with their items and roles through the shared list and editor, over a real database file:
// "Staff" (10 %, for the Waiter role) is limited to the Cheese Burger and the Fries.

async function setUp() {
  const records = await menuRecords();
  const { local } = records;
  const cheese = await addItem(local, "Cheese Burger");
  const fries = await addItem(local, "Fries");
  const cola = await addItem(local, "Cola");
  // Maps role names to their ids, so the tests can name a role without relying on a fixed id.
  const roles = Object.fromEntries((await local.rows("Roles")).map((r) => [r.name, r.id as number]));
  const staff = await local.db.insert("Discounts", {
    name: "Staff",
    amount: 10,
    is_percentage: 1,
    in_active: 0,
    min_price: 2,
    description: "staff meals",
    start_date: Date.UTC(2024, 0, 1),
  });
  for (const item of [cheese, fries])
    await local.db.insert("discount_items", { discount_id: staff, menu_item_id: item });
  await local.db.insert("discount_roles", { Discount_id: staff, Role_id_number: roles.Waiter! });
  const open = async (id: number, copy = false): Promise<[DiscountFormBloc, Discount]> => {
    const bloc = endsWithTest(new DiscountFormBloc(records.repository, { dialogs: records.dialogs.service }));
    await bloc.loadDiscount(id, copy);
    const state = bloc.state.value;
    // An editor that ends in another state, such as a missing record, fails here with that state's
    // name instead of at a later assertion. The test of an unknown id therefore builds its
    // controller itself.
    if (!(state instanceof DiscountIsLoaded)) throw new Error(`the editor shows ${state?.constructor.name}`);
    return [bloc, state.record];
  };
  /** The stored item and role links of a discount, by name. */
  const links = async (id: number) => {
    // Goes through the service, not the edited object, so it shows what was saved. Item names are
    // sorted, which leaves item order unchecked; role names keep the order in which they are read.
    const d = await records.repository.discountService.get(id);
    return {
      items: d!.items.map((i) => i.menu_item?.name).sort(),
      roles: d!.Roles.map((r) => r.name),
    };
  };
  const itemRows = (id: number) => local.rows("discount_items", "discount_id = ?", [id]);
  return { ...records, cheese, fries, cola, roles, staff, open, links, itemRows };
}

/**
 * Reads `activeItems`, because `items` still holds stored items that were removed but whose rows
 * wait for the save.
 */
const shownItems = (d: Discount) => d.activeItems.map((i) => i.menu_item?.name);

describe("the discount editor", () => {
  it("starts a new discount as a fixed 0 with no dates, items or roles", async () => {
    const { open } = await setUp();
    const [, d] = await open(0);
    expect([d.id, d.name, d.amount, d.is_percentage, d.min_price, d.in_active]).toEqual([
      0,
      "",
      0,
      false,
      0,
      false,
    ]);
    expect([d.start_date, d.end_date, d.description, d.items, d.Roles]).toEqual([null, null, null, [], []]);
  });

  it("loads a stored discount with its items, roles, description and start date, and keeps them on save", async () => {
    const { open, staff, links, local } = await setUp();
    const [bloc, d] = await open(staff);
    expect(shownItems(d)).toEqual(["Cheese Burger", "Fries"]);
    expect(d.Roles.map((r) => r.name)).toEqual(["Waiter"]);
    expect(await bloc.submit(d)).toBe(true);
    expect(await links(staff)).toEqual({ items: ["Cheese Burger", "Fries"], roles: ["Waiter"] });
    const [row] = await local.rows("Discounts", "id = ?", [staff]);
    expect([row?.description, row?.start_date, row?.min_price]).toEqual([
      "staff meals",
      Date.UTC(2024, 0, 1),
      2,
    ]);
  });

  it("removes a stored item by hiding it until the save deletes its row; a new one just drops", async () => {
    const { open, staff, cola, itemRows, links } = await setUp();
    const [bloc, d] = await open(staff);
    // This item has a stored id, so it is only marked deleted. Cola, added next with id 0, is
    // spliced out of the list when it is removed.
    bloc.deleteDiscountItem(d.activeItems[0]!);
    bloc.addDicountItem([new MenuItemList({ id: cola, name: "Cola" })]);
    expect(shownItems(d)).toEqual(["Fries", "Cola"]);
    bloc.deleteDiscountItem(d.activeItems[1]!);
    expect(shownItems(d)).toEqual(["Fries"]);
    // Both original rows are still there: the removal of Cheese Burger reaches the table only with
    // the submit below.
    expect((await itemRows(staff)).length).toBe(2);
    expect(await bloc.submit(d)).toBe(true);
    expect(await links(staff)).toEqual({ items: ["Fries"], roles: ["Waiter"] });
  });

  it("shows an item picked twice twice, and stores one row for it", async () => {
    const { open, staff, fries, itemRows } = await setUp();
    const [bloc, d] = await open(staff);
    bloc.addDicountItem([new MenuItemList({ id: fries, name: "Fries" })]);
    expect(shownItems(d)).toEqual(["Cheese Burger", "Fries", "Fries"]);
    expect(await bloc.submit(d)).toBe(true);
    // Three entries in memory end as two rows, because the second Fries adds no link of its own.
    expect((await itemRows(staff)).map((r) => r.menu_item_id)).toEqual([d.items[0]!.menu_item_id, fries]);
  });

  it("copies a discount with its items and roles as new rows; the source keeps its own", async () => {
    const { open, staff, links, roles, itemRows } = await setUp();
    const before = await itemRows(staff);
    const [bloc, copy] = await open(staff, true);
    expect([copy.id, copy.name, copy.amount, copy.is_percentage, copy.description]).toEqual([
      0,
      "",
      10,
      true,
      "staff meals",
    ]);
    // Id 0 marks the copied items as not stored yet, so saving the copy inserts rows of its own
    // and leaves the source's rows untouched.
    expect(copy.items.map((i) => i.id)).toEqual([0, 0]);
    bloc.deleteDiscountItem(copy.activeItems[0]!);
    bloc.addRole([new RoleList({ id: roles.Cashier!, name: "Cashier" })]);
    // Differs from the stored "Staff" in letter case only, and the submit is still refused. The
    // same copy can be submitted again once it is renamed.
    copy.name = "STAFF";
    expect(await bloc.submit(copy)).toBe(false);
    copy.name = "Managers";
    expect(await bloc.submit(copy)).toBe(true);
    // The copy started with id 0, so this lookup needs the save to have put the new id on the
    // edited object.
    expect(await links(copy.id)).toEqual({ items: ["Fries"], roles: ["Waiter", "Cashier"] });
    expect(await links(staff)).toEqual({ items: ["Cheese Burger", "Fries"], roles: ["Waiter"] });
    expect(await itemRows(staff)).toEqual(before);
  });

  it("changes roles and clears items and roles only in memory until the save", async () => {
    const { open, staff, links, roles } = await setUp();
    const [bloc, d] = await open(staff);
    bloc.addRole([new RoleList({ id: roles.Owner!, name: "Owner" })]);
    // `deleteRole` finds the role by object identity, so it must be given the very object from
    // `Roles`; an equal role built anew would remove nothing.
    bloc.deleteRole(d.Roles[0]!);
    expect(d.Roles.map((r) => r.name)).toEqual(["Owner"]);
    bloc.deleteAllDiscountItems();
    bloc.deleteAllRoles();
    expect([shownItems(d), d.Roles]).toEqual([[], []]);
    // The store still has both items and the Waiter role after every edit above, since the
    // controller's operations change only the loaded discount.
    expect(await links(staff)).toEqual({ items: ["Cheese Burger", "Fries"], roles: ["Waiter"] });
    expect(await bloc.submit(d)).toBe(true);
    expect(await links(staff)).toEqual({ items: [], roles: [] });
  });

  it("keeps the editor open with Failed To Save when the store does not write", async () => {
    const { open, staff, local } = await setUp();
    await refuseWrites(local, "Discounts");
    const [bloc, d] = await open(staff);
    d.amount = 15;
    expect(await bloc.submit(d)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    // The edited object holds 15 by now, so the row is read directly to show that 10 is still
    // stored.
    expect((await local.rows("Discounts", "id = ?", [staff]))[0]?.amount).toBe(10);
  });

  it("says that the discount is gone for an id without one", async () => {
    const { repository, dialogs } = await setUp();
    const bloc = endsWithTest(new DiscountFormBloc(repository, { dialogs: dialogs.service }));
    // An id without a row ends in a state of its own; the load neither throws nor falls back to a
    // new discount, which is what id 0 gives.
    await bloc.loadDiscount(404);
    expect(bloc.state.value).toBeInstanceOf(RecordIsMissing);
  });
});

describe("the discount list", () => {
  it("loses a discount saved In Active, as it does one deleted; both rows stay", async () => {
    const { open, staff, repository, local } = await setUp();
    const list = endsWithTest(new DiscountListBloc(repository));
    const [bloc, d] = await open(0);
    d.name = "Loyalty";
    d.amount = 1;
    await bloc.submit(d);
    await list.loadList();
    expect(list.items.value?.map((r) => r.name)).toEqual(["Staff", "Loyalty"]);
    const [again, loyalty] = await open(d.id);
    // Set through the editor, not by a deletion. The discount source has no step before the save
    // that makes the record active again, so the flag is stored as true.
    loyalty.in_active = true;
    expect(await again.submit(loyalty)).toBe(true);
    await list.deleteDiscount(staff);
    // No `loadList` call comes between the save of Loyalty and this check, so the deletion of
    // Staff must also bring the list up to date for both.
    expect(list.items.value).toEqual([]);
    expect((await local.rows("Discounts")).map((r) => [r.name, r.in_active])).toEqual([
      ["Staff", 1],
      ["Loyalty", 1],
    ]);
  });
});
