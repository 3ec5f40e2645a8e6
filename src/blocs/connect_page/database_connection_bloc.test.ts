/*
 * Checks the local-database step against a real SQLite file in a temporary folder, with the page
 * stack, locator and repository real too, and memory doubles for keys, preferences and saved
 * caches. A test usually seeds and closes a file, then calls `localStep`, which builds the bloc;
 * its constructor already starts connecting, so the tests wait for the resulting page or state.
 * Files made through `databaseFile` within one test share the folder and the key holder, so one
 * written there can be found and read by the next. The cases cover a missing, healthy, broken or
 * half-loaded database, a page that is not secure, and secrets sealed with another device's keys.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingDialogs } from "../../../test/fixtures/dialog_recorder";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { TEST_WIZARD } from "../../../test/fixtures/local_db";
import { addOrderMenu } from "../../../test/fixtures/order_menu";
import type { DialogService } from "../../dialogs/dialog_service";
import { Global } from "../../models/global";
import { Number } from "../../models/number";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../platform/node/device";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { MemoryPreferences } from "../../platform/node/preferences";
import { MemoryStoragePersistence } from "../../platform/node/storage_persistence";
import { PassCodeCheck } from "../../platform/pass_code_hash";
import { MemorySavedCaches } from "../../platform/saved_caches";
import type { SecureContext } from "../../platform/secure_context";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { DATABASE_FILE_NAME } from "../../repositories/sqlLite/schema";
import { SqliteDatabaseFile } from "../../repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { Privilege } from "../privilege";
import { StorageGuard } from "../storage_guard";
import { DatabaseConnectionBloc } from "./database_connection_bloc";
import { DatabaseConnectionFailed, DatabaseNeedsSecureAddress } from "./database_connection_state";

let folder: string;
/**
 * The keys of "this device": whatever is sealed through another holder cannot be read with them.
 */
let keys: MemoryKeyHolder;
const opened: SqliteDatabaseFile[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "xelo-dbstep-"));
  keys = new MemoryKeyHolder();
  setupLocator();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the files over, so the next test starts with none.
  // Connections are closed before the folder is removed, and a file that cannot be opened or
  // closed must not stop the rest of the cleanup.
  for (const file of opened.splice(0))
    await file
      .db()
      .then((db) => db.close())
      .catch(() => undefined);
  rmSync(folder, { recursive: true, force: true });
  resetLocator();
  // `Number` here is the app's model, not the JavaScript global. Its currency settings are static,
  // so they would outlive the locator's reset and leak into the next test.
  Number.currencySymbol = "";
  Number.decimalPlaces = 2;
});

/**
 * Each call gives a new file object over the same folder and keys, much like a restart of the app
 * on the same device.
 */
function databaseFile(): SqliteDatabaseFile {
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(keys),
  });
  opened.push(file);
  return file;
}

/** The local step as the only page, as the chooser leaves it, over a real page stack whose other pages are empty. */
function localStep(
  saved: Record<string, string> = {},
  secureContext?: SecureContext,
  dialogs?: DialogService,
  more: { savedCaches?: MemorySavedCaches; painted?: () => Promise<void>; registry?: PageRegistry } = {},
) {
  // A test passes its own registry when it needs a further page; the names below are added to it
  // as well.
  const registry = more.registry ?? new PageRegistry();
  for (const name of ["ConnectPage", "DataBaseConnection", "HomePage", "WizardScreen"] as const) {
    registry.register(name, () => null);
  }
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  // The step has to be on the stack before the bloc is made, because the bloc starts connecting in
  // its constructor.
  stack.placeFirst({ page: "DataBaseConnection", args: {}, historyName: null, navigator });
  const preferences = new MemoryPreferences(saved);
  const file = databaseFile();
  const bloc = new DatabaseConnectionBloc(navigator, {
    preferences,
    // Called once, synchronously, in the bloc's constructor, which registers the result; that is
    // why tests can get this repository from the locator right after `localStep`.
    createRepository: () =>
      new SqliteRepository({
        file,
        device: new FixedDevice(),
        global: locator.get(Global),
        savedCaches: more.savedCaches,
      }),
    secureContext,
    dialogs,
    painted: more.painted,
  });
  return {
    bloc,
    stack,
    navigator,
    preferences,
    top: () => stack.top?.route.page,
    pages: () => stack.entries.map((e) => e.route.page),
  };
}

