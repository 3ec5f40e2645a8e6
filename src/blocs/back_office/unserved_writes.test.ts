/*
 * Drives back-office editors, builder pages and bare store calls against a repository connected to
 * a fake POS server, and checks that their writes are refused while the server's request log stays
 * empty. The first suite goes through the controllers, so it covers what the user is told and what
 * stays in the editor. The second calls the stores directly from a table of writes and sorts the
 * way they fail. Both suites use the one server held in `fake`. The table holds functions of the
 * repository rather than calls, since a connection is made inside each test.
 */
import { describe, expect, it } from "vitest";
import { builderWorld } from "../../../test/fixtures/builder_fixture";
import { recordingDialogs } from "../../../test/fixtures/dialog_recorder";
import { lunchDealEditor } from "../../../test/fixtures/discount_editor";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { connectedRepository, posServerPerFile } from "../../../test/fixtures/pos/pos_orders";
import type { FakePosServer } from "../../../test/peers/pos_server";
import { DineInGroup } from "../../models/dine_in_group";
import { MenuItemList } from "../../models/menu_item_list";
import { MenuType } from "../../models/menu_type";
import { UnservedWriteError } from "../../repositories/xelo/stores/unserved_stores";
import { UnimplementedError } from "../../repositories/xelo/stores/working_store";
import type { XeloConnectionRepository } from "../../repositories/xelo_connection_repository";
import { FAILED_TO_SAVE } from "./list_editor/record_form_bloc";
import { DiscountIsLoaded, SaveDiscount } from "./Menu/discountForm/discount_form_bloc";
import {
  MenuCategoryFormBloc,
  MenuCategoryIsLoaded,
  SaveMenuCategory,
} from "./Menu/menuCategoryForm/menu_category_form_bloc";
import { MenuBuilderPageBloc } from "./settings/menu_builder/menu_builder_page_bloc";
import { TableBuilderPageBloc } from "./settings/table_builder/table_builder_page_bloc";

// In POS-server mode the back office's records are not kept by the server. Their writes must fail the way
// a refused write fails (the editor says so and stays open with what was typed), never close the editor
// as if stored; and nothing may reach the server.

let fake: FakePosServer;
// This callback is the one assignment of `fake`, so code that needs the server must read the
// variable while a test runs, not while the suites are being declared.
posServerPerFile((server) => {
  fake = server;
});

/**
 * Makes a new connection for each caller. The tests expect `fake.requests` to be empty after
 * connecting and writing, so whatever connecting does must leave no entry there.
 */
async function connected(): Promise<XeloConnectionRepository> {
  return (await connectedRepository(fake)).repo;
}

