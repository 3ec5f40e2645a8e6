/*
 * Checks how the employee and role editor blocs load, judge and save a record, and how the two
 * list blocs show and delete what was stored. A test usually loads an editor through
 * employeeEditor or roleEditor, changes the returned record in place, submits that same object,
 * then reads the result back through a list bloc, a service or the raw rows. The raw rows matter
 * because deleting an employee only marks its row, which the list leaves out.
 */
import { describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../test/fixtures/dialog_recorder";
import { endsWithTest } from "../../../../test/fixtures/ends_with_test";
import { type LocalDb, TEST_WIZARD } from "../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../test/fixtures/local_repository";
import { Employee } from "../../../models/employee";
import type { Role } from "../../../models/role";
import { createMemoryKeyStore } from "../../../platform/node/memory_key_store";
import { PassCodeCheck } from "../../../platform/pass_code_hash";
import { PassCodeProtection } from "../../../repositories/sqlLite/pass_code_protection";
import type { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { FAILED_TO_SAVE, NAME_MUST_BE_UNIQUE, RecordIsLoaded } from "../list_editor/record_form_bloc";
import {
  EmployeeFormPageBloc,
  EmployeeIsLoaded,
  EmployeeIsLoading,
  keepsStoredPassCode,
  PASS_CODE_DIGITS_ONLY,
  PASS_CODE_NEEDED,
  PASS_CODE_SHARED,
  passCodeProblem,
} from "./employee_form_page_bloc";
import { EmployeeListPageBloc } from "./employee_list_page_bloc";
import { RoleFormPageBloc, RoleIsLoaded } from "./role_form_page_bloc";
import { RoleListPageBloc } from "./role_list_page_bloc";

// The employee and role editors over a real local database, seeded as the first run does: the owner
// (id 1, pass code 9137) with the Owner role (id 1), and the roles Cashier, Waiter and Supervisor.

let local: LocalDb;
/**
 * Filled by the callback below, not while the module loads, so helpers must read it when they are
 * called and not keep an earlier copy.
 */
let repository: SqliteRepository;

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});

const dialogs = () => recordingDialogs().service;

async function employeeEditor(id: number): Promise<{ bloc: EmployeeFormPageBloc; employee: Employee }> {
  const bloc = endsWithTest(new EmployeeFormPageBloc(repository, { dialogs: dialogs() }));
  await bloc.loadEmployee(id);
  const state = bloc.state.value;
  if (!(state instanceof EmployeeIsLoaded)) throw new Error("the employee did not load");
  return { bloc, employee: state.record };
}

async function roleEditor(id: number): Promise<{ bloc: RoleFormPageBloc; role: Role }> {
  const bloc = endsWithTest(new RoleFormPageBloc(repository, { dialogs: dialogs() }));
  await bloc.loadRole(id);
  const state = bloc.state.value;
  if (!(state instanceof RoleIsLoaded)) throw new Error("the role did not load");
  return { bloc, role: state.record };
}

const employeeRows = () => local.rows("Employees");

