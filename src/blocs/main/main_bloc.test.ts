/*
 * Exercises a running main bloc through the public side it offers to pages: events go into its
 * `eventSink`, changes come in from Global, the repository or the clock, and the results are read
 * from its properties and from what the fixture recorded. Each test builds a `HomeFixture` first
 * and then starts the bloc over that fixture's navigator, because the bloc takes its surroundings
 * from there and from the locator. Most tests run on fake time and call `settle` after each step
 * so that asynchronous handlers finish before the checks. The last group instead talks to real
 * local servers on real time, to show that starting a second bloc ends the first one's links.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { employee, HomeFixture, OWNER } from "../../../test/fixtures/home_fixture";
import { pushesOf } from "../../../test/fixtures/pushes";
import { FakeCloudServer } from "../../../test/peers/cloud_server";
import { FakePosNotifications } from "../../../test/peers/pos_notifications";
import { Privilages } from "../../helpers/priviligers";
import { Cashier } from "../../models/cashier";
import { Preference } from "../../models/preference";
import { locator } from "../../service_locator";
import { BluePrinter } from "../../services/Print/blue_printer";
import { WebSocketIO } from "../../services/XeloCloud/web_socket_io";
import { PAYMENT_NOT_STORED } from "../cashier_out_gate";
import { NavigateToOrderPage, NavigateToXeloConnectionPage } from "../navigator/navigator_event";
import { FORGET_CONNECTION, MainBloc, PENDING_REFRESH_MS, startMainBloc } from "./main_bloc";
import {
  ChangeConnection,
  GoToCashierPage,
  GoToCashierReport,
  GoToDailySalesReport,
  GoToMainSettings,
  GoToTerminalSettings,
  LogIn,
  LogOut,
  type MainPageEvent,
  PowerOff,
} from "./main_event";

/**
 * Shared by all tests but replaced in each one; it must be assigned before `mainBloc()` runs,
 * since that reads `f.navigator`.
 */
let f: HomeFixture;
/**
 * Holds every bloc a test started, so that cleanup also reaches those of a test that failed
 * halfway.
 */
const blocs: MainBloc[] = [];
// The order matters: blocs end while their fixture is still there, and real timers return last.
// `splice(0)` empties the list as it hands the blocs over, so none is carried into the next test.
// The `?.` covers a first test that fails before it has built a fixture.
afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
  f?.dispose();
  vi.useRealTimers();
});

/**
 * Must run before the bloc is started, or its intervals would be created on the real clock and
 * advancing the time would not fire them. Just the listed functions are faked; microtasks and
 * `setImmediate` stay real, so promises still resolve by themselves.
 */
