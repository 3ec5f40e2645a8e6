/*
 * Checks how a popup level is read, sorted and written. The first group feeds raw maps to fromJson
 * and compares whole objects, so reader defaults that drift from the constructor's show up. The
 * second group shares one prepared level, writes it in both forms and reads the cloud form back to
 * pin down what is lost.
 */
import { describe, expect, it } from "vitest";
import { LevelModifier } from "./level_modifier";
import { MenuModifier } from "./menu_modifier";
import { MenuPopupMod } from "./menu_popup_mod";

describe("MenuPopupMod.fromJson", () => {
  it("reads a bare level with its defaults", () => {
    expect(MenuPopupMod.fromJson({ modifiers: [] })).toEqual(new MenuPopupMod());
    const l = new MenuPopupMod();
    expect([l.level, l.repeat, l.is_forced, l.description]).toEqual([1, 1, false, ""]);
  });

  it.each([
    [undefined, 1],
    [null, 1],
    [2, 2],
    ["3", 3],
  ])("reads repeat %j as %j", (repeat, expected) => {
    expect(MenuPopupMod.fromJson({ modifiers: [], repeat }).repeat).toBe(expected);
  });

  // An absent list and a null one both end as "missing" through fromJson's own check, while a map
  // in its place gets a different message. The last case fails inside LevelModifier: one bad
  // modifier fails the whole level.
  it.each([
    [{}, /modifiers: missing/],
    [{ modifiers: null }, /modifiers: missing/],
    [{ modifiers: {} }, /modifiers: expected a list/],
    [{ modifiers: [], repeat: 2.5 }, /repeat/],
    [{ modifiers: [], repeat: true }, /repeat/],
    [{ modifiers: [], is_forced: 1 }, /is_forced/],
    [{ modifiers: [{ id: 1 }] }, /LevelModifier\.modifier_id: missing/],
  ])("fails on %j", (json, message) => {
    expect(() => MenuPopupMod.fromJson(json)).toThrow(message);
  });

  it("reads its level modifiers in order", () => {
    const l = MenuPopupMod.fromJson({
      id: 4,
      level: 2,
      modifiers: [{ modifier_id: 7 }, { id: 3, modifier_id: 8, Is_Deleted: true, menu_popup_mod_id: 99 }],
    });
    // The parent id 99 sent with the second modifier is not kept; the expected object is built
    // without it.
    expect(l.modifiers).toEqual([
      new LevelModifier({ modifier_id: 7 }),
      new LevelModifier({ id: 3, modifier_id: 8, Is_Deleted: true }),
    ]);
  });

  it("sorts levels by level, keeping the order of equal ones", () => {
    // Ids are positions in the source list, so the two levels numbered 1 have ids 1 and 3 and
    // prove that ties keep their order. byLevel sorts the given array itself.
    const levels = [3, 1, 2, 1].map((level, id) => new MenuPopupMod({ id, level }));
    expect(MenuPopupMod.byLevel(levels).map((l) => [l.level, l.id])).toEqual([
      [1, 1],
      [1, 3],
      [2, 2],
      [3, 0],
    ]);
  });
});

describe("MenuPopupMod forms", () => {
  const level = new MenuPopupMod({
    id: 0,
    menu_item_id: 5,
    level: 2,
    description: "Sauce",
    secondary_description: "صلصة",
    online: true,
    repeat: 2,
    modifiers: [
      new LevelModifier({
        modifier_id: 7,
        menu_popup_mod_id: 4,
        modifier: new MenuModifier({ id: 7, name: "Mayo" }),
      }),
    ],
  });

  it("writes nine keys in order, without the secondary description", () => {
    expect(Object.entries(level.toMap())).toEqual([
      ["id", null],
      ["menu_item_id", 5],
      ["level", 2],
      ["description", "Sauce"],
      ["is_forced", false],
      ["online", true],
      ["repeat", 2],
      ["Is_Deleted", false],
      ["local", false],
    ]);
  });

  it("writes the cloud form with each level modifier and its modifier's row", () => {
    const req = level.toMapRequest();
    expect(Object.keys(req).at(-1)).toBe("modifiers");
    const [lm] = req.modifiers as Record<string, unknown>[];
    expect(Object.keys(lm ?? {})).toEqual([
      "id",
      "modifier_id",
      "Is_Deleted",
      "menu_popup_mod_id",
      "modifier",
    ]);
    // A level modifier keeps id 0 in the cloud form, while the level around it writes 0 as null.
    expect(lm?.id).toBe(0);
    expect(lm?.modifier).toMatchObject({ id: 7, name: "Mayo" });
    expect(new LevelModifier().toMapRequest().modifier).toBeNull();
  });

  it("reads its cloud form back", () => {
    // The level's id 0 goes out as null and returns as 0. The secondary description is never
    // written, so it comes back empty, and the level modifier keeps only its modifier_id.
    const back = MenuPopupMod.fromJson(level.toMapRequest());
    expect(back).toEqual(
      new MenuPopupMod({
        ...level,
        secondary_description: "",
        modifiers: [new LevelModifier({ modifier_id: 7 })],
      }),
    );
  });
});
