/*
 * Checks the cloud settings form against a real local database. A test opens the form, which loads
 * by itself, sends a save and then compares up to three places: the stored column, the
 * repository's cached preference and the form's own properties. The database and repository are
 * handed over by the fixture's callback, and `bloc` holds the latest form so that it is disposed
 * after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import { PassCodeProtection } from "../../../../repositories/sqlLite/pass_code_protection";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import {
  type CloudFields,
  CloudFormBloc,
  CloudIsLoaded,
  CloudNotLoaded,
  CloudSaved,
  CloudSaveFailed,
  SaveCloud,
} from "./cloud_form_bloc";

/**
 * Given to the form directly, so the expected server list does not depend on the build's
 * environment.
 */
const CLOUD = "https://cloud.test";
let local: LocalDb;
let repository: SqliteRepository;
let bloc: CloudFormBloc | null = null;

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
// Needs `repository` assigned already, so it is registered after the fixture's hook.
beforeEach(async () => {
  expect(await repository.connect()).toBe(true);
});
afterEach(async () => {
  bloc?.dispose();
  bloc = null;
});

/**
 * The form is put in `bloc` before the wait, so it is disposed even when the load never succeeds.
 */
async function opened(): Promise<CloudFormBloc> {
  const form = new CloudFormBloc({ repository, cloudAddress: CLOUD });
  bloc = form;
  await vi.waitFor(() => expect(form.loadState.value).toBeInstanceOf(CloudIsLoaded));
  return form;
}

/**
 * The outcome settles after the final state is published, so callers can check `loadState`
 * straight away without waiting.
 */
function save(form: CloudFormBloc, fields: CloudFields): Promise<boolean> {
  const event = new SaveCloud(fields);
  form.eventSink.add(event);
  return event.outcome;
}

/**
 * Reads the raw column instead of going through the service, which would hand the password back
 * unsealed.
 */
const cloudColumn = async () => JSON.parse(String((await local.rows("preferences"))[0]!.cloud_settings));

describe("the cloud link settings", () => {
  it("a device that never saved them offers NONE and the cloud, with every field empty", async () => {
    const form = await opened();
    expect(form.servers.value).toEqual(["", CLOUD]);
    const s = form.setting.value!;
    expect([s.server, s.restSlug, s.branch_name, s.password]).toEqual(["", "", "", ""]);
  });

  it("stores the texts trimmed, the password sealed, and puts them in the cached preference", async () => {
    const form = await opened();
    const stored = await save(form, {
      server: CLOUD,
      restSlug: "  casa-nova ",
      branch_name: " Seef",
      password: " branch-secret-7 ",
    });
    expect(stored).toBe(true);
    expect(form.loadState.value).toBeInstanceOf(CloudSaved);
    const column = await cloudColumn();
    expect([column.server, column.restSlug, column.branch_name]).toEqual([CLOUD, "casa-nova", "Seef"]);
    expect(PassCodeProtection.isProtected(column.password)).toBe(true);
    // Searches the whole row, so the password may not turn up in another column either.
    expect(JSON.stringify(await local.rows("preferences"))).not.toContain("branch-secret-7");
    const cached = repository.preference;
    expect([cached.restSlug, cached.branch_name, cached.password]).toEqual([
      "casa-nova",
      "Seef",
      "branch-secret-7",
    ]);

    // Read again, the form shows the password as typed (masked on screen).
    bloc?.dispose();
    expect((await opened()).setting.value?.password).toBe("branch-secret-7");
  });

  it("NONE stores an empty server address", async () => {
    const form = await opened();
    await save(form, { server: CLOUD, restSlug: "a", branch_name: "b", password: "c" });
    // The first save put an address there, so the empty text has to overwrite it and not be
    // skipped as missing.
    await save(form, { server: "", restSlug: "a", branch_name: "b", password: "c" });
    expect((await cloudColumn()).server).toBe("");
  });

  it("a password an earlier version wrote in the clear shows, and is sealed by the next save", async () => {
    const doc = { server: CLOUD, restSlug: "casa", branch_name: "Seef", password: "plain-old" };
    // Written straight to the column, past the service that would seal the password.
    await local.db.rawUpdate("UPDATE preferences SET cloud_settings = ?", [JSON.stringify(doc)]);
    const form = await opened();
    const s = form.setting.value!;
    expect(s.password).toBe("plain-old");
    await save(form, {
      server: s.server,
      restSlug: s.restSlug,
      branch_name: s.branch_name,
      password: s.password,
    });
    expect(PassCodeProtection.isProtected((await cloudColumn()).password)).toBe(true);
  });

  it("never writes back the cached preference's older settings over the preferences editor's", async () => {
    const form = await opened();
    // The preferences editor saves a new name after the cache was loaded.
    const newer = await repository.preferenceService.get();
    newer.restaurantName = "Casa Nova";
    newer.tax2 = 7;
    // This goes through a separately read object, so the cached preference still has the old name
    // and tax. The form's save passes that cached object to the store and would bring them back if
    // it wrote more than the cloud column.
    await repository.preferenceService.saveSettings(newer);

    expect(await save(form, { server: CLOUD, restSlug: "casa", branch_name: "Seef", password: "p" })).toBe(
      true,
    );
    const row = (await local.rows("preferences"))[0]!;
    expect([row.resturant_name, row.tax2]).toEqual(["Casa Nova", 7]);
  });

  it("a write the store refuses says so and leaves the cached preference as it was", async () => {
    const form = await opened();
    // The trigger aborts every update of the table, so the save's write throws.
    await local.db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON preferences BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    expect(await save(form, { server: CLOUD, restSlug: "casa", branch_name: "Seef", password: "p" })).toBe(
      false,
    );
    expect(form.loadState.value).toBeInstanceOf(CloudSaveFailed);
    // The form keeps the typed text, while the cached preference, filled before the write, is put
    // back to its earlier empty values.
    expect(form.setting.value?.restSlug).toBe("casa");
    expect([repository.preference.server, repository.preference.password]).toEqual(["", ""]);
  });

  it("says so when the preferences cannot be read", async () => {
    await local.db.rawDelete("DELETE FROM preferences");
    // Built by hand because `opened` waits for the loaded state, which never comes without a
    // preference row.
    const form = new CloudFormBloc({ repository, cloudAddress: CLOUD });
    bloc = form;
    await vi.waitFor(() => expect(form.loadState.value).toBeInstanceOf(CloudNotLoaded));
  });
});
