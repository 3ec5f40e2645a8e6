/*
 * Runs one set of upload-tracking tests against five kinds of menu record, each wrapped in an
 * adapter so that the same steps go through that kind's own store. An adapter keeps a single store
 * instance, because the store itself remembers what its reads handed out until the next stamp.
 * Every test starts on a new local database, and the clock is pinned just before a stamp so that
 * stamped times can be compared exactly. Two further tests cover menu items whose prices and popup
 * levels take part in the comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { LevelModifier } from "../../models/level_modifier";
import { MenuGroup } from "../../models/menu_group";
import { MenuItem } from "../../models/menu_item";
import { MenuItemGroup } from "../../models/menu_item_group";
import { MenuModifier } from "../../models/menu_modifier";
import { MenuPopupMod } from "../../models/menu_popup_mod";
import { MenuPrice } from "../../models/menu_price";
import { MenuType } from "../../models/menu_type";
import { fixedClock, runtime } from "../../platform/runtime";
import type { TrackedTable } from "./menu_change_tracking";
import { MenuGroupService } from "./menu_group_service";
import { MenuItemService } from "./menu_item_service";
import { MenuModifiersService } from "./menu_modifier_service";
import { MenuTypeService } from "./menu_type_service";

let local: LocalDb;

/** One tracked kind, driven through its store as the cloud upload and the back office use it. */
interface Kind {
  /**
   * Lets `times` look up stamps straight in the table, without a store read that would hand the
   * rows out again.
   */
  table: TrackedTable;
  /** Adds a row through the store; returns its id. */
  make(n: number): Promise<number>;
  /**
   * Null asks for the full read, a date for the changed one; the tests rely on both being
   * remembered for a later `stamp`.
   */
  read(since: Date | null): Promise<{ id: number }[]>;
  /**
   * Without `sent` the store stamps what its reads have handed out since the last stamp; with it,
   * just those records are considered.
   */
  stamp(sent?: { id: number }[]): Promise<void>;
  /** Changes the row through the store, as an editor would. */
  change(id: number): Promise<void>;
  /** Marks the row deleted, when the kind has deletion by mark. */
  remove?(id: number): Promise<void>;
  /** Whether the changed read returns deleted rows. */
  listsDeleted: boolean;
}

/**
 * A factory, because the list of kinds is built when the module loads, before any database is
 * open. It also gives each test a store that remembers no earlier reads.
 */
type KindFactory = (local: LocalDb) => Kind;

