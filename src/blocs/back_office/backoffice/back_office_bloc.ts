import { DialogService } from "../../../dialogs/dialog_service";
import { AppLocalizations } from "../../../i18n/app_localizations";
import { StreamController } from "../../../models/stream";
import { debugLog } from "../../../platform/runtime";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { locator } from "../../../service_locator";
import { BlocBase } from "../../blockBase";
import type { NavigatorBloc } from "../../navigator/navigator_bloc";
import { NavigateToConnectionPage, NavigateToHomePage } from "../../navigator/navigator_event";
import { Privilege } from "../../privilege";
import { type BackOfficePageEvent, BackToPos, ResetDatabase } from "./back_office_event";
import { BackOfficeSections, currentSection } from "./back_office_section";

/** What a reset says it did (translation keys): the backup when one was made, then the deletion. */
export const BACKUP_MADE = "A backup was made.";
/** What the backup prompt says when the device has no room for a backup within the backups' share. */
export const NO_ROOM_FOR_BACKUP = "No backup was made: this device has no room left for it.";
export const RESET_DONE = "The orders and shifts of this device were deleted.";

export interface BackOfficeDeps {
  /** Ends the application with `code`; in a browser it shows the closed screen. */
  exit(code: number): Promise<void>;
  /** The app-wide dialogs; the locator's when absent. */
  dialogs?: DialogService;
  /** Makes the pass-code check; one over the locator when absent. */
  privilege?: () => Privilege;
}

/** `backOfficeLanguage` of the registered repository, or "en" while none is registered. */
export function registeredBackOfficeLanguage(): string {
  return backOfficeLanguage(
    locator.isRegistered(ConnectionRepository) ? locator.get(ConnectionRepository) : null,
  );
}

/** The terminal's language for the back office: "en" when it names none ("", "null" or no terminal). */
export function backOfficeLanguage(repository: ConnectionRepository | null): string {
  let language: string | null | undefined;
  try {
    language = repository?.terminal.language;
  } catch (e) {
    debugLog(`BackOfficeBloc: no terminal record: ${String(e)}`);
  }
  return language == null || language === "" || language === "null" ? "en" : language;
}

/**
 * The back-office frame's controller: Back to Pos (the repository connects again, so that the till works
 * with what was edited, then the home page replaces the back office), Reset Database and Exit. Exit and
 * Reset ask for the pass code of an employee holding the exit privilege. A backup that was asked for and
 * not made (this system makes none) is reported, and nothing further happens; a reset says what it did.
 */
export class BackOfficeBloc extends BlocBase {
  private readonly events = new StreamController<BackOfficePageEvent>("BackOfficeBloc.events");
  private readonly dialogs: DialogService;
  private readonly running = new Set<Promise<void>>();

  constructor(
    readonly navigatorBloc: NavigatorBloc,
    private readonly deps: BackOfficeDeps,
  ) {
    super();
    this.dialogs = deps.dialogs ?? locator.get(DialogService);
    this.own(this.events);
    this.own(this.events.stream.listen((event) => this.handle(event)));
  }

