/*
 * Drives the back-office controller over a real SQLite file and checks the order of its dialogs,
 * the pages left on the stack and the rows left in the tables. The setup builds a fresh folder and
 * repository and registers it in the locator; backOffice then opens a controller with scripted
 * pass codes and answers. Events are handled asynchronously, so a test adds one, awaits settled
 * and only then looks. POS-server mode is played by registering a double over the real repository,
 * which the controller's SqliteRepository check turns away. The teardown restores the state shared
 * between tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../test/fixtures/dialog_recorder";
import { endsWithTest } from "../../../../test/fixtures/ends_with_test";
import { repositoryDouble } from "../../../../test/fixtures/home_repository";
import { TEST_WIZARD } from "../../../../test/fixtures/local_db";
import { addOrderCatalogue, burgerAndFries } from "../../../../test/fixtures/local_orders";
import { AppLocalizations } from "../../../i18n/app_localizations";
import { Global } from "../../../models/global";
import { Number as Amounts } from "../../../models/number";
import { Terminal } from "../../../models/terminal";
import { createNodeSqlDriver } from "../../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../../platform/node/device";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../../platform/node/memory_key_store";
import { fixedClock, runtime } from "../../../platform/runtime";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { backupFileName } from "../../../repositories/sqlLite/backup_names";
import { SqliteDatabaseFile } from "../../../repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { locator, resetLocator, setupLocator } from "../../../service_locator";
import { AppNavigator } from "../../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../../navigator/navigator_bloc";
import { Privilege } from "../../privilege";
import { BackOfficeBloc, backOfficeLanguage } from "./back_office_bloc";
import { BackToPos, ResetDatabase } from "./back_office_event";
import { BackOfficeSections, currentSection } from "./back_office_section";

let folder: string;
let repository: SqliteRepository;
/**
 * Read while the module loads, before the first setup runs, so the teardown puts back the values
 * from before these tests touched a repository.
 */
const saved = { symbol: Amounts.currencySymbol, places: Amounts.decimalPlaces };
const OWNER = TEST_WIZARD.ownerPassword;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "xelo-backoffice-"));
  // Has to come first: the repository below takes Global from the locator.
  setupLocator();
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
  });
  repository = new SqliteRepository({ file, device: new FixedDevice(), global: locator.get(Global) });
  expect(await repository.initDatabaseWithData(TEST_WIZARD)).toBe(true);
  locator.registerSingleton(ConnectionRepository, repository);
});
afterEach(async () => {
  // The connection is closed before its folder is removed, since some platforms refuse to delete a
  // file that is still open.
  await repository.db().then((db) => db.close());
  rmSync(folder, { recursive: true, force: true });
  // Undoes the fixed clock that blockBackups may have set.
  runtime.reset();
  resetLocator();
  AppLocalizations.reset();
  currentSection.set(BackOfficeSections.dashboard);
  Amounts.currencySymbol = saved.symbol;
  Amounts.decimalPlaces = saved.places;
});

/** The back office open over the home page, with a dialog host that answers as scripted. */
function backOffice(script: { answers?: boolean[]; codes?: string[] } = {}) {
  // The pages build nothing, because the tests look only at which routes are on the stack.
  const registry = new PageRegistry();
  for (const name of ["HomePage", "MainSettings", "ConnectPage"] as const)
    registry.register(name, () => null);
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  // Home goes in first and the back office is opened on top, so a test starts from HomePage,
  // MainSettings.
  stack.placeFirst({ page: "HomePage", args: {}, historyName: null, navigator });
  void navigator.navigateToMainSettingsPage();
  const dialogs = recordingDialogs(script);
  const exits: number[] = [];
  const bloc = endsWithTest(
    new BackOfficeBloc(navigator, {
      dialogs: dialogs.service,
      // Records the exit code instead of ending the process that runs the tests.
      exit: async (code) => {
        exits.push(code);
      },
      // The check shares the recording dialogs, so the scripted codes answer it and "pass code"
      // appears in shown. Employees are looked up through the locator when asked for, so a
      // repository registered later is the one consulted.
      privilege: () =>
        new Privilege({
          dialogService: dialogs.service,
          global: locator.get(Global),
          employees: () => locator.get(ConnectionRepository).employees,
        }),
    }),
  );
  return {
    bloc,
    shown: dialogs.shown,
    texts: dialogs.texts,
    exits,
    pages: () => stack.entries.map((e) => e.route.page),
  };
}

/** Makes the next backup fail for real: a folder stands where its copy would be written. */
function blockBackups(): void {
  // The clock is fixed at the same instant the file name is built from, so the next backup aims at
  // exactly the path blocked here. Call this before the backup starts.
  const at = Date.UTC(2026, 11, 27, 9, 0, 0);
  runtime.setClock(fixedClock(at, 0));
  const partial = join(folder, `${backupFileName(new Date(at), 1)}.partial`);
  mkdirSync(partial);
  // A file inside keeps the folder from being removed as an empty directory.
  writeFileSync(join(partial, "in the way"), "x");
}