describe("the employee editor", () => {
  it("publishes loading, then a new employee, with the active roles on offer", async () => {
    // One role is switched off first, so the offer can be seen to leave it out: three of the four
    // seeded names remain.
    await local.db.rawUpdate("UPDATE Roles SET in_active = 1 WHERE name = ?", ["Supervisor"]);
    const bloc = endsWithTest(new EmployeeFormPageBloc(repository, { dialogs: dialogs() }));
    const seen: string[] = [];
    bloc.state.stream.listen((s) => seen.push(s.constructor.name));
    await bloc.loadEmployee(0);
    // Gives a delivery still queued as a microtask the time to arrive before the seen states are
    // compared.
    await Promise.resolve();
    expect(seen).toEqual([EmployeeIsLoading.name, EmployeeIsLoaded.name]);
    const employee = bloc.state.value?.record;
    expect(employee).toMatchObject({
      id: 0,
      name: "",
      in_active: false,
      password: null,
      job_title_id_number: null,
    });
    expect(bloc.roles.value?.map((r) => r.name)).toEqual(["Owner", "Cashier", "Waiter"]);
  });

  it("stores a new waiter as active, whatever the switch said, and lists it with its role", async () => {
    const { bloc, employee } = await employeeEditor(0);
    // in_active is set to true on purpose: a new employee is stored with false all the same. Role
    // id 3 is the seeded Waiter, as the list below shows.
    Object.assign(employee, { name: "Hana", password: "2468", job_title_id_number: 3, in_active: true });
    expect(await bloc.submit(employee)).toBe(true);
    const list = endsWithTest(new EmployeeListPageBloc(repository));
    await list.loadList();
    expect(list.fullList.map((r) => [r.name, r.role])).toEqual([
      [TEST_WIZARD.ownerName, "Owner"],
      ["Hana", "Waiter"],
    ]);
    const stored = await repository.employeeService.get(employee.id);
    expect([stored.in_active, stored.job_title_id_number]).toEqual([false, 3]);
    // The stored value is a hash, so it is checked through PassCodeCheck and cannot be compared
    // with the typed digits directly.
    expect(await new PassCodeCheck("2468").matches(stored.password)).toBe(true);
  });

  it("edits the owner (id 1) but never deletes it; deletes others by marking them", async () => {
    const { bloc, employee } = await employeeEditor(1);
    // The stored hash stands in the record; left as it is, the editor keeps it.
    expect([keepsStoredPassCode(employee), bloc.passCodeError("")]).toEqual([true, null]);
    expect(await new PassCodeCheck(TEST_WIZARD.ownerPassword).matches(employee.password)).toBe(true);
    employee.nick_name = "Boss";
    expect(await bloc.submit(employee)).toBe(true);
    await repository.employeeService.save(new Employee({ name: "Sami", password: "1111" }));
    const list = endsWithTest(new EmployeeListPageBloc(repository));
    await list.loadList();
    await list.deleteEmployee(1);
    await list.deleteEmployee(2);
    // Deleting the owner changed nothing, while Sami, stored as id 2, is still in the table with
    // in_active 1; the list, shorter than the table, then holds id 1 alone.
    expect((await employeeRows()).map((r) => [r.id, r.nick_name, r.in_active])).toEqual([
      [1, "Boss", 0],
      [2, null, 1],
    ]);
    expect(list.fullList.map((r) => r.id)).toEqual([1]);
  });

  it("refuses the name of a deleted employee, letter case aside, and accepts its own name", async () => {
    const gone = new Employee({ name: "Bob", password: "1111" });
    await repository.employeeService.save(gone);
    await repository.employeeService.delete(gone.id);
    const { bloc, employee } = await employeeEditor(0);
    Object.assign(employee, { name: "bob", password: "2222" });
    // The delete kept the row, so Bob still takes up the name, and bob counts as the same.
    expect(await bloc.submit(employee)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    const again = await employeeEditor(gone.id);
    // The uniqueness check leaves out the record's own row: Bob, loaded by id and saved unchanged,
    // does not clash with itself.
    expect(await again.bloc.submit(again.employee)).toBe(true);
  });

  it("needs a pass code for a new employee, and for one whose stored pass code cannot be read", async () => {
    const fresh = await employeeEditor(0);
    expect(fresh.bloc.passCodeError("")).toBe(PASS_CODE_NEEDED);
    // A key store of its own means another key than the repository's, so the repository cannot
    // open this text; the editor gets null for the password and asks for a new one.
    const sealedElsewhere = await new PassCodeProtection(createMemoryKeyStore()).protect("4444");
    await local.db.rawUpdate("UPDATE Employees SET password = ? WHERE id = 1", [sealedElsewhere]);
    const owner = await employeeEditor(1);
    expect([owner.employee.password, keepsStoredPassCode(owner.employee)]).toEqual([null, false]);
    expect(owner.bloc.passCodeError("")).toBe(PASS_CODE_NEEDED);
  });

  it("shows the store's refusal of a pass code another active employee holds at the Password field", async () => {
    const { bloc, employee } = await employeeEditor(0);
    Object.assign(employee, { name: "Hana", password: TEST_WIZARD.ownerPassword });
    expect(await bloc.submit(employee)).toBe(false);
    expect([bloc.saveError.value, bloc.passCodeError(TEST_WIZARD.ownerPassword)]).toEqual([
      "",
      PASS_CODE_SHARED,
    ]);
    // The refusal belongs to the code that was turned down: the owner's code shows the message,
    // 2468 does not.
    expect(bloc.passCodeError("2468")).toBeNull();
    expect(await employeeRows()).toHaveLength(1);
    // The next Save asks the store again.
    bloc.clearCheckErrors();
    // With the remembered refusal cleared, the editor's own rule sees just digits and has no
    // complaint; it takes the store to tell that the code is shared.
    expect(bloc.passCodeError(TEST_WIZARD.ownerPassword)).toBeNull();
    employee.password = "2468";
    expect(await bloc.submit(employee)).toBe(true);
    expect(await employeeRows()).toHaveLength(2);
  });

  it("says 'Failed To Save' when the store fails otherwise, and stores nothing", async () => {
    // The trigger makes SQLite abort each insert into Employees, a failure that has nothing to do
    // with the name or the pass code, so the general message is due.
    await local.db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON Employees BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    const { bloc, employee } = await employeeEditor(0);
    Object.assign(employee, { name: "Hana", password: "2468" });
    expect(await bloc.submit(employee)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    expect(await employeeRows()).toHaveLength(1);
  });

  it.each([
    ["", PASS_CODE_NEEDED],
    ["0", null],
    ["0042", null],
    ["12a4", PASS_CODE_DIGITS_ONLY],
    [" 1234", PASS_CODE_DIGITS_ONLY],
    ["١٢٣", PASS_CODE_DIGITS_ONLY], // the keypad types ASCII digits only
    ["12.5", PASS_CODE_DIGITS_ONLY],
  ])("the editor's own pass-code rule: %j gives %j", (code, message) => {
    // The rule judges the text, not its number: 0 and 0042 pass with their leading zeros, while a
    // space, a letter, a point or a non-ASCII digit fails.
    expect(passCodeProblem(code)).toBe(message);
  });
});

describe("the role editor", () => {
  it("stores a new role with 104 characters, granted only what was ticked", async () => {
    const { bloc, role } = await roleEditor(0);
    expect(role).toMatchObject({
      id_number: 0,
      name: "",
      security: "",
      notifications: "",
      reportSettings: "",
    });
    role.name = "Runner";
    role.getSecurityList().set("New Order", true);
    role.getSecurityList().set("Open Drawer", true);
    expect(await bloc.submit(role)).toBe(true);
    const [row] = await local.rows("Roles", "name = ?", ["Runner"]);
    // Adds up to 1 + 52 + 1 + 50 = 104 characters: the two ticked rights are the 1s at places 1
    // and 54, and every other right is 0.
    const expected = `1${"0".repeat(52)}1${"0".repeat(50)}`;
    expect(row).toMatchObject({ security: expected, in_active: 0, notifications: "", ReportSettings: "" });
  });

  it("rewrites a seeded role of 92 characters of 1 and 2 as 104 of 1 and 0, its other texts kept", async () => {
    const [before] = await local.rows("Roles", "name = ?", ["Waiter"]);
    const seeded = before!.security as string;
    expect(seeded).toHaveLength(92);
    const { bloc, role } = await roleEditor(before!.id as number);
    // Set to show that saving stores the role as active regardless: the row below still has 0.
    role.in_active = true;
    expect(await bloc.submit(role)).toBe(true);
    const [after] = await local.rows("Roles", "id = ?", [before!.id as number]);
    // The first 92 places keep each 1 and turn any other character into 0, and 12 zeros fill up to
    // 104; a text starting 1212 would become one starting 1010.
    const expected = [...seeded].map((c) => (c === "1" ? "1" : "0")).join("") + "0".repeat(12);
    expect(after).toMatchObject({ security: expected, in_active: 0, ReportSettings: before!.ReportSettings });
  });

  it("refuses a taken name, letter case aside, deleted roles included", async () => {
    const list = endsWithTest(new RoleListPageBloc(repository));
    await list.loadList();
    // Id 2 is the seeded Cashier; deleted, it still blocks its name.
    await list.deleteRole(2);
    const { bloc, role } = await roleEditor(0);
    role.name = "CASHIER";
    expect(await bloc.submit(role)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    // The trailing space makes this another name to the uniqueness check, which ignores letter
    // case but not that space.
    role.name = "Cashier ";
    expect(await bloc.submit(role)).toBe(true);
  });

  it("leaves the employees of a deleted role with that role, named in their list", async () => {
    await repository.employeeService.save(
      new Employee({ name: "Hana", password: "2468", job_title_id_number: 3 }),
    );
    const roles = endsWithTest(new RoleListPageBloc(repository));
    await roles.loadList();
    await roles.deleteRole(3);
    // Id 1 is the Owner role, whose delete has no effect: it is still in the list below, while
    // Waiter, id 3, is gone.
    await roles.deleteRole(1);
    expect(roles.fullList.map((r) => r.name)).toEqual(["Owner", "Cashier", "Supervisor"]);
    const employees = endsWithTest(new EmployeeListPageBloc(repository));
    await employees.loadList();
    expect(employees.fullList.map((r) => r.role)).toEqual(["Owner", "Waiter"]);
    const { bloc } = await employeeEditor(2);
    // The deleted role still names Hana's entry in the employee list, but the editor no longer
    // offers it for choice; the employee loads all the same.
    expect(bloc.roles.value?.some((r) => r.id === 3)).toBe(false);
    expect(bloc.state.value).toBeInstanceOf(RecordIsLoaded);
  });
});
