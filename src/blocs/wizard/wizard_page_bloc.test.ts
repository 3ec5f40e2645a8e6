/*
 * Runs the first-run wizard's controller against a real SQLite file in a temporary folder, with
 * in-memory preferences and key store and a navigator whose stack can be read back. One helper
 * builds that whole set-up for a test and returns the parts its assertions need. The step checks
 * are called directly, while leaving and creating go through event sinks that return nothing to
 * await, so those tests poll the page stack or the error text until it changes. The locator, the
 * translations and the static currency settings are shared by the whole process, so they are set
 * up or put back around each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { DialogService } from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Wizard } from "../../models/custom/wizard";
import { Global } from "../../models/global";
import { Number as Amounts } from "../../models/number";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../platform/node/device";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { MemoryPreferences } from "../../platform/node/preferences";
import { PassCodeCheck } from "../../platform/pass_code_hash";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { SqliteDatabaseFile } from "../../repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { PASS_CODE_DIGITS_ONLY, requiredFieldMessage, VALUE_MUST_BE_ENTERED } from "./wizard_checks";
import { WizardPageBloc } from "./wizard_page_bloc";
import { WizardCreateDB } from "./wizard_page_event";

let folder: string;
/**
 * Every database file a test makes is noted here, because the clean-up has to delete it while its
 * folder still exists.
 */
const files: SqliteDatabaseFile[] = [];
/**
 * Read once when the module loads, before any test runs, so these are the values from before any
 * wizard's currency could have been applied.
 */
const saved = { symbol: Amounts.currencySymbol, places: Amounts.decimalPlaces };

// A new folder per test matters: a file left by an earlier test would make `checkDatabaseIfExist`
// true, and creation would open that file instead of seeding one.
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "xelo-wizard-"));
  setupLocator();
  await AppLocalizations.load("en");
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the files over, so the next test starts with none. A
  // deletion that fails is swallowed, so that the folder, the locator and the currency settings
  // are still put back.
  for (const file of files.splice(0)) await file.deleteDatabse().catch(() => undefined);
  rmSync(folder, { recursive: true, force: true });
  resetLocator();
  AppLocalizations.reset();
  Amounts.currencySymbol = saved.symbol;
  Amounts.decimalPlaces = saved.places;
});

/**
 * Answers that pass all three checks; a test overrides only the value it is about. The currency is
 * left to the `Wizard` defaults, "$" with 2 decimals.
 */
function filled(changes: Partial<Wizard> = {}): Wizard {
  return Object.assign(new Wizard(), {
    restaurantName: "Casa Nova",
    phone: "+973 1700 0000",
    ownerName: "Maryam",
    ownerPassword: "4821",
    ...changes,
  });
}

/**
 * The wizard over the database-connection step, as the navigator leaves it, with the local repository of a
 * real file registered and a dialog host that records what it is asked to show.
 */
