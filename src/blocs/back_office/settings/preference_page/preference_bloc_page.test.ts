/*
 * Drives the preferences editor against a connected local database, where the same facts live in
 * two places: the stored rows and the preference and cash method the repository caches. Tests open
 * an editor, change the record it loaded, send a save event and await that event's outcome, then
 * compare rows, cache, dialogs and editor state. The decimal places travel beside the preference
 * because they are stored in the cash method's row. The repository must connect before an editor
 * opens, since the tests compare against those cached objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import type { LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { FAILED_TO_SAVE } from "../../list_editor/record_form_bloc";
import {
  ERROR_BANNER_MS,
  PreferenceBlocPage,
  PreferenceError,
  PreferenceIsLoaded,
  type PreferenceLoadState,
  PreferenceNotLoaded,
  PreferenceSaved,
  SAVED_BANNER_MS,
  SavePreference,
} from "./preference_bloc_page";
import { CHECK_THE_REQUIREMENTS } from "./preference_fields";

let local: LocalDb;
let repository: SqliteRepository;
let dialogs: ReturnType<typeof recordingDialogs>;
let bloc: PreferenceBlocPage | null = null;

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
beforeEach(async () => {
  expect(await repository.connect()).toBe(true);
  dialogs = recordingDialogs();
});
afterEach(async () => {
  // One test fakes the timers; restoring them here keeps a failure in it from leaving later tests
  // on a stopped clock.
  vi.useRealTimers();
  bloc?.dispose();
  bloc = null;
});

/** A new editor once it shows the record it read. */
async function opened(): Promise<{ editor: PreferenceBlocPage; loaded: PreferenceIsLoaded }> {
  const editor = new PreferenceBlocPage({ repository, dialogs: dialogs.service });
  // Registered before the wait, so afterEach disposes the editor even when the record fails to
  // load.
  bloc = editor;
  await vi.waitFor(() => expect(editor.preferenceState.value).toBeInstanceOf(PreferenceIsLoaded));
  return { editor, loaded: editor.preferenceState.value as PreferenceIsLoaded };
}

/**
 * The event carries its own outcome promise, so awaiting the result waits for this particular save
 * and tells whether it succeeded.
 */
function save(editor: PreferenceBlocPage, loaded: PreferenceIsLoaded, afterDecimal: number) {
  const event = new SavePreference(loaded.preference, afterDecimal);
  editor.eventSink.add(event);
  return event.outcome;
}

/**
 * Reads the decimals from the table by the cached cash method's id, so the stored value can be
 * compared with the cached one.
 */
const cashDecimals = async () =>
  (await local.rows("payment_methods", "id = ?", [repository.cash.id]))[0]!.after_decimal;

