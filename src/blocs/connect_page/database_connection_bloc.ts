import { ConnectionTypes } from "../../models/connection_types";
import { Property } from "../../models/property";
import { PreferenceKeys, type Preferences } from "../../platform/preferences";
import { debugLog } from "../../platform/runtime";
import { alwaysSecure, type SecureContext } from "../../platform/secure_context";
import type { ConnectionRepository } from "../../repositories/connection_repository";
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

export interface DatabaseConnectionBlocDeps {
  preferences: Preferences;
  /** Makes the local-database repository. */
  createRepository: () => ConnectionRepository;
  /** Whether local data can work on this page; always by default. */
  secureContext?: SecureContext;
}

/**
 * The local-database step: makes the local repository the one `ConnectionRepository`, opens the existing
 * database and loads its caches, or starts the first-run wizard when the device has none. A database that
 * exists but does not open is kept untouched; the user may try again or choose another mode.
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
    this.deps.preferences
      .setString(PreferenceKeys.connectionType, ConnectionTypes.local)
      .catch((e: unknown) => debugLog(`DatabaseConnectionBloc: the mode could not be stored: ${String(e)}`));
    this.navigator?.navigatorSink.add(new NavigateToHomePage());
  }
}