function wizardRun(options: { deviceId?: string | null; preferences?: MemoryPreferences } = {}) {
  // Only the order of pages on the stack is examined, so each view is a factory that returns null.
  // A test that leads to another page has to add its name here.
  const registry = new PageRegistry();
  for (const name of ["DataBaseConnection", "WizardScreen", "MenuBuilderForm", "ConnectPage"] as const) {
    registry.register(name, () => null);
  }
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  stack.placeFirst({ page: "DataBaseConnection", args: {}, historyName: null, navigator });
  // Not awaited: the wizard page is already on the stack when this helper returns, and the test
  // about leaving reads the stack straight away.
  void navigator.navigateToWizardPage();

  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
  });
  files.push(file);
  // Compared with undefined rather than defaulted with `??`, because null has a meaning of its own
  // here: a device that cannot tell its id. With `??`, null would turn into "tab-1" and the
  // failure test would succeed in creating its database.
  const device = new FixedDevice({ stableId: options.deviceId === undefined ? "tab-1" : options.deviceId });
  const repository = new SqliteRepository({ file, device, global: locator.get(Global) });
  // The controller looks the repository up in the locator when a creation starts, and throws
  // unless it is a `SqliteRepository`.
  locator.registerSingleton(ConnectionRepository, repository);

  const dialogs = new DialogService();
  const shown: string[] = [];
  dialogs.registerLoadingProgressListener(() => shown.push("loading"));
  dialogs.registerCloseDialogListener(() => shown.push("close"));
  // Answers each message by itself. The controller awaits the message about an existing database
  // before it opens the menu builder, so without an answer that test would wait until it timed
  // out. The microtask lets this listener return before the answer is given.
  dialogs.registerDialogListener((r) => {
    shown.push(`message: ${r.title}`);
    queueMicrotask(() => dialogs.dialogComplete(true));
  });
  const preferences = options.preferences ?? new MemoryPreferences();
  const bloc = endsWithTest(new WizardPageBloc(navigator, { preferences, dialogs }));
  return {
    bloc,
    file,
    repository,
    preferences,
    shown,
    // A function, so that each call reads the stack as it is at that moment; `vi.waitFor` relies
    // on this when it polls.
    pages: () => stack.entries.map((e) => e.route.page),
  };
}

describe("the wizard's step checks", () => {
  type Step = "first" | "second" | "final";
  const run = (bloc: WizardPageBloc, step: Step, w: Wizard) =>
    step === "first"
      ? bloc.asyncValidateFirstForm(w)
      : step === "second"
        ? bloc.asyncValidateSecondForm(w)
        : bloc.asyncValidateFinalForm(w);

  // Each row gives a title, the check to run, the changes to the valid answers, the expected
  // result and the errors expected afterwards. At most one error is listed because a check stops
  // at its first failure: with name and phone both empty, both old errors are cleared, the name is
  // marked and the phone is never reached.
  it.each<[string, Step, Partial<Wizard>, boolean, Partial<Record<string, string>>]>([
    ["a filled step 1 passes", "first", {}, true, {}],
    ["a phone of one space counts as entered", "first", { phone: " " }, true, {}],
    [
      "with name and phone both missing only the name is marked",
      "first",
      { restaurantName: "", phone: "" },
      false,
      { companyNameError: VALUE_MUST_BE_ENTERED },
    ],
    ["a missing phone", "first", { phone: "" }, false, { phoneError: VALUE_MUST_BE_ENTERED }],
    ["empty address lines are fine", "first", { address1: "", address2: "" }, true, {}],
    ["step 1 does not look at the owner", "first", { ownerName: "" }, true, {}],
    ["a filled step 2 passes", "second", {}, true, {}],
    ["a missing user name", "second", { ownerName: "" }, false, { userNameError: VALUE_MUST_BE_ENTERED }],
    ["a missing pass code", "second", { ownerPassword: "" }, false, { passwordError: VALUE_MUST_BE_ENTERED }],
    [
      "a pass code with letters",
      "second",
      { ownerPassword: "12a4" },
      false,
      { passwordError: PASS_CODE_DIGITS_ONLY },
    ],
    [
      "a pass code with a space",
      "second",
      { ownerPassword: "12 4" },
      false,
      { passwordError: PASS_CODE_DIGITS_ONLY },
    ],
    [
      "a pass code of Arabic-Indic digits",
      "second",
      { ownerPassword: "٤٨٢١" },
      false,
      { passwordError: PASS_CODE_DIGITS_ONLY },
    ],
    ["a pass code of one digit", "second", { ownerPassword: "0" }, true, {}],
    [
      "the final check starts with the currency",
      "final",
      { currencySymbol: "", restaurantName: "" },
      false,
      { currencyError: VALUE_MUST_BE_ENTERED },
    ],
    [
      "the final check looks at step 1 again",
      "final",
      { phone: "" },
      false,
      { phoneError: VALUE_MUST_BE_ENTERED },
    ],
    [
      "the final check looks at the pass code again",
      "final",
      { ownerPassword: "abcd" },
      false,
      { passwordError: PASS_CODE_DIGITS_ONLY },
    ],
    ["the start values of step 3 pass", "final", {}, true, {}],
  ])("%s", async (_name, step, changes, passes, errors) => {
    const { bloc } = wizardRun();
    // An error a check set earlier is cleared by the next run of that check.
    bloc.companyNameError =
      bloc.phoneError =
      bloc.userNameError =
      bloc.passwordError =
      bloc.currencyError =
        "old";
    expect(await run(bloc, step, filled(changes))).toBe(passes);
    // The final step borrows the "first" entry only to have a valid key; its result does not
    // matter there, since the loop below treats all five errors as the final check's own.
    const cleared = { first: ["companyNameError", "phoneError"], second: ["userNameError", "passwordError"] }[
      step === "final" ? "first" : step
    ];
    const all = [
      "companyNameError",
      "phoneError",
      "userNameError",
      "passwordError",
      "currencyError",
    ] as const;
    for (const key of all) {
      // A check clears only the errors of its own fields. After step 1 with an empty phone,
      // `phoneError` holds the new text, `companyNameError` is "" and the other three still say
      // "old"; after the final check none may say "old".
      const own = step === "final" || cleared.includes(key);
      expect(bloc[key], key).toBe(errors[key] ?? (own ? "" : "old"));
    }
    bloc.dispose();
  });

  it("starts with an empty pass code, a $ currency and 2 decimals", () => {
    const { bloc } = wizardRun();
    expect(bloc.wizard.value).toMatchObject({ ownerPassword: "", currencySymbol: "$", decimalPlaces: 2 });
    bloc.dispose();
  });

  // The empty field's message wins even when the check has set its own text, as the second row
  // shows; the check's text appears only for a value that is not empty.
  it.each<[string, string, string | null]>([
    ["", "", "Please enter some text"],
    ["", VALUE_MUST_BE_ENTERED, "Please enter some text"],
    ["12a", PASS_CODE_DIGITS_ONLY, PASS_CODE_DIGITS_ONLY],
    ["Casa", "", null],
  ])("a required field holding %j with the check's %j shows %j", (value, error, message) => {
    expect(requiredFieldMessage(value, error)).toBe(message);
  });
});

