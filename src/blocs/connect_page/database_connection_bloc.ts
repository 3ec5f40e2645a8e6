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
}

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
    let connected = false;
    try {
      connected = await this.repository.connect();
    } catch (e) {
      debugLog(`DatabaseConnectionBloc: the database could not be opened: ${String(e)}`);
    }
    if (!connected) {
      this.show(new DatabaseConnectionFailed());
      return;
    }
    askToKeepStorage();
    await this.tellUnreadableSecrets();
    this.deps.preferences
      .setString(PreferenceKeys.connectionType, ConnectionTypes.local)
      .catch((e: unknown) => debugLog(`DatabaseConnectionBloc: the mode could not be stored: ${String(e)}`));
    this.navigator?.navigatorSink.add(new NavigateToHomePage());
  }
}
