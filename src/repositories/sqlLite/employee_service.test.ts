import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb, TEST_WIZARD } from "../../../test/fixtures/local_db";
import { Employee } from "../../models/employee";
import { PassCodeRefusedError } from "../interface/i_employee_service";
import { EmployeeService } from "./employee_service";
import { PassCodeProtection } from "./pass_code_protection";

let local: LocalDb;
let store: EmployeeService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new EmployeeService(local.file);
});
afterEach(() => local.dispose());

const person = (name: string, password: string | null, fields: Partial<Employee> = {}) =>
  Object.assign(new Employee({ name, password, social_number: "", job_title_id_number: 2 }), fields);
const storedCode = async (id: number) => (await local.rows("Employees", "id = ?", [id]))[0]!.password;

describe("EmployeeService pass codes", () => {
  it("stores the pass code sealed and gives it back as typed", async () => {
    const sara = person("Sara", "2468", { phone1: "3300", birth_date: new Date(Date.UTC(1990, 4, 2)) });
    await store.save(sara);
    expect(sara.id).toBeGreaterThan(1);
    const stored = await storedCode(sara.id);
    expect(PassCodeProtection.isProtected(stored as string)).toBe(true);
    expect(String(stored)).not.toContain("2468");
    const back = await store.get(sara.id);
    expect([back.name, back.password, back.phone1, back.birth_date?.getTime()]).toEqual([
      "Sara",
      "2468",
      "3300",
      Date.UTC(1990, 4, 2),
    ]);
    expect((await store.getList()).map((e) => e.password)).toEqual([TEST_WIZARD.ownerPassword, "2468"]);
  });

  it("reads a pass code an earlier version stored as typed, and seals it at the next save", async () => {
    await local.db.rawUpdate("UPDATE Employees SET password = ? WHERE id = 1", ["1357"]);
    const owner = await store.get(1);
    expect(owner.password).toBe("1357");
    await store.save(owner);
    expect(PassCodeProtection.isProtected((await storedCode(1)) as string)).toBe(true);
    expect((await store.get(1)).password).toBe("1357");
  });

  it.each([
    ["no pass code", null, false, "empty"],
    ["an empty pass code", "", false, "empty"],
    ["the owner's pass code", TEST_WIZARD.ownerPassword, false, "shared"],
  ])("refuses an employee with %s and writes nothing", async (_what, code, inActive, reason) => {
    const e = person("Ali", code, { in_active: inActive });
    await expect(store.save(e)).rejects.toMatchObject({ name: "PassCodeRefusedError", reason });
    expect(await local.rows("Employees")).toHaveLength(1);
  });

  it("allows a pass code held only by a deleted employee, by the employee itself, or for a deleted one", async () => {
    const old = person("Old", "5555");
    await store.save(old);
    await store.delete(old.id);
    await store.save(person("New", "5555"));
    const owner = await store.get(1);
    owner.nick_name = "Boss";
    await store.save(owner);
    await store.save(person("Gone", TEST_WIZARD.ownerPassword, { in_active: true }));
    expect((await store.getList()).map((e) => e.name)).toEqual([TEST_WIZARD.ownerName, "Old", "New", "Gone"]);
    await expect(store.save(person("Other", "5555"))).rejects.toBeInstanceOf(PassCodeRefusedError);
  });

  it("never puts the pass code into a refusal's message", async () => {
    const error = await store.save(person("Ali", TEST_WIZARD.ownerPassword)).catch((e: Error) => e);
    expect(String((error as Error).message)).not.toContain(TEST_WIZARD.ownerPassword);
  });
});

describe("EmployeeService lists and look-ups", () => {
  it('lists active employees with their role name, "" for a missing role; getList keeps deleted ones', async () => {
    const noRole = person("Nora", "1111", { job_title_id_number: 42 });
    const gone = person("Gone", "2222");
    await store.save(noRole);
    await store.save(gone);
    await store.delete(gone.id);
    expect((await store.getActiveList()).map((e) => [e.name, e.role])).toEqual([
      [TEST_WIZARD.ownerName, "Owner"],
      ["Nora", ""],
    ]);
    expect((await store.getList()).map((e) => [e.name, e.in_active])).toEqual([
      [TEST_WIZARD.ownerName, false],
      ["Nora", false],
      ["Gone", true],
    ]);
    await expect(store.get(99)).rejects.toThrow(/99/);
  });

  it("finds an employee by exact name only, and gives a new one otherwise", async () => {
    expect((await store.getEmployeeByName(TEST_WIZARD.ownerName)).id).toBe(1);
    const none = await store.getEmployeeByName(TEST_WIZARD.ownerName.toUpperCase());
    expect([none.id, none.name, none.password]).toEqual([0, TEST_WIZARD.ownerName.toUpperCase(), null]);
  });

  it.each([
    [TEST_WIZARD.ownerName.toLowerCase(), 0, true],
    [TEST_WIZARD.ownerName.toUpperCase(), 1, false],
    ["Someone", 0, false],
  ])("name %s for id %i clashes: %s", async (name, id, clash) => {
    expect(await store.checkIfNameExists(new Employee({ id, name }))).toBe(clash);
  });
});
