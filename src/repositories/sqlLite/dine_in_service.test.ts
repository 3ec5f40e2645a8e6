/*
 * Runs DineInService against a local database made anew for each test, with one section, "Zone 1",
 * already in it. The first group covers saving, hiding and bringing back sections and tables, and
 * the name checks; the second covers the live state of tables with open orders. Tables are created
 * through the service itself, while orders are inserted as bare rows, because only a few of their
 * columns matter here.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { DineInGroup } from "../../models/dine_in_group";
import { DineInTable } from "../../models/dine_in_table";
import { DineInService } from "./dine_in_service";
import { UniqueValueError } from "./store_writes";

let local: LocalDb;
let store: DineInService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new DineInService(local.file);
});
afterEach(() => local.dispose());

/** The seeded section "Zone 1" has id 1. */
async function table(name: string, sectionId = 1, fields: Partial<DineInTable> = {}): Promise<DineInTable> {
  // The given fields are spread last, so they win over these defaults.
  const t = new DineInTable({
    name,
    table_group_id: sectionId,
    postion: "10.0,20.0:90",
    max_seat: 4,
    ...fields,
  });
  return store.saveTable(t);
}

/** An order header row with every required column at 0 and the given values. */
async function order(values: Record<string, number | null>): Promise<void> {
  const columns = await local.db.rawQuery("PRAGMA table_info(order_headers)");
  const row: Record<string, number | null> = {};
  for (const c of columns) if (c.notnull === 1 && c.pk === 0) row[String(c.name)] = 0;
  await local.db.insert("order_headers", { ...row, ...values });
}

const names = (list: { name: string }[]) => list.map((x) => x.name);

