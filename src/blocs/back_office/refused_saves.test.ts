/*
 * Seven cases share one test body at the end. Each case seeds its rows, opens a controller over
 * them and hands back closures that hold on to that controller and, in the editors, to the edited
 * record. The body takes a snapshot of the rows, puts the fault in, acts, lifts the fault and acts
 * again. That order matters: the seeding has to be over before the snapshot and the fault, and the
 * second act has to meet the same controller, with its edits still in memory, as a user pressing
 * the button twice would.
 */
import { describe, expect, it, vi } from "vitest";
import { type BuilderWorld, builderWorld } from "../../../test/fixtures/builder_fixture";
import { addItem } from "../../../test/fixtures/catalogue_rows";
import { recordingDialogs } from "../../../test/fixtures/dialog_recorder";
import { lunchDealEditor } from "../../../test/fixtures/discount_editor";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { allRows, refuseWrite, type WriteKind } from "../../../test/fixtures/write_fault";
import { FAILED_TO_SAVE } from "./list_editor/record_form_bloc";
import { DiscountFormBloc, type DiscountIsLoaded } from "./Menu/discountForm/discount_form_bloc";
import { MenuCategoryFormBloc, MenuCategoryIsLoaded } from "./Menu/menuCategoryForm/menu_category_form_bloc";
import { MenuBuilderPageBloc } from "./settings/menu_builder/menu_builder_page_bloc";
import {
  PreferenceBlocPage,
  PreferenceError,
  PreferenceIsLoaded,
  PreferenceSaved,
  SavePreference,
} from "./settings/preference_page/preference_bloc_page";
import { TableBuilderPageBloc } from "./settings/table_builder/table_builder_page_bloc";

// The back office's saves and deletes that write more than one statement, driven through their
// controllers over a real database file whose chosen table refuses its writes: the screen says
// "Failed To Save", every row of the file is as it was, and the same action once the refusal is lifted
// stores the whole record.

interface Screen {
  /** The user's save or delete, as the screen sends it. */
  act(): Promise<unknown>;
  /** What the screen shows after it: its failure text, or "" and the like after a success. */
  says(): string | undefined;
  /** Checks that the whole record is stored. */
  stored(): Promise<void>;
}

/**
 * One screen under test. The fault covers a single table and the listed statement kinds, so the
 * action's statements on other tables still run and have to be undone for the rows to compare
 * equal.
 */
interface ScreenCase {
  name: string;
  refuse: { table: string; kinds: WriteKind[] };
  open(w: BuilderWorld): Promise<Screen>;
}

/**
 * A role name without a row fails right here on the undefined first row, rather than later as a
 * link to no role.
 */
const roleId = async (w: BuilderWorld, name: string) =>
  (await w.local.rows("Roles", "name = ?", [name]))[0]!.id as number;

/**
 * Passing the repository keeps the builder from asking the locator for one, so it works on the
 * same database that the case seeds and reads.
 */
const builderOptions = (w: BuilderWorld) => ({ tutorial: false, tours: w.tours, repository: w.repository });

