/*
 * Exercises PreferenceService on a local database that is built before each test and disposed of
 * after it. Most tests compare two views of the same data: the record the service hands back,
 * where the cloud password is as typed, and the raw `preferences` rows, where it must be sealed.
 * The clock in `runtime` is shared state, so the test that fixes it relies on the reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { fixedClock, runtime } from "../../platform/runtime";
import { PassCodeProtection } from "./pass_code_protection";
import { PreferenceService } from "./preference_service";

let local: LocalDb;
let store: PreferenceService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new PreferenceService(local.file);
});
afterEach(async () => {
  runtime.reset();
  await local.dispose();
});

/**
 * Reads the column straight from the table, since the service would hand the password back already
 * opened.
 */
const cloudDocument = async () => JSON.parse(String((await local.rows("preferences"))[0]!.cloud_settings));

describe("PreferenceService", () => {
  it("reads the seeded row and writes changes back under id 1", async () => {
    const p = await store.get();
    expect([p.id, p.restaurantName]).toEqual([1, "Test Kitchen"]);
    p.tax1 = 10;
    p.tax1_name = "VAT";
    expect(await store.save(p)).toBe(true);
    const back = await store.get();
    expect([back.id, back.tax1, back.tax1_name]).toEqual([1, 10, "VAT"]);
    // Still one row: the save updated row 1 instead of inserting a second.
    expect(await local.rows("preferences")).toHaveLength(1);
  });

  it("keeps the cloud password sealed in the row and gives it back as typed", async () => {
    const p = await store.get();
    p.branch_name = "Seef";
    p.password = "branch-secret-7";
    await store.save(p);

    const stored = await cloudDocument();
    expect(stored.branch_name).toBe("Seef");
    expect(PassCodeProtection.isProtected(stored.password)).toBe(true);
    // Searches every column of every row, so a clear copy kept outside `cloud_settings` would fail
    // here too.
    expect(JSON.stringify(await local.rows("preferences"))).not.toContain("branch-secret-7");
    expect((await store.get()).password).toBe("branch-secret-7");
    expect((await store.findById(1))?.password).toBe("branch-secret-7");
    expect(await store.findById(2)).toBeNull();
  });

  it("reads a password an earlier version wrote in the clear, and seals it at the next save", async () => {
    const doc = { server: "s", restSlug: "r", branch_name: "b", password: "plain-old" };
    // Goes around the service, because a save through it would seal the password.
    await local.db.rawUpdate("UPDATE preferences SET cloud_settings = ?", [JSON.stringify(doc)]);
    const p = await store.get();
    expect(p.password).toBe("plain-old");
    await store.save(p);
    expect(PassCodeProtection.isProtected((await cloudDocument()).password)).toBe(true);
  });

  it("reads a password sealed by another device's key as empty", async () => {
    const p = await store.get();
    p.password = "secret";
    await store.save(p);
    const otherDevice = new PreferenceService({
      // Same database, different key store: the stored text is still recognised as sealed, but
      // `readBack` yields no pass code and `fromRow` turns that into "".
      db: () => local.file.db(),
      passCodes: new PassCodeProtection(createMemoryKeyStore(new MemoryKeyHolder())),
    });
    expect((await otherDevice.get()).password).toBe("");
  });

  it("the settings and the cloud link's settings are written apart: neither puts back the other's older values", async () => {
    // Two screens read the record, then each saves its own part, the older copy last.
    const forSettings = await store.get();
    const forCloud = await store.get();
    forCloud.server = "https://cloud.test";
    forCloud.restSlug = "casa";
    forCloud.branch_name = "Seef";
    forCloud.password = "branch-secret-7";
    // Must not reach the row, as the cloud save writes the `cloud_settings` column alone.
    forCloud.restaurantName = "Stale Name";
    expect(await store.saveCloudSettings(forCloud)).toBe(true);
    forSettings.restaurantName = "Casa Nova";
    forSettings.tax1 = 5;
    // These blanks would wipe the cloud link if `saveSettings` did not take `cloud_settings` out
    // of the columns it writes.
    forSettings.server = "";
    forSettings.password = "";
    expect(await store.saveSettings(forSettings)).toBe(true);

    const back = await store.get();
    expect([back.restaurantName, back.tax1]).toEqual(["Casa Nova", 5]);
    expect([back.server, back.restSlug, back.branch_name, back.password]).toEqual([
      "https://cloud.test",
      "casa",
      "Seef",
      "branch-secret-7",
    ]);
    expect(PassCodeProtection.isProtected((await cloudDocument()).password)).toBe(true);
    expect(JSON.stringify(await local.rows("preferences"))).not.toContain("branch-secret-7");

    // And the other way round: the cloud save leaves the newer name alone.
    forCloud.branch_name = "Juffair";
    // `forCloud` still carries "Stale Name", which would overwrite "Casa Nova" if this save wrote
    // the whole record.
    await store.saveCloudSettings(forCloud);
    expect((await store.get()).restaurantName).toBe("Casa Nova");
  });

  it("a part save of a record without a row writes nothing and fails", async () => {
    const p = await store.get();
    // No row has id 7, so the update changes 0 rows and the transaction rolls back with false. Id
    // 0 is a caller's mistake rather than a missing row, and throws before any statement runs.
    p.id = 7;
    expect(await store.saveSettings(p)).toBe(false);
    p.id = 0;
    await expect(store.saveCloudSettings(p)).rejects.toThrow(/without a row/);
    expect(await local.rows("preferences")).toHaveLength(1);
  });

  it("records each complete upload's time, moving it forward", async () => {
    // The second row shows that the stamp has no id condition: both rows, the one at 1000
    // included, move to 5,000,000.
    await local.db.rawInsert("INSERT INTO preferences (id, update_time) VALUES (2, 1000)");
    runtime.setClock(fixedClock(5_000_000));
    await store.saveLastUpdateTimeForCloud();
    expect((await local.rows("preferences")).map((r) => r.update_time)).toEqual([5_000_000, 5_000_000]);
    // A later clock must replace a stamp that is already set, not only fill an empty one.
    runtime.setClock(fixedClock(9_000_000));
    await store.saveLastUpdateTimeForCloud();
    expect((await store.get()).update_time?.getTime()).toBe(9_000_000);
  });

  it("fails when the table is empty", async () => {
    await local.db.rawDelete("DELETE FROM preferences");
    await expect(store.get()).rejects.toThrow(/no row/);
  });
});
