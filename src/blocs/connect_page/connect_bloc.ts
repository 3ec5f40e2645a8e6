import { DialogService } from "../../dialogs/dialog_service";
import { translatedOrKey } from "../../i18n/terminal_language";
import { ConnectionTypes } from "../../models/connection_types";
import type {
  DatabaseList,
  RestoreOutcome,
  RestoreProgress,
  RestoreRefusal,
  RestoreSource,
} from "../../models/custom/database_list";
import { Property } from "../../models/property";
import { StreamController } from "../../models/stream";
import { DatabaseLockedError } from "../../platform/database_errors";
import type { Downloads } from "../../platform/downloads";
import { errorText } from "../../platform/error_text";
import { PreferenceKeys, type Preferences } from "../../platform/preferences";
import { debugLog } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { BlocBase } from "../blockBase";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToDataBaseConnection, NavigateToXeloConnectionPage } from "../navigator/navigator_event";
import { type ConnectPageEvent, ConnectToDatabase, ConnectToXeloPos } from "./connect_page_event";
import { type RestoredThing, restoreOutcomeText, restoreQuestion } from "./restore_texts";

/** The local database's file as the chooser sees it: opened ahead while the user chooses, let go after. */
export interface LocalDatabaseWarmUp {
  /** Opens the existing file ahead, if there is one; never fails. */
  warmUp(): Promise<void>;
  /** Lets go of what `warmUp` opened, when it is still unused. */
  release(): Promise<void>;
}

const OPEN_ELSEWHERE = "This app is open in another tab";

/** The local database's backups as the restore dialog uses them. */
export interface LocalBackups {
  /** The kept backups, newest first. */
  listDB(): Promise<DatabaseList[]>;
  /** A kept backup's bytes. */
  readBackup(name: string): Promise<Uint8Array>;
  /**
   * Checks the source and puts it in the database's place, keeping the current one as a backup; `progress`
   * hears each step with the share of it done.
   */
  restoreDB(source: RestoreSource, progress?: (p: RestoreProgress) => void): Promise<RestoreOutcome>;
  /** Whether there is a local database, which a restore would replace. */
  checkDatabaseIfExist(): Promise<boolean>;
  /** How many orders the local database holds (it opens it). */
  countOrders(): Promise<number>;
}

/** What the restore dialog shows below the list. */
export type RestoreState =
  | { kind: "idle" }
  | { kind: "working"; progress?: RestoreProgress }
  | { kind: "refused"; reason: RestoreRefusal; names?: string[] }
  | { kind: "saved"; name: string }
  | { kind: "failed"; text: string };

export interface ConnectBlocDeps {
  preferences: Preferences;
  /** The local database's backups. */
  backups: LocalBackups;
  /** Where a backup saved as a file goes. */
  downloads?: Downloads;
  /** Absent where the local database cannot be opened ahead. */
  localDatabase?: LocalDatabaseWarmUp;
  /** The app-wide dialogs that ask before a restore and tell its outcome; the locator's when absent. */
  dialogs?: DialogService;
}

/** The mode chooser's bloc: it follows a remembered mode, or waits for the user's choice. */
export class ConnectBloc extends BlocBase {
  private readonly events = new StreamController<ConnectPageEvent>("ConnectBloc.events");
  /** The backups for the restore dialog; absent until loaded. */
  readonly databases = new Property<DatabaseList[]>(undefined, "ConnectBloc.databases");
  /** What the restore dialog is doing, or the outcome of its last step. */
  readonly restoreState = new Property<RestoreState>({ kind: "idle" }, "ConnectBloc.restoreState");

  constructor(
    private readonly navigator: NavigatorBloc | null,
    private readonly deps: ConnectBlocDeps,
  ) {
    super();
    this.events.stream.listen((event) => this.mapEventToState(event));
  }

  get eventSink(): { add(event: ConnectPageEvent): void } {
    return this.events.sink;
  }

  /**
   * Follows the remembered mode: "XELO" to the POS-server page, "SQLLITE" to the local database; any other
   * value, none, or a failed read leaves the chooser waiting, and the local database is opened meanwhile,
   * so that choosing it only has to load its data.
   */
  async checkDefaultConnection(): Promise<void> {
    let mode: string;
    try {
      mode = (await this.deps.preferences.getString(PreferenceKeys.connectionType)) ?? "";
    } catch (e) {
      debugLog(`ConnectBloc: the remembered mode could not be read: ${String(e)}`);
      return;
    }
    if (this.events.isClosed) return;
    if (mode === ConnectionTypes.xelo) this.events.add(new ConnectToXeloPos());
    else if (mode === ConnectionTypes.local) this.events.add(new ConnectToDatabase());
    else void this.deps.localDatabase?.warmUp();
  }

  /** Loads the backup list into `databases` without telling its listeners; an unreadable list is empty. */
  async loadBackups(): Promise<void> {
    let list: DatabaseList[] = [];
    let state: RestoreState = { kind: "idle" };
    try {
      list = await this.deps.backups.listDB();
    } catch (e) {
      debugLog(`ConnectBloc: the backups could not be listed: ${String(e)}`);
      // Another tab holding the storage is worth saying: the list is not empty, only out of reach.
      if (e instanceof DatabaseLockedError) state = { kind: "failed", text: OPEN_ELSEWHERE };
    }
    if (!this.databases.isDisposed) {
      this.databases.setValue(list);
      this.restoreState.setValue(state);
    }
  }

