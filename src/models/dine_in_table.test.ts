/*
 * Holds the behaviour of dine-in tables, their sections and their live status. A table keeps its
 * place as one text, "X,Y:degrees", from which X, Y and an angle in radians are read and which
 * savePostion rewrites. Tables, sections and states are each read from a local row and from the
 * POS form, and the two differ in key names, defaults and strictness. The last group follows a
 * status from publishing to its listeners.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DineInImageSetup } from "../helpers/dineIn_image";
import { fixedClock, runtime } from "../platform/runtime";
import { DineInGroup } from "./dine_in_group";
import { DineInTable } from "./dine_in_table";
import { ReadError } from "./readers";
import { TableStatus } from "./table_status";

describe("position text", () => {
  // Only the exact texts 90, 180 and 270 turn the table here; 45, -90 and even 90.0 give angle 0.
  // 270 comes out as -π/2, the same direction as three quarter turns. A coordinate that can't be
  // read becomes 0 without spoiling the other parts.
  it.each([
    ["", 0, 0, 0],
    ["10.5,20:90", 10.5, 20, Math.PI / 2],
    ["10,20:180", 10, 20, -Math.PI],
    ["10,20:270", 10, 20, -Math.PI / 2],
    ["10,20:45", 10, 20, 0],
    ["10,20:0", 10, 20, 0],
    ["10,20:-90", 10, 20, 0],
    ["10,20:90.0", 10, 20, 0],
    ["abc,20:0", 0, 20, 0],
    ["120.0,50.0:90", 120, 50, 1.5707963267948966],
    ["12", 12, 0, 0],
    ["12,x:90", 12, 0, Math.PI / 2],
    ["12,7", 12, 7, 0],
  ])("%j gives X %d, Y %d, angle %d", (postion, x, y, angle) => {
    const t = new DineInTable({ postion });
    expect([t.X, t.Y, t.angle]).toEqual([x, y, angle]);
  });

  // The rotation is carried over as written, so 45 survives a move although it draws as angle 0; a
  // text without a rotation gains ":0". Whole coordinates are written with one decimal, 100 as
  // "100.0".
  it.each([
    ["10,20:180", 100, 50, "100.0,50.0:180"],
    ["10,20:45", 120, 7.25, "120.0,7.25:45"],
    ["", 0, -3, "0.0,-3.0:0"],
    ["abc", 1.5, 2, "1.5,2.0:0"],
  ])("moving %j to %d,%d keeps the rotation: %j", (postion, x, y, text) => {
    const t = new DineInTable({ postion });
    t.savePostion(x, y);
    expect(t.postion).toBe(text);
    expect(t.position).toBe(text);
  });

  it("refuses to store a position that is not a finite number", () => {
    const t = new DineInTable({ postion: "1,2:90" });
    expect(() => t.savePostion(Number.NaN, 1)).toThrow(/postion/);
    // The old text must survive the failed call, so the number check has to come before the
    // assignment.
    expect(t.postion).toBe("1,2:90");
  });
});

describe("picture set", () => {
  it.each([
    [1, 1, 100, 80],
    [5, 5, 128, 110],
    [13, 13, 235, 114],
    [0, 1, 100, 80],
    [14, 1, 100, 80],
    [-2, 1, 100, 80],
  ])("image_type %d draws set %d (%d x %d)", (image_type, type, width, height) => {
    const image = new DineInTable({ image_type }).tableImage;
    expect(image).toMatchObject({ type, width, height });
    // toContain compares by identity, so tableImage must hand out the shared entry of getImages
    // and not an equal copy.
    expect(DineInImageSetup.getImages()).toContain(image);
  });
});

describe("table forms", () => {
  const row = {
    id: 3,
    name: "T3",
    position: "10,20:90",
    in_active: 0,
    min_charge: 5.5,
    max_seat: 4,
    charge_per_hour: 0,
    charge_after: 2,
    table_group_id: 1,
    image_type: 4,
    surcharge_id: null,
  };

  it("round-trips the row with the position under 'position' and the id outside the row", () => {
    const t = DineInTable.fromMap(row);
    expect(t.postion).toBe("10,20:90");
    const { id: _, ...rest } = row;
    // Comparing entries instead of objects makes the key order count too, which toEqual on plain
    // objects would ignore.
    expect(Object.entries(t.toMap())).toEqual(Object.entries(rest));
  });

  it.each(["id", "max_seat", "name", "position", "min_charge", "image_type"])(
    "a row without %s fails",
    (key) => {
      expect(() => DineInTable.fromMap({ ...row, [key]: null })).toThrow(`DineInTable.${key}`);
    },
  );

  it("reads the POS form with its defaults and text forms", () => {
    const t = DineInTable.fromJson({
      name: 7,
      postion: "1,2:180",
      image_type: 2,
      min_charge: "2.5",
      charge_after: "3",
    });
    expect(t).toMatchObject({
      id: 0,
      name: "7",
      postion: "1,2:180",
      max_seat: 1,
      min_charge: 2.5,
      charge_per_hour: 0,
      charge_after: 3,
      in_active: false,
      table_group_id: 0,
      surcharge_id: null,
    });
    // A missing name or postion becomes the text "null", not an empty one, and X then reads as 0.
    // image_type has no default, so leaving it out fails.
    expect(DineInTable.fromJson({ image_type: 1 })).toMatchObject({ name: "null", postion: "null", X: 0 });
    expect(() => DineInTable.fromJson({ name: "T" })).toThrow(ReadError);
    // The POS form wants a real boolean here, while the row form stores the same flag as 0 or 1.
    expect(() => DineInTable.fromJson({ image_type: 1, in_active: 0 })).toThrow("in_active");
  });
});

describe("section forms", () => {
  // fromJson builds the section first and passes it to each nested table, so the link is the
  // object itself; table_group_id is not filled from the section's id 2. A null price_id falls
  // back to 0, whereas an absent position stays null.
  it("gives every table of a POS section that section, keeping their group id 0", () => {
    const g = DineInGroup.fromJson({
      id: 2,
      name: "Terrace",
      price_id: null,
      tables: [
        { id: 1, image_type: 1, postion: "" },
        { id: 2, image_type: 3, postion: "" },
      ],
    });
    expect(g).toMatchObject({ id: 2, name: "Terrace", price_id: 0, position: null, in_active: false });
    expect(g.tables?.map((t) => [t.id, t.group, t.table_group_id])).toEqual([
      [1, g, 0],
      [2, g, 0],
    ]);
    // A section without a tables key is an error, not a section with no tables.
    expect(() => DineInGroup.fromJson({ id: 1 })).toThrow("DineInGroup.tables: missing");
  });

  it("round-trips the four-key row; tables stay absent until loaded", () => {
    const g = DineInGroup.fromMap({ id: 1, name: "Main", price_id: null, in_active: 1, position: "0" });
    expect(g.tables).toBeNull();
    expect(g.toMap()).toEqual({ name: "Main", price_id: null, in_active: 1, position: "0" });
    expect(new DineInGroup().toMap()).toEqual({ name: "", price_id: 0, in_active: 0, position: "" });
    expect(() => DineInGroup.fromMap({ name: "x" })).toThrow("DineInGroup.id");
  });
});

describe("live state", () => {
  afterEach(() => runtime.reset());

  it("publishes each state, and the clearing none, after the caller returns", async () => {
    const t = new DineInTable({ id: 4 });
    const seen: (TableStatus | null)[] = [];
    t.tableStatusStream.listen((s) => seen.push(s));
    const busy = new TableStatus({ table_id: 4, OrderCount: 2 });
    t.publishStatus(busy);
    expect(t.tableStatus).toBe(busy);
    t.publishStatus(null);
    expect(seen).toEqual([]);
    // Listeners run in a microtask; awaiting a resolved promise lets the queued deliveries finish.
    // Both arrive in order, and the earlier one is not replaced by the later null.
    await Promise.resolve();
    expect(seen).toEqual([busy, null]);
    expect(t.status).toBeNull();
    t.dispose();
  });

  it("reads a local state with defaults and the open date as an instant", () => {
    const s = TableStatus.fromMap({
      table_id: 4,
      OrderCount: 1,
      bill_printed: 1,
      open_date: 1_700_000_000_000,
    });
    expect(s).toMatchObject({ table_id: 4, OrderCount: 1, bill_printed: true });
    expect(s.open_date?.getTime()).toBe(1_700_000_000_000);
    // A row flag is the number 1, so a boolean true leaves the state at its defaults.
    expect(TableStatus.fromMap({ bill_printed: true })).toEqual(new TableStatus());
  });

  it("requires every key of a POS state and ages its oldest order", () => {
    const json = { table_id: 4, OrderCount: 2, bill_printed: false, open_date: "/Date(1700000000000+0300)/" };
    const s = TableStatus.fromJson(json);
    // The clock stands 7510 seconds after the digits of open_date. Applying the +0300 suffix would
    // shift the age by three hours, so the expected text also proves that it is ignored.
    runtime.setClock(fixedClock(1_700_000_000_000 + (2 * 3600 + 5 * 60 + 10) * 1000));
    expect(s.openOrderSince()).toBe("2h 5m 10s");
    for (const key of Object.keys(json)) {
      expect(() => TableStatus.fromJson({ ...json, [key]: null })).toThrow(`TableStatus.${key}`);
    }
    expect(() => TableStatus.fromJson({ ...json, open_date: "yesterday" })).toThrow(ReadError);
    expect(() => new TableStatus().openOrderSince()).toThrow("open_date");
  });
});
