/*
 * Checks how employees are read from local rows and from the POS server, how they are written
 * back, and how the current employee is announced. Rows leave the role object null and carry just
 * its id, while the server form nests the whole role inside the employee. The last group covers
 * Global, which holds the current employee and notifies its listeners on each change made here.
 */
import { describe, expect, it } from "vitest";
import { Employee } from "./employee";
import { EmployeeList } from "./employee_list";
import { Global } from "./global";
import { ReadError } from "./readers";
import { Role } from "./role";

/**
 * The order is part of the check: email stands between the two phones, as in toMap.
 */
const ROW_KEYS = [
  "id",
  "name",
  "gender",
  "phone1",
  "email",
  "phone2",
  "address1",
  "address2",
  "date_hierd",
  "date_released",
  "birth_date",
  "msc_code",
  "job_title_id_number",
  "nick_name",
  "password",
  "social_number",
  "in_active",
];

describe("employee row", () => {
  it("reads row dates as instants in milliseconds and writes the row back in key order", () => {
    const row = {
      id: 3,
      name: "Rana",
      gender: "F",
      phone1: "555",
      email: null,
      phone2: null,
      address1: "Main St",
      address2: null,
      date_hierd: 1_000_000_000_000,
      date_released: null,
      birth_date: 315_532_800_000,
      msc_code: null,
      job_title_id_number: 2,
      nick_name: "R",
      password: "4321",
      social_number: "",
      in_active: 1,
    };
    const e = Employee.fromMap(row);
    // 1,000,000,000,000 ms after the epoch is this instant; comparing the ISO text keeps the test
    // independent of the machine's time zone.
    expect(e.date_hierd?.toISOString()).toBe("2001-09-09T01:46:40.000Z");
    expect(e.in_active).toBe(true);
    expect(e.job_title).toBeNull();
    expect(Object.keys(e.toMap())).toEqual(ROW_KEYS);
    // The flag is the one value that does not return as it was read: 1 goes in and true comes out.
    // That is why the reader has to accept both.
    expect(e.toMap()).toEqual({ ...row, in_active: true });
  });

  it("applies the row defaults and reads the role id through its text", () => {
    const e = Employee.fromMap({ name: "New", job_title_id_number: "7" });
    expect(e).toMatchObject({ id: 0, social_number: "", job_title_id_number: 7, in_active: false });
    expect(e.toMap().id).toBeNull();
    // A missing role id stays null in a row, while fromJson turns it into 0.
    expect(Employee.fromMap({ name: "No role" }).job_title_id_number).toBeNull();
  });

  it.each([
    [1, true],
    [true, true],
    [0, false],
    [false, false],
    ["1", false],
    [null, false],
  ])("reads the withdrawn flag %j of a row or of the cloud's map as %s", (flag, expected) => {
    expect(Employee.fromMap({ name: "Sara", in_active: flag }).in_active).toBe(expected);
  });

  // A missing name and a name that is not a text both fail. The second value is the key that the
  // error message must contain.
  it.each([
    [{ id: 1 }, "name"],
    [{ name: 5 }, "name"],
    [{ name: "a", date_hierd: "2001-09-09" }, "date_hierd"],
    [{ name: "a", job_title_id_number: "two" }, "job_title_id_number"],
  ])("rejects %j naming %s", (row, key) => {
    expect(() => Employee.fromMap(row)).toThrow(key);
  });
});

describe("employee from the POS server", () => {
  it("carries the role inside the employee and defaults the texts to empty", () => {
    // The phone is present in the input but fromJson does not read it, so it stays null below.
    const e = Employee.fromJson({
      id: 8,
      name: "Omar",
      job_title: { id_number: 2, name: "Cashier", security: "0001" },
      job_title_id_number: 2,
      phone1: "ignored",
    });
    expect(e.job_title).toBeInstanceOf(Role);
    expect(e.job_title?.name).toBe("Cashier");
    // Positions count from 0, so position 3 is the fourth digit of "0001". The id is 8 because id
    // 1 would get 1 for any position without looking at the role.
    expect(e.get_security(3)).toBe(1);
    expect(e).toMatchObject({
      password: "",
      nick_name: "",
      social_number: "",
      phone1: null,
      in_active: false,
    });
    expect(Employee.fromJson({})).toMatchObject({ id: 0, name: "", job_title_id_number: 0 });
    // A role given as a text fails, while an absent one is read from an empty object.
    expect(() => Employee.fromJson({ job_title: "Cashier" })).toThrow(ReadError);
  });
});

describe("employee list row", () => {
  it("defaults missing values and writes a null id when new", () => {
    expect(EmployeeList.fromMap({})).toEqual(new EmployeeList());
    expect(EmployeeList.fromMap({ id: 4, name: "A", role: "Chef" }).toMap()).toEqual({
      id: 4,
      name: "A",
      role: "Chef",
    });
    expect(new EmployeeList().toMap().id).toBeNull();
  });
});

describe("Global", () => {
  it("sets and clears the employee, calling the callback with true only when set", () => {
    const g = new Global();
    const e = new Employee({ id: 2, name: "Ali" });
    // This first call comes before the listener is added, so it is not among the recorded calls.
    g.setEmployee(e);
    expect(g.employee).toBe(e);

    const calls: [boolean, Employee | null][] = [];
    // Recording g.employee inside the callback shows that the new value is already in place when
    // listeners run.
    const stop = g.onEmployeeChanged.add((changed) => calls.push([changed, g.employee]));
    g.setEmployee(null);
    g.setEmployee(e);
    stop();
    g.setEmployee(null);
    // Clearing also passes true; the employee itself tells the two cases apart. The call after
    // stop() leaves no entry.
    expect(calls).toEqual([
      [true, null],
      [true, e],
    ]);
  });
});
