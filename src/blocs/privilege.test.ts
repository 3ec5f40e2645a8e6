/*
 * Checks that a typed pass code finds the right employee, that privileges are granted or refused
 * by role, and that five wrong codes in a row lock the keypad. Most tests build a fresh
 * `Privilege` over a real `DialogService` and `Global`, with the shared employees and a script of
 * typed codes. A code goes from the script through the password dialog into the log-in check; the
 * outcome is read from the answer, the employee in `Global`, the recorded messages and the count
 * of password dialogs. The lockout tests also replace the runtime's clock, so no test waits in
 * real time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { endsWithTest } from "../../test/fixtures/ends_with_test";
import { DialogService } from "../dialogs/dialog_service";
import { Privilages } from "../helpers/priviligers";
import { Employee } from "../models/employee";
import { Global } from "../models/global";
import { PASS_CODE_LOCK_MS } from "../models/pass_code_lockout";
import { PRIVILEGE_NAMES, Role } from "../models/role";
import { hashPassCode, PassCodeCheck } from "../platform/pass_code_hash";
import { runtime } from "../platform/runtime";
import { KEYPAD_LOCKED, Privilege } from "./privilege";

/** Grants exactly the given positions. */
function role(...positions: number[]): Role {
  // One digit for each position of the privilege text: `role(0)` gives a 1 followed by 103 zeros.
  const digits = Array.from({ length: 104 }, (_, i) => (positions.includes(i) ? "1" : "0"));
  return new Role({ name: "r", security: digits.join("") });
}

/**
 * Has no role at all, so a privilege granted to this employee can come only from its id of 1.
 */
const owner = new Employee({ id: 1, name: "Owner", password: "9999", job_title: null });
const cashier = new Employee({
  id: 2,
  name: "Cashier",
  password: "1234",
  job_title: role(Privilages.new_order, Privilages.settle_order),
});
const waiter = new Employee({
  id: 3,
  name: "Waiter",
  password: "5555",
  job_title: role(Privilages.new_order),
});
/**
 * Shares the waiter's code but not its privilege, so a log-in for `new_order` with 5555 succeeds
 * only if the waiter, who comes earlier in the list, is the one found.
 */
const twin = new Employee({ id: 4, name: "Twin", password: "5555", job_title: role(Privilages.void_order) });
/**
 * Would hold position 0 and has a code of its own, so only the `in_active` flag can keep it from
 * being found.
 */
const gone = new Employee({ id: 5, name: "Gone", password: "7777", job_title: role(0), in_active: true });
const noCode = new Employee({ id: 6, name: "No code", password: null, job_title: role(0) });
const emptyCode = new Employee({ id: 7, name: "Empty code", password: "", job_title: role(0) });
/**
 * The role text covers positions 0 to 3 only; a privilege at a later position has no digit and
 * must count as refused.
 */
const shortRole = new Employee({
  id: 8,
  name: "Short",
  password: "8888",
  job_title: new Role({ security: "1111" }),
});

/** A real dialog service whose host types the scripted pass codes and records the messages. */
function scripted(codes: string[]) {
  const service = new DialogService();
  const asked = { passCodes: 0, messages: [] as string[] };
  service.registerPasswordDialogListener(() => {
    asked.passCodes++;
    // Once the script is used up the dialog answers with an empty code, which counts as a cancel
    // and not as a wrong code.
    const code = codes.shift() ?? "";
    // The answer comes in a microtask, after the code that opened the dialog has run on, so the
    // dialog is not completed while it is still being opened.
    queueMicrotask(() => service.passwordDialogComplete(code));
  });
  service.registerDialogListener((r) => asked.messages.push(`${r.title}|${r.description}|${r.okButton}`));
  const global = new Global();
  const changes: boolean[] = [];
  endsWithTest(global.onEmployeeChanged.add((c) => changes.push(c)));
  const employees = [owner, cashier, waiter, twin, gone, noCode, emptyCode, shortRole];
  const privilege = new Privilege({ dialogService: service, global, employees: () => employees });
  return { privilege, global, asked, changes };
}

/**
 * Title, description and button joined the way the message listener in `scripted` records them.
 */
const DENIED = "Access Denied|Access Denied|OK";

describe("Privilages", () => {
  it("name the entries of the role's privilege list at their positions", () => {
    // The `Record` type makes the type checker demand an entry for every key of `Privilages`.
    const entries: Record<keyof typeof Privilages, string> = {
      new_order: "New_Order",
      edit_order: "Edit_Other_Employee_Order",
      print_order: "Print_Order",
      settle_order: "Settle_Order",
      followUp_order: "*FollowUp_Order",
      void_order: "Void_Order",
      discount_order: "Discount_Order",
      surcharge_order: "Surcharge_Order",
      BackOffice: "BackOffice",
      DineIn: "DineIn",
      TakeAway: "TakeAway",
      DriveThru: "DriveThru",
      Delivery: "Delivery",
      Change_Item_Price: "Change_Item_Price",
      Exit_Security: "*Exit",
      Open_Drawer: "Open_Drawer",
      Add_Database: "*Add_Database",
      Search_Security: "*Search",
      Setteld_Orders: "Setteld_Orders",
    };
    for (const [id, name] of Object.entries(entries)) {
      expect(PRIVILEGE_NAMES[Privilages[id as keyof typeof Privilages]]).toBe(name);
    }
    // Catches a new privilege at run time too, where types are not checked: the loop above visits
    // only the names listed here.
    expect(Object.keys(Privilages)).toHaveLength(19);
  });
});