async function orderCount(): Promise<number> {
  const rows = await (await repository.db()).rawQuery("SELECT count(*) AS n FROM Order_headers");
  return rows[0]?.n as number;
}

describe("Back to Pos", () => {
  it("connects the repository again, so the till sees the edits, then returns to the home page below", async () => {
    const { bloc, shown, pages } = backOffice();
    // Moves off the dashboard first, so that the check at the end proves the section was set back.
    currentSection.set(BackOfficeSections.employees);
    // Written straight to the database, past the repository, so its cached menu groups stay empty
    // until it connects again.
    await (await repository.db()).insert("Menu_groups", {
      name: "Edited",
      menu_type_id: 1,
      backcolor: "#FF7732",
      index: 0,
      in_active: 0,
    });
    expect(repository.menuGroups).toEqual([]);
    bloc.eventSink.add(new BackToPos());
    await bloc.settled();
    // The back office closes onto the home page it was opened from; no second home page is made.
    expect(pages()).toEqual(["HomePage"]);
    expect(repository.menuGroups.map((g) => g.name)).toEqual(["Edited"]);
    expect(shown).toEqual(["loading", "close"]);
    expect(currentSection.get()).toBe(BackOfficeSections.dashboard);
    bloc.dispose();
  });

  it("opens the home page also when the reconnect fails", async () => {
    const { bloc, shown, pages } = backOffice();
    // This connect resolves to false rather than throwing. The double can be registered after the
    // controller was built, because the controller looks the repository up in the locator at each
    // use.
    const broken = repositoryDouble({ connect: async () => false, terminal: new Terminal("t", 1, "en") });
    locator.registerSingleton(ConnectionRepository, broken);
    bloc.eventSink.add(new BackToPos());
    await bloc.settled();
    expect(pages()).toEqual(["HomePage"]);
    expect(shown).toEqual(["loading", "close"]);
    bloc.dispose();
  });
});

describe("Reset Database", () => {
  // Runs after the outer setup, so the repository is already open. It leaves one saved order,
  // which makes the order count 1 when nothing was reset and 0 after a reset.
  beforeEach(async () => {
    const menu = await addOrderCatalogue({ db: await repository.db() });
    await repository.saveOrder(burgerAndFries(menu));
  });

  // The columns are the title, pass codes, answers in the order asked, dialogs expected and
  // whether the data is reset. In "Yes, No, Proceed" the answers true, false, true go to the reset
  // question, the backup question and the final warning; the closing "Reset Database" message only
  // reports the result and needs no answer. The titles matter too: one ending in "fails" blocks
  // the backup, and one ending in "is made" expects a backup file.
  it.each<[string, string[], boolean[], string[], boolean]>([
    ["a wrong pass code", ["0000"], [], ["pass code", "message: Access Denied"], false],
    ["a cancelled pass code", [""], [], ["pass code"], false],
    ["No to the reset", [OWNER], [false], ["pass code", "message: Reset Database"], false],
    [
      "Yes, then Yes to a backup that is made",
      [OWNER],
      [true, true],
      [
        "pass code",
        "message: Reset Database",
        "message: Database Backup",
        "loading",
        "close",
        "message: Reset Database",
      ],
      true,
    ],
    [
      "Yes, then Yes to a backup that fails",
      [OWNER],
      [true, true],
      [
        "pass code",
        "message: Reset Database",
        "message: Database Backup",
        "loading",
        "close",
        "message: Database Backup",
      ],
      false,
    ],
    [
      "Yes, No, Cancel",
      [OWNER],
      [true, false, false],
      ["pass code", "message: Reset Database", "message: Database Backup", "message: ARE YOU SURE?"],
      false,
    ],
    [
      "Yes, No, Proceed",
      [OWNER],
      [true, false, true],
      [
        "pass code",
        "message: Reset Database",
        "message: Database Backup",
        "message: ARE YOU SURE?",
        "message: Reset Database",
      ],
      true,
    ],
  ])("%s", async (name, codes, answers, dialogs, resets) => {
    if (name.endsWith("fails")) blockBackups();
    const { bloc, shown, pages } = backOffice({ codes, answers });
    bloc.eventSink.add(new ResetDatabase());
    await bloc.settled();
    expect(shown).toEqual(dialogs);
    expect(await orderCount()).toBe(resets ? 0 : 1);
    // A backup, when one was asked for and made, holds the order that the reset removed.
    const backups = await repository.listDB();
    expect(backups).toHaveLength(name.endsWith("is made") ? 1 : 0);
    // The menu survives in both outcomes: a reset removes the orders but leaves the two items.
    expect(await (await repository.db()).rawQuery("SELECT count(*) AS n FROM Menu_items")).toEqual([
      { n: 2 },
    ]);
    // After a reset the connection page is alone on the stack, with no way back to pages opened on
    // the old data; otherwise the back office is still open above home.
    expect(pages()).toEqual(resets ? ["ConnectPage"] : ["HomePage", "MainSettings"]);
    bloc.dispose();
  });

  it.each([
    [
      "with",
      [true, true],
      "Reset Database: A backup was made. The orders and shifts of this device were deleted.",
    ],
    ["without", [true, false, true], "Reset Database: The orders and shifts of this device were deleted."],
  ])("says what a reset %s a backup did, and starts again only after OK", async (_how, answers, told) => {
    // With true, true the backup is made and its sentence comes before the deletion's; with true,
    // false, true the backup is declined and only the deletion is told. The first column only
    // fills in the title.
    const { bloc, texts, pages } = backOffice({ codes: [OWNER], answers });
    bloc.eventSink.add(new ResetDatabase());
    await bloc.settled();
    expect(texts.at(-1)).toBe(told);
    expect(pages()).toEqual(["ConnectPage"]);
    bloc.dispose();
  });

  it("a reset the database refuses deletes nothing, says so and stays", async () => {
    const { bloc, shown, pages } = backOffice({ codes: [OWNER], answers: [true, false, true] });
    // With the table renamed, the reset fails on a real database error instead of a simulated one.
    await (await repository.db()).execute("ALTER TABLE PayOut RENAME TO PayOut_kept");
    bloc.eventSink.add(new ResetDatabase());
    await bloc.settled();
    // Pass code, reset question, backup question, final warning and the failure notice make five.
    // The notice has the same title as a successful result, so the order count and the pages below
    // tell the two apart.
    expect(shown).toHaveLength(5);
    expect(shown.at(-1)).toBe("message: Reset Database");
    expect(await orderCount()).toBe(1);
    expect(pages()).toEqual(["HomePage", "MainSettings"]);
    bloc.dispose();
  });

  it("in POS-server mode stops after the pass code, with no dialog and nothing deleted", async () => {
    // Taken from the real repository before the double replaces it, so that the owner's pass code
    // is still accepted and the flow gets past the check.
    const employees = repository.employees;
    locator.registerSingleton(
      ConnectionRepository,
      repositoryDouble({ employees, terminal: new Terminal("t", 1, "en") }),
    );
    const { bloc, shown } = backOffice({ codes: [OWNER], answers: [true, false, true] });
    bloc.eventSink.add(new ResetDatabase());
    await bloc.settled();
    expect(shown).toEqual(["pass code"]);
    // Counts in the real database, which the test still holds although the locator now gives out
    // the double.
    expect(await orderCount()).toBe(1);
    bloc.dispose();
  });
});

