/*
 * Runs the data export and the file backup against a local database, with a sink and a dialog
 * service that record instead of acting. Before each test a fresh bloc is built over that test's
 * repository and the recorders are emptied. An export test seeds rows, exports some choices and
 * parses the JSON the sink received. The dialog log is compared as an ordered list, so it also
 * shows that the loading dialog closes before the outcome is told.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { addLabel, type LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import { PriceManagement } from "../../../../models/price_management";
import { fixedClock, runtime } from "../../../../platform/runtime";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import type { ExportFileSink } from "./export_files";
import {
  EXPORT_FAILED_TITLE,
  EXPORTED_TITLE,
  type ExportChoices,
  IMPORT_TITLE,
  ImportExportBloc,
  NOTHING_CHOSEN,
} from "./import_export_bloc";

/**
 * In the order the file writes them: the first test compares the keys as an array, so a reordered
 * key fails it just as a missing one does.
 */
const KEYS = [
  ...["priceLabels", "menuItemGroups", "menuGroups", "menuModifiers", "menuCategories", "menuItems"],
  ...["dineInSections", "customers", "surcharges", "discounts", "paymentMethods", "priceManagements"],
  ...["employees", "roles"],
];

let local: LocalDb;
let repository: SqliteRepository;
let dialogs: ReturnType<typeof recordingDialogs>;
let files: { name: string; text: string; type: string; bytes: Uint8Array }[];
let refuse: boolean;
let bloc: ImportExportBloc;

/**
 * `refuse` is read at each save, so a test can set it after the bloc is built. The throw comes
 * before the push, which leaves `files` empty on a refusal.
 */
const sink: ExportFileSink = {
  save: async (name, bytes, type) => {
    if (refuse) throw new Error("the disk is full");
    files.push({ name, text: new TextDecoder().decode(bytes), type, bytes: bytes.slice() });
  },
};

// The `beforeEach` below hands `repository` to the bloc, so this assignment has to have run by
// then.
localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
beforeEach(async () => {
  dialogs = recordingDialogs();
  files = [];
  refuse = false;
  bloc = new ImportExportBloc({ files: sink, repository, dialogs: dialogs.service });
});
afterEach(async () => {
  // The clock set by some tests lives in the shared runtime and would otherwise carry over into
  // the next test.
  runtime.reset();
  bloc.dispose();
});

/**
 * Works once per test, because it expects exactly one recorded file and `files` is emptied only
 * between tests.
 */
async function exported(choices: Partial<ExportChoices>): Promise<Record<string, unknown>> {
  expect(await bloc.exportData({ ...NOTHING_CHOSEN, ...choices })).toBe(true);
  expect(files).toHaveLength(1);
  return JSON.parse(files[0]!.text);
}

