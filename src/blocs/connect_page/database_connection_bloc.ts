import { DialogService } from "../../dialogs/dialog_service";
import { ConnectionTypes } from "../../models/connection_types";
import { Property } from "../../models/property";
import { PreferenceKeys, type Preferences } from "../../platform/preferences";
import { debugLog } from "../../platform/runtime";
import { alwaysSecure, type SecureContext } from "../../platform/secure_context";
import type { ConnectionRepository } from "../../repositories/connection_repository";
import { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";
import { locator } from "../../service_locator";
import { BlocBase } from "../blockBase";
import { registerConnection } from "../connection_owner";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import {
  NavigateToConnectionPage,
  NavigateToDataBaseConnection,
  NavigateToHomePage,
  NavigateToWizardPage,
} from "../navigator/navigator_event";
import { askToKeepStorage } from "../storage_guard";
import {
  DatabaseConnecting,
  DatabaseConnectionFailed,
  type DatabaseConnectionState,
  DatabaseNeedsSecureAddress,
} from "./database_connection_state";
import { tellUnreadableSecrets } from "./unreadable_secrets";

export interface DatabaseConnectionBlocDeps {
  preferences: Preferences;
  /** Makes the local-database repository. */
  createRepository: () => ConnectionRepository;
  /** Whether local data can work on this page; always by default. */
  secureContext?: SecureContext;
  /** The app-wide dialogs that tell what the open could not read; the locator's when absent. */
  dialogs?: DialogService;
  /** Settles once what the page shows now is painted; at once when absent. */
  painted?: () => Promise<void>;
}

/** The pages that open at once while the local caches load behind the home page: the way back out. */
const OPEN_WHILE_LOADING = [
  "HomePage",
  "ConnectPage",
  "XeloConnectionPage",
  "DataBaseConnection",
  "WizardScreen",
] as const;

/**
 * The local-database step: makes the local repository the one `ConnectionRepository`, opens the existing
 * database and loads its caches, or starts the first-run wizard when the device has none. A database that
 * exists but does not open is kept untouched; the user may try again or choose another mode. What the open
 * could not read (pass codes or a cloud password sealed on another device) is said before the home page.
 */
export class DatabaseConnectionBloc extends BlocBase {
  readonly state = new Property<DatabaseConnectionState>(
    new DatabaseConnecting(),
    "DatabaseConnectionBloc.state",
  );
  private readonly repository: ConnectionRepository;
  private running: Promise<void> | null = null;

  constructor(
    private readonly navigator: NavigatorBloc | null,
    private readonly deps: DatabaseConnectionBlocDeps,
  ) {
    super();
    this.repository = registerConnection(deps.createRepository());
    void this.connect();
  }

  /** Opens the database (once at a time); the wizard when there is no file, the home page when it opens. */
  connect(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** Forgets the remembered mode, so that the chooser waits for the user, and opens the chooser. */
  async changeConnection(): Promise<void> {
    try {
      await this.deps.preferences.remove(PreferenceKeys.connectionType);
    } catch (e) {
      debugLog(`DatabaseConnectionBloc: the mode could not be cleared: ${String(e)}`);
    }
    this.navigator?.navigatorSink.add(new NavigateToConnectionPage());
  }

  override dispose(): void {
    super.dispose();
    this.state.dispose();
  }

  private show(state: DatabaseConnectionState): void {
    if (!this.state.isDisposed) this.state.sinkValue(state);
  }

  /** What the open could not read (a file from another device), said before the home page opens. */
  private async tellUnreadableSecrets(): Promise<void> {
    if (!(this.repository instanceof SqliteRepository)) return;
    try {
      await tellUnreadableSecrets(this.repository, this.deps.dialogs ?? locator.get(DialogService));
    } catch (e) {
      debugLog(`DatabaseConnectionBloc: the unreadable secrets were not told: ${String(e)}`);
    }
  }

  private async run(): Promise<void> {
    this.show(new DatabaseConnecting());
    const context = this.deps.secureContext ?? alwaysSecure;
    if (!context.secure) {
      // No private file system here: looking for the file would only fail, and the wizard must not start.
      this.show(new DatabaseNeedsSecureAddress(await context.secureAddress()));
      return;
    }
    let exists: boolean;
    try {
      exists = await this.repository.checkDatabaseIfExist();
    } catch (e) {
      // Whether a file is there is unknown: the wizard must not start over a database that may exist.
      debugLog(`DatabaseConnectionBloc: the database file could not be looked for: ${String(e)}`);
      this.show(new DatabaseConnectionFailed());
      return;
    }
    if (!exists) {
      this.navigator?.navigatorSink.add(new NavigateToWizardPage());
      return;
    }
    // Where the repository loads the caches the home page draws first, the home page opens as soon as
    // they are there, and the others load behind it; until they are, every other page waits for them.
    let homeShown = false;
    const connecting: { done: Promise<boolean> | null } = { done: null };
    const firstPart = async () => {
      if (connecting.done) this.navigator?.navigatorKey.holdPages?.(connecting.done, OPEN_WHILE_LOADING);
      homeShown = true;
      await this.openHome();
      await (this.deps.painted?.() ?? Promise.resolve());
    };
    let connected = false;
    try {
      connecting.done = this.repository.connect({ firstPart });
      connected = await connecting.done;
    } catch (e) {
      debugLog(`DatabaseConnectionBloc: the database could not be opened: ${String(e)}`);
    }
    if (connected) {
      if (!homeShown) await this.openHome();
      return;
    }
    if (homeShown) {
      // The rest failed behind the home page: this step comes back to say so, or to try again.
      debugLog("DatabaseConnectionBloc: the caches did not load behind the home page");
      this.navigator?.navigatorSink.add(new NavigateToDataBaseConnection());
      return;
    }
    this.show(new DatabaseConnectionFailed());
  }

  /**
   * The database is open: the storage is asked to be kept, what the open could not read is told, the mode
   * is remembered and the home page opened.
   */
  private async openHome(): Promise<void> {
    askToKeepStorage();
    await this.tellUnreadableSecrets();
    this.deps.preferences
      .setString(PreferenceKeys.connectionType, ConnectionTypes.local)
      .catch((e: unknown) => debugLog(`DatabaseConnectionBloc: the mode could not be stored: ${String(e)}`));
    this.navigator?.navigatorSink.add(new NavigateToHomePage());
  }
}
