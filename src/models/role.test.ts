/*
 * Pins down how a role's security text is read by position, edited through the map and written
 * back, and how the role's row, cloud and POS forms differ. The employee checks run through the
 * same digits, apart from the employee with id 1, who is granted everything. Most cases depend on
 * the privilege list keeping its length and order.
 */
import { describe, expect, it } from "vitest";
import { Employee } from "./employee";
import { ReadError } from "./readers";
import { PRIVILEGE_NAMES, Role } from "./role";
import { RoleList } from "./role_list";

describe("privilege list", () => {
  it("holds 104 names; exactly 17 are offered by the editor, at the fixed positions", () => {
    expect(PRIVILEGE_NAMES).toHaveLength(104);
    const offered = PRIVILEGE_NAMES.flatMap((n, i) => (n.startsWith("*") ? [] : [i]));
    // A security text stores no names, only characters by position, so inserting or removing an
    // entry would shift the meaning of every later character in texts already saved.
    expect(offered).toEqual([0, 1, 3, 4, 7, 8, 9, 12, 13, 14, 15, 16, 17, 53, 96, 99, 100]);
    expect([PRIVILEGE_NAMES[88], PRIVILEGE_NAMES[99], PRIVILEGE_NAMES[103]]).toEqual([
      "*Export_Database",
      "Setteld_Orders",
      "*Catering",
    ]);
  });

  it("gives an editable map of 104 unique display names in list order", () => {
    const keys = [...new Role().getSecurityList().keys()];
    expect(keys).toHaveLength(104);
    // Display names are the map's keys: two names that turned into the same label would share one
    // entry, and the text written back would be a character short.
    expect(new Set(keys).size).toBe(104);
    expect(keys[2]).toBe("*ReOpen Order");
    expect(keys[17]).toBe("Change Item Price");
    expect(keys[77]).toBe("*New PhysicalCount AllITem");
    expect(keys.every((k, i) => k === PRIVILEGE_NAMES[i]!.replaceAll("_", " "))).toBe(true);
  });
});

describe("reading one privilege", () => {
  // The default id is 5 because id 1 is granted everything whatever the role's text says, which
  // would hide the digit under test.
  const withRole = (security: string, id = 5) => new Employee({ id, job_title: new Role({ security }) });

  it.each([
    ["1101", 0, 1],
    ["1101", 1, 1],
    ["1101", 2, 0],
    ["1101", 3, 1],
    ["1101", 4, 0],
    ["1101", 103, 0],
    ["2", 0, 2], // a seeded "2" is no grant: checks accept exactly 1
    ["x1", 0, 0],
    ["-1", 0, 0],
    [" 1", 0, 0],
    ["1", -1, 0],
    ["11", 0.5, 0],
    ["", 0, 0],
  ])("security %j at %d gives %d", (security, position, digit) => {
    // One character is read, never a parsed number: "-1" at 0 sees "-" and "x1" at 0 sees "x", so
    // both give 0.
    expect(new Role({ security }).get_security(position)).toBe(digit);
    expect(withRole(security).get_security(position)).toBe(digit);
  });

  it("grants everything to the employee with id 1, with or without a role", () => {
    expect(new Employee({ id: 1 }).get_security(103)).toBe(1);
    expect(withRole("0000", 1).get_security(2)).toBe(1);
    expect(new Employee({ id: 2 }).get_security(0)).toBe(0);
  });

  it("denies everything to a POS-server employee without a role, unless its id is 1", () => {
    const plain = Employee.fromJson({ id: 7, name: "Sam" });
    // Without role data the employee still gets a role, with an empty text, so every position lies
    // past the end and reads 0.
    expect(plain.job_title?.security).toBe("");
    expect([0, 13, 103].map((p) => plain.get_security(p))).toEqual([0, 0, 0]);
    expect(Employee.fromJson({ id: 1, name: "Owner" }).get_security(103)).toBe(1);
  });
});

