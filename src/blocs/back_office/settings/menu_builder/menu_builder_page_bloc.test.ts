/*
 * Drives the menu builder's bloc through its events and methods, then compares what it shows with
 * what the database holds. Events are handled asynchronously, so a test adds one and awaits
 * `settled()` before reading the lists or sending an event that depends on them. Rows inserted
 * directly into the store appear only after the next load. The page tests rely on a grid of 36
 * places, six to a row and numbered from 0: a wide tile at n also covers n + 1, a high one n + 6.
 * The tour tests look at which keys the device's preferences hold.
 */
import { describe, expect, it } from "vitest";
import { type BuilderWorld, builderWorld, refuseWrites } from "../../../../../test/fixtures/builder_fixture";
import { addItem } from "../../../../../test/fixtures/catalogue_rows";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { MenuItem } from "../../../../models/menu_item";
import { MenuItemList } from "../../../../models/menu_item_list";
import { MemoryPreferences } from "../../../../platform/node/preferences";
import { FAILED_TO_SAVE } from "../../list_editor/record_form_bloc";
import { TourKeys } from "../builder_tours";
import { GoToMenuGroupPhase, GoToMenuPhase, MenuClicked, MenuGroupClicked } from "./menu_builder_event";
import { MenuBuilderPageBloc, PAGE_IS_FULL } from "./menu_builder_page_bloc";
import { MenuGroupPhase, MenuItemPhase, MenuPhase } from "./menu_builder_phase";

async function builder(options: { tutorial?: boolean; preferences?: MemoryPreferences } = {}) {
  const world = await builderWorld(options.preferences);
  const bloc = endsWithTest(
    new MenuBuilderPageBloc(world.navigator, {
      tutorial: options.tutorial ?? false,
      tours: world.tours,
      repository: world.repository,
    }),
  );
  // Waits for the first load, so that callers can read `menuTypes` straight away.
  await bloc.settled();
  return { world, bloc };
}

const group = (w: BuilderWorld, name: string, menuTypeId: number | null, inActive = 0) =>
  w.local.db.insert("Menu_groups", {
    name,
    menu_type_id: menuTypeId,
    backcolor: "#009623",
    index: 0,
    in_active: inActive,
  });

/** Pins item `itemId` on group `groupId` at `index`: "7", "7w", "7h" or "7wh". */
const pin = (w: BuilderWorld, groupId: number, itemId: number, spec: string) =>
  w.local.db.insert("Menu_item_groups", {
    menu_group_id: groupId,
    menu_item_id: itemId,
    index: Number.parseInt(spec, 10),
    double_width: spec.includes("w") ? 1 : 0,
    double_height: spec.includes("h") ? 1 : 0,
  });

/** The stored cells of a group as "item@index" with spans, by item id. */
async function storedPage(w: BuilderWorld, groupId: number): Promise<string[]> {
  // The result is sorted as text, so an expected list of several cells has to be sorted the same
  // way before comparing.
  const rows = await w.local.rows("Menu_item_groups", "menu_group_id = ?", [groupId]);
  return rows
    .map((r) => `${r.menu_item_id}@${r.index}${r.double_width ? "w" : ""}${r.double_height ? "h" : ""}`)
    .sort();
}

/** A builder opened on the page of a new group of the seeded menu, with items "A" to "F". */
async function onPage(
  cells: (items: number[], groupId: number, w: BuilderWorld) => Promise<unknown> = async () => {},
) {
  const { world, bloc } = await builder();
  const groupId = await group(world, "Mains", 1);
  const items: number[] = [];
  for (const name of ["A", "B", "C", "D", "E", "F"]) items.push(await addItem(world.local, name));
  // The cells are pinned before the page is opened, because opening it is what reads them from the
  // store.
  await cells(items, groupId, world);
  const menu = (bloc.menuTypes.value ?? [])[0]!;
  bloc.eventSink.add(new MenuClicked(menu));
  // The groups must have arrived before the next line takes the first of them.
  await bloc.settled();
  bloc.eventSink.add(new MenuGroupClicked((bloc.menuGroups.value ?? [])[0]!));
  await bloc.settled();
  // Looks the cell up in the current list at each call, so a test sees the new object after the
  // page has been loaded again.
  const cell = (itemId: number) => (bloc.menuItemGroups.value ?? []).find((c) => c.menu_item_id === itemId)!;
  return { world, bloc, groupId, items, cell };
}