/**
 * Gives an unwanted navigation time to happen. A `waitFor` on something that must not occur would
 * pass at once and prove nothing.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe("DatabaseConnectionBloc", () => {
  it("without a database file starts the wizard and leaves the remembered mode", async () => {
    // The remembered mode is deliberately the other one: the local mode is written only once a
    // database has opened, so it must still read "XELO" after the wizard starts.
    const { bloc, preferences, pages } = localStep({ connectionType: "XELO" });
    expect(locator.get(ConnectionRepository)).toBeInstanceOf(SqliteRepository);
    await vi.waitFor(() => expect(pages()).toEqual(["DataBaseConnection", "WizardScreen"]));
    expect(preferences.entries.get("connectionType")).toBe("XELO");
    // Looking for the file must not create it, or the next start would find a database and skip
    // the wizard.
    expect(existsSync(join(folder, DATABASE_FILE_NAME))).toBe(false);
    bloc.dispose();
  });

  it("opens a healthy database, loads its caches, remembers the local mode and opens the home page", async () => {
    const seeded = databaseFile();
    // The first-run data is set before `db()` makes the file, and the connection is closed again
    // so that the bloc opens the finished file by itself.
    seeded.initData = TEST_WIZARD;
    await (await seeded.db()).close();
    // The browser is asked to keep the database at each start in local mode.
    const storage = new MemoryStoragePersistence(false);
    const guard = endsWithTest(new StorageGuard(storage));
    // Installed before the step starts, since opening the home page is what asks for the storage
    // to be kept.
    StorageGuard.install(guard);
    const { bloc, preferences, top } = localStep();
    await vi.waitFor(() => expect(top()).toBe("HomePage"));
    // The request to keep the storage is not awaited by the step, so its answer may come after the
    // home page. A refusal, as here, does not hold the page back.
    await vi.waitFor(() => expect(guard.state.value?.persisted).toBe(false));
    expect(storage.calls).toEqual(["persist", "persisted", "estimate"]);
    expect(preferences.entries.get("connectionType")).toBe("SQLLITE");
    expect(locator.get(ConnectionRepository).cash.symbol).toBe("BD");
    bloc.dispose();
  });

  it("opens the home page once its caches are there, and holds every other page until the rest is", async () => {
    const seeded = databaseFile();
    seeded.initData = TEST_WIZARD;
    const db = await seeded.db();
    // Gives the database menu items, so that the count read by the held page further down can be
    // more than zero.
    await addOrderMenu(db);
    await db.close();
    const savedCaches = new MemorySavedCaches();
    // A first start keeps the saved copy of the caches.
    const first = localStep({}, undefined, undefined, { savedCaches });
    await vi.waitFor(() => expect(first.top()).toBe("HomePage"));
    // The copy may be written after the home page shows, and the second start depends on it.
    await vi.waitFor(() => expect(savedCaches.text).not.toBeNull());
    first.bloc.dispose();

    // The next one: the home page is "painted" when the test says so.
    const registry = new PageRegistry();
    const seen: unknown[] = [];
    // Building this page reads a cache that belongs to the later part. An empty `seen` therefore
    // means that the page was not built, not merely that it found no items.
    registry.register("RecallPage", () => {
      seen.push(locator.get(ConnectionRepository).menuItems.length);
      return null;
    });
    let paint!: () => void;
    // The promise's executor runs at once, so `paint` is set before anything can call it.
    const painted = new Promise<void>((r) => {
      paint = r;
    });
    // The first part of the load awaits `painted` after opening the home page, so the remaining
    // caches stay unloaded until `paint()` is called.
    const next = localStep({}, undefined, undefined, { savedCaches, painted: () => painted, registry });
    await vi.waitFor(() => expect(next.top()).toBe("HomePage"));
    const repository = locator.get(ConnectionRepository) as SqliteRepository;
    expect(repository.cachesFromSaved).toBe(true);
    expect(() => repository.menuItems).toThrow("not loaded");
    // The page goes onto the stack at once, but it is not among those allowed to open during
    // loading, so its builder waits until the connect has settled. The push is not awaited, as
    // that could block the test before `paint()`.
    void next.stack.push({ page: "RecallPage", args: {}, historyName: null, navigator: next.navigator });
    expect(next.top()).toBe("RecallPage");
    expect(seen).toEqual([]);
    paint();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toBeGreaterThan(0);
    expect(next.preferences.entries.get("connectionType")).toBe("SQLLITE");
    next.bloc.dispose();
  });

  it("brings the step back when the rest fails behind the home page, and drops the saved copy", async () => {
    const seeded = databaseFile();
    seeded.initData = TEST_WIZARD;
    await (await seeded.db()).close();
    const savedCaches = new MemorySavedCaches();
    const first = localStep({}, undefined, undefined, { savedCaches });
    await vi.waitFor(() => expect(savedCaches.text).not.toBeNull());
    first.bloc.dispose();
    // The copy's rest no longer fits, and the file's table is gone once the home page shows.
    const [head, ...steps] = (savedCaches.text as string).split("\n");
    savedCaches.text = [head, ...steps.map((reads) => reads.replace("Menu_items", "Menu_itemz"))].join("\n");
    // Runs after the home page was asked for and before the rest loads, so the missing table makes
    // only the later part fail.
    const painted = async () => {
      const repository = locator.get(ConnectionRepository) as SqliteRepository;
      await (await repository.db()).execute("DROP TABLE Menu_items");
    };
    const next = localStep({}, undefined, undefined, { savedCaches, painted });
    const tops: unknown[] = [];
    // Subscribing after `localStep` is in time, because the run awaits the check for the file
    // before it navigates. The step's page is empty here, so coming back to it starts no second
    // attempt.
    next.stack.subscribe(() => tops.push(next.top()));
    await vi.waitFor(() => expect(tops).toEqual(["HomePage", "DataBaseConnection"]));
    // With the copy gone, the next start reads the file instead of meeting the same mismatch
    // again.
    expect(savedCaches.text).toBeNull();
    next.bloc.dispose();
  });

  it("keeps a file it cannot open, says so, and neither loops nor starts the wizard", async () => {
    const path = join(folder, DATABASE_FILE_NAME);
    // 54 characters repeated 40 times give 2160 bytes without a SQLite header. An empty file would
    // not do, since SQLite accepts one as a new database.
    const bytes = Buffer.from("this is not a database file, but it is somebody's data".repeat(40));
    writeFileSync(path, bytes);
    const { bloc, preferences, pages } = localStep({ connectionType: "SQLLITE" });
    await vi.waitFor(() => expect(bloc.state.value).toBeInstanceOf(DatabaseConnectionFailed));
    await settle();
    expect(pages()).toEqual(["DataBaseConnection"]);
    // A try by hand: the first run has ended and cleared itself, so this starts a new one instead
    // of returning the old promise.
    await bloc.connect();
    expect(bloc.state.value).toBeInstanceOf(DatabaseConnectionFailed);
    expect(readFileSync(path)).toEqual(bytes);
    expect(preferences.entries.get("connectionType")).toBe("SQLLITE");

    // Leaving the step forgets the mode, or the chooser would lead straight back here; the file
    // itself stays byte for byte the same.
    await bloc.changeConnection();
    await settle();
    expect(pages()).toEqual(["ConnectPage"]);
    expect(preferences.entries.has("connectionType")).toBe(false);
    expect(readFileSync(path)).toEqual(bytes);
    bloc.dispose();
  });

  it.each([
    ["with the host's secure address", "https://till.local:4443/"],
    ["when the host has none", null],
  ])(
    "on a page that is not secure says it needs the secure address %s, and touches nothing",
    async (_what, address) => {
      const seeded = databaseFile();
      seeded.initData = TEST_WIZARD;
      await (await seeded.db()).close();
      const before = readFileSync(join(folder, DATABASE_FILE_NAME));
      // The database is healthy and the mode remembered, so only the missing secure context can
      // stop the step; it returns before it even looks for the file.
      const { bloc, preferences, pages } = localStep(
        { connectionType: "SQLLITE" },
        { secure: false, secureAddress: async () => address },
      );
      await vi.waitFor(() => expect(bloc.state.value).toBeInstanceOf(DatabaseNeedsSecureAddress));
      expect((bloc.state.value as DatabaseNeedsSecureAddress).secureAddress).toBe(address);
      await settle();
      expect(pages()).toEqual(["DataBaseConnection"]);
      expect(preferences.entries.get("connectionType")).toBe("SQLLITE");
      expect(readFileSync(join(folder, DATABASE_FILE_NAME))).toEqual(before);
      bloc.dispose();
    },
  );

  it("on a page that is not secure and a device without a database never starts the wizard", async () => {
    // Without the earlier check for a secure page, a device with no file would be sent to the
    // wizard.
    const { bloc, pages } = localStep({}, { secure: false, secureAddress: async () => null });
    await vi.waitFor(() => expect(bloc.state.value).toBeInstanceOf(DatabaseNeedsSecureAddress));
    await settle();
    expect(pages()).toEqual(["DataBaseConnection"]);
    expect(existsSync(join(folder, DATABASE_FILE_NAME))).toBe(false);
    bloc.dispose();
  });

  describe("a file whose secrets were sealed on another device", () => {
    /** A database made on another device by an earlier version: pass codes and the cloud password sealed. */
    async function fromAnotherDevice(options: { readableManager?: boolean } = {}) {
      // Same folder but a separate key holder: `localStep` finds this file, yet lacks the keys for
      // what was sealed in it.
      const elsewhere = createMemoryKeyStore(new MemoryKeyHolder());
      // Made directly, because `databaseFile` would use this device's keys. The cleanup does not
      // know this file, so the helper closes it at its end.
      const made = new SqliteDatabaseFile({ driver: createNodeSqlDriver(folder), keyStore: elsewhere });
      made.initData = TEST_WIZARD;
      const db = await made.db();
      const seal = async (code: string) => (await made.passCodes.protect(code)) as string;
      await db.rawUpdate("UPDATE Employees SET password = ? WHERE id = 1", [
        await seal(TEST_WIZARD.ownerPassword),
      ]);
      // Role 3 is the waiter's: no back office.
      await db.insert("Employees", {
        name: "Sara",
        social_number: "2",
        in_active: 0,
        job_title_id_number: 3,
        password: await seal("2468"),
      });
      // This pass code is hashed rather than sealed, so checking it needs no device key and this
      // manager can still log in.
      if (options.readableManager)
        await db.insert("Employees", {
          name: "Mona",
          social_number: "3",
          in_active: 0,
          job_title_id_number: 1,
          password: await made.passCodes.hash("1111"),
        });
      await db.rawUpdate("UPDATE preferences SET cloud_settings = ?", [
        JSON.stringify({
          server: "https://cloud.test",
          restSlug: "casa",
          branch_name: "main",
          password: await seal("branch"),
        }),
      ]);
      await db.close();
    }

    it("offers a new pass code for the owner when nobody could open the back office, and names the rest", async () => {
      await fromAnotherDevice();
      // Five answers serve the five messages and two codes the two pass code prompts. "12a4" is
      // refused for its letter, which brings the question back with the reason in front; "5678" is
      // then accepted.
      const dialogs = recordingDialogs({ answers: [true, true, true, true, true], codes: ["12a4", "5678"] });
      const { bloc, top } = localStep({}, undefined, dialogs.service);
      await vi.waitFor(() => expect(top()).toBe("HomePage"));
      expect(dialogs.shown).toEqual([
        "message: Data from another device",
        "pass code",
        "message: Data from another device",
        "pass code",
        "message: Data from another device",
        "message: Data from another device",
        "message: Data from another device",
      ]);
      expect(dialogs.texts.map((x) => x.replace(/^Data from another device: /, ""))).toEqual([
        `The pass codes in this data were sealed on another device and cannot be read here, so nobody can open the back office. Set a new pass code for ${TEST_WIZARD.ownerName} now; the other employees get theirs in the back office, under Employees.`,
        `The pass code may hold digits only. The pass codes in this data were sealed on another device and cannot be read here, so nobody can open the back office. Set a new pass code for ${TEST_WIZARD.ownerName} now; the other employees get theirs in the back office, under Employees.`,
        `The new pass code of ${TEST_WIZARD.ownerName} is set.`,
        "The pass codes of Sara were sealed on another device and cannot be read here. Set them again in the back office, under Employees.",
        "The cloud password was saved on another device and cannot be read here. Enter it again in the back office, under Settings, Xelo Cloud.",
      ]);
      // The owner logs in with the new pass code, here and after a restart.
      const repository = locator.get(ConnectionRepository) as SqliteRepository;
      // Checks the login against the employees in memory, while the query below checks the stored
      // row, which is what a restart would read.
      const privilege = new Privilege({
        dialogService: dialogs.service,
        global: new Global(),
        employees: () => repository.employees,
      });
      await privilege.checkEmployee("5678");
      expect(privilege.employee?.id).toBe(1);
      const [owner] = await (await repository.db()).rawQuery("SELECT password FROM Employees WHERE id = 1");
      expect(await new PassCodeCheck("5678").matches(owner?.password as string)).toBe(true);
      bloc.dispose();
    });

    it("says that nobody can open the back office when no pass code is set, and opens the home page", async () => {
      await fromAnotherDevice();
      // The offer of a new pass code is declined, so no code is asked for and the remaining texts
      // are notices.
      const dialogs = recordingDialogs({ answers: [false] });
      const { bloc, top } = localStep({}, undefined, dialogs.service);
      await vi.waitFor(() => expect(top()).toBe("HomePage"));
      // The first 40 characters are enough to tell the messages and their order apart.
      expect(dialogs.texts.map((x) => x.replace(/^Data from another device: /, "").slice(0, 40))).toEqual([
        "The pass codes in this data were sealed ",
        "No pass code was set: nobody can open th",
        "The pass codes of Sara were sealed on an",
        "The cloud password was saved on another ",
      ]);
      bloc.dispose();
    });

    it("only names the employees who cannot log in when a manager still can", async () => {
      await fromAnotherDevice({ readableManager: true });
      const dialogs = recordingDialogs();
      const { bloc, top } = localStep({}, undefined, dialogs.service);
      await vi.waitFor(() => expect(top()).toBe("HomePage"));
      expect(dialogs.shown).not.toContain("pass code");
      // With a manager able to log in, the owner gets no offer of a new code and is listed with
      // the others instead.
      expect(dialogs.texts[0]).toBe(
        `Data from another device: The pass codes of ${TEST_WIZARD.ownerName}, Sara were sealed on another device and cannot be read here. Set them again in the back office, under Employees.`,
      );
      expect(dialogs.texts).toHaveLength(2);
      bloc.dispose();
    });
  });
});
