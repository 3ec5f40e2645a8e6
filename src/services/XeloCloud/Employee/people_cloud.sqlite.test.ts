/*
 * Sends employee and role requests to the cloud handlers and compares their parsed answers, and
 * often the stored rows, with what is expected. menuRecords supplies the database and the
 * repository on it anew before each test. Requests go through ask, which counts the connection as
 * plain unless a test says it is secure. A refusal comes back as an answer with a failure status
 * and not as a thrown error, so the tests compare it with failure(...).
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LocalDb } from "../../../../test/fixtures/local_db";
import { menuRecords } from "../../../../test/fixtures/menu_records";
import { CloudRequest } from "../../../models/custom/cloud_request";
import { PassCodeCheck } from "../../../platform/pass_code_hash";
import type { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { SUCCESS_TEXT } from "../cloud_reply";
import { employeeCloud, PASS_CODE_NEEDS_SECURE_LINK } from "./employee_cloud";
import { PRIVILEGES_NEED_SECURE_LINK, roleCloud } from "./role_cloud";

let local: LocalDb;
let repository: SqliteRepository;
beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block and not as an assignment to the two variables.
  ({ local, repository } = await menuRecords());
});

const ask = async (
  handler: typeof employeeCloud,
  request: string,
  data: unknown,
  secure = false,
): Promise<unknown> => {
  // A string goes out as it stands, so a test can send a bare id such as "3" or broken JSON;
  // anything else is turned into JSON first.
  const text = typeof data === "string" ? data : JSON.stringify(data);
  const answer = await handler(new CloudRequest({ request, data: text }), { repository, secure });
  return JSON.parse(answer);
};
const employee = (request: string, data: unknown, secure = false) =>
  ask(employeeCloud, request, data, secure);
const role = (request: string, data: unknown, secure = false) => ask(roleCloud, request, data, secure);
const failure = (msg: string) => ({ status: "Faild", msg });
const success = JSON.parse(SUCCESS_TEXT);
/** Which of the pass codes these tests use the employee's stored hash stands for. */
const codeOf = async (id: number) => {
  // The stored pass code can only be tested against candidates, not read back. When neither fits,
  // the stored value itself is returned, so a failed expectation shows what was there.
  const stored = (await repository.employeeService.get(id)).password;
  for (const code of ["4321", "5555"]) if (await new PassCodeCheck(code).matches(stored)) return code;
  return stored;
};

/** A waiter with pass code 4321 in the role of id 3; returns its id. */
async function addWaiter(name = "Sara", passCode = "4321"): Promise<number> {
  // Sent as secure, since a pass code is refused otherwise. The save answers with a plain success
  // and no id, so the id is looked up by name afterwards.
  await employee(
    "employees:save",
    { name, password: passCode, job_title_id_number: 3, in_active: false },
    true,
  );
  const [row] = await local.rows("Employees", "name = ?", [name]);
  return row?.id as number;
}

describe("employees", () => {
  it("lists the active employees with their roles' names", async () => {
    const sara = await addWaiter();
    // in_active = 1 means withdrawn. Taking employee 1 out leaves Sara alone in the list, with the
    // name of role 3 beside hers.
    await local.db.rawUpdate("UPDATE Employees SET in_active = 1 WHERE id = 1");
    expect(await employee("employees:list", "")).toEqual([{ id: sara, name: "Sara", role: "Waiter" }]);
    await local.db.rawUpdate("UPDATE Employees SET in_active = 1");
    expect(await employee("employees:list", "")).toEqual([]);
  });

  it("sends an employee without its pass code", async () => {
    const sara = await addWaiter();
    const sent = (await employee("employees:get", String(sara))) as Record<string, unknown>;
    expect(sent).toMatchObject({ id: sara, name: "Sara", job_title_id_number: 3, in_active: false });
    expect(sent).not.toHaveProperty("password");
    // Searches the whole answer, so the code would also be found under some other key.
    expect(JSON.stringify(sent)).not.toContain("4321");
  });

  it("keeps the stored pass code of an employee sent back without one, and its withdrawn flag", async () => {
    const sara = await addWaiter();
    // Set directly in the table; get still finds a withdrawn employee, and the flag must survive
    // being sent back.
    await local.db.rawUpdate("UPDATE Employees SET in_active = 1 WHERE id = ?", [sara]);
    const sent = (await employee("employees:get", String(sara))) as Record<string, unknown>;
    expect(sent.in_active).toBe(true);
    // JSON leaves out a key whose value is undefined, so the three rounds send no password, null
    // and "". Each round saves over the one before, so a kept hash that was hashed a second time
    // would no longer match 4321.
    for (const password of [undefined, null, ""]) {
      expect(await employee("employees:save", { ...sent, nick_name: "S", password })).toEqual(success);
      const back = await repository.employeeService.get(sara);
      expect(back).toMatchObject({ nick_name: "S", in_active: true });
      expect(await codeOf(sara)).toBe("4321");
    }
  });

  it("takes a pass code only over a secure connection", async () => {
    const sara = await addWaiter();
    const sent = (await employee("employees:get", String(sara))) as Record<string, unknown>;
    // The refusal comes before anything is saved, which is why the old code still matches below.
    expect(await employee("employees:save", { ...sent, password: "5555" })).toEqual(
      failure(PASS_CODE_NEEDS_SECURE_LINK),
    );
    expect(await codeOf(sara)).toBe("4321");
    expect(await employee("employees:save", { ...sent, password: "5555" }, true)).toEqual(success);
    expect(await codeOf(sara)).toBe("5555");
  });

  it("follows the store's pass-code rules", async () => {
    await addWaiter("Sara", "4321");
    // A new employee has no stored pass code to keep.
    expect(await employee("employees:save", { name: "Ali" }, true)).toEqual(
      failure("The employee needs a pass code to log in; enter one."),
    );
    expect(await employee("employees:save", { name: "Ali", password: "4321" }, true)).toEqual(
      failure("Another active employee already uses this pass code; choose another one."),
    );
    // Neither refused save may leave a row behind.
    expect(await local.rows("Employees", "name = ?", ["Ali"])).toEqual([]);
  });

  // The three cases fail at successive steps: "{name" does not parse, "[]" parses but is no
  // object, and "{}" is an object without the name an Employee needs.
  it.each([
    ["not JSON", "{name", "The employee is not a JSON text"],
    ["no name", "{}", "Employee.name cannot be read"],
    ["a list", "[]", "The employee is not a JSON object"],
  ])("answers a save of %s with the failure text", async (_case, data, msg) => {
    expect(await employee("employees:save", data, true)).toEqual(failure(msg));
  });

  it("answers a get of an unknown or unreadable id with the failure text", async () => {
    // "77" is a readable id that no employee has, so the store refuses it; "seven" is refused
    // while the id is read, before the store is asked.
    expect(await employee("employees:get", "77")).toEqual(failure("Employee 77 was not found"));
    expect(await employee("employees:get", "seven")).toEqual(
      failure("The employee id is not a whole number"),
    );
  });
});