  /** Settles once every event received so far has been handled (each runs as it arrives). */
  async settled(): Promise<void> {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private handle(event: BackOfficePageEvent): void {
    const run = this._mapEventToState(event).catch((e: unknown) => {
      debugLog(`BackOfficeBloc: ${event.constructor.name} failed: ${String(e)}`);
    });
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  get eventSink(): { add(event: BackOfficePageEvent): void } {
    return this.events.sink;
  }

  private repository(): ConnectionRepository | null {
    return locator.isRegistered(ConnectionRepository) ? locator.get(ConnectionRepository) : null;
  }

  /** Loads the terminal's language, replacing the one translation table; keeps the old one on failure. */
  private async translations(): Promise<AppLocalizations> {
    try {
      return await AppLocalizations.load(backOfficeLanguage(this.repository()));
    } catch (e) {
      debugLog(`BackOfficeBloc: translations not loaded: ${String(e)}`);
      return new AppLocalizations();
    }
  }

  private privilege(): Privilege {
    return this.deps.privilege?.() ?? new Privilege({ dialogService: this.dialogs });
  }

  private async _mapEventToState(event: BackOfficePageEvent): Promise<void> {
    const t = await this.translations();
    if (event instanceof BackToPos) await this.backToPos();
    else if (event instanceof ResetDatabase) await this.resetDatabase(t);
  }

  private async backToPos(): Promise<void> {
    currentSection.set(BackOfficeSections.dashboard);
    void this.dialogs.showLoadingProgressDialog();
    try {
      // A failed reconnect leaves the caches as they were; the home page opens all the same.
      const connected = await this.repository()?.connect();
      if (connected === false) debugLog("BackOfficeBloc: the repository did not connect again");
    } catch (e) {
      debugLog(`BackOfficeBloc: the repository did not connect again: ${String(e)}`);
    } finally {
      this.dialogs.closeDialog();
    }
    // Back to the home page below the back office (the navigator does not stack a second one).
    this.navigatorBloc.navigatorSink.add(new NavigateToHomePage());
  }

  private ask(t: AppLocalizations, title: string, text: string, yes = "Yes", no = "No"): Promise<boolean> {
    return this.dialogs.showDialog(t.translate(title), t.translate(text), {
      okButton: t.translate(yes),
      cancelButton: t.translate(no),
    });
  }

  private tell(t: AppLocalizations, title: string, text: string): void {
    void this.dialogs.showDialog(t.translate(title), t.translate(text), { okButton: t.translate("OK") });
  }

  /** "Yes" to the backup question: whether the backup was made; when it was not, the user is told. */
  private async backup(t: AppLocalizations): Promise<boolean> {
    let made = false;
    // A year of orders takes a second or two to copy and check: the spinner shows meanwhile.
    void this.dialogs.showLoadingProgressDialog();
    try {
      made = (await this.repository()?.dailyBackupDB()) === true;
    } catch (e) {
      debugLog(`BackOfficeBloc: the backup failed: ${String(e)}`);
    } finally {
      this.dialogs.closeDialog();
    }
    if (!made) {
      const repository = this.repository();
      const noRoom = repository instanceof SqliteRepository && repository.backupLackedRoom();
      this.tell(t, "Database Backup", noRoom ? NO_ROOM_FOR_BACKUP : "No Backup Was Made");
    }
    return made;
  }

  private async resetDatabase(t: AppLocalizations): Promise<void> {
    if (!(await this.privilege().forceLogin())) return;
    const repository = this.repository();
    // In POS-server mode the server owns the data: nothing is asked and nothing is deleted.
    if (!(repository instanceof SqliteRepository)) return;
    if (!(await this.ask(t, "Reset Database", "Are You Sure You Want To Reset Your Database?"))) return;
    let proceed: boolean;
    let backedUp = false;
    if (await this.ask(t, "Database Backup", "Do You Want to Backup your Database?")) {
      backedUp = await this.backup(t);
      proceed = backedUp;
    } else {
      proceed = await this.ask(t, "ARE YOU SURE?", "Your Data will be deleted", "Proceed", "Cancel");
    }
    if (!proceed) return;
    try {
      await repository.resetData();
    } catch (e) {
      // The reset runs in one transaction: on failure nothing was deleted.
      debugLog(`BackOfficeBloc: the reset failed: ${String(e)}`);
      this.tell(t, "Reset Database", "The database could not be reset; nothing was deleted.");
      return;
    }
    // Said before the app starts again on the emptied database, and waited for: nothing is left silent.
    const done = t.translate(RESET_DONE);
    await this.dialogs.showDialog(
      t.translate("Reset Database"),
      backedUp ? `${t.translate(BACKUP_MADE)} ${done}` : done,
      { okButton: t.translate("OK") },
    );
    this.navigatorBloc.navigatorSink.add(new NavigateToConnectionPage());
  }

  /**
   * The drawer's Exit: the exit privilege's pass code, then in local mode the backup question. "No", or a
   * backup that was made, ends the application; a backup that was not made is reported and it stays.
   */
  async exitApp(): Promise<void> {
    const t = await this.translations();
    if (!(await this.privilege().forceLogin())) return;
    if (this.repository() instanceof SqliteRepository) {
      if (await this.ask(t, "Database Backup", "Do You Want to Backup your Database?")) {
        if (!(await this.backup(t))) return;
      }
    }
    await this.deps.exit(0);
  }
}