describe("Privilege.checkLogin", () => {
  it.each<[string, string[], number, boolean, Employee | null, string[]]>([
    // name, typed codes, privilege, answer, logged in, messages
    ["a granted code logs in", ["1234"], Privilages.settle_order, true, cashier, []],
    ["a refused privilege", ["5555"], Privilages.settle_order, false, null, [DENIED]],
    ["a wrong code", ["0000"], Privilages.new_order, false, null, [DENIED]],
    ["a cancelled dialog shows nothing more", [""], Privilages.new_order, false, null, []],
    ["employee 1 holds every privilege, without a role", ["9999"], Privilages.Add_Database, true, owner, []],
    ["duplicate codes take the first in the list", ["5555"], Privilages.new_order, true, waiter, []],
    ["a deleted employee's code", ["7777"], Privilages.new_order, false, null, [DENIED]],
    ["a role text shorter than the position", ["8888"], Privilages.BackOffice, false, null, [DENIED]],
    ["a role text long enough", ["8888"], Privilages.print_order, true, shortRole, []],
  ])("%s", async (_name, codes, privilege, answer, loggedIn, messages) => {
    const s = scripted(codes);
    expect(await s.privilege.checkLogin(privilege as Privilages)).toBe(answer);
    expect(s.global.employee).toBe(loggedIn);
    expect(s.asked.messages).toEqual(messages);
    expect(s.asked.passCodes).toBe(1);
  });

  // The empty script and the count of 0 show that the employee comes from `Global`. The waiter
  // holds `new_order` but not `void_order`, and the refusal returns before `Global` is touched.
  it("asks nothing while somebody is logged in; a refusal keeps them logged in", async () => {
    const s = scripted([]);
    s.global.setEmployee(waiter);
    expect(await s.privilege.checkLogin(Privilages.new_order)).toBe(true);
    expect(await s.privilege.checkLogin(Privilages.void_order)).toBe(false);
    expect(s.asked.passCodes).toBe(0);
    expect(s.asked.messages).toEqual([DENIED]);
    expect(s.global.employee).toBe(waiter);
  });
});