describe("roles", () => {
  it("lists the active roles and sends one in the cloud's form; id 0 is the empty object", async () => {
    const list = (await role("roles:list", "")) as Record<string, unknown>[];
    expect(list[0]).toEqual({ id: 1, id_number: 1, name: "Owner" });
    expect(await role("roles:get", "0")).toEqual({});
    expect(await role("roles:get", "3")).toMatchObject({
      id: 3,
      id_number: 3,
      name: "Waiter",
      in_active: false,
    });
  });

  it("renames a role over a plain connection but changes its privileges only over a secure one", async () => {
    const waiter = (await role("roles:get", "3")) as Record<string, unknown>;
    const security = waiter.security as string;
    // The spread sends the security text back unchanged, and unchanged privileges are no reason to
    // refuse a plain connection.
    expect(await role("roles:save", { ...waiter, name: "Server" })).toEqual(success);
    expect(await role("roles:save", { ...waiter, security: "1".repeat(104) })).toEqual(
      failure(PRIVILEGES_NEED_SECURE_LINK),
    );
    // The refused save still carried the old name "Waiter", so finding "Server" here shows that
    // none of it was written, neither name nor privileges.
    expect(await repository.roleService.get(3)).toMatchObject({ name: "Server", security });
    expect(await role("roles:save", { ...waiter, security: "1".repeat(104) }, true)).toEqual(success);
    expect((await repository.roleService.get(3)).security).toBe("1".repeat(104));
  });

  it("takes a new role with privileges only over a secure connection", async () => {
    const host = { name: "Host", notifications: "", ReportSettings: "", security: "1", in_active: false };
    expect(await role("roles:save", host)).toEqual(failure(PRIVILEGES_NEED_SECURE_LINK));
    expect(await role("roles:save", { ...host, security: "" })).toEqual(success);
    // "Host" was taken by the save before, so this one needs another name to get as far as being
    // stored.
    expect(await role("roles:save", { ...host, name: "Host 2" }, true)).toEqual(success);
    // Two rows for three saves: the empty privileges came over the plain connection, the "1" over
    // the secure one, and the refused save left nothing.
    expect((await local.rows("Roles", "name LIKE 'Host%'")).map((r) => r.security)).toEqual(["", "1"]);
  });

  it("keeps a withdrawn role withdrawn when the cloud sends it back", async () => {
    await local.db.rawUpdate("UPDATE Roles SET in_active = 1 WHERE id = 3");
    const waiter = (await role("roles:get", "3")) as Record<string, unknown>;
    expect(waiter.in_active).toBe(true);
    expect(await role("roles:save", { ...waiter, notifications: "n" })).toEqual(success);
    // Read from the table itself, where the flag is the number 1; the cloud's form of the same
    // role has true.
    expect((await local.rows("Roles", "id = 3"))[0]).toMatchObject({ in_active: 1, notifications: "n" });
  });

  it("refuses a name another record of the kind has, letter case aside, and writes nothing", async () => {
    const waiter = (await role("roles:get", "3")) as Record<string, unknown>;
    expect(await role("roles:save", { ...waiter, name: "owner" })).toEqual(
      failure("Role with the same name already exists"),
    );
    expect((await repository.roleService.get(3)).name).toBe("Waiter");
    await addWaiter("Sara");
    // The pass code differs from Sara's 4321, so the name is the only thing that clashes.
    expect(await employee("employees:save", { name: "SARA", password: "1111" }, true)).toEqual(
      failure("Employee with the same name already exists"),
    );
  });
});