describe("leaving the wizard", () => {
  it("leads from the wizard to the chooser, in place of the database step under it", async () => {
    const { bloc, pages } = wizardRun();
    expect(pages()).toEqual(["DataBaseConnection", "WizardScreen"]);
    // The request travels through the navigator's event sink, so the stack is polled rather than
    // read at once.
    bloc.leave();
    await vi.waitFor(() => expect(pages()).toEqual(["ConnectPage"]));
  });
});

describe("creating the database", () => {
  it("creates and seeds the file, remembers the local mode and puts the builder in place of the wizard", async () => {
    const { bloc, repository, preferences, shown, pages } = wizardRun();
    const wizard = filled({ currencySymbol: "BD", decimalPlaces: 0 });
    bloc.eventSink.add(new WizardCreateDB(wizard));
    // Opening the builder is the last step of a creation, so once it is on the stack the seeding,
    // the preference and the dialogs can be checked without further waiting.
    await vi.waitFor(() => expect(pages()).toEqual(["DataBaseConnection", "MenuBuilderForm"]));
    expect(shown).toEqual(["loading", "close"]);
    expect(preferences.entries.get("connectionType")).toBe("SQLLITE");
    expect(repository.cash).toMatchObject({ symbol: "BD", after_decimal: 0 });
    expect(repository.employees.map((e) => e.name)).toEqual(["Maryam"]);
    // The stored password is tested through `PassCodeCheck` rather than compared with "4821" as
    // text.
    expect(await new PassCodeCheck("4821").matches(repository.employees[0]?.password)).toBe(true);
    expect(repository.preference).toMatchObject({ restaurantName: "Casa Nova", restaurantLogo: null });
    // The builders' first items go into this category, so that the reports do not call them "Other".
    const categories = await repository.menuCategoryService.getActiveList();
    expect(categories.map((c) => c.name)).toEqual(["General"]);
    expect(bloc.creationError.value).toBe("");
  });

  it("names the first category in the terminal's language", async () => {
    // Replaces the English texts loaded before each test, and must come before the event, since
    // the category's name is translated during the creation and stored as plain text.
    await AppLocalizations.load("ar");
    const { bloc, repository, pages } = wizardRun();
    bloc.eventSink.add(new WizardCreateDB(filled()));
    await vi.waitFor(() => expect(pages()).toContain("MenuBuilderForm"));
    const categories = await repository.menuCategoryService.getActiveList();
    expect(categories.map((c) => c.name)).toEqual(["عام"]);
  });

  it("without touching step 3 the cash method is $ with 2 decimals", async () => {
    const { bloc, repository, pages } = wizardRun();
    bloc.eventSink.add(new WizardCreateDB(filled()));
    await vi.waitFor(() => expect(pages()).toContain("MenuBuilderForm"));
    expect(repository.cash).toMatchObject({ symbol: "$", after_decimal: 2 });
  });

  it("a failure after the file was made leaves no file, closes the dialog, says why and lets the user retry", async () => {
    // Starts with another mode remembered, so the test can tell that a failed creation returns
    // before it writes the local one.
    const preferences = new MemoryPreferences({ connectionType: "XELO" });
    // This device cannot tell its id, so the caches fail to load once the file has been created.
    const { bloc, file, shown, pages } = wizardRun({ deviceId: null, preferences });
    bloc.eventSink.add(new WizardCreateDB(filled()));
    // The reason is published after the loading dialog is closed, so waiting for it also covers
    // the "close" entry checked next.
    await vi.waitFor(() => expect(bloc.creationError.value).toMatch(/no stable identifier/));
    expect(shown).toEqual(["loading", "close"]);
    expect(await file.checkDatabaseIfExist()).toBe(false);
    expect(preferences.entries.get("connectionType")).toBe("XELO");
    expect(pages()).toEqual(["DataBaseConnection", "WizardScreen"]);

    // The same answers, on a device that now tells its id, create the database.
    const fixed = new SqliteRepository({ file, device: new FixedDevice(), global: locator.get(Global) });
    // The same controller picks up this repository, because it asks the locator anew for each
    // creation.
    locator.registerSingleton(ConnectionRepository, fixed);
    bloc.eventSink.add(new WizardCreateDB(bloc.wizard.value ?? filled()));
    // Sent while the first creation is still running, so the `creating` flag makes the controller
    // ignore it; the single employee below shows that no second owner was added.
    bloc.eventSink.add(new WizardCreateDB(filled({ ownerName: "Typed twice" })));
    await vi.waitFor(() => expect(pages()).toEqual(["DataBaseConnection", "MenuBuilderForm"]));
    expect(bloc.creationError.value).toBe("");
    expect(fixed.employees.map((e) => e.name)).toHaveLength(1);
  });

  it("on a file that already exists it seeds nothing, says so, and goes on to the builder", async () => {
    const { bloc, file, repository, shown, pages } = wizardRun();
    // Opening the file while `initData` is set makes and seeds it with the first owner, which
    // stands for a database made earlier. The field is then emptied, so that these answers play no
    // part in the run under test.
    file.initData = filled({ ownerName: "First Owner" });
    await (await file.db()).close();
    file.initData = null;
    bloc.eventSink.add(new WizardCreateDB(filled({ ownerName: "Second Owner" })));
    await vi.waitFor(() => expect(pages()).toContain("MenuBuilderForm"));
    expect(shown).toEqual(["loading", "close", "message: Database Exists"]);
    expect(repository.employees.map((e) => e.name)).toEqual(["First Owner"]);
    // The first category is made only for a new database, so the existing one stays without any.
    expect(await repository.menuCategoryService.getActiveList()).toEqual([]);
  });
});