describe("the preferences editor", () => {
  it("reads the stored record, not the cached one, with the cash method's decimal places", async () => {
    // The row changes after the repository connected, so the new name can reach the editor only
    // through a fresh read.
    await local.db.rawUpdate("UPDATE preferences SET resturant_name = 'Renamed Since'");
    const { loaded } = await opened();
    expect(loaded.preference.restaurantName).toBe("Renamed Since");
    expect(loaded.preference).not.toBe(repository.preference);
    expect(loaded.afterDecimal).toBe(3);
  });

  it("a save writes the record and the decimals, then the cached cash method takes the decimals", async () => {
    const { editor, loaded } = await opened();
    // Held from before the save: the later identity check shows that this object itself goes from
    // 3 to 2 decimals, so code already holding it sees the change.
    const cash = repository.cash;
    loaded.preference.restaurantName = "Casa Nova";
    loaded.preference.tax1 = 10;
    expect(cash.after_decimal).toBe(3);

    expect(await save(editor, loaded, 2)).toBe(true);
    expect(dialogs.shown).toEqual(["loading", "close"]);
    expect(editor.preferenceState.value).toBeInstanceOf(PreferenceSaved);
    const row = (await local.rows("preferences"))[0]!;
    expect([row.resturant_name, row.tax1]).toEqual(["Casa Nova", 10]);
    expect(await cashDecimals()).toBe(2);
    expect(repository.cash).toBe(cash);
    expect(cash.after_decimal).toBe(2);
    // The cached preference keeps what it held until the repository connects again.
    expect(repository.preference.restaurantName).toBe("Test Kitchen");
  });

  it("leaves the cloud link's settings as they are in the row", async () => {
    const { editor, loaded } = await opened();
    // These settings are stored after the editor read its record, so the editor holds older ones.
    // A save that wrote its whole record back would overwrite "Seef" and the password.
    const cloud = await repository.preferenceService.get();
    cloud.branch_name = "Seef";
    cloud.password = "branch-secret";
    await repository.preferenceService.saveCloudSettings(cloud);

    loaded.preference.phone = "+973 1700 9999";
    expect(await save(editor, loaded, 3)).toBe(true);
    const back = await repository.preferenceService.get();
    expect([back.phone, back.branch_name, back.password]).toEqual([
      "+973 1700 9999",
      "Seef",
      "branch-secret",
    ]);
  });

  it.each<[string, string]>([
    ["the preferences row", "preferences"],
    ["the cash method's row", "payment_methods"],
  ])(
    "when the store refuses %s: 'Failed To Save', the dialog closes, the cache keeps its decimals",
    async (_c, table) => {
      // The trigger refuses updates and not reads, so the editor still opens with it in place. The
      // table name is interpolated because SQL cannot bind an identifier as a parameter.
      await local.db.execute(
        `CREATE TRIGGER refuse BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
      );
      const { editor, loaded } = await opened();
      loaded.preference.restaurantName = "Casa Nova";
      // Asks for 1 decimal where 3 are stored, so a 3 found afterwards in both cache and row shows
      // that neither took the new value.
      expect(await save(editor, loaded, 1)).toBe(false);
      expect(dialogs.shown).toEqual(["loading", "close"]);
      const state = editor.preferenceState.value;
      expect(state).toBeInstanceOf(PreferenceError);
      expect((state as PreferenceError).message).toBe(FAILED_TO_SAVE);
      // The edits are still the ones on screen.
      expect((state as PreferenceError).preference.restaurantName).toBe("Casa Nova");
      expect(repository.cash.after_decimal).toBe(3);
      expect(await cashDecimals()).toBe(3);
    },
  );

  it("choosing decimals and leaving without a save changes neither the cache nor the store", async () => {
    const { loaded } = await opened();
    bloc?.dispose();
    // Cleared so that afterEach does not dispose the same editor a second time.
    bloc = null;
    expect(loaded.afterDecimal).toBe(3);
    expect(repository.cash.after_decimal).toBe(3);
    expect(await cashDecimals()).toBe(3);
  });

  it("the banners go after 1500 ms (saved) and 2 s (refused), leaving the same record loaded", async () => {
    const { editor, loaded } = await opened();
    // Faked after the editor has loaded, and limited to the two timeout functions; promises still
    // settle normally, so the save further down can be awaited while the banner's clock stands
    // still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const states: PreferenceLoadState[] = [];
    editor.preferenceState.stream.listen((s) => states.push(s));

    editor.showInvalid(loaded.preference, 3);
    // Stops 1 ms short of the banner's time and then adds the last one: with a 2 s banner the
    // error still shows at 1999 ms and is gone at 2000.
    await vi.advanceTimersByTimeAsync(ERROR_BANNER_MS - 1);
    const refused = editor.preferenceState.value as PreferenceError;
    expect(refused.message).toBe(CHECK_THE_REQUIREMENTS);
    await vi.advanceTimersByTimeAsync(1);
    // Compares the exact class, because an instanceof check would also accept a subclass of the
    // loaded state.
    expect(editor.preferenceState.value?.constructor).toBe(PreferenceIsLoaded);

    expect(await save(editor, loaded, 3)).toBe(true);
    await vi.advanceTimersByTimeAsync(SAVED_BANNER_MS - 1);
    expect(editor.preferenceState.value).toBeInstanceOf(PreferenceSaved);
    await vi.advanceTimersByTimeAsync(1);
    const after = editor.preferenceState.value as PreferenceIsLoaded;
    expect(after.constructor).toBe(PreferenceIsLoaded);
    // The same object comes back after both banners, so edits made on it are not lost when a
    // banner goes.
    expect(after.preference).toBe(loaded.preference);
    // Looks at the last four states, so anything the stream delivered before the first banner does
    // not matter.
    expect(states.map((s) => s.constructor.name).slice(-4)).toEqual([
      "PreferenceError",
      "PreferenceIsLoaded",
      "PreferenceSaved",
      "PreferenceIsLoaded",
    ]);
  });

  it("says so when the record cannot be read", async () => {
    // The row goes after the connect in beforeEach, so the editor's own read is what finds
    // nothing. The opened helper cannot serve here, as it waits for a loaded record.
    await local.db.rawDelete("DELETE FROM preferences");
    const editor = new PreferenceBlocPage({ repository, dialogs: dialogs.service });
    bloc = editor;
    await vi.waitFor(() => expect(editor.preferenceState.value).toBeInstanceOf(PreferenceNotLoaded));
  });
});