describe("a back-office editor over the POS server", () => {
  it("the discount editor: Save and the save event both fail, the editor keeps what was typed", async () => {
    const repo = await connected();
    const { bloc, discount } = await lunchDealEditor(repo, 7);

    // Save as the screen sends it, and the store write on its own (the save event past the name check).
    expect(await bloc.submit(discount)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    const event = new SaveDiscount(discount);
    bloc.eventSink.add(event);
    // `outcome` settles when the save event has been handled, so awaiting it puts the checks below
    // after the store write. A refusal arrives as false, not as a rejection.
    expect(await event.outcome).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);

    expect(bloc.state.value).toBeInstanceOf(DiscountIsLoaded);
    // `toBe` compares identity: the editor must still hold the very object that was typed into,
    // not a copy or a record read again.
    expect(bloc.discount).toBe(discount);
    // The 7 given to `lunchDealEditor` is expected back as the single item id, so a refused save
    // may not empty the list or reset the name and the amount.
    expect([discount.name, discount.amount, discount.items.map((i) => i.menu_item_id)]).toEqual([
      "Lunch deal",
      5,
      [7],
    ]);
    // Checked after both attempts, so a request sent by either of them would show up here.
    expect(fake.requests).toEqual([]);
  });

  it("the category editor: the save event with listed items fails and says so", async () => {
    const repo = await connected();
    const bloc = endsWithTest(new MenuCategoryFormBloc(repo, { dialogs: recordingDialogs().service }));
    await bloc.loadCategory(0);
    // The cast is not checked at run time; the line relies on the awaited load having reached the
    // loaded state, which carries `record`.
    const category = (bloc.state.value as MenuCategoryIsLoaded).record;
    category.name = "Grill";
    // Lists an item so that the save has both of its parts to deal with: the category store takes
    // the record and its items as separate arguments.
    bloc.addMenuItem([new MenuItemList({ id: 3, name: "Fries" })]);
    const event = new SaveMenuCategory(category);
    bloc.eventSink.add(event);
    expect(await event.outcome).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    expect(bloc.state.value).toBeInstanceOf(MenuCategoryIsLoaded);
    // The added item is kept in the controller's `items`, apart from the record, so both places
    // are checked for what was entered.
    expect([category.name, bloc.items.value?.map((i) => i.name)]).toEqual(["Grill", ["Fries"]]);
    expect(fake.requests).toEqual([]);
  });

  it("the builders: removing a menu or a section says Failed To Save", async () => {
    const repo = await connected();
    const w = await builderWorld();
    const options = { tutorial: false, tours: w.tours, repository: repo };
    const menus = endsWithTest(new MenuBuilderPageBloc(w.navigator, options));
    await menus.settled();
    await menus.removeMenu(new MenuType({ id: 1, name: "Lunch" }));
    // No record editor is involved here, so the refusal is read from the page's own `message`,
    // with the same text the editors put in `saveError`.
    expect(menus.message.value).toBe(FAILED_TO_SAVE);

    const tables = endsWithTest(new TableBuilderPageBloc(w.navigator, options));
    await tables.settled();
    await tables.removeTable(new DineInGroup({ id: 1, name: "Terrace" }));
    expect(tables.message.value).toBe(FAILED_TO_SAVE);
    // Both builders share one repository, so this single check covers the two removals.
    expect(fake.requests).toEqual([]);
  });
});

type Repo = XeloConnectionRepository;
// The unserved stores never read their arguments, so a bare stand-in is enough.
const any = {} as never;

/** Every write of the stores this mode does not serve, as the callers reach it through the repository. */
const WRITES: [string, (r: Repo) => unknown][] = [
  ["discount save", (r) => r.discountService.save(any)],
  ["discount delete", (r) => r.discountService.delete(1)],
  ["employee save", (r) => r.employeeService.save(any)],
  ["employee delete", (r) => r.employeeService.delete(1)],
  ["menu category save", (r) => r.menuCategoryService.save(any, [])],
  ["menu category delete", (r) => r.menuCategoryService.delete(1)],
  ["menu group save", (r) => r.menuGroupService.save(any)],
  ["menu group saveAll", (r) => r.menuGroupService.saveAll([])],
  ["menu group delete", (r) => r.menuGroupService.delete(any)],
  ["menu group updateMenuType", (r) => r.menuGroupService.updateMenuType([], 1)],
  ["menu group UpdateMenuGroupNullUpdateTime", (r) => r.menuGroupService.UpdateMenuGroupNullUpdateTime()],
  ["menu item save", (r) => r.menuItemService.save(any)],
  ["menu item delete", (r) => r.menuItemService.delete(1)],
  ["menu item updateBarcode", (r) => r.menuItemService.updateBarcode(any)],
  ["menu item saveMenuItemGroup", (r) => r.menuItemService.saveMenuItemGroup(any)],
  ["menu item saveMenuItemGroups", (r) => r.menuItemService.saveMenuItemGroups([])],
  ["menu item deleteItemGroup", (r) => r.menuItemService.deleteItemGroup(any)],
  ["menu item UpdateMenuItemNullUpdateTime", (r) => r.menuItemService.UpdateMenuItemNullUpdateTime()],
  [
    "menu item UpdateMenuItemGroupNullUpdateTime",
    (r) => r.menuItemService.UpdateMenuItemGroupNullUpdateTime(),
  ],
  ["modifier save", (r) => r.menuModifierService.save(any)],
  ["modifier delete", (r) => r.menuModifierService.delete(1)],
  [
    "modifier UpdateMenuModifierNullUpdateTime",
    (r) => r.menuModifierService.UpdateMenuModifierNullUpdateTime(),
  ],
  ["menu type save", (r) => r.menuTypeService.save(any)],
  ["menu type delete", (r) => r.menuTypeService.delete(any)],
  ["menu type UpdateMenuTypeNullUpdateTime", (r) => r.menuTypeService.UpdateMenuTypeNullUpdateTime()],
  ["price label save", (r) => r.priceService.save(any)],
  ["price label delete", (r) => r.priceService.delete(1)],
  ["price label savePrices", (r) => r.priceService.savePrices(any, [], [])],
  ["price rule save", (r) => r.priceManagmentService.save(any)],
  ["price rule delete", (r) => r.priceManagmentService.delete(1)],
  ["role save", (r) => r.roleService.save(any)],
  ["role update", (r) => r.roleService.update(any)],
  ["surcharge save", (r) => r.surchargeService.save(any)],
  ["surcharge update", (r) => r.surchargeService.update(any)],
  ["dine-in saveSection", (r) => r.dineInService.saveSection(any)],
  ["dine-in saveTable", (r) => r.dineInService.saveTable(any)],
  ["dine-in saveTablePosition", (r) => r.dineInService.saveTablePosition(any)],
  ["dine-in hideTable", (r) => r.dineInService.hideTable(1)],
  ["dine-in delete", (r) => r.dineInService.delete(any)],
  ["dine-in pickSections", (r) => r.dineInService.pickSections([])],
  ["dine-in pickTables", (r) => r.dineInService.pickTables([])],
  ["services saveAll", (r) => r.typeService.saveAll([])],
  ["terminal store save", (r) => r.terminalService.save(any)],
  ["payment method save", (r) => r.paymentMethodService.save(any)],
  ["payment method update", (r) => r.paymentMethodService.update(any)],
  [
    "payment method insertIfNotPaymentExists",
    (r) => r.paymentMethodService.insertIfNotPaymentExists(1, "Card"),
  ],
  ["settings save", (r) => r.preferenceService.save(any)],
  ["settings saveSettings", (r) => r.preferenceService.saveSettings(any)],
  ["settings saveCloudSettings", (r) => r.preferenceService.saveCloudSettings(any)],
  ["settings saveLastUpdateTimeForCloud", (r) => r.preferenceService.saveLastUpdateTimeForCloud()],
];