describe("editing a role's privileges", () => {
  it("builds the map once and writes it back as exactly one 1 or 0 per entry", () => {
    // 92 characters: "2" at positions 0 to 90 and "1" at 91. Only 91 becomes true, and the 12
    // positions from 92 to 103 lie past the end and become false.
    const role = new Role({ security: `${"2".repeat(91)}1` });
    const map = role.getSecurityList();
    expect(map.size).toBe(104);
    expect([...map.values()].filter(Boolean)).toHaveLength(1);
    expect([...map.values()].slice(92)).toEqual(Array(12).fill(false));
    // It must be the same object, since setSecurityList fetches the map through this method; a
    // fresh one would lose the edits.
    expect(role.getSecurityList()).toBe(map);

    map.set("New Order", true);
    expect(role.get_security(0)).toBe(2); // an edit counts only once written back
    role.setSecurityList();
    expect(role.security).toMatch(/^[01]{104}$/);
    // The edit made position 0 a "1"; the untouched "2"s at 1 and 2 come back as "0", because the
    // map keeps only granted or not.
    expect(role.security.slice(0, 3)).toBe("100");
    expect(role.security[91]).toBe("1");
    expect(role.get_security(0)).toBe(1);
  });

  it("normalises an unedited 237-character owner text to 104 grants", () => {
    const role = new Role({ security: "1".repeat(237) });
    // The map has 104 entries, so the 133 characters after them are dropped.
    role.setSecurityList();
    expect(role.security).toBe("1".repeat(104));
  });
});

describe("role forms", () => {
  const row = {
    id: 4,
    name: "Waiter",
    notifications: "n",
    security: "1101",
    ReportSettings: "1,0",
    in_active: 1,
  };

  it("writes the local row back in key order, with a null id for a new role", () => {
    const role = Role.fromMap(row);
    expect(role).toMatchObject({ id_number: 4, reportSettings: "1,0", in_active: true });
    // Comparing entries rather than objects makes the key order count; the row's 1 comes back as
    // true.
    expect(Object.entries(role.toMap())).toEqual(Object.entries({ ...row, in_active: true }));
    expect(new Role().toMap().id).toBeNull();
    // The cloud sends back the flag of `toMapRequest`: a withdrawn role stays withdrawn.
    expect(Role.fromMap({ ...row, in_active: true }).in_active).toBe(true);
    expect(Role.fromMap({ ...row, in_active: false }).in_active).toBe(false);
    expect(Role.fromMap({ ...row, in_active: 0 }).in_active).toBe(false);
  });

  it("writes the cloud form with the id twice, both null for a new role", () => {
    const role = Role.fromMap(row);
    expect(Object.keys(role.toMapRequest())).toEqual([
      "id",
      "id_number",
      "name",
      "notifications",
      "security",
      "ReportSettings",
      "in_active",
    ]);
    expect(role.toMapRequest()).toMatchObject({ id: 4, id_number: 4, in_active: true });
    expect(new Role().toMapRequest()).toMatchObject({ id: null, id_number: null });
    // Here the two ids differ for a new record: RoleList keeps the 0 in id_number, while Role
    // writes null to both.
    expect(new RoleList({ id: 0, name: "x" }).toMapRequest()).toEqual({ id: null, id_number: 0, name: "x" });
  });

  it("rejects a row without a required text and reads the POS form with defaults", () => {
    const { security: _, ...noSecurity } = row;
    expect(() => Role.fromMap(noSecurity)).toThrow(ReadError);
    expect(() => Role.fromMap({ ...row, name: 3 })).toThrow(/Role\.name/);
    // The POS form's in_active is not read, so the true given here still ends as the default
    // false.
    expect(Role.fromJson({ id_number: 9, name: "Chef", in_active: true })).toMatchObject({
      id_number: 9,
      name: "Chef",
      security: "",
      reportSettings: "",
      in_active: false,
    });
  });
});