const kinds: [string, KindFactory][] = [
  [
    "menu types",
    (l) => {
      const s = new MenuTypeService(l.file);
      return {
        table: "Menu_types",
        make: async (n) => {
          const t = new MenuType({ name: `Type ${n}` });
          await s.save(t);
          return t.id;
        },
        read: (since) => s.getUpdatedMenuType(since),
        stamp: (sent) => s.UpdateMenuTypeNullUpdateTime(sent as MenuType[] | undefined),
        change: async (id) => {
          const t = await s.get(id);
          t.name += "!";
          // This editor clears the time itself before saving, as the group and placement editors
          // do; the modifier and item ones leave it to their store.
          t.update_time = null;
          await s.save(t);
        },
        // The store's delete takes a record, so one with nothing but the id filled in is passed.
        remove: (id) => s.delete(new MenuType({ id })),
        listsDeleted: false,
      };
    },
  ],
  [
    "menu groups",
    (l) => {
      const s = new MenuGroupService(l.file);
      return {
        table: "Menu_groups",
        make: async (n) => {
          const g = new MenuGroup({ name: `Group ${n}`, menu_type_id: 1, index: n });
          await s.save(g);
          return g.id;
        },
        read: (since) => s.getUpdatedMenuGroup(since),
        stamp: (sent) => s.UpdateMenuGroupNullUpdateTime(sent as MenuGroup[] | undefined),
        change: async (id) => {
          // The group store answers null for a missing id instead of failing, hence the assertion.
          const g = (await s.get(id))!;
          g.backcolor = "#000000";
          g.update_time = null;
          await s.save(g);
        },
        // Marked with SQL because the group store's own `delete` removes the row for good, which
        // would leave nothing for the changed read to list.
        remove: async (id) => {
          await l.db.rawUpdate("UPDATE Menu_groups SET in_active = 1 WHERE id = ?", [id]);
        },
        listsDeleted: true,
      };
    },
  ],
  [
    "modifiers",
    (l) => {
      const s = new MenuModifiersService(l.file);
      return {
        table: "Menu_modifiers",
        make: (n) => s.save(new MenuModifier({ name: `Modifier ${n}`, additional_price: n })),
        read: (since) => s.getUpdatedMenuModifiers(since),
        stamp: (sent) => s.UpdateMenuModifierNullUpdateTime(sent as MenuModifier[] | undefined),
        change: async (id) => {
          const m = await s.get(id);
          m.additional_price += 1;
          await s.save(m);
        },
        remove: (id) => s.delete(id),
        listsDeleted: false,
      };
    },
  ],
  [
    "menu items",
    (l) => {
      const s = new MenuItemService(l.file);
      return {
        table: "Menu_items",
        make: (n) => {
          const item = new MenuItem({ name: `Item ${n}`, default_price: n });
          item.additional_cost = 0;
          return s.save(item);
        },
        read: (since) => s.getUpdatedMenuItems(since),
        stamp: (sent) => s.UpdateMenuItemNullUpdateTime(sent as MenuItem[] | undefined),
        change: async (id) => {
          const item = await s.get(id);
          item.default_price += 1;
          await s.save(item);
        },
        remove: (id) => s.delete(id),
        listsDeleted: false,
      };
    },
  ],
  [
    "item placements",
    (l) => {
      const s = new MenuItemService(l.file);
      return {
        table: "Menu_item_groups",
        // `n` serves as item id and position alike; no item is created for it. This kind has no
        // `remove`, so the deletion test ends early for it.
        make: (n) => s.saveMenuItemGroup(new MenuItemGroup({ menu_group_id: 1, menu_item_id: n, index: n })),
        read: (since) => s.getUpdatedMenuItemGroups(since),
        stamp: (sent) => s.UpdateMenuItemGroupNullUpdateTime(sent as MenuItemGroup[] | undefined),
        change: async (id) => {
          // The row is rebuilt into a record that keeps its id, so the save below updates this
          // placement instead of adding another.
          const row = (await l.rows("Menu_item_groups", "id = ?", [id]))[0]!;
          const p = MenuItemGroup.fromMap(row);
          p.index += 10;
          p.update_time = null;
          await s.saveMenuItemGroup(p);
        },
        listsDeleted: true,
      };
    },
  ],
];

beforeEach(async () => {
  local = await createLocalDb();
});
afterEach(async () => {
  // The clock is shared by the whole runtime; without the reset a time pinned by one test would
  // carry over into the next.
  runtime.reset();
  await local.dispose();
});

/**
 * Base time in epoch milliseconds. The tests step a little to either side of it to probe the
 * strict comparison in the changed read.
 */
const T = 1_700_000_000_000;
const at = (ms: number) => runtime.setClock(fixedClock(ms));
/**
 * Sorted by number, since the reads promise no order and the default sort compares as text, which
 * would put 10 before 9.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);

/**
 * Gives the times in the order of `rowIds`, with null for a row still waiting for upload; an id
 * without a row makes it throw.
 */
async function times(kind: Kind, rowIds: number[]): Promise<(number | null)[]> {
  const out: (number | null)[] = [];
  for (const id of rowIds) {
    const [row] = await local.rows(kind.table, "id = ?", [id]);
    out.push(row!.update_time as number | null);
  }
  return out;
}

