/*
 * Exercises the start page where the user chooses between the POS server and the local database,
 * and restores or saves backups. The first suite uses stub backups and a recorder for local
 * database calls, to check which page opens and whether the local file is warmed up or released.
 * The second suite works on a real database file, so that restores, refusals and safety copies are
 * checked by their effect on stored rows. In both, a real page stack shows where the controller
 * went and scripted answers stand in for the user's replies to dialogs.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { hostileBytes } from "../../../test/fixtures/hostile_backups.mjs";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { addOrderCatalogue, burgerAndFries } from "../../../test/fixtures/local_orders";
import { DialogService } from "../../dialogs/dialog_service";
import type { DatabaseList } from "../../models/custom/database_list";
import { DatabaseLockedError } from "../../platform/database_errors";
import { FolderDownloads } from "../../platform/node/folder_downloads";
import { MemoryPreferences } from "../../platform/node/preferences";
import { fixedClock, runtime } from "../../platform/runtime";
import { OrderService } from "../../repositories/sqlLite/order_service";
import type { SqliteDatabaseFile } from "../../repositories/sqlLite/sqlite_database_file";
import { resetLocator } from "../../service_locator";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { ConnectBloc } from "./connect_bloc";
import { ConnectToDatabase, ConnectToXeloPos } from "./connect_page_event";

afterEach(() => resetLocator());

/** A real dialog service whose host records "title|text|buttons" and answers with the scripted answers. */
function askingDialogs(answers: boolean[] = []) {
  const dialogs = new DialogService();
  const asked: string[] = [];
  dialogs.registerDialogListener((r) => {
    asked.push(`${r.title}|${r.description}|${r.okButton}${r.cancelButton ? `/${r.cancelButton}` : ""}`);
    // Answers are used up in order, and once they run out each further dialog is confirmed. A test
    // therefore lists only the answers up to the last refusal.
    const answer = answers.shift() ?? true;
    // The answer is given after the listener has returned, so the call that opened the dialog can
    // finish its own step first.
    queueMicrotask(() => dialogs.dialogComplete(answer));
  });
  return { dialogs, asked };
}

/** The chooser as the only page of a real page stack whose other pages are empty. */
function chooser(
  preferences = new MemoryPreferences(),
  backups?: SqliteDatabaseFile,
  downloads?: FolderDownloads,
  dialogs = askingDialogs().dialogs,
) {
  // The pages render nothing, since the tests look only at which route is on top.
  const registry = new PageRegistry();
  for (const name of ["ConnectPage", "XeloConnectionPage", "DataBaseConnection"] as const) {
    registry.register(name, () => null);
  }
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  stack.placeFirst({ page: "ConnectPage", args: {}, historyName: null, navigator });
  // A spy, so that a test can make a single listing fail.
  const listBackups = vi.fn(async (): Promise<DatabaseList[]> => []);
  // Records the calls on the local database in order. A test compares the whole list, so an
  // unexpected extra call fails it too.
  const local: string[] = [];
  const localDatabase = {
    warmUp: async () => void local.push("warm up"),
    release: async () => void local.push("release"),
  };
  const bloc = new ConnectBloc(navigator, {
    preferences,
    backups: backups ?? {
      listDB: listBackups,
      // These stubs serve the tests about navigation and listing. A test that restores passes the
      // real database file instead.
      readBackup: async () => new Uint8Array(0),
      restoreDB: async () => ({ ok: false, reason: "The backup was not found" }),
      checkDatabaseIfExist: async () => true,
      countOrders: async () => 0,
    },
    downloads,
    localDatabase,
    dialogs,
  });
  // top is a function because the stack changes during a test; a value taken here would stay at
  // the first page.
  return { bloc, top: () => stack.top?.route.page, listBackups, local };
}