describe("the menu builder's steps", () => {
  it("opens on the menus, goes to a menu's groups and a group's page, and back through the indicator", async () => {
    const { world, bloc } = await builder();
    expect(bloc.phase.value).toBeInstanceOf(MenuPhase);
    expect(bloc.menuTypes.value?.map((m) => m.name)).toEqual(["Dinner"]);
    const starters = await group(world, "Starters", 1);
    // The last argument makes the group inactive; it must be missing from the list of groups
    // below.
    await group(world, "Hidden", 1, 1);
    bloc.eventSink.add(new MenuClicked(bloc.menuTypes.value![0]!));
    await bloc.settled();
    // A tap on a menu gives the phase with true, while coming back from a page gives it with false
    // further down; `toEqual` compares that flag as well as the type.
    expect(bloc.phase.value).toEqual(new MenuGroupPhase(true));
    expect(bloc.menuGroups.value?.map((g) => g.name)).toEqual(["Starters"]);
    bloc.eventSink.add(new MenuGroupClicked(bloc.menuGroups.value![0]!));
    await bloc.settled();
    expect(bloc.phase.value).toBeInstanceOf(MenuItemPhase);
    expect(bloc.selectedGroup?.id).toBe(starters);
    bloc.eventSink.add(new GoToMenuGroupPhase());
    await bloc.settled();
    expect(bloc.phase.value).toEqual(new MenuGroupPhase(false));
    bloc.eventSink.add(new GoToMenuPhase());
    await bloc.settled();
    expect(bloc.phase.value).toBeInstanceOf(MenuPhase);
    // Going back to the menus keeps the last chosen menu selected.
    expect(bloc.selectedMenu?.name).toBe("Dinner");
  });

  it("deletes a menu keeping its groups for the picker, which attaches them active with their pages", async () => {
    const { world, bloc } = await builder();
    const lunch = await world.local.db.insert("Menu_types", { name: "Lunch", in_active: 0 });
    const soups = await group(world, "Soups", lunch);
    const item = await addItem(world.local, "Lentil");
    await pin(world, soups, item, "3");
    // Lunch was inserted behind the bloc's back, so the menus are loaded again before it can be
    // found and removed.
    await bloc.loadMenuTypes();
    await bloc.removeMenu(bloc.menuTypes.value!.find((m) => m.id === lunch)!);
    expect(bloc.menuTypes.value?.map((m) => m.name)).toEqual(["Dinner"]);
    const offered = await world.repository.menuGroupService.getAll();
    expect(offered.map((g) => g.name)).toEqual(["Soups"]);

    bloc.eventSink.add(new MenuClicked(bloc.menuTypes.value![0]!));
    await bloc.settled();
    await bloc.pickGroups(offered);
    expect(bloc.menuGroups.value?.map((g) => [g.name, g.menu_type_id, g.in_active])).toEqual([
      ["Soups", 1, false],
    ]);
    // The pin made under Lunch is still at place 3: neither deleting the menu nor attaching the
    // group to Dinner touched its page.
    expect(await storedPage(world, soups)).toEqual([`${item}@3`]);

    // Removing a group differs from removing its menu: its cells are deleted and the picker does
    // not offer it again.
    await bloc.removeGroup(bloc.menuGroups.value![0]!);
    expect(bloc.menuGroups.value).toEqual([]);
    expect(await world.local.rows("Menu_item_groups")).toEqual([]);
    expect(await world.repository.menuGroupService.getAll()).toEqual([]);
  });

  it("does not carry a page's selection into another group", async () => {
    const { bloc, world, cell, items } = await onPage(async (items, groupId, w) => {
      await pin(w, groupId, items[0]!, "0");
    });
    const other = await group(world, "Desserts", 1);
    // Both pages have a tile at place 0, so a selection carried over by place would widen or unpin
    // the wrong tile below.
    await pin(world, other, items[1]!, "0");
    expect(bloc.selectItem(cell(items[0]!))).toBe(true);
    expect(bloc.storedSelection).not.toBeNull();
    await bloc.loadMenuGroups();
    bloc.eventSink.add(new MenuGroupClicked(bloc.menuGroups.value!.find((g) => g.id === other)!));
    await bloc.settled();
    expect(bloc.selectedItem).toBeNull();
    expect(await bloc.doubleWidth()).toBe(false);
    await bloc.unPinItem();
    expect(await storedPage(world, other)).toEqual([`${items[1]}@0`]);
  });
});

