/*
 * Tests how `EmployeeService` stores, keeps, replaces and refuses pass codes, then its lists and
 * name look-ups. Each test gets a new local database whose only employee is the owner, id 1, so
 * expected lists start with the owner and a refused save must leave one row. Codes go in through
 * `save` or, for values the service would not write itself, straight into the `password` column.
 * The results are read as raw column text and checked with `PassCodeCheck`, because a stored hash
 * can't be compared with the typed code directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb, TEST_WIZARD } from "../../../test/fixtures/local_db";
import { Privilege } from "../../blocs/privilege";
import { DialogService } from "../../dialogs/dialog_service";
import { Employee } from "../../models/employee";
import { Global } from "../../models/global";
import { createMemoryKeyStore } from "../../platform/node/memory_key_store";
import { hashPassCode, PASS_CODE_HASH_MARKER, PassCodeCheck } from "../../platform/pass_code_hash";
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

/**
 * Makes an unsaved employee with role 2; `fields` is assigned last, so it can override these
 * defaults, for example to start as deleted.
 */
const person = (name: string, password: string | null, fields: Partial<Employee> = {}) =>
  Object.assign(new Employee({ name, password, social_number: "", job_title_id_number: 2 }), fields);
/**
 * Reads the column itself, since `store.get` may turn an older stored form into the typed code. An
 * id without a row makes it fail.
 */
const storedCode = async (id: number) =>
  (await local.rows("Employees", "id = ?", [id]))[0]!.password as string | null;

