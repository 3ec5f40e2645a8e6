import { DialogService } from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import { ConnectionTypes } from "../../models/connection_types";
import { Wizard } from "../../models/custom/wizard";
import { MenuCategory } from "../../models/menu_category";
import { Property } from "../../models/property";
import { StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { PreferenceKeys, type Preferences } from "../../platform/preferences";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";
import { locator } from "../../service_locator";
import { BlocBase } from "../blockBase";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToConnectionPage } from "../navigator/navigator_event";
import { askToKeepStorage } from "../storage_guard";
import { isKeypadPassCode, isMissing, PASS_CODE_DIGITS_ONLY, VALUE_MUST_BE_ENTERED } from "./wizard_checks";
import { WizardCreateDB, type WizardPageEvent } from "./wizard_page_event";

export interface WizardPageDeps {
  /** The device preferences, where the local mode is remembered ("connectionType"). */
  preferences: Preferences;
  /** The app-wide dialogs; the locator's when absent. */
  dialogs?: DialogService;
}

/** The name of the first menu category a new database gets (a translation key). */
export const FIRST_CATEGORY = "General";

type ErrorField = "companyNameError" | "phoneError" | "userNameError" | "passwordError" | "currencyError";
type Required = readonly (readonly [keyof Wizard, ErrorField])[];

const FIRST: Required = [
  ["restaurantName", "companyNameError"],
  ["phone", "phoneError"],
];
const SECOND: Required = [
  ["ownerName", "userNameError"],
  ["ownerPassword", "passwordError"],
];
const FINAL: Required = [["currencySymbol", "currencyError"], ...FIRST, ...SECOND];

/**
 * The first-run wizard's controller: it holds the one `Wizard` the three steps fill, checks each step
 * before the screen moves on, and on `WizardCreateDB` creates and seeds the local database, remembers the
 * local mode and opens the menu builder in place of the wizard.
 *
 * A creation that fails closes the loading dialog and publishes why on `creationError`; the wizard keeps
 * every value, and the user can start again (the repository removes the file a failed creation made).
 */
export class WizardPageBloc extends BlocBase {
  /** The answers of this wizard run; the screen's fields write into the record directly. */
  readonly wizard = new Property<Wizard>(new Wizard());
  companyNameError = "";
  phoneError = "";
  userNameError = "";
  passwordError = "";
  currencyError = "";
  /** Why the last creation failed, "" while none has failed. */
  readonly creationError = new Property<string>("");
  private readonly events = new StreamController<WizardPageEvent>();
  private readonly dialogs: DialogService;
  private creating = false;

  constructor(
    readonly navigatorBloc: NavigatorBloc,
    private readonly deps: WizardPageDeps,
  ) {
    super();
    this.dialogs = deps.dialogs ?? locator.get(DialogService);
    this.own(this.events.stream.listen((event) => void this._mapEventToState(event)));
    this.own(this.events);
    this.own(this.wizard);
    this.own(this.creationError);
  }

  get eventSink(): { add(event: WizardPageEvent): void } {
    return this.events.sink;
  }

  /** Step 1: the company's name, then its phone. */
  async asyncValidateFirstForm(wizard: Wizard): Promise<boolean> {
    return this.check(wizard, FIRST, false);
  }

  /** Step 2: the owner's name, then a pass code of digits. */
  async asyncValidateSecondForm(wizard: Wizard): Promise<boolean> {
    return this.check(wizard, SECOND, true);
  }

  /** Before the creation: the currency, then every value of steps 1 and 2 again. */
  async asyncValidateFinalForm(wizard: Wizard): Promise<boolean> {
    return this.check(wizard, FINAL, true);
  }

  /**
   * Clears the errors of `values`, then sets "Value must be Entered" on the first missing one and fails;
   * with `passCode`, a pass code the log-in keypad cannot type fails last.
   */
  private check(wizard: Wizard, values: Required, passCode: boolean): boolean {
    for (const [, error] of values) this[error] = "";
    for (const [key, error] of values) {
      if (isMissing(String(wizard[key] ?? ""))) {
        this[error] = VALUE_MUST_BE_ENTERED;
        return false;
      }
    }
    if (passCode && !isKeypadPassCode(wizard.ownerPassword)) {
      this.passwordError = PASS_CODE_DIGITS_ONLY;
      return false;
    }
    return true;
  }

  /**
   * The system back action from any step: to the mode chooser, which is where the wizard was chosen; the
   * page under the wizard (the local database's step) has nothing to show once it is left. Refused while
   * the database is being made.
   */
  leave(): void {
    if (this.creating) return;
    this.navigatorBloc.navigatorSink.add(new NavigateToConnectionPage());
  }

  private async _mapEventToState(event: WizardPageEvent): Promise<void> {
    if (event instanceof WizardCreateDB) await this.createDatabase(event.wizard);
  }

  private async createDatabase(wizard: Wizard): Promise<void> {
    // The loading dialog covers the wizard meanwhile; a second request that still gets through is ignored.
    if (this.creating) return;
    this.creating = true;
    try {
      await this.create(wizard);
    } finally {
      this.creating = false;
    }
  }

  private async create(wizard: Wizard): Promise<void> {
    const repository = locator.get(ConnectionRepository);
    if (!(repository instanceof SqliteRepository)) {
      throw new Error("WizardPageBloc: the first-run wizard needs the local database as the repository");
    }
    const t = new AppLocalizations();
    this.publishError("");
    void this.dialogs.showLoadingProgressDialog();

    let existed: boolean;
    try {
      existed = await repository.checkDatabaseIfExist();
    } catch (e) {
      this.dialogs.closeDialog();
      this.publishError(errorText(e), true);
      return;
    }
    const ok = existed ? await repository.connect() : await repository.initDatabaseWithData(wizard);
    if (!ok) {
      this.dialogs.closeDialog();
      this.publishError(repository.connectError ?? "", true);
      return;
    }
    if (!existed) await this.makeFirstCategory(repository, t);
    try {
      await this.deps.preferences.setString(PreferenceKeys.connectionType, ConnectionTypes.local);
    } catch (e) {
      // The database is there: the next start finds it through "Local Data" all the same.
      debugLog(`WizardPageBloc: the local mode could not be remembered: ${String(e)}`);
    }
    this.dialogs.closeDialog();
    // A new database is asked to be kept for sure at once, not only at the next start.
    askToKeepStorage();
    if (existed) {
      // A database made earlier (in another tab, or before a reload) is never seeded again: say so, rather
      // than drop what was typed here without a word.
      await this.dialogs.showDialog(
        t.translate("Database Exists"),
        t.translate("This device already has a database; it was opened as it is, without these answers."),
        { okButton: t.translate("OK") },
      );
    }
    this.navigatorBloc.replaceWithMenuBuilderPage();
  }

  /**
   * The category the items made in the first-run builders start in, so that the sales reports name what
   * was sold from the first day rather than "Other". Its loss is no reason to refuse the new database.
   */
  private async makeFirstCategory(repository: SqliteRepository, t: AppLocalizations): Promise<void> {
    try {
      const name = t.translateOrKey(FIRST_CATEGORY);
      await repository.menuCategoryService.save(new MenuCategory({ name }), []);
    } catch (e) {
      debugLog(`WizardPageBloc: the first menu category was not made: ${String(e)}`);
    }
  }

  /** "" clears the error; a failure without a reason still shows that it failed. */
  private publishError(reason: string, failed = reason !== ""): void {
    if (this.creationError.isDisposed) return;
    this.creationError.sinkValue(failed ? reason || "unknown error" : "");
  }
}