function fakeTimers() {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
}
/**
 * Moves the clock by nothing, yet fires timers already due and gives pending promise callbacks a
 * chance to run. The 10 s refresh and the minute tick are therefore not triggered by it.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function mainBloc(): MainBloc {
  const b = startMainBloc(f.navigator);
  blocs.push(b);
  return b;
}

describe("MainBloc clock and pending count", () => {
  it("publishes the time once a minute: ticks within a minute publish nothing", async () => {
    fakeTimers();
    // Starting at 10:00:30 puts the minute change 30 s away: after 29 s it is 10:00:59 and nothing
    // is published, one second later it is 10:01:00 and minute 1 comes out. The next 59 s and 1 s
    // repeat this for 10:02:00.
    vi.setSystemTime(new Date(2025, 2, 14, 10, 0, 30));
    f = new HomeFixture({ connectionType: "XELO" });
    const b = mainBloc();
    expect(b.clock.value?.getMinutes()).toBe(0);
    // Collects what is published from here on; the value the clock already had is not among it,
    // which is why the list is still empty after 29 s.
    const clock = pushesOf(b.clock);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(clock).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(clock.map((d) => d.getMinutes())).toEqual([1]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(clock).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(clock.map((d) => d.getMinutes())).toEqual([1, 2]);
  });

  it("counts pending orders every 10 s on whatever page is shown: 0 and then the count", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "SQLLITE" });
    const b = mainBloc();
    const pending = pushesOf(b.pendingCount);
    await settle();
    // The property already reads 0 although nothing has been pushed, so a page can show a number
    // before the first refresh.
    expect([pending, b.pendingCount.value]).toEqual([[], 0]);
    f.pending = f.pendingOrders(3);
    await vi.advanceTimersByTimeAsync(PENDING_REFRESH_MS);
    expect(pending).toEqual([0, 3]);
    // The next three refreshes meet an empty list, then null, then a failing count. Between them
    // they push just two more zeros, and the old 3 does not stay on screen when counting fails.
    f.pending = [];
    await vi.advanceTimersByTimeAsync(PENDING_REFRESH_MS);
    f.pending = null;
    await vi.advanceTimersByTimeAsync(PENDING_REFRESH_MS);
    f.failCounts = true;
    await vi.advanceTimersByTimeAsync(PENDING_REFRESH_MS);
    expect(pending).toEqual([0, 3, 0, 0]);
    expect(b.pendingCount.value).toBe(0);
    // No page was opened in this test, so the counting above cannot have depended on the home page
    // being shown.
    expect(f.navigator.currentPage).toBe("");
  });

  it("stops both timers on dispose and ends its properties", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "SQLLITE" });
    const b = mainBloc();
    await settle();
    b.dispose();
    // Taken after dispose as the baseline: ten further intervals would add calls if the pending
    // timer were still running.
    const calls = f.calls.length;
    await vi.advanceTimersByTimeAsync(10 * PENDING_REFRESH_MS);
    expect(f.calls.length).toBe(calls);
    expect([b.clockTimer, b.pendingTimer, b.clock.isDisposed, b.employeeName.isDisposed]).toEqual([
      null,
      null,
      true,
      true,
    ]);
  });

  it("lets go of everything it started on dispose: listeners, links, registrations", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "XELO" });
    const b = mainBloc();
    await settle();
    // Establishes that the listeners existed, so that the zeros after dispose prove removal and
    // not that nothing was ever attached.
    expect([f.global.onEmployeeChanged.listenerCount, f.repository.connection.listenerCount]).toEqual([1, 1]);
    b.dispose();
    expect([
      f.global.onEmployeeChanged.listenerCount,
      f.repository.connection.listenerCount,
      f.repository.queueNumber.listenerCount,
      b.webStockClient.isClosed,
      b.webSocketIO.isClosed,
      locator.isRegistered(WebSocketIO),
      locator.isRegistered(BluePrinter),
    ]).toEqual([0, 0, 0, true, true, false, false]);
    // News after the end changes nothing and fails nowhere.
    f.logIn(OWNER);
    // The queue number would become 3 if the bloc were still listening; both properties must keep
    // the values they had when it ended.
    f.repository.queueNumber.emit(3);
    await settle();
    expect([b.employeeName.value, b.queueCount.value]).toEqual(["", 0]);
    // The printer's connection is let go, for the next main bloc's printer to open.
    expect(f.printers[0]!.client.calls.at(-1)).toEqual({ call: "disconnect" });
  });
});

describe("MainBloc state", () => {
  it("reads the mode, starts with the server reachable and nothing queued, and follows the repository's callbacks", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "XELO" });
    const b = mainBloc();
    await settle();
    expect([b.serverMode.value, b.serverOnline.value, b.queueCount.value, b.employeeName.value]).toEqual([
      true,
      true,
      0,
      "",
    ]);
    f.repository.connection.emit(false);
    f.repository.queueNumber.emit(4);
    await settle();
    expect([b.serverOnline.value, b.queueCount.value]).toEqual([false, 4]);
    // Writing the preference comes first because `updateConnection` takes the mode from it; the
    // switch from "XELO" to "SQLLITE" turns `serverMode` from true to false.
    await f.preferences.setString("connectionType", "SQLLITE");
    await b.updateConnection();
    expect(b.serverMode.value).toBe(false);
  });

  // The 12 characters of the first row, one of them padding, give 9 - 1 = 8 bytes. The other rows
  // all have to end as no bytes, so a missing or unreadable logo must not stop the bloc from
  // starting.
  it.each([
    ["a Base64 picture", "iVBORw0KGgo=", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ["no logo", null, []],
    ["an empty text", "", []],
    ["text that is no Base64", "not base64!", []],
  ])("decodes the logo from %s", async (_case, text, bytes) => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "XELO" });
    f.preference = new Preference({ restaurantLogo: text });
    const b = mainBloc();
    // Read without settling first, so the logo has to be there as soon as the bloc has started.
    // The `?? []` lets a null logo and an empty byte array count as the same result.
    expect([...(b.logo.value ?? [])]).toEqual(bytes);
  });

  it("connects the Bluetooth printer it registers, and again after the terminal, report and daily-sales pages close with true", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "XELO" });
    const b = mainBloc();
    f.openHome();
    await settle();
    const printer = f.printers[0]!;
    expect(locator.get(BluePrinter)).toBe(printer);
    expect(printer.connectCalls).toBe(1);
    f.logIn(OWNER);
    // The numbers are running totals of connects, starting from the 1 made at startup. Three pages
    // closed with true raise it to 4; a false result and the cashier page, even with true, leave
    // it there.
    const rows: [MainPageEvent, unknown, number][] = [
      [new GoToTerminalSettings(), true, 2],
      [new GoToCashierReport(), true, 3],
      [new GoToDailySalesReport(), true, 4],
      [new GoToDailySalesReport(), false, 4],
      [new GoToCashierPage(), true, 4],
    ];
    for (const [event, result, connects] of rows) {
      b.eventSink.add(event);
      await settle();
      // Closes the page just opened and hands `result` to whoever opened it, which is what the
      // reconnect depends on.
      f.navigator.popBack(result);
      await settle();
      expect(printer.connectCalls).toBe(connects);
    }
    expect(f.opened.map((o) => o.page)).toEqual([
      "HomePage",
      "TerminalPage",
      "CashierReportPage",
      "DailySalesPage",
      "DailySalesPage",
      "CashierFunction",
    ]);
  });
});

describe("MainBloc events", () => {
  const rows: [string, MainPageEvent, number, string][] = [
    ["GoToCashierReport", new GoToCashierReport(), Privilages.BackOffice, "CashierReportPage"],
    ["GoToDailySalesReport", new GoToDailySalesReport(), Privilages.BackOffice, "DailySalesPage"],
    ["GoToCashierPage", new GoToCashierPage(), Privilages.settle_order, "CashierFunction"],
    ["GoToMainSettings", new GoToMainSettings(), Privilages.BackOffice, "MainSettings"],
    ["GoToTerminalSettings", new GoToTerminalSettings(), Privilages.BackOffice, "TerminalPage"],
    ["ChangeConnection", new ChangeConnection(), Privilages.Add_Database, "XeloConnectionPage"],
  ];

  // The first employee may only take orders and is refused; the second holds exactly the privilege
  // of the row, so a page tied to a different one would stay shut.
  it.each(rows)("%s needs its privilege and then opens its page", async (_name, event, privilege, page) => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "XELO" });
    await f.preferences.setString("Xelo_IP", "10.0.0.5");
    const b = mainBloc();
    f.logIn(employee(5, "Waiter", "5555", Privilages.new_order));
    b.eventSink.add(event);
    await settle();
    expect(f.opened).toEqual([]);
    expect(f.messages.map((m) => m.title)).toEqual(["Access Denied"]);
    f.logIn(employee(6, "Allowed", "6666", privilege));
    b.eventSink.add(event);
    await settle();
    expect(f.opened.map((o) => o.page)).toEqual([page]);
  });

  it("ChangeConnection clears the mode and the POS-server address before the address page opens", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "XELO" });
    await f.preferences.setString("Xelo_IP", "10.0.0.5");
    const b = mainBloc();
    f.logIn(OWNER);
    let seenAtOpening: unknown[] = [];
    // Captures the two preferences at the moment the page is built. Checking them after the test
    // would not show whether they were cleared before or after the opening.
    f.registry.register("XeloConnectionPage", () => {
      seenAtOpening = [f.preferences.entries.get("connectionType"), f.preferences.entries.get("Xelo_IP")];
      return null;
    });
    // Asked first; a "No" forgets nothing and opens nothing.
    f.answers.push(false);
    b.eventSink.add(new ChangeConnection());
    await settle();
    expect(f.messages.map((m) => m.description)).toEqual([FORGET_CONNECTION]);
    expect(f.opened).toEqual([]);
    expect(f.preferences.entries.get("Xelo_IP")).toBe("10.0.0.5");
    // No answer is queued this time, and the page opens: the fixture treats an unanswered question
    // as a yes.
    b.eventSink.add(new ChangeConnection());
    await settle();
    expect(seenAtOpening).toEqual(["", ""]);
  });

  it.each([
    ["ChangeConnection", new ChangeConnection()],
    ["GoToMainSettings", new GoToMainSettings()],
  ])("%s does nothing while an order page is open, not even ask", async (_name, event) => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "SQLLITE" });
    const b = mainBloc();
    f.logIn(OWNER);
    // The order page has to be on top before the event is sent, as that is the condition under
    // which the event must be ignored.
    f.navigator.navigatorSink.add(new NavigateToOrderPage({ service: f.services[1]! }));
    await settle();
    b.eventSink.add(event);
    await settle();
    expect([f.messages, f.passCodes, f.appNavigator.entries.map((e) => e.route.page).at(-1)]).toEqual([
      [],
      [],
      "OrderPage",
    ]);
    expect(f.preferences.entries.get("connectionType")).toBe("SQLLITE");
  });

  it("GoToCashierPage does not close a shift under a payment not stored: says why, asks no pass code", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "SQLLITE" });
    const b = mainBloc();
    f.logIn(OWNER);
    await settle();
    f.global.cashier = new Cashier({ id: 4, employee_id: 1 });
    let held = true;
    // The holder is a function, so flipping `held` later changes the answer without registering
    // anew. The returned `release` takes it off again at the end.
    const release = f.global.addMoneyHolder(() => held);
    expect(b.cashierOutHeld()).toBe(true);
    b.eventSink.add(new GoToCashierPage());
    await settle();
    expect([f.messages.map((m) => [m.title, m.description]), f.passCodes, f.opened]).toEqual([
      [["Cashier Out", PAYMENT_NOT_STORED]],
      [],
      [],
    ]);
    // Once the order is stored the close opens as before.
    held = false;
    b.eventSink.add(new GoToCashierPage());
    await settle();
    // The message count is still 1, the refusal from before, so the second attempt went through
    // without a further complaint.
    expect([f.messages.length, f.opened.map((o) => o.page)]).toEqual([1, ["CashierFunction"]]);
    release();
  });

  it("LogIn asks for a pass code and signals loginDone for an employee who may take orders; LogOut logs out", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "XELO" });
    const waiter = employee(5, "Waiter", "5555", Privilages.new_order);
    const cook = employee(6, "Cook", "6666", Privilages.Open_Drawer);
    f.employees = [OWNER, waiter, cook];
    const b = mainBloc();
    const done = pushesOf(b.loginDone);
    // Queues what will be typed at the next pass-code prompt. The cook's code is known but lacks
    // the right to take orders, so nobody ends up logged in and `loginDone` stays silent.
    f.passCodes.push("6666");
    b.eventSink.add(new LogIn());
    await settle();
    expect([done, f.global.employee]).toEqual([[], null]);
    f.passCodes.push("5555");
    b.eventSink.add(new LogIn());
    await settle();
    expect(done).toEqual([true]);
    expect(b.employeeName.value).toBe("Waiter");
    b.eventSink.add(new LogOut());
    await settle();
    expect([f.global.employee, b.employeeName.value]).toEqual([null, ""]);
  });
});

describe("MainBloc cashier shift", () => {
  // Terminal 3 matches the `getTerminalCashier 3` call the lookup is expected to make.
  const shift = (id: number, employeeId: number) =>
    new Cashier({ id, employee_id: employeeId, terminal_id: 3 });

  it("with one cashier per terminal looks up the terminal's open shift only while Global holds none", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "SQLLITE" });
    f.preference.onlyOneCashierPerTerminal = true;
    // The shift belongs to employee 9 while employee 5 logs in; with one cashier per terminal it
    // is still the one taken over.
    f.terminalShift = shift(11, 9);
    const b = mainBloc();
    const waiter = employee(5, "Waiter", "5555");
    f.logIn(waiter);
    await settle();
    expect(f.calls.filter((c) => c.startsWith("get"))).toEqual(["getTerminalCashier 3"]);
    expect([b.cashier.value?.id, f.global.cashier?.id]).toEqual([11, 11]);
    // A second lookup would bring in shift 12. Global already holds 11, so the new login changes
    // the name shown but neither the shift nor the number of lookups.
    f.terminalShift = shift(12, 5);
    f.logIn(OWNER);
    await settle();
    expect(f.calls.filter((c) => c.startsWith("get"))).toEqual(["getTerminalCashier 3"]);
    expect([b.cashier.value?.id, b.employeeName.value]).toEqual([11, "Owner One"]);
  });

  it("otherwise looks up the employee's own shift, and keeps the last one on log-out", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "SQLLITE" });
    f.preference.onlyOneCashierPerTerminal = false;
    f.employeeShifts.set(5, shift(21, 5));
    const b = mainBloc();
    const published = pushesOf(b.cashier);
    f.logIn(employee(5, "Waiter", "5555"));
    await settle();
    // Stands for a log-out; the cast gets null past the parameter's type. Shift 21 stays
    // published, with no null pushed after it.
    f.logIn(null as never);
    await settle();
    expect(published.map((c) => c?.id ?? null)).toEqual([21]);
    expect([b.cashier.value?.id, b.employeeName.value]).toEqual([21, ""]);
    // Employee 6 has no entry in `employeeShifts`, so the lookup finds nothing: null replaces
    // shift 21, both in the property and in Global.
    f.logIn(employee(6, "Cook", "6666"));
    await settle();
    expect(published.map((c) => c?.id ?? null)).toEqual([21, null]);
    expect(f.global.cashier).toBeNull();
  });

  it("ends with the connection: the log-out and the cleared shift that follow look nothing up", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "SQLLITE" });
    f.preference.onlyOneCashierPerTerminal = true;
    f.terminalShift = shift(11, 9);
    const b = mainBloc();
    f.logIn(OWNER);
    await settle();
    expect(f.global.cashier?.id).toBe(11);
    // Remembered so that the clearing below can be shown to add no lookup. With one cashier per
    // terminal, an employee change while Global holds no shift is what would otherwise start one.
    const lookUps = f.calls.filter((c) => c.startsWith("get")).length;

    f.navigator.navigatorSink.add(new NavigateToXeloConnectionPage());
    await settle();
    f.global.setCashier(null);
    f.global.setEmployee(null);
    await settle();
    expect([b.isDisposed, locator.isRegistered(MainBloc), f.global.cashier]).toEqual([true, false, null]);
    expect(f.calls.filter((c) => c.startsWith("get"))).toHaveLength(lookUps);
  });

  it("shows the shift the cashier page opens or closes through Global; the menu asks Global whether one is open", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "SQLLITE" });
    const b = mainBloc();
    const published = pushesOf(b.cashier);
    f.global.setCashier(shift(31, 1));
    await settle();
    expect([b.isOpenShift(), published.map((c) => c?.id)]).toEqual([true, [31]]);
    // The closed shift goes along as the second argument and is published again, giving 31 twice.
    // The property therefore still shows a shift after closing, and whether one is open must be
    // asked through `isOpenShift`.
    f.global.setCashier(null, shift(31, 1));
    await settle();
    expect([b.isOpenShift(), published.map((c) => c?.id)]).toEqual([false, [31, 31]]);
  });
});

describe("MainBloc power-off", () => {
  const exitPass = employee(4, "Manager", "4444", Privilages.Exit_Security);
  // Columns: case, mode, pass code typed, answers to the questions, whether the backup succeeds,
  // expected exit codes, expected message titles. In the failed-backup row the yes leads to a
  // backup that is not made, so the title appears twice, once for the question and once for the
  // failure, and there is no exit.
  const rows: [string, string, string, boolean[], boolean, number[], string[]][] = [
    ["POS-server mode", "XELO", "4444", [], false, [0], []],
    ["POS-server mode, a pass code without Exit_Security", "XELO", "5555", [], false, [], ["Access Denied"]],
    ["local mode, no backup wanted", "SQLLITE", "4444", [false], false, [0], ["Database Backup"]],
    [
      "local mode, a backup that was not made",
      "SQLLITE",
      "4444",
      [true],
      false,
      [],
      ["Database Backup", "Database Backup"],
    ],
    ["local mode, a backup that was made", "SQLLITE", "4444", [true], true, [0], ["Database Backup"]],
    ["local mode, the pass code cancelled", "SQLLITE", "", [], false, [], []],
  ];

  it.each(rows)("%s", async (_case, mode, passCode, answers, backupMade, exits, titles) => {
    fakeTimers();
    f = new HomeFixture({ connectionType: mode });
    f.employees = [OWNER, exitPass, employee(5, "Waiter", "5555", Privilages.new_order)];
    f.backupResult = backupMade;
    const b = mainBloc();
    await settle();
    f.logIn(OWNER);
    let stoppedFirst: boolean[] = [];
    // Runs at the moment of exit and notes what has stopped by then; looking afterwards could not
    // tell whether the timers and links ended before the exit or after it.
    f.onExit = () => {
      stoppedFirst = [
        b.clockTimer === null,
        b.pendingTimer === null,
        b.webStockClient.isClosed,
        b.webSocketIO.isClosed,
      ];
    };
    f.passCodes.push(passCode);
    f.answers.push(...answers);
    b.eventSink.add(new PowerOff());
    await settle();
    expect(f.exits).toEqual(exits);
    expect(f.messages.map((m) => m.title)).toEqual(titles);
    // When the power-off is refused, cancelled or halted by a failed backup, the bloc must go on
    // working, so its clock still has to be running.
    if (exits.length) expect(stoppedFirst).toEqual([true, true, true, true]);
    else expect(b.clockTimer).not.toBeNull();
    if (answers[0] === true && !backupMade) expect(f.messages[1]?.description).toBe("No backup was made.");
    expect(f.calls.includes("dailyBackupDB")).toBe(answers[0] === true);
    // The spinner shows while a backup runs, and is gone before anything else is shown.
    expect(f.spinners).toEqual(answers[0] === true ? ["loading", "close"] : []);
  });

  it("always asks for the pass code, even with an employee logged in", async () => {
    fakeTimers();
    f = new HomeFixture({ connectionType: "XELO" });
    const b = mainBloc();
    f.logIn(OWNER);
    // No pass code is queued, so the prompt yields none; the logged-in owner's own rights must not
    // take its place.
    b.eventSink.add(new PowerOff());
    await settle();
    expect(f.exits).toEqual([]);
  });
});

describe("one live link per process", () => {
  // Polls every 10 ms on the real clock, because these tests use real sockets whose progress fake
  // timers cannot drive. It throws after 5 s by default, so a link that does not come up fails
  // with a clear message.
  const until = async (check: () => boolean, ms = 5000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error("condition not reached in time");
      await new Promise((r) => setTimeout(r, 10));
    }
  };

  it("a second main bloc closes the first one's cloud link before it opens its own", async () => {
    const branch = { slug: "grill", name: "Seef", password: "pw-cloud-1" };
    const cloud = await FakeCloudServer.start(branch);
    try {
      f = new HomeFixture({ connectionType: "SQLLITE" });
      Object.assign(f.preference, { server: cloud.url, restSlug: branch.slug, branch_name: branch.name });
      f.preference.password = branch.password;
      const first = mainBloc();
      await until(() => first.webSocketIO.online.value === true);
      const second = mainBloc();
      // Checked straight after the second start, without waiting: the first bloc must already have
      // ended by the time `startMainBloc` returns, or two links could overlap.
      expect(first.isDisposed).toBe(true);
      expect(first.webSocketIO.isClosed).toBe(true);
      expect(locator.get(WebSocketIO)).toBe(second.webSocketIO);
      await until(() => second.webSocketIO.online.value === true);
      // The server learns of the closed link a little later than the client, so its count of
      // connected sockets is waited for.
      await until(() => cloud.connected.length === 1);
      await until(() => cloud.events("get_pending_orders").length === 2);
      // Two sockets overall, one per bloc, and the authentications name the same sockets in the
      // same order. A reconnect by the first bloc would add a third.
      expect(cloud.sockets).toHaveLength(2);
      expect(cloud.events("authenticate_mobile_branch").map((e) => e.socketId)).toEqual(
        cloud.sockets.map((s) => s.id),
      );
    } finally {
      // The blocs go first, so their links are closed before the server disappears. Emptying the
      // list here leaves `afterEach` nothing to dispose twice.
      for (const b of blocs.splice(0)) b.dispose();
      await cloud.close();
    }
  });

  it("a second main bloc closes the first one's POS-server listener, which then never reconnects", async () => {
    const pos = await FakePosNotifications.start();
    try {
      f = new HomeFixture({ connectionType: "XELO", notificationPort: pos.port });
      const first = mainBloc();
      await pos.connections(1);
      const second = mainBloc();
      await pos.connections(2);
      // The second connection may reach the server before the first one's end does, so the test
      // waits until a single one is left open.
      await until(() => pos.open.length === 1);
      expect([first.webStockClient.isClosed, second.webStockClient.isClosed]).toEqual([true, false]);
      // The first listener was closed on purpose and must not treat that as a lost connection; the
      // total of two sockets opened confirms it.
      expect(first.webStockClient.reconnectCount).toBe(0);
      expect(f.socket.opened).toHaveLength(2);
    } finally {
      for (const b of blocs.splice(0)) b.dispose();
      await pos.close();
    }
  });
});