describe("EmployeeService pass codes", () => {
  // Keeps the first three colon-separated fields: `ph1:a:b:c` gives `ph1:a:b`. Two hashes that
  // agree in these can be matched with a single derivation of the typed code.
  const saltOf = (stored: unknown) => String(stored).split(":").slice(0, 3).join(":");

  it("stores again, after the log-in, the pass code of an employee whose hash has another salt", async () => {
    const foreign = await hashPassCode("8642", { salt: new Uint8Array(16).fill(7), iterations: 1000 });
    // Inserted directly, because `save` would hash the code with the salt the database already
    // uses.
    const id = await local.db.insert("Employees", {
      name: "Visitor",
      social_number: "9",
      in_active: 0,
      job_title_id_number: 2,
      password: foreign,
    });
    const employees = await store.getList();
    const privilege = new Privilege({
      dialogService: new DialogService(),
      global: new Global(),
      // The log-in works on these same objects, so the new hash written by `adoptPassCode` can be
      // seen on the employee it holds.
      employees: () => employees,
      adoptPassCode: (e, code) => store.adoptPassCode(e, code),
    });
    await privilege.checkEmployee("8642");
    expect(privilege.employee?.id).toBe(id);
    // The log-in may resolve before the new hash is written, so the row is polled, up to 500 times
    // with 2 ms pauses. If it never changes, the next check fails.
    for (let i = 0; i < 500 && (await storedCode(id)) === foreign; i++)
      await new Promise((r) => setTimeout(r, 2));
    const stored = await storedCode(id);
    expect(stored).not.toBe(foreign);
    expect(String(stored).split(":")[2]).toBe(String(await storedCode(1)).split(":")[2]);
    expect(await new PassCodeCheck("8642").matches(stored)).toBe(true);
    // The record the log-in holds has the new hash; a changed row is left as it is.
    expect(privilege.employee?.password).toBe(stored);
    // This record still carries the `foreign` hash while the row holds the new one, so
    // `adoptPassCode` returns before hashing "1".
    await store.adoptPassCode(
      Object.assign(new Employee({ name: "Visitor" }), { id, password: foreign }),
      "1",
    );
    expect(await storedCode(id)).toBe(stored);
  });

  it("stores the pass code hashed with the database's salt, and the record holds that hash", async () => {
    const sara = person("Sara", "2468", { phone1: "3300", birth_date: new Date(Date.UTC(1990, 4, 2)) });
    await store.save(sara);
    expect(sara.id).toBeGreaterThan(1);
    const stored = (await storedCode(sara.id)) as string;
    expect(stored.startsWith(PASS_CODE_HASH_MARKER)).toBe(true);
    expect(stored).not.toContain("2468");
    // One salt for the database: a log-in derives the typed code once for every employee.
    expect(saltOf(stored)).toBe(saltOf(await storedCode(1)));
    expect(sara.password).toBe(stored);
    const back = await store.get(sara.id);
    expect([back.name, back.password, back.phone1, back.birth_date?.getTime()]).toEqual([
      "Sara",
      stored,
      "3300",
      Date.UTC(1990, 4, 2),
    ]);
    const check = new PassCodeCheck("2468");
    expect(await Promise.all((await store.getList()).map((e) => check.matches(e.password)))).toEqual([
      false,
      true,
    ]);
  });

  it("keeps the stored hash when the pass code was not changed, and hashes a new one", async () => {
    const owner = await store.get(1);
    const before = await storedCode(1);
    // The record read back carries the row's own hash, and `save` takes that as an unchanged code.
    // Hashing it again would lock the owner out.
    owner.nick_name = "Boss";
    await store.save(owner);
    expect(await storedCode(1)).toBe(before);
    owner.password = "9753";
    await store.save(owner);
    const after = (await storedCode(1)) as string;
    expect(after).not.toBe(before);
    expect([
      await new PassCodeCheck("9753").matches(after),
      await new PassCodeCheck(TEST_WIZARD.ownerPassword).matches(after),
    ]).toEqual([true, false]);
    // A hash-looking text that is not the row's own is a pass code typed like any other.
    const other = person("Nadia", before as string);
    await store.save(other);
    expect(await new PassCodeCheck(before as string).matches(await storedCode(other.id))).toBe(true);
  });

  // Each value is made by a function because the table is built before `beforeEach` has set
  // `local`. The last column is the code the record should carry after reading, null when this
  // device's key can't open the stored value.
  it.each([
    ["as typed", async () => "1357", "1357"],
    [
      "sealed with this device's key",
      async () => (await local.file.passCodes.protect("1357")) as string,
      "1357",
    ],
    [
      "sealed on another device",
      async () => (await new PassCodeProtection(createMemoryKeyStore()).protect("1357")) as string,
      null,
    ],
  ])("reads a pass code an earlier version stored %s", async (_how, value, typed) => {
    await local.db.rawUpdate("UPDATE Employees SET password = ? WHERE id = 1", [await value()]);
    const owner = await store.get(1);
    expect(owner.password).toBe(typed);
    if (typed === null) {
      // Unreadable: it matches nothing, and a save needs a new pass code.
      await expect(store.save(owner)).rejects.toMatchObject({ reason: "empty" });
      return;
    }
    // For the value stored as typed, record and row both hold "1357", yet it is not kept: only
    // text recognised as a hash is, so this save replaces it with one.
    await store.save(owner);
    expect(await new PassCodeCheck(typed).matches(await storedCode(1))).toBe(true);
    expect(await storedCode(1)).toMatch(/^ph1:/);
  });

  // An empty code is refused before the other employees are looked at; "shared" comes from
  // comparing the typed code with the active employees' stored ones.
  it.each([
    ["no pass code", null, false, "empty"],
    ["an empty pass code", "", false, "empty"],
    ["the owner's pass code", TEST_WIZARD.ownerPassword, false, "shared"],
  ])("refuses an employee with %s and writes nothing", async (_what, code, inActive, reason) => {
    const e = person("Ali", code, { in_active: inActive });
    await expect(store.save(e)).rejects.toMatchObject({ name: "PassCodeRefusedError", reason });
    expect(await local.rows("Employees")).toHaveLength(1);
  });

  it("refuses to bring back a deleted employee whose pass code another active employee took meanwhile", async () => {
    const old = person("Old", "5555");
    await store.save(old);
    await store.delete(old.id);
    // Allowed because Old is deleted by now, and only active employees' codes count as taken.
    await store.save(person("New", "5555"));
    const back = await store.get(old.id);
    back.in_active = false;
    // Old still carries its stored hash, so the clash is found by comparing hashes. That works
    // because New's hash was made with the same salt and is therefore the same text.
    await expect(store.save(back)).rejects.toMatchObject({ reason: "shared" });
    expect((await store.get(old.id)).in_active).toBe(true);
  });

  it("allows a pass code held only by a deleted employee, by the employee itself, or for a deleted one", async () => {
    const old = person("Old", "5555");
    await store.save(old);
    await store.delete(old.id);
    await store.save(person("New", "5555"));
    const owner = await store.get(1);
    owner.nick_name = "Boss";
    await store.save(owner);
    // An employee saved as deleted skips the comparison with others, so even the owner's code is
    // accepted.
    await store.save(person("Gone", TEST_WIZARD.ownerPassword, { in_active: true }));
    expect((await store.getList()).map((e) => e.name)).toEqual([TEST_WIZARD.ownerName, "Old", "New", "Gone"]);
    await expect(store.save(person("Other", "5555"))).rejects.toBeInstanceOf(PassCodeRefusedError);
  });

  it("never puts the pass code into a refusal's message", async () => {
    // A refusal becomes the value of `error`. Were the save to succeed, `error` would be undefined
    // and reading its message would fail the test.
    const error = await store.save(person("Ali", TEST_WIZARD.ownerPassword)).catch((e: Error) => e);
    expect(String((error as Error).message)).not.toContain(TEST_WIZARD.ownerPassword);
  });
});

describe("EmployeeService lists and look-ups", () => {
  it('lists active employees with their role name, "" for a missing role; getList keeps deleted ones', async () => {
    // No role has id 42; the left join still lists the employee, with an empty role name.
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
    // The look-up is by exact letter case, so the upper-case name finds nothing and comes back on
    // an unsaved employee with id 0.
    const none = await store.getEmployeeByName(TEST_WIZARD.ownerName.toUpperCase());
    expect([none.id, none.name, none.password]).toEqual([0, TEST_WIZARD.ownerName.toUpperCase(), null]);
  });

  // Unlike the look-up, this check ignores case. Id 0 stands for a new employee, so the owner's
  // name clashes; with id 1 it is the owner's own name and does not.
  it.each([
    [TEST_WIZARD.ownerName.toLowerCase(), 0, true],
    [TEST_WIZARD.ownerName.toUpperCase(), 1, false],
    ["Someone", 0, false],
  ])("name %s for id %i clashes: %s", async (name, id, clash) => {
    expect(await store.checkIfNameExists(new Employee({ id, name }))).toBe(clash);
  });
});