const CASES: ScreenCase[] = [
  {
    name: "the discount editor: a staff-only 10 % made 50 %, with the role links refused",
    refuse: { table: "discount_roles", kinds: ["INSERT"] },
    // Only the amount is edited, yet the refused statement is the insert of role links. The case
    // therefore relies on a save writing the links again even when the roles did not change.
    open: async (w) => {
      const items = [await addItem(w.local, "Cheese Burger"), await addItem(w.local, "Fries")];
      const staff = await w.local.db.insert("Discounts", {
        name: "Staff",
        amount: 10,
        is_percentage: 1,
        in_active: 0,
        min_price: 0,
      });
      for (const item of items)
        await w.local.db.insert("discount_items", { discount_id: staff, menu_item_id: item });
      // This insert goes to the table that is refused later, which is why seeding must end before
      // the fault is put in. The column is `Discount_id` here but `discount_id` in
      // `discount_items`.
      await w.local.db.insert("discount_roles", {
        Discount_id: staff,
        Role_id_number: await roleId(w, "Waiter"),
      });
      const bloc = endsWithTest(new DiscountFormBloc(w.repository, { dialogs: recordingDialogs().service }));
      await bloc.loadDiscount(staff);
      const discount = (bloc.state.value as DiscountIsLoaded).record;
      // The loaded record is edited in place and both submits pass the same object, so the retry
      // carries 50 although the database still holds 10.
      discount.amount = 50;
      return {
        act: () => bloc.submit(discount),
        says: () => bloc.saveError.value,
        stored: async () => {
          // Reading through the service brings the amount and both kinds of link back together.
          // One role and two items are what was seeded, so a link lost or doubled by the retry
          // would show.
          const back = await w.repository.discountService.get(staff);
          expect([back?.amount, back?.Roles.map((r) => r.name), back?.items.length]).toEqual([
            50,
            ["Waiter"],
            2,
          ]);
        },
      };
    },
  },
  {
    name: "the discount editor: a new discount whose item links are refused",
    refuse: { table: "discount_items", kinds: ["INSERT"] },
    // The retry submits the same object as the refused save. It must still count as new then: a
    // record with an id other than 0 is written in place of the row of that id, and the refused
    // save left no such row.
    open: async (w) => {
      const cheese = await addItem(w.local, "Cheese Burger");
      const { bloc, discount } = await lunchDealEditor(w.repository, cheese);
      return {
        act: () => bloc.submit(discount),
        says: () => bloc.saveError.value,
        stored: async () => {
          // Found by name, because the id exists only once the store has written the row.
          const [row] = await w.local.rows("Discounts", "name = ?", ["Lunch deal"]);
          expect(row?.in_active).toBe(0);
          expect(
            (await w.local.rows("discount_items", "discount_id = ?", [row!.id as number])).map(
              (r) => r.menu_item_id,
            ),
          ).toEqual([cheese]);
        },
      };
    },
  },
  {
    name: "the category editor: a category renamed, with its items' update refused",
    refuse: { table: "Menu_items", kinds: ["UPDATE"] },
    // Two tables change in this save: the category's name and the link held in an item's row.
    // Refusing the second must also undo the first, leaving "Burgers" in place.
    open: async (w) => {
      const burgers = await w.local.db.insert("Menu_categories", { name: "Burgers", index: 5, in_active: 0 });
      await addItem(w.local, "Cheese Burger", { menu_category_id: burgers });
      await addItem(w.local, "Fries", { menu_category_id: burgers });
      const bloc = endsWithTest(
        new MenuCategoryFormBloc(w.repository, { dialogs: recordingDialogs().service }),
      );
      await bloc.loadCategory(burgers);
      const state = bloc.state.value;
      if (!(state instanceof MenuCategoryIsLoaded)) throw new Error("the category editor did not open");
      const category = state.record;
      category.name = "Grill";
      // Takes the second item, Fries, off the category. The item itself is not deleted: its row is
      // expected to stay, with a null category.
      bloc.deleteMenuItems(bloc.items.value![1]!);
      return {
        act: () => bloc.submit(category),
        says: () => bloc.saveError.value,
        stored: async () => {
          expect((await w.local.rows("Menu_categories", "id = ?", [burgers]))[0]?.name).toBe("Grill");
          const items = await w.local.rows("Menu_items");
          expect(items.map((r) => [r.name, r.menu_category_id])).toEqual([
            ["Cheese Burger", burgers],
            ["Fries", null],
          ]);
        },
      };
    },
  },
  {
    name: "the preferences editor: the name changed and the cash decimals' write refused",
    refuse: { table: "payment_methods", kinds: ["UPDATE"] },
    // The repository is connected before the editor is made, since `act` and `stored` both use its
    // cached cash method.
    open: async (w) => {
      expect(await w.repository.connect()).toBe(true);
      const editor = endsWithTest(
        new PreferenceBlocPage({ repository: w.repository, dialogs: recordingDialogs().service }),
      );
      // No load is called here because the editor starts one itself; the wait repeats the check
      // until the loaded state appears.
      await vi.waitFor(() => expect(editor.preferenceState.value).toBeInstanceOf(PreferenceIsLoaded));
      const loaded = editor.preferenceState.value as PreferenceIsLoaded;
      loaded.preference.restaurantName = "Casa Nova";
      return {
        act: async () => {
          // A new event for each try, as an outcome promise settles only once. The cash decimals,
          // 2, travel beside the preference and not inside it.
          const event = new SavePreference(loaded.preference, 2);
          editor.eventSink.add(event);
          // Adding to the sink does not wait for the save, so the outcome is awaited before the
          // state is read. The refused try gives false and the cash method stays at 3; the retry
          // gives true and it becomes 2.
          const stored = await event.outcome;
          // The cached cash method takes the decimals only from a save that stored them.
          expect(w.repository.cash.after_decimal).toBe(stored ? 2 : 3);
          return stored;
        },
        // A state that is neither an error nor a save comes back as its class name, so a failed
        // comparison tells which state the editor was in.
        says: () => {
          const state = editor.preferenceState.value;
          if (state instanceof PreferenceError) return state.message;
          return state instanceof PreferenceSaved ? "" : `${state?.constructor.name}`;
        },
        stored: async () => {
          expect((await w.local.rows("preferences"))[0]?.resturant_name).toBe("Casa Nova");
          expect(
            (await w.local.rows("payment_methods", "id = ?", [w.repository.cash.id]))[0]?.after_decimal,
          ).toBe(2);
        },
      };
    },
  },
  {
    name: "the menu builder: deleting a menu, with the menu's own row refused",
    refuse: { table: "Menu_types", kinds: ["UPDATE"] },
    // Both groups hang on menu 1, which the fixture must already contain. Deleting the menu
    // changes their rows as well, so a refusal on the menu's row must leave the groups attached
    // and active.
    open: async (w) => {
      for (const name of ["Mains", "Drinks"])
        await w.local.db.insert("Menu_groups", { name, menu_type_id: 1, index: 0, in_active: 0 });
      const bloc = endsWithTest(new MenuBuilderPageBloc(w.navigator, builderOptions(w)));
      // Waits for the loads the controller has started; before that the list of menus may not be
      // there to search.
      await bloc.settled();
      const menu = bloc.menuTypes.value!.find((m) => m.id === 1)!;
      return {
        act: () => bloc.removeMenu(menu),
        says: () => bloc.message.value,
        stored: async () => {
          expect((await w.local.rows("Menu_types", "id = ?", [1]))[0]?.in_active).toBe(1);
          // The menu keeps its row with the flag set, while its groups are flagged and also lose
          // their menu id.
          expect((await w.local.rows("Menu_groups")).map((g) => [g.menu_type_id, g.in_active])).toEqual([
            [null, 1],
            [null, 1],
          ]);
          // A list that was never set would give undefined and fail too, so the list must be
          // present and lack the menu.
          expect(bloc.menuTypes.value?.some((m) => m.id === 1)).toBe(false);
        },
      };
    },
  },
  {
    name: "the menu builder: deleting a menu group, with its placements' removal refused",
    refuse: { table: "Menu_item_groups", kinds: ["DELETE"] },
    open: async (w) => {
      const mains = await w.local.db.insert("Menu_groups", {
        name: "Mains",
        menu_type_id: 1,
        index: 0,
        in_active: 0,
      });
      const burger = await addItem(w.local, "Burger");
      await w.local.db.insert("Menu_item_groups", {
        menu_group_id: mains,
        menu_item_id: burger,
        index: 0,
        double_height: 0,
        double_width: 0,
      });
      const bloc = endsWithTest(new MenuBuilderPageBloc(w.navigator, builderOptions(w)));
      await bloc.settled();
      // The menu is chosen before the load, which takes no argument and so has nothing else to
      // tell it whose groups to read.
      bloc.selectedMenu = bloc.menuTypes.value!.find((m) => m.id === 1)!;
      await bloc.loadMenuGroups();
      const group = bloc.menuGroups.value!.find((g) => g.id === mains)!;
      return {
        act: () => bloc.removeGroup(group),
        says: () => bloc.message.value,
        stored: async () => {
          // Unlike a menu, a deleted group leaves no row behind, and neither do its placements.
          expect(await w.local.rows("Menu_groups")).toEqual([]);
          expect(await w.local.rows("Menu_item_groups")).toEqual([]);
          expect(bloc.menuGroups.value).toEqual([]);
        },
      };
    },
  },
  {
    name: "the table builder: deleting a dine-in section, with its tables' hiding refused",
    refuse: { table: "DineIn_tables", kinds: ["UPDATE"] },
    open: async (w) => {
      for (const name of ["T1", "T2"])
        await w.local.db.insert("DineIn_tables", {
          name,
          position: "",
          in_active: 0,
          min_charge: 0,
          max_seat: 4,
          charge_per_hour: 0,
          charge_after: 0,
          table_group_id: 1,
          image_type: 1,
        });
      const bloc = endsWithTest(new TableBuilderPageBloc(w.navigator, builderOptions(w)));
      await bloc.settled();
      const section = bloc.sections.value!.find((s) => s.id === 1)!;
      return {
        // The method is handed a section here, in spite of its name.
        act: () => bloc.removeTable(section),
        says: () => bloc.message.value,
        stored: async () => {
          expect((await w.local.rows("DineIn_table_groups", "id = ?", [1]))[0]?.in_active).toBe(1);
          // The whole table is compared, so the two tables seeded above must be the only ones in
          // the database.
          expect((await w.local.rows("DineIn_tables")).map((t) => t.in_active)).toEqual([1, 1]);
          expect(bloc.sections.value?.some((s) => s.id === 1)).toBe(false);
        },
      };
    },
  },
];

describe("a save the database refuses says 'Failed To Save', leaves every row, and a retry stores all", () => {
  it.each(CASES)("$name", async ({ refuse, open }) => {
    const w = await builderWorld();
    const screen = await open(w);
    // Taken after `open`, so the seeded rows count as the state to return to.
    const before = await allRows(w.local.db);
    const fault = await refuseWrite(w.local.db, refuse.table, refuse.kinds);

    await screen.act();
    expect(screen.says()).toBe(FAILED_TO_SAVE);
    // Compares the rows of the whole database, so a half-done action shows in whichever table it
    // touched: the staff discount, for one, must be back at 10.
    expect(await allRows(w.local.db)).toEqual(before);

    await fault.lift();
    await screen.act();
    // The failure text has to be gone as well; a message left over from the first try would fail
    // here.
    expect(screen.says()).toBe("");
    await screen.stored();
  });
});
