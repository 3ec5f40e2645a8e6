/*
 * Tests the level walk without any screen. A helper starts a walk over given levels and records
 * both callbacks in one log, so a test can check what was reported and in which order. The tests
 * then drive the walk by picks, Next and Cancel, and read its state between steps.
 */
import { describe, expect, it } from "vitest";
import { LevelModifier } from "../../../models/level_modifier";
import { MenuItem } from "../../../models/menu_item";
import { MenuModifier } from "../../../models/menu_modifier";
import { MenuPopupMod } from "../../../models/menu_popup_mod";
import { PopupLevelWalk } from "./popup_walk";

const mod = (id: number) => new MenuModifier({ id, name: `M${id}` });

/**
 * Defaults give an optional level left after one pick, offering modifiers 1 and 2.
 */
function level(n: number, opts: { forced?: boolean; repeat?: number; mods?: number[] } = {}): MenuPopupMod {
  return new MenuPopupMod({
    level: n,
    is_forced: opts.forced ?? false,
    repeat: opts.repeat ?? 1,
    modifiers: (opts.mods ?? [1, 2]).map((id) => new LevelModifier({ modifier_id: id, modifier: mod(id) })),
  });
}

function walk(levels: MenuPopupMod[]) {
  const log: string[] = [];
  const w = new PopupLevelWalk(new MenuItem({ id: 9, name: "Burger", popup_mod: levels }), {
    // The "!" suffix marks a pick reported with the forced flag, so "M1!" comes from a forced
    // level.
    onModifier: (m, forced) => log.push(`${m.name}${forced ? "!" : ""}`),
    onFinish: (cancelled) => log.push(cancelled ? "cancel" : "done"),
  });
  w.start();
  return { w, log };
}

describe("popup-modifier walk", () => {
  it("without levels finishes at once with false", () => {
    const { w, log } = walk([]);
    expect(log).toEqual(["done"]);
    expect(w.level).toBeNull();
  });

  it("shows levels 1 and 3 as level 1 only, then finishes", () => {
    // Level 3 is listed first to show that levels are found by number, not by position. After the
    // pick the walk looks for level 2, finds none and finishes.
    const { w, log } = walk([level(3), level(1)]);
    expect(w.level?.level).toBe(1);
    w.pick(mod(1));
    expect(log).toEqual(["M1", "done"]);
    expect(w.level).toBeNull();
  });

  it("moves on after `repeat` picks; 0 and 1 move on after one", () => {
    // The count is compared after it is raised: one pick gives 1 >= 0 and leaves level 1, while
    // level 2 stays at 1 of 2 until the second pick. Level 3 is still open at the end, so the log
    // has no "done".
    const { w, log } = walk([level(1, { repeat: 0 }), level(2, { repeat: 2 }), level(3)]);
    w.pick(mod(1));
    expect(w.level?.level).toBe(2);
    w.pick(mod(1));
    expect(w.level?.level).toBe(2);
    w.pick(mod(2));
    expect(w.level?.level).toBe(3);
    expect(log).toEqual(["M1", "M1", "M2"]);
  });

  it("keeps Next off on a forced level, which is left by enough picks or by Cancel", () => {
    const { w, log } = walk([level(1, { forced: true, repeat: 3, mods: [1, 2] }), level(2)]);
    expect(w.canGoNext).toBe(false);
    w.pick(mod(1));
    w.pick(mod(2));
    // Two modifiers cannot make three picks without tapping one again: only Cancel leaves.
    expect(w.level?.level).toBe(1);
    w.cancel();
    expect(log).toEqual(["M1!", "M2!", "cancel"]);
  });

  it("Next on a level that is not forced moves on with the picks made so far", () => {
    const { w, log } = walk([level(1, { repeat: 2 }), level(2)]);
    w.pick(mod(2));
    w.next();
    expect(w.level?.level).toBe(2);
    // Loading a level resets the count, so the pick made at level 1 does not count towards level
    // 2.
    expect(w.pickCount).toBe(0);
    expect(log).toEqual(["M2"]);
  });

  it("leaves out level entries without a modifier and starts only once", () => {
    const l = level(1);
    l.modifiers.push(new LevelModifier({ modifier_id: 77, modifier: null }));
    const { w } = walk([l]);
    w.start();
    expect(w.modifiers.map((m) => m.id)).toEqual([1, 2]);
    // A second load would have raised this to 2.
    expect(w.levelShown).toBe(1);
  });
});