describe("the data export", () => {
  it("with nothing chosen writes one compact JSON file of the 14 keys, all null, and tells it is no backup", async () => {
    // Month 2 is March. The date is built from local parts and `exportFileName` reads local parts,
    // so 15:42 becomes "1542" in whatever time zone the test runs.
    runtime.setClock(fixedClock(new Date(2026, 2, 10, 15, 42).getTime()));
    const file = await exported({});
    expect(Object.keys(file)).toEqual(KEYS);
    expect(Object.values(file).every((v) => v === null)).toBe(true);
    expect(files[0]!.name).toBe("data-export-2026-03-10-1542.json");
    expect(files[0]!.type).toBe("application/json");
    expect(files[0]!.text).not.toMatch(/\n| {2}/);
    expect(dialogs.shown).toEqual(["loading", "close", `message: ${EXPORTED_TITLE}`]);
  });

  it("with only Discount on writes the discounts, and null under the surcharges", async () => {
    await local.db.insert("Discounts", {
      name: "Staff",
      in_active: 0,
      amount: 10,
      is_percentage: 1,
      min_price: 0,
    });
    const file = await exported({ discounts: true });
    expect((file.discounts as { name: string }[]).map((d) => d.name)).toEqual(["Staff"]);
    expect(file.surcharges).toBeNull();
  });

  it("with Employee on writes employees and roles, never a pass code, sealed or not", async () => {
    const file = await exported({ employees: true });
    const employees = file.employees as Record<string, unknown>[];
    expect(employees.map((e) => e.name)).toEqual(["Owner One"]);
    // The key itself must be absent; a null or blank password would fail here too.
    expect(employees.every((e) => !("password" in e))).toBe(true);
    expect((file.roles as unknown[]).length).toBeGreaterThan(0);
    expect(files[0]!.text).not.toContain("9137");
    expect(files[0]!.text).not.toContain("pc1:");
  });

  it("never writes the cloud password, whatever is chosen", async () => {
    const p = await repository.preferenceService.get();
    p.password = "branch-secret-7";
    await repository.preferenceService.saveCloudSettings(p);
    // Built from the keys of `NOTHING_CHOSEN`, so a choice added later is switched on here without
    // touching the test.
    const all = Object.fromEntries(
      Object.keys(NOTHING_CHOSEN).map((k) => [k, true]),
    ) as unknown as ExportChoices;
    await exported(all);
    expect(files[0]!.text).not.toContain("branch-secret-7");
    expect(files[0]!.text).not.toContain("pc1:");
  });

  it("with Menu on writes deleted price labels too; with Price Management the rules", async () => {
    await addLabel(local, "Gone", 1);
    const day = new Date(2026, 5, 1);
    await repository.priceManagmentService.save(
      new PriceManagement({
        title: "Happy Hour",
        from_date: day,
        to_date: day,
        from_time: day,
        to_time: day,
      }),
    );
    const file = await exported({ menu: true, priceRules: true });
    expect((file.priceLabels as { name: string }[]).map((l) => l.name)).toContain("Gone");
    expect((file.priceManagements as { title: string }[]).map((r) => r.title)).toEqual(["Happy Hour"]);
    // These lists may be empty, but being arrays shows they were read; a list that was not chosen
    // stays null, as the customers do below.
    for (const k of ["menuItemGroups", "menuGroups", "menuModifiers", "menuCategories", "menuItems"]) {
      expect(file[k]).toBeInstanceOf(Array);
    }
    expect(file.customers).toBeNull();
  });

  // The two cases break different stages: the dropped table makes `gather` reject before any file
  // is offered, while the sink fails once the JSON is ready. Both must end in the same dialogs.
  it.each<[string, () => Promise<void>]>([
    ["a store read fails", () => local.db.execute("DROP TABLE Discounts")],
    [
      "the file cannot be written",
      async () => {
        refuse = true;
      },
    ],
  ])("when %s: the dialog closes, nothing is written and the failure is told", async (_case, breakIt) => {
    // The break runs inside the test because `local` is assigned anew for each one; the table
    // above holds only functions.
    await breakIt();
    expect(await bloc.exportData({ ...NOTHING_CHOSEN, discounts: true })).toBe(false);
    expect(files).toEqual([]);
    expect(dialogs.shown).toEqual(["loading", "close", `message: ${EXPORT_FAILED_TITLE}`]);
  });

  it("Import says it is not available and changes nothing", async () => {
    await bloc.importData();
    expect(dialogs.shown).toEqual([`message: ${IMPORT_TITLE}`]);
  });
});

describe("a backup saved as a file", () => {
  it("backs the database up beside it and hands the same bytes to the downloads, and says so", async () => {
    runtime.setClock(fixedClock(Date.UTC(2026, 2, 10, 15, 42, 7), 0));
    const name = await bloc.backupToFile();
    expect(name).toBe("xelopos_backup_2026-03-10_15-42-07_n1.db");
    // The first listed backup is the one `backupToFile` takes as the newest and copies out.
    const [kept] = await repository.listDB();
    expect(kept?.name).toBe(name);
    expect(files.map((f) => [f.name, f.type])).toEqual([[name, "application/vnd.sqlite3"]]);
    expect(files[0]?.bytes).toEqual(await repository.readBackup(name ?? ""));
    expect(dialogs.shown).toEqual(["loading", "close", "message: Database Backup"]);
  });

  it("tells that no backup file was saved when the downloads refuse it", async () => {
    refuse = true;
    // The refusal comes after the backup was made beside the database. Both outcomes share one
    // message title and the log shows only titles, so the null result is what tells them apart.
    expect(await bloc.backupToFile()).toBeNull();
    expect(files).toEqual([]);
    expect(dialogs.shown).toEqual(["loading", "close", "message: Database Backup"]);
  });
});