/** "stored" when the write settled as a success; otherwise how it failed. */
async function outcome(write: () => unknown): Promise<string> {
  // Declared outside the first `try` so that the call and the wait can fail separately: a store
  // may throw before it returns a promise, or return a promise that rejects.
  let pending: unknown;
  try {
    pending = write();
  } catch (e) {
    // Only an `UnimplementedError` gets a text beginning with "fails". Another error, such as the
    // TypeError of calling a method that does not exist, becomes "raised TypeError: ..." and so
    // does not pass for a refusal.
    return e instanceof UnimplementedError ? "fails at the call" : `raised ${String(e)}`;
  }
  try {
    // `await` takes plain values too, so a write that returns nothing goes straight on to
    // "stored", which the tests do not accept.
    await pending;
  } catch (e) {
    return e instanceof UnimplementedError ? "fails through its promise" : `rejected ${String(e)}`;
  }
  return "stored";
}

describe("the writes of the records the POS server does not keep", () => {
  it.each(WRITES)("%s fails and sends nothing", async (_what, write) => {
    const repo = await connected();
    // The pattern accepts "fails at the call" and "fails through its promise" alike, because the
    // stores may refuse either way; "stored", "raised ..." and "rejected ..." do not match.
    expect(await outcome(() => write(repo))).toMatch(/^fails /);
    expect(fake.requests).toEqual([]);
  });

  it("the refused saves and deletes name the record and say nothing was stored", async () => {
    const repo = await connected();
    // The `catch` turns the rejection into the value under test. It needs `save` to return a
    // promise, as a throw at the call would bypass it. If the save succeeded, `refusal` would be
    // its result and the next check would fail.
    const refusal = await repo.discountService.save(any).catch((e: unknown) => e);
    // The table's first row makes this same call and asks for an `UnimplementedError`, so the two
    // tests hold together only while `UnservedWriteError` is a kind of it.
    expect(refusal).toBeInstanceOf(UnservedWriteError);
    expect(String(refusal)).toContain("DiscountXeloService.save");
    expect(String(refusal)).toContain("nothing was stored");
  });
});