/**
 * A short real delay for checks that something did not happen, where there is no change to wait
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe("ConnectBloc", () => {
  // The local database is opened ahead only while the chooser waits for the user.
  it.each([
    ["XELO", "XeloConnectionPage", ["release"]],
    ["SQLLITE", "DataBaseConnection", []],
    [null, "ConnectPage", ["warm up"]],
    ["", "ConnectPage", ["warm up"]],
    ["xelo", "ConnectPage", ["warm up"]],
    ["LOCAL", "ConnectPage", ["warm up"]],
  ])("follows a remembered mode %j to %s by itself", async (mode, page, localCalls) => {
    // A null mode leaves the key out of the preferences altogether, which is the case of a device
    // that has never chosen.
    const { bloc, top, local } = chooser(
      new MemoryPreferences(mode === null ? {} : { connectionType: mode }),
    );
    await bloc.checkDefaultConnection();
    await settle();
    expect(top()).toBe(page);
    // Modes are matched exactly: "xelo" in lower case counts as no choice, so the chooser stays
    // and warms the local database up.
    expect(local).toEqual(localCalls);
    bloc.dispose();
  });

  it("waits for the user when the mode cannot be read", async () => {
    const preferences = new MemoryPreferences();
    // Replaced on this instance only. The awaited call below must still resolve, so the controller
    // has to absorb the rejection itself.
    preferences.getString = async () => {
      throw new Error("storage refused");
    };
    const { bloc, top } = chooser(preferences);
    await bloc.checkDefaultConnection();
    await settle();
    expect(top()).toBe("ConnectPage");
    bloc.dispose();
  });

  it.each([
    [new ConnectToXeloPos(), "XeloConnectionPage", ["release"]],
    [new ConnectToDatabase(), "DataBaseConnection", []],
  ])(
    "a choice opens its page (%o), and the POS server lets the local file go",
    async (event, page, localCalls) => {
      const { bloc, top, local } = chooser();
      bloc.eventSink.add(event);
      await vi.waitFor(() => expect(top()).toBe(page));
      // Checked without a further wait, so the release must be recorded by the time the server
      // page is on top.
      expect(local).toEqual(localCalls);
      bloc.dispose();
    },
  );

  it("loads the backup list silently; a list that cannot be read is empty", async () => {
    const { bloc, listBackups } = chooser();
    // Listens to the stream, while the value is read directly. Loading must set the value without
    // emitting, which is what silently means here.
    const told = vi.fn();
    bloc.databases.stream.listen(told);
    expect(bloc.databases.value).toBeUndefined();
    await bloc.loadBackups();
    expect(bloc.databases.value).toEqual([]);
    listBackups.mockRejectedValueOnce(new Error("no folder"));
    // Clears the empty list left by the first load, so that the next check proves the failing load
    // wrote its own.
    bloc.databases.setValue(undefined);
    await bloc.loadBackups();
    expect(bloc.databases.value).toEqual([]);
    expect(bloc.restoreState.value).toEqual({ kind: "idle" });
    // Another tab holding the storage is said, not shown as an empty list only.
    listBackups.mockRejectedValueOnce(new DatabaseLockedError());
    await bloc.loadBackups();
    expect(bloc.restoreState.value).toEqual({ kind: "failed", text: "This app is open in another tab" });
    // A stream may deliver later than the write, so the listener is checked only after a pause.
    await settle();
    expect(told).not.toHaveBeenCalled();
    bloc.dispose();
  });
});

describe("ConnectBloc: restoring and saving backups on a real database file", () => {
  let local: LocalDb;
  let downloads: string;

  beforeEach(async () => {
    local = await createLocalDb();
    downloads = mkdtempSync(join(tmpdir(), "xelo-downloads-"));
    // Months count from 0, so 11 is December. The zero offset makes local time equal UTC, which is
    // why the dialogs can be expected to say 09:15.
    runtime.setClock(fixedClock(Date.UTC(2026, 11, 27, 9, 15, 0), 0));
  });
  afterEach(async () => {
    runtime.reset();
    await local.dispose();
    rmSync(downloads, { recursive: true, force: true });
  });

  // Asks the file for its database on each call, since a restore puts another one in place of the
  // one used before.
  const orders = async () =>
    (await (await local.file.db()).rawQuery("SELECT count(*) AS n FROM order_headers"))[0]?.n;

  it("asks, restores a picked backup, says what it restored and goes on to open the local database", async () => {
    const catalogue = await addOrderCatalogue({ db: await local.file.db() });
    const store = new OrderService(local.file);
    await store.saveOrder(burgerAndFries(catalogue));
    await store.saveOrder(burgerAndFries(catalogue));
    expect(await local.file.dailyBackupDB()).toBe(true);
    // Empties the data after the backup was made, so the 2 orders counted at the end can only come
    // from the restore.
    await local.file.resetData();
    const { dialogs, asked } = askingDialogs();
    const { bloc, top } = chooser(new MemoryPreferences(), local.file, undefined, dialogs);
    await bloc.loadBackups();
    const [backup] = bloc.databases.value ?? [];
    expect(backup?.date).toBe(Date.UTC(2026, 11, 27, 9, 15, 0));
    // Moves the clock on by five minutes, so the safety copy made by the restore is named 09-20-00
    // and stands apart from the 09-15-00 backup.
    runtime.setClock(fixedClock(Date.UTC(2026, 11, 27, 9, 20, 0), 0));
    await bloc.restore({ backup: backup?.name ?? "" });
    await vi.waitFor(() => expect(top()).toBe("DataBaseConnection"));
    expect(asked).toEqual([
      "Restore Database|Restore the backup of 27 Dec 2026 09:15? It replaces the data on this device, which is kept as a backup first.|Restore/Cancel",
      "Restore Database|Restored the backup of 27 Dec 2026 09:15: 2 orders. The data that was on this device is kept as a backup.|OK",
    ]);
    expect(bloc.restoreState.value).toEqual({ kind: "idle" });
    expect(await orders()).toBe(2);
    // The emptied database was kept too.
    expect((await local.file.listDB()).map((b) => b.name)).toEqual([
      "xelopos_backup_2026-12-27_09-20-00_n2.db",
      "xelopos_backup_2026-12-27_09-15-00_n1.db",
    ]);
    bloc.dispose();
  });

  it("restores nothing when the question is answered No", async () => {
    expect(await local.file.dailyBackupDB()).toBe(true);
    const [backup] = await local.file.listDB();
    // Changes a row after the backup was made. A restore would bring the old name back, so finding
    // "After" shows that none took place.
    await (await local.file.db()).rawUpdate("UPDATE Employees SET nick_name = 'After' WHERE id = 1");
    const { dialogs, asked } = askingDialogs([false]);
    const { bloc, top } = chooser(new MemoryPreferences(), local.file, undefined, dialogs);
    await bloc.restore({ backup: backup?.name ?? "" });
    expect([asked.length, top(), bloc.restoreState.value]).toEqual([1, "ConnectPage", { kind: "idle" }]);
    expect((await local.rows("Employees"))[0]?.nick_name).toBe("After");
    // Still the one backup: the safety copy is not made before the user has agreed.
    expect(await local.file.listDB()).toHaveLength(1);
    bloc.dispose();
  });

  it("names a chosen file by its backup date, or else by its name, and keeps nothing on a device without data", async () => {
    expect(await local.file.dailyBackupDB()).toBe(true);
    const [backup] = await local.file.listDB();
    // The bytes are taken into memory before the database is deleted, and both rounds of the loop
    // restore from them.
    const bytes = await local.file.readBackup(backup?.name ?? "");
    await local.file.deleteDatabse();
    // The order matters: the first round finds no database on the device, and its restore leaves
    // one for the second round to replace.
    for (const name of [backup?.name ?? "", "kitchen copy.db"]) {
      const { dialogs, asked } = askingDialogs();
      const { bloc, top } = chooser(new MemoryPreferences(), local.file, undefined, dialogs);
      await bloc.restoreFile(new File([bytes as Uint8Array<ArrayBuffer>], name));
      await vi.waitFor(() => expect(top()).toBe("DataBaseConnection"));
      bloc.dispose();
      // This name carries no backup date, so the text shows the name itself. The characters around
      // it are Unicode direction isolates, which keep a right-to-left file name from reordering
      // the rest of the sentence.
      if (name === "kitchen copy.db") {
        expect(asked).toEqual([
          "Restore Database|Restore the file \u2068kitchen copy.db\u2069? It replaces the data on this device, which is kept as a backup first.|Restore/Cancel",
          "Restore Database|Restored the file \u2068kitchen copy.db\u2069: 0 orders. The data that was on this device is kept as a backup.|OK",
        ]);
      } else {
        // Nothing was here: nothing is replaced, and no backup is claimed.
        expect(asked).toEqual([
          "Restore Database|Restore the backup of 27 Dec 2026 09:15?|Restore/Cancel",
          "Restore Database|Restored the backup of 27 Dec 2026 09:15: 0 orders.|OK",
        ]);
      }
    }
  });

  it("refuses a file that is no database, says why and stays with the database as it was", async () => {
    const { bloc, top } = chooser(new MemoryPreferences(), local.file);
    const before = await local.rows("Employees");
    // A Blob has no file name, so the refusal has to work without one.
    await bloc.restoreFile(new Blob([new TextEncoder().encode("this is no database file")]));
    expect(bloc.restoreState.value).toEqual({
      kind: "refused",
      reason: "The file is not a database of this app",
    });
    // A copy of this very database with a view in place of a table: refused, naming the table.
    const copy = join(downloads, "copy.db");
    await local.db.backupTo(copy);
    const hostile = hostileBytes(new Uint8Array(readFileSync(copy)), (db) => {
      db.exec("ALTER TABLE Discounts RENAME TO zz_discounts");
      // The view answers queries under the table's name but returns no rows. Testing whether
      // Discounts can be selected from would accept it, so the check has to tell a table from a
      // view.
      db.exec("CREATE VIEW Discounts AS SELECT * FROM zz_discounts WHERE 0");
    });
    await bloc.restoreFile(new Blob([hostile as Uint8Array<ArrayBuffer>]));
    expect(bloc.restoreState.value).toEqual({
      kind: "refused",
      reason: "The file lacks tables or columns of this app",
      names: ["Discounts"],
    });
    await settle();
    expect(top()).toBe("ConnectPage");
    expect(await local.rows("Employees")).toEqual(before);
    // No backup is listed either, so a refused file is turned down before any safety copy is
    // written.
    expect(await local.file.listDB()).toEqual([]);
    bloc.dispose();
  });

  it("saves a kept backup as a file through the downloads; without downloads it says it could not", async () => {
    expect(await local.file.dailyBackupDB()).toBe(true);
    const [backup] = await local.file.listDB();
    const name = backup?.name ?? "";
    const saving = chooser(new MemoryPreferences(), local.file, new FolderDownloads(downloads));
    await saving.bloc.saveBackupFile(name);
    expect(saving.bloc.restoreState.value).toEqual({ kind: "saved", name });
    // Compares the whole content, not just the name, with what the store returns for the same
    // backup.
    expect(readFileSync(join(downloads, name)).equals(Buffer.from(await local.file.readBackup(name)))).toBe(
      true,
    );
    saving.bloc.dispose();

    const without = chooser(new MemoryPreferences(), local.file);
    // The downloads are optional. Without them the call still resolves, and the failure is told
    // through restoreState.
    await without.bloc.saveBackupFile(name);
    expect(without.bloc.restoreState.value).toEqual({
      kind: "failed",
      text: "The backup could not be saved as a file",
    });
    without.bloc.dispose();
  });
});