describe("Exit", () => {
  // The columns are the title, pass codes, answers, exit codes recorded and dialogs expected. An
  // exits value of [0] means one call with code 0; an empty one means the application kept
  // running.
  it.each<[string, string[], boolean[], number[], string[]]>([
    [
      "No to the backup ends the application",
      [OWNER],
      [false],
      [0],
      ["pass code", "message: Database Backup"],
    ],
    [
      "Yes to a backup that is made ends the application",
      [OWNER],
      [true],
      [0],
      ["pass code", "message: Database Backup", "loading", "close"],
    ],
    [
      "Yes to a backup that fails keeps it running, and says so",
      [OWNER],
      [true],
      [],
      ["pass code", "message: Database Backup", "loading", "close", "message: Database Backup"],
    ],
    ["a wrong pass code neither exits nor asks", ["1111"], [], [], ["pass code", "message: Access Denied"]],
  ])("%s", async (name, codes, answers, exits, dialogs) => {
    if (name.includes("fails")) blockBackups();
    const office = backOffice({ codes, answers });
    // exitApp is called directly rather than through an event, so awaiting it is enough and
    // settled is not needed.
    await office.bloc.exitApp();
    expect(office.exits).toEqual(exits);
    expect(office.shown).toEqual(dialogs);
    office.bloc.dispose();
  });

  it("in POS-server mode ends the application right after the pass code", async () => {
    const employees = repository.employees;
    // The double keeps the real employees, so the pass code succeeds and the type of the
    // repository alone decides that no backup is offered.
    locator.registerSingleton(
      ConnectionRepository,
      repositoryDouble({ employees, terminal: new Terminal("t", 1, "en") }),
    );
    const office = backOffice({ codes: [OWNER] });
    await office.bloc.exitApp();
    expect(office.exits).toEqual([0]);
    expect(office.shown).toEqual(["pass code"]);
    office.bloc.dispose();
  });
});

describe("the back office's language", () => {
  // Null, empty text and the literal word "null" all count as no language; other values pass
  // through unchanged, as "ar" does.
  it.each<[string | null, string]>([
    [null, "en"],
    ["", "en"],
    ["null", "en"],
    ["ar", "ar"],
  ])("a terminal language %j shows %j", (language, expected) => {
    const terminal = new Terminal("t", 1, "en");
    // Set after construction, with a cast that lets null into a field typed as a string.
    terminal.language = language as string;
    expect(backOfficeLanguage(repositoryDouble({ terminal }))).toBe(expected);
  });

  it("is English when no repository has connected", () => {
    expect(backOfficeLanguage(null)).toBe("en");
    // The double is given no terminal. Whether reading it throws or yields undefined,
    // backOfficeLanguage falls back to "en".
    expect(backOfficeLanguage(repositoryDouble({}))).toBe("en");
  });
});