  /** Saves a kept backup as a file through the platform's downloads, so that it outlives the app's storage. */
  async saveBackupFile(name: string): Promise<void> {
    if (!this.begin()) return;
    try {
      const downloads = this.deps.downloads;
      if (!downloads) throw new Error("this device cannot save files");
      await downloads.save(name, await this.deps.backups.readBackup(name), "application/vnd.sqlite3");
      this.publish({ kind: "saved", name });
    } catch (e) {
      debugLog(`ConnectBloc: the backup was not saved as a file: ${errorText(e)}`);
      this.publish({ kind: "failed", text: "The backup could not be saved as a file" });
    }
  }

  /**
   * Restores the database from a kept backup or a chosen file (`fileName` names it in the messages). It
   * asks first, saying that the data on this device is kept as a backup; once the source is in place it
   * tells what was restored, with its number of orders, and then connects the local database (the
   * database-connection step opens it and the home page). A refusal is published and the current database
   * stays as it was.
   */
  async restore(source: RestoreSource, fileName = ""): Promise<void> {
    if (this.restoreState.isDisposed || this.restoreState.value?.kind === "working") return;
    const thing = await this.restoredThing(source, fileName);
    const backups = this.deps.backups;
    const replacesData = await backups.checkDatabaseIfExist().catch(() => true);
    const yes = await this.dialogs().showDialog(
      translatedOrKey("Restore Database"),
      restoreQuestion(thing, replacesData),
      { okButton: translatedOrKey("Restore"), cancelButton: translatedOrKey("Cancel") },
    );
    if (!yes || !this.begin()) return;
    const before = await this.backupNames();
    let outcome: RestoreOutcome;
    try {
      outcome = await backups.restoreDB(source, (progress) => {
        if (this.restoreState.value?.kind === "working") this.publish({ kind: "working", progress });
      });
    } catch (e) {
      debugLog(`ConnectBloc: the restore failed: ${errorText(e)}`);
      if (e instanceof DatabaseLockedError) {
        this.publish({ kind: "failed", text: OPEN_ELSEWHERE });
        return;
      }
      outcome = { ok: false, reason: "The database could not be replaced" };
    }
    if (!outcome.ok) {
      const { reason, names } = outcome;
      this.publish(names ? { kind: "refused", reason, names } : { kind: "refused", reason });
      return;
    }
    let orders: number | null = null;
    try {
      orders = await backups.countOrders();
    } catch (e) {
      debugLog(`ConnectBloc: the restored orders could not be counted: ${errorText(e)}`);
    }
    // Kept only when the restore left one more backup than there was (a device without data keeps none).
    const after = await this.backupNames();
    const kept = after !== null && before !== null && after.some((name) => !before.includes(name));
    this.publish({ kind: "idle" });
    await this.dialogs().showDialog(
      translatedOrKey("Restore Database"),
      restoreOutcomeText(thing, orders, kept, outcome.leftOut),
      { okButton: translatedOrKey("OK") },
    );
    this.navigator?.navigatorSink.add(new NavigateToDataBaseConnection());
  }

  /**
   * Restores from a file the user chose, of any size: the restore reads it piece by piece, never whole into
   * memory.
   */
  async restoreFile(file: Blob & { name?: string }): Promise<void> {
    await this.restore({ file }, file.name ?? "");
  }

  /** A backup by its date; a file by the date its backup name tells, or else by its name. */
  private async restoredThing(source: RestoreSource, fileName: string): Promise<RestoredThing> {
    // The backups' module is the local database's, which the first screen does not load.
    const { backupDate } = await import("../../repositories/sqlLite/backup_names");
    if ("backup" in source) {
      const listed = this.databases.value?.find((b) => b.name === source.backup);
      const at = listed?.date ?? backupDate(source.backup);
      return at === null ? { fileName: source.backup } : { backupAt: at };
    }
    const at = backupDate(fileName);
    return at === null ? { fileName } : { backupAt: at };
  }

  /** The kept backups' names, or null when they cannot be listed. */
  private async backupNames(): Promise<string[] | null> {
    try {
      return (await this.deps.backups.listDB()).map((b) => b.name);
    } catch {
      return null;
    }
  }

  private dialogs(): DialogService {
    return this.deps.dialogs ?? locator.get(DialogService);
  }

  /** Marks the dialog busy; false when a step is already running. */
  private begin(): boolean {
    if (this.restoreState.isDisposed || this.restoreState.value?.kind === "working") return false;
    this.restoreState.sinkValue({ kind: "working" });
    return true;
  }

  private publish(state: RestoreState): void {
    if (!this.restoreState.isDisposed) this.restoreState.sinkValue(state);
  }

  override dispose(): void {
    super.dispose();
    this.events.close();
    this.databases.dispose();
    this.restoreState.dispose();
  }

  private mapEventToState(event: ConnectPageEvent): void {
    if (event instanceof ConnectToXeloPos) {
      void this.deps.localDatabase?.release();
      this.navigator?.navigatorSink.add(new NavigateToXeloConnectionPage());
    } else if (event instanceof ConnectToDatabase)
      this.navigator?.navigatorSink.add(new NavigateToDataBaseConnection());
  }
}