describe("the page of items", () => {
  it("settles stored collisions in memory only, and stores them with the next whole-page save", async () => {
    // Three tiles share place 34 and the fourth covers 0, 1, 6 and 7. The first keeps 34, the
    // second takes 35, and the third finds nothing up to the end, so it starts again from the top
    // and lands on 2.
    const { bloc, world, groupId, items, cell } = await onPage(async (items, groupId, w) => {
      for (const item of items.slice(0, 3)) await pin(w, groupId, item, "34");
      await pin(w, groupId, items[3]!, "0wh");
    });
    const [a, b, c, d] = items;
    expect(
      bloc
        .tiles()
        .filter((t) => !t.empty)
        .map((t) => [t.cell.menu_item_id, t.cell.index]),
    ).toEqual([
      [d, 0],
      [c, 2],
      [a, 34],
      [b, 35],
    ]);
    // Loading wrote nothing: the store still has three tiles at 34.
    expect(await storedPage(world, groupId)).toEqual([`${a}@34`, `${b}@34`, `${c}@34`, `${d}@0wh`].sort());
    // Only the first tile is moved, yet the write covers the whole page, so the settled places 35
    // and 2 reach the store with it.
    expect(await bloc.updateItemPosition(cell(a!), 20)).toBe(true);
    expect(await storedPage(world, groupId)).toEqual([`${a}@20`, `${b}@35`, `${c}@2`, `${d}@0wh`].sort());
  });

  it.each([
    { what: "onto a place another tile's span covers", mover: 1, to: 6, moved: false },
    { what: "with its span off the bottom row", mover: 0, to: 31, moved: false },
    { what: "with its span over another tile", mover: 0, to: 2, moved: false },
    { what: "where it fits with its span", mover: 0, to: 5, moved: true },
  ])("a move $what is stored only when it fits", async ({ mover, to, moved }) => {
    // The high tile covers 0 and 6, the plain one sits at 8, and the large one covers 3, 4, 9 and
    // 10. So 6 is taken, a high tile at 31 would need 37, at 2 it would need 8, and at 5 it needs
    // only 5 and 11, which are free.
    const { bloc, world, groupId, items, cell } = await onPage(async (items, groupId, w) => {
      await pin(w, groupId, items[0]!, "0h");
      await pin(w, groupId, items[1]!, "8");
      await pin(w, groupId, items[2]!, "3wh");
    });
    const before = await storedPage(world, groupId);
    const moving = cell(items[mover]!);
    // Kept apart because a successful move changes `index` on this same cell object.
    const from = moving.index;
    expect(await bloc.updateItemPosition(moving, to)).toBe(moved);
    expect(moving.index).toBe(moved ? to : from);
    const after = await storedPage(world, groupId);
    if (moved) expect(after).toContain(`${items[mover]}@${to}h`);
    else expect(after).toEqual(before);
  });

  it("widens and heightens the selected tile only where there is room, and narrows it anywhere", async () => {
    const { bloc, world, groupId, items, cell } = await onPage(async (items, groupId, w) => {
      await pin(w, groupId, items[0]!, "4");
      await pin(w, groupId, items[1]!, "11");
    });
    const [a, b] = items;
    bloc.selectItem(cell(a!));
    expect(await bloc.doubleWidth()).toBe(true);
    // Wide at 4 the tile covers 4 and 5; making it high as well would need 10 and 11, and 11 is
    // taken.
    expect(await bloc.doubleHeight()).toBe(false);
    expect(await storedPage(world, groupId)).toEqual([`${a}@4w`, `${b}@11`].sort());
    // The second call turns the width off again. The tile then needs only 4 and 10, so the height
    // that was refused before now fits.
    expect(await bloc.doubleWidth()).toBe(true);
    expect(await bloc.doubleHeight()).toBe(true);
    expect(await storedPage(world, groupId)).toEqual([`${a}@4h`, `${b}@11`].sort());
    bloc.selectItem(cell(b!));
    // Place 11 ends the second row, so there is no neighbour on the right to widen into.
    expect(await bloc.doubleWidth()).toBe(false);
  });

  it("pins picked items at the selected empty place, then at the first free places, until the page is full", async () => {
    const { bloc, world, groupId, items } = await onPage(async (items, groupId, w) => {
      await pin(w, groupId, items[0]!, "0w");
    });
    const empty14 = bloc.tiles().find((t) => t.empty && t.cell.index === 14)!;
    expect(bloc.selectItem(empty14.cell)).toBe(true);
    const rows = items.slice(1, 4).map((id) => new MenuItemList({ id, name: "" }));
    // The first picked item takes the selected place 14. The others go to the first free places, 2
    // and 3, since the wide tile covers 0 and 1.
    await bloc.pickItem(rows, true);
    const [a, b, c, d] = items;
    expect(await storedPage(world, groupId)).toEqual([`${a}@0w`, `${b}@14`, `${c}@2`, `${d}@3`].sort());
    expect(bloc.selectedItem).toBeNull();
    await bloc.addItem(new MenuItem({ id: items[4]!, name: "E" }), true);
    expect(await storedPage(world, groupId)).toContain(`${items[4]}@4`);

    // The fillers are all stored at place 0 and spread out when the page is loaded. With the five
    // tiles already there they make 35, and the wide one counts twice, which fills the 36 places.
    for (let i = 0; i < 30; i++) await pin(world, groupId, await addItem(world.local, `Filler ${i}`), "0");
    await bloc.loadMenuItems();
    expect(bloc.tiles().filter((t) => t.empty)).toEqual([]);
    await bloc.addItem(new MenuItem({ id: items[5]!, name: "F" }), false);
    expect(bloc.message.value).toBe(PAGE_IS_FULL);
    // Still 35 rows: the refused item was not stored.
    expect((await storedPage(world, groupId)).length).toBe(35);
  });

  it("adds in portrait at the first free place, and unpins the selected tile", async () => {
    const { bloc, world, groupId, items, cell } = await onPage(async (items, groupId, w) => {
      await pin(w, groupId, items[0]!, "0");
    });
    await bloc.addItem(new MenuItem({ id: items[1]!, name: "B" }), false);
    expect(await storedPage(world, groupId)).toEqual([`${items[0]}@0`, `${items[1]}@1`].sort());
    bloc.selectItem(cell(items[0]!));
    await bloc.unPinItem();
    expect(bloc.selectedItem).toBeNull();
    expect(bloc.menuItemGroups.value?.map((c) => c.menu_item_id)).toEqual([items[1]]);
    expect(await storedPage(world, groupId)).toEqual([`${items[1]}@1`]);
  });

  it("shows 'Failed To Save' and the stored page again when the page's write fails", async () => {
    const { bloc, world, groupId, items, cell } = await onPage(async (items, groupId, w) => {
      await pin(w, groupId, items[0]!, "0");
      await pin(w, groupId, items[1]!, "1");
    });
    // From here on writes to the cells' table fail, so the pins had to be made before.
    await refuseWrites(world.local, "Menu_item_groups");
    expect(await bloc.updateItemPosition(cell(items[0]!), 9)).toBe(false);
    expect(bloc.message.value).toBe(FAILED_TO_SAVE);
    // `cell` reads the list anew, so this shows the tile back at its stored place rather than at
    // 9.
    expect(cell(items[0]!).index).toBe(0);
    expect(await storedPage(world, groupId)).toEqual([`${items[0]}@0`, `${items[1]}@1`].sort());
  });
});