describe.each(kinds)("change tracking of %s", (_name, factory) => {
  let kind: Kind;
  let a: number;
  let b: number;
  let seeded: number[];
  beforeEach(async () => {
    kind = factory(local);
    // Taken before `a` and `b` exist, so it holds just the rows the fixture brings along. The read
    // also hands those rows out, which is why a later stamp without arguments covers them too.
    seeded = ids(await kind.read(null));
    a = await kind.make(1);
    b = await kind.make(2);
  });

  it("returns new rows for any time, stamps what it handed out, then only rows stamped after the time", async () => {
    // The time asked for lies ahead of any stamp used here, yet all rows come back: an unstamped
    // row holds NULL and matches whatever the time.
    expect(ids(await kind.read(new Date(T + 5_000)))).toEqual([...seeded, a, b]);
    at(T);
    await kind.stamp();
    expect(await times(kind, [a, b])).toEqual([T, T]);
    expect(ids(await kind.read(new Date(T - 1)))).toEqual([...seeded, a, b]);
    // The bound is strict: a row stamped at T is newer than T - 1 but not newer than T, so the
    // same time does not send it twice.
    expect(await kind.read(new Date(T))).toEqual([]);
    expect(await kind.read(new Date(T + 1))).toEqual([]);
    expect(ids(await kind.read(null))).toEqual([...seeded, a, b]);
  });

  it("stamps neither a row added after the read nor one changed after it; those go next time", async () => {
    await kind.read(new Date(0));
    // Row `c` was never handed out and `a` no longer matches what was handed out, so the stamp may
    // mark `b` but neither of these two.
    const c = await kind.make(3);
    await kind.change(a);
    at(T);
    await kind.stamp();
    expect(await times(kind, [a, b, c])).toEqual([null, T, null]);
    expect(ids(await kind.read(new Date(T + 1)))).toEqual([a, c]);
  });

  it("stamps only the records handed back, and keeps the time of rows already stamped", async () => {
    const read = await kind.read(new Date(0));
    at(T);
    // Handing back `a` alone leaves `b` remembered but unstamped, as when just part of an upload
    // went through.
    await kind.stamp(read.filter((r) => r.id === a));
    expect(await times(kind, [a, b])).toEqual([T, null]);
    at(T + 9);
    // Both records are handed back this time. Row `a` still has the same content, but the update
    // is limited to rows whose time is NULL, so it keeps T while `b` gets T + 9.
    await kind.stamp(read);
    expect(await times(kind, [a, b])).toEqual([T, T + 9]);
  });

  it("leaves a row changed through its store after a stamp to the next upload", async () => {
    await kind.read(null);
    at(T);
    await kind.stamp();
    await kind.change(b);
    // A minute past the stamp, no stamped row can qualify, so `b` can be returned only because its
    // time went back to NULL.
    expect(ids(await kind.read(new Date(T + 60_000)))).toEqual([b]);
  });

  it("returns deleted rows from the changed read only where the kind lists them", async () => {
    if (!kind.remove) return;
    await kind.remove(a);
    // Row `a` was never stamped, so its time cannot exclude it; if it is absent here, the deletion
    // mark is the reason.
    const listed = ids(await kind.read(new Date(0)));
    expect(listed.includes(a)).toBe(kind.listsDeleted);
  });
});

describe("change tracking of menu items with their parts", () => {
  it("stamps items with popup levels after either read, each compared in the form it was read", async () => {
    const store = new MenuItemService(local.file);
    // The levels below refer to this modifier as id 1. Its price matters: the full read carries
    // 0.5 and the changed read 0, so comparing a record with rows read in the other form would see
    // a change that never happened.
    await local.db.rawInsert(
      "INSERT INTO Menu_modifiers (name, additional_price, is_multiple, is_visible, in_active) VALUES ('Salt', 0.5, 0, 1, 0)",
    );
    const make = async (name: string) => {
      const item = new MenuItem({ name });
      item.additional_cost = 0;
      item.popup_mod = [
        new MenuPopupMod({
          level: 1,
          secondary_description: "S",
          modifiers: [new LevelModifier({ modifier_id: 1 })],
        }),
      ];
      return store.save(item);
    };
    const full = await make("Full");
    await store.getUpdatedMenuItems(null);
    at(T);
    await store.UpdateMenuItemNullUpdateTime();
    const changed = await make("Changed");
    const sent = await store.getUpdatedMenuItems(new Date(T));
    // "Full" was stamped at exactly T and is therefore not newer than T, which leaves the
    // unstamped item alone.
    expect(sent.map((i) => i.id)).toEqual([changed]);
    at(T + 1);
    await store.UpdateMenuItemNullUpdateTime(sent);
    // `times` uses nothing but the table name, so a partial object is enough here.
    expect(await times({ table: "Menu_items" } as Kind, [full, changed])).toEqual([T, T + 1]);
  });

  it("does not stamp an item whose prices changed after the read", async () => {
    const store = new MenuItemService(local.file);
    const item = new MenuItem({ name: "Soup", default_price: 2 });
    item.additional_cost = 0;
    const id = await store.save(item);
    await store.getUpdatedMenuItems(new Date(0));
    const edited = await store.get(id);
    // Prices are stored in a table of their own, so this edit is noticed only because the
    // comparison covers the whole item with its parts, not just the item's row.
    edited.prices = [new MenuPrice({ label_id: 1, price: 4 })];
    await store.save(edited);
    at(T);
    await store.UpdateMenuItemNullUpdateTime();
    expect(await times({ table: "Menu_items" } as Kind, [id])).toEqual([null]);
    const [again] = await store.getUpdatedMenuItems(new Date(T));
    expect(again?.prices.map((p) => p.price)).toEqual([4]);
  });
});
