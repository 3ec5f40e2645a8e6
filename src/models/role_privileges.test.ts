/*
 * Checks the rows the role editor shows and the flipping of single privileges. Both work on the
 * role's privilege map, so a flip shows in the rows at once, while the security text stays as it
 * was until setSecurityList runs.
 */
import { describe, expect, it } from "vitest";
import { Role } from "./role";
import { shownPrivileges, togglePrivilege } from "./role_privileges";

const labels = (role: Role, search: string) => shownPrivileges(role, search).map((r) => r.label);
/**
 * The empty search filters nothing, but hidden privileges still have no row, so their grants never
 * appear in this result.
 */
const granted = (role: Role) =>
  shownPrivileges(role, "")
    .filter((r) => r.granted)
    .map((r) => r.position);

describe("the role editor's privilege rows", () => {
  it("shows the 17 privileges not hidden, in list order, none granted for a new role", () => {
    const rows = shownPrivileges(new Role(), "");
    expect(rows.map((r) => r.position)).toEqual([
      0, 1, 3, 4, 7, 8, 9, 12, 13, 14, 15, 16, 17, 53, 96, 99, 100,
    ]);
    expect(rows.map((r) => r.label).slice(0, 3)).toEqual([
      "New Order",
      "Edit Other Employee Order",
      "Print Order",
    ]);
    expect(rows.some((r) => r.granted)).toBe(false);
  });

  it.each([
    [
      "order",
      [
        "New Order",
        "Edit Other Employee Order",
        "Print Order",
        "Settle Order",
        "Void Order",
        "Discount Order",
        "Surcharge Order",
        "Setteld Orders",
      ],
    ],
    ["ORDER", 8],
    ["exit", []], // its only match is hidden
    ["e o", ["Edit Other Employee Order", "Settle Order", "Surcharge Order"]],
    ["drawer", ["Open Drawer"]],
    ["zz", []],
  ])("the search %j shows %j", (search, expected) => {
    // The search is matched as one piece, blank included: "e o" is found where a word ending in
    // "e" meets one starting with "o", as in "Settle Order".
    const shown = labels(new Role(), search);
    if (typeof expected === "number") expect(shown).toHaveLength(expected);
    else expect(shown).toEqual(expected);
  });

  it.each([
    // The seeded Waiter: "1" at 0, 1, 3, 6, 9, 10, 11, 13, 14, 15, 16, 55, 56, 91 among "2"s, 92 long.
    [
      "11212212211121111222222222222222222222222222222222222222112222222222222222222222222222222221",
      [0, 1, 3, 9, 13, 14, 15, 16],
    ],
    ["1".repeat(237), [0, 1, 3, 4, 7, 8, 9, 12, 13, 14, 15, 16, 17, 53, 96, 99, 100]],
    ["1x 1", [0, 3]],
    ["", []],
  ])("reads %j as granting the shown positions %j", (security, positions) => {
    // Grants at hidden positions drop out, such as 6, 10 and 91 in the Waiter text; in "1x 1" the
    // "x" and the blank read as 0, leaving 0 and 3.
    expect(granted(new Role({ security }))).toEqual(positions);
  });

  it("flips one privilege at a time, keeps hidden grants, and writes 104 characters back", () => {
    // Granted: position 2 (hidden "*ReOpen_Order") and 7 ("Void_Order"); 150 characters long.
    const role = new Role({ security: `0010000100${"0".repeat(140)}` });
    // Position 7 starts granted, so this flip withdraws it; the two flips of "Open Drawer" cancel
    // out, and "New Order" ends granted.
    togglePrivilege(role, "Void Order");
    togglePrivilege(role, "Open Drawer");
    togglePrivilege(role, "Open Drawer");
    togglePrivilege(role, "New Order");
    expect(granted(role)).toEqual([0]);
    expect(role.security).toHaveLength(150); // written back only on save
    role.setSecurityList();
    // Positions 0 and 2 are "1": the hidden grant at 2 survives because the map holds all 104
    // entries, not just the shown ones. The other 46 characters of the old text are gone.
    expect(role.security).toBe(`101${"0".repeat(101)}`);
    // An unknown label must fail instead of being added, since an extra map entry would lengthen
    // the text written back.
    expect(() => togglePrivilege(role, "Fly")).toThrow(/no privilege labelled "Fly"/);
  });
});