describe("DineInService sections and tables", () => {
  it("saves a new table, then updates the same row; the position moves alone", async () => {
    const t = await table("T1", 1, { min_charge: 5, charge_per_hour: 2.5, charge_after: 1, image_type: 3 });
    expect(t.id).toBeGreaterThan(0);
    t.max_seat = 6;
    await store.saveTable(t);
    expect(await local.rows("DineIn_tables")).toHaveLength(1);
    t.savePostion(55, 60);
    // This change stays in memory: the position is written by an UPDATE of that one column, so the
    // stored row still has 6 seats.
    t.max_seat = 99;
    await store.saveTablePosition(t);
    expect(await store.getTable(t.id)).toMatchObject({
      name: "T1",
      postion: "55.0,60.0:90",
      max_seat: 6,
      min_charge: 5,
      charge_per_hour: 2.5,
      image_type: 3,
    });
    // The error must name the id that was not found.
    await expect(store.getTable(99)).rejects.toThrow(/99/);
  });

  it("gives each visible section its visible tables", async () => {
    const terrace = await store.saveSection(new DineInGroup({ name: "Terrace", price_id: 2 }));
    await table("T1");
    await table("T2", terrace.id);
    await table("T3", terrace.id);
    const t4 = await table("T4", terrace.id);
    await store.hideTable(t4.id);
    const sections = await store.getAll();
    expect(sections.map((s) => [s.name, names(s.tables ?? [])])).toEqual([
      ["Zone 1", ["T1"]],
      ["Terrace", ["T2", "T3"]],
    ]);
    // toBe compares identity: the table's group has to be the very section object that lists it,
    // not an equal copy.
    expect(sections[1]!.tables![0]!.group).toBe(sections[1]);
    expect((await store.getSection(terrace.id)).price_id).toBe(2);
  });

  it("hiding a table moves it to the hidden list; picking it brings it back", async () => {
    const t1 = await table("T1");
    await table("T2");
    await store.hideTable(t1.id);
    expect(names(await store.loadGroupTables(1))).toEqual(["T2"]);
    expect(names(await store.getGroupHiddenTables(1))).toEqual(["T1"]);
    // Only the id of t1 is used, so the object from before the hiding still serves.
    await store.pickTables([t1]);
    expect(names(await store.loadGroupTables(1))).toEqual(["T1", "T2"]);
    expect(await store.getGroupHiddenTables(1)).toEqual([]);
  });

  it("deleting a section hides it and its tables; picking it shows the section only", async () => {
    const zone = await store.getSection(1);
    const t1 = await table("T1");
    await table("T2");
    const terrace = await store.saveSection(new DineInGroup({ name: "Terrace" }));
    // Deleting sets in_active on the section and on both its tables; the rows stay, which is what
    // makes the later picks possible.
    await store.delete(zone);
    expect(names(await store.getAll())).toEqual(["Terrace"]);
    expect(await store.loadTables()).toEqual([]);
    expect(names(await store.getHiddenSections())).toEqual(["Zone 1"]);
    await store.delete(terrace);
    expect(names(await store.getHiddenSections())).toEqual(["Zone 1", "Terrace"]);
    await store.pickSections([terrace]);
    expect(names(await store.getHiddenSections())).toEqual(["Zone 1"]);
    await store.pickSections([zone]);
    // Zone 1 comes back empty because pickSections changes section rows only, and T1 and T2 still
    // carry the flag from the deletion.
    expect((await store.getAll()).map((s) => [s.name, s.tables])).toEqual([
      ["Zone 1", []],
      ["Terrace", []],
    ]);
    // Tables return one by one: T1 was picked, so T2 remains hidden.
    await store.pickTables([t1]);
    expect(names((await store.getAll())[0]!.tables!)).toEqual(["T1"]);
  });

  it("checks section names and table names ignoring case, hidden tables of other sections included", async () => {
    const terrace = await store.saveSection(new DineInGroup({ name: "Terrace" }));
    const hidden = await table("Window", terrace.id);
    await store.hideTable(hidden.id);
    // The name is held by a hidden table in Terrace, in other letter case, and still counts as
    // taken for a new table in Zone 1.
    expect(await store.checkIfTableNameExists(new DineInTable({ name: "WINDOW", table_group_id: 1 }))).toBe(
      true,
    );
    // A row is not compared with itself, so saving a table under its own name, even in other case,
    // is no clash.
    expect(await store.checkIfTableNameExists(new DineInTable({ id: hidden.id, name: "window" }))).toBe(
      false,
    );
    expect(await store.checkIfNameExists(new DineInGroup({ name: "zone 1" }))).toBe(true);
    expect(await store.checkIfNameExists(new DineInGroup({ id: 1, name: "ZONE 1" }))).toBe(false);
    await expect(store.saveSection(new DineInGroup({ name: "Terrace" }))).rejects.toBeInstanceOf(
      UniqueValueError,
    );
    // Zone 1 and the first Terrace; the refused save added no row.
    expect(await local.rows("DineIn_table_groups")).toHaveLength(2);
  });
});

describe("DineInService.fetchTablesStatus", () => {
  it("counts open orders per table, from the earliest, printed when any was", async () => {
    // Statuses 1, 2 and 6 count as open. Table 7 has two such orders, at 3,000 and 5,000, so it is
    // open since 3,000, and one printed bill is enough for bill_printed. Its order with status 3
    // is earlier, at 1,000, but must change neither the count nor the time.
    await order({ dinein_table_id: 7, status: 1, date_time: 5_000, print_time: null });
    await order({ dinein_table_id: 7, status: 6, date_time: 3_000, print_time: 4_000 });
    await order({ dinein_table_id: 7, status: 3, date_time: 1_000 });
    await order({ dinein_table_id: 8, status: 2, date_time: 9_000, print_time: null });
    // Table 9 has no open order and the next row has no table at all, so neither may produce a
    // state.
    await order({ dinein_table_id: 9, status: 4, date_time: 2_000 });
    await order({ dinein_table_id: null, status: 1, date_time: 2_000 });
    const states = await store.fetchTablesStatus();
    expect(states.map((s) => [s.table_id, s.OrderCount, s.bill_printed, s.open_date?.getTime()])).toEqual([
      [7, 2, true, 3_000],
      [8, 1, false, 9_000],
    ]);
  });
});