describe("pass codes never match by default", () => {
  // Calls `checkEmployee` directly, because `checkLogin` stops at an empty code before any
  // comparison. The texts "null" and "undefined" would match if a missing pass code were turned
  // into a string.
  it("an employee without a pass code, or with an empty one, is never found", async () => {
    const s = scripted([]);
    for (const code of ["", " ", "null", "undefined"]) {
      await s.privilege.checkEmployee(code);
      expect(s.privilege.employee).toBeNull();
    }
  });

  // A match needs the whole text: a longer code, a prefix or a leading space fails, and an empty
  // stored code does not match even an empty typed one.
  it.each<[string | null | undefined, string, boolean]>([
    ["1234", "1234", true],
    ["1234", "12345", false],
    ["1234", "123", false],
    ["1234", " 1234", false],
    ["", "", false],
    [null, "", false],
    [undefined, "1", false],
  ])("stored %j, typed %j: %s", async (stored, typed, match) => {
    expect(await new PassCodeCheck(typed).matches(stored)).toBe(match);
  });

  it("logs in an employee whose pass code is stored hashed, by that code only", async () => {
    // Both hashes use this one salt, so the codes alone tell the two employees apart.
    const salt = new Uint8Array(16).fill(7);
    const hashed = (code: string) => hashPassCode(code, { salt, iterations: 1000 });
    const manager = new Employee({
      id: 9,
      name: "Manager",
      password: await hashed("2468"),
      job_title: role(0),
    });
    const cook = new Employee({ id: 10, name: "Cook", password: await hashed("1357"), job_title: role(0) });
    const employees = [manager, cook, waiter];
    // A new `Privilege` for each code, so an employee found by an earlier call cannot be mistaken
    // for the result of this one.
    const found = async (code: string) => {
      const privilege = new Privilege({
        dialogService: new DialogService(),
        global: new Global(),
        employees: () => employees,
      });
      await privilege.checkEmployee(code);
      return privilege.employee?.name ?? null;
    };
    expect([await found("1357"), await found("2468"), await found("5555")]).toEqual([
      "Cook",
      "Manager",
      "Waiter",
    ]);
    // The hash text itself is no pass code.
    expect([await found(manager.password as string), await found("2469"), await found("")]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("the other checks", () => {
  it("checkPrivilege needs somebody logged in and tells them when refused; checkPrivilege1 tells nobody", () => {
    const s = scripted([]);
    expect(s.privilege.checkPrivilege(Privilages.new_order)).toBe(false);
    expect(s.privilege.checkPrivilege1(Privilages.new_order)).toBe(false);
    s.global.setEmployee(cashier);
    expect(s.privilege.checkPrivilege(Privilages.settle_order)).toBe(true);
    expect(s.privilege.checkPrivilege1(Privilages.void_order)).toBe(false);
    // The one message comes from the first `checkPrivilege`, made with nobody logged in; both
    // refusals by `checkPrivilege1` stay silent.
    expect(s.asked.messages).toEqual([DENIED]);
  });

  it("forceLogin always asks and checks the exit privilege", async () => {
    const s = scripted(["1234", "9999", ""]);
    s.global.setEmployee(cashier);
    expect(await s.privilege.forceLogin()).toBe(false);
    expect(s.global.employee).toBe(cashier);
    expect(await s.privilege.forceLogin()).toBe(true);
    expect(s.global.employee).toBe(owner);
    // The empty code ends the attempt before the privilege check, so it adds no message and the
    // owner stays logged in.
    expect(await s.privilege.forceLogin()).toBe(false);
    expect(s.asked.passCodes).toBe(3);
    expect(s.asked.messages).toEqual([DENIED]);
  });

  it("logOut clears the employee and runs the change callback", async () => {
    const s = scripted(["1234"]);
    await s.privilege.checkLogin(Privilages.new_order);
    expect(s.privilege.logOut()).toBe(true);
    expect([s.global.employee, s.privilege.employee]).toEqual([null, null]);
    // One call for the log-in and one for the log-out.
    expect(s.changes).toEqual([true, true]);
  });

  it("shows Access Denied without waiting for it", async () => {
    const service = new DialogService();
    service.registerPasswordDialogListener(() =>
      queueMicrotask(() => service.passwordDialogComplete("0000")),
    );
    // If `checkLogin` waited for the message, this test would hang until its timeout.
    service.registerDialogListener(() => {}); // never answered
    const p = new Privilege({ dialogService: service, global: new Global(), employees: () => [cashier] });
    expect(await p.checkLogin(Privilages.new_order)).toBe(false);
  });
});

describe("wrong pass codes in a row", () => {
  const LOCKED = `Too many wrong pass codes|${KEYPAD_LOCKED}|OK`;
  // The clock is set on the shared `runtime`, so it has to be put back for the tests that follow.
  afterEach(() => runtime.reset());

  it("lock the keypad for 30 s after five, saying so, and a right code before then starts the count again", async () => {
    let now = 1_000_000;
    runtime.setClock({ now: () => new Date(now), utcOffsetMs: () => 0 });
    // Codes 1 to 4 bring the count to four, and 1234 finds the cashier, which clears it even
    // though the exit privilege is then refused. The next five wrong codes lock the keypad on the
    // fifth, so ten dialogs give nine "Access Denied" messages and one lock message.
    const s = scripted(["1", "2", "3", "4", "1234", "1", "2", "3", "4", "5", "9999", "9999"]);
    const tries: boolean[] = [];
    for (let i = 0; i < 10; i++) tries.push(await s.privilege.forceLogin());
    expect(tries.every((t) => !t)).toBe(true);
    // Four wrong, one right (the cashier lacks the exit privilege), then five wrong: locked.
    expect(s.asked.messages.filter((m) => m === LOCKED)).toHaveLength(1);
    expect(s.asked.passCodes).toBe(10);

    // Locked: the owner's right code is not even asked for, until 30 s have passed.
    now += 29_999;
    // One millisecond of the lock is left: it began at 1,000,000 and the clock reads 1,029,999.
    expect(await s.privilege.forceLogin()).toBe(false);
    expect(await s.privilege.checkLogin(Privilages.new_order)).toBe(false);
    expect(s.asked.passCodes).toBe(10);
    expect(s.asked.messages.slice(-2)).toEqual([LOCKED, LOCKED]);
    // At exactly 1,030,000 nothing remains of the lock, so the keypad asks again and takes the
    // next 9999 from the script.
    now += 1;
    expect(await s.privilege.forceLogin()).toBe(true);
    expect(s.global.employee).toBe(owner);
  });

  it("counts afresh after a lock has ended", async () => {
    let now = 0;
    runtime.setClock({ now: () => new Date(now), utcOffsetMs: () => 0 });
    const s = scripted(Array.from({ length: 9 }, () => "0"));
    for (let i = 0; i < 5; i++) await s.privilege.forceLogin();
    now += PASS_CODE_LOCK_MS;
    for (let i = 0; i < 4; i++) await s.privilege.forceLogin();
    // Had the first five failures still counted, the sixth wrong code would have locked the keypad
    // again, giving a second message and fewer than nine dialogs.
    expect(s.asked.messages.filter((m) => m === LOCKED)).toHaveLength(1);
    expect(s.asked.passCodes).toBe(9);
  });
});