describe("the menu builder's tours", () => {
  it("are due in tutorial mode only while the device has not seen them", async () => {
    // A tour counts as seen when its key is present, whatever the value: false and "anything" both
    // make it not due, while the menu tour has no entry and is due.
    const seen = new MemoryPreferences({ [TourKeys.group]: false, [TourKeys.item]: "anything" });
    const { bloc } = await builder({ tutorial: true, preferences: seen });
    expect([await bloc.tourDue("menu"), await bloc.tourDue("group"), await bloc.tourDue("item")]).toEqual([
      true,
      false,
      false,
    ]);
    await bloc.tourStarted("menu");
    expect(await bloc.tourDue("menu")).toBe(false);
    expect(seen.entries.get(TourKeys.menu)).toBe(false);
  });

  it("start nowhere outside tutorial mode, where only a tap on a later menu records the menu tour", async () => {
    const { world, bloc } = await builder({ tutorial: false });
    expect(await bloc.tourDue("menu")).toBe(false);
    const [dinner] = bloc.menuTypes.value!;
    // The same menu is opened twice with only the position changed: at 0 nothing is recorded, at 1
    // the menu tour is stored as seen.
    bloc.openMenu(dinner!, 0);
    await bloc.settled();
    expect(world.preferences.entries.size).toBe(0);
    bloc.openMenu(dinner!, 1);
    await bloc.settled();
    expect([...world.preferences.entries]).toEqual([[TourKeys.menu, false]]);
  });

  it("'Next Tutorial' opens the table builder above the menu builder", async () => {
    const { world, bloc } = await builder({ tutorial: true });
    bloc.navigateNextTutorial();
    // The builder's own page stays underneath, so the table builder is added on top and does not
    // replace it.
    expect(world.pages()).toEqual(["MenuBuilderForm", "TableBuilder"]);
  });
});
