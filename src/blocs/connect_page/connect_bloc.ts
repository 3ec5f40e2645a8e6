import { ConnectionTypes } from "../../models/connection_types";
import type { DatabaseList } from "../../models/custom/database_list";
import { Property } from "../../models/property";
import { StreamController } from "../../models/stream";
import { PreferenceKeys, type Preferences } from "../../platform/preferences";
import { debugLog } from "../../platform/runtime";
import { BlocBase } from "../blockBase";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToDataBaseConnection, NavigateToXeloConnectionPage } from "../navigator/navigator_event";
import { type ConnectPageEvent, ConnectToDatabase, ConnectToXeloPos } from "./connect_page_event";

/** The local database's file as the chooser sees it: opened ahead while the user chooses, let go after. */
export interface LocalDatabaseWarmUp {
  /** Opens the existing file ahead, if there is one; never fails. */
  warmUp(): Promise<void>;
  /** Lets go of what `warmUp` opened, when it is still unused. */
  release(): Promise<void>;
}

export interface ConnectBlocDeps {
  preferences: Preferences;
  /** The database backups this device could restore. */
  listBackups: () => Promise<DatabaseList[]>;
  /** Absent where the local database cannot be opened ahead. */
  localDatabase?: LocalDatabaseWarmUp;
}

/** The mode chooser's bloc: it follows a remembered mode, or waits for the user's choice. */
export class ConnectBloc extends BlocBase {
  private readonly events = new StreamController<ConnectPageEvent>("ConnectBloc.events");
  /** The backups for the restore dialog; absent until loaded. */
  readonly databases = new Property<DatabaseList[]>(undefined, "ConnectBloc.databases");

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
    try {
      list = await this.deps.listBackups();
    } catch (e) {
      debugLog(`ConnectBloc: the backups could not be listed: ${String(e)}`);
    }
    if (!this.databases.isDisposed) this.databases.setValue(list);
  }

  override dispose(): void {
    super.dispose();
    this.events.close();
    this.databases.dispose();
  }

  private mapEventToState(event: ConnectPageEvent): void {
    if (event instanceof ConnectToXeloPos) {
      void this.deps.localDatabase?.release();
      this.navigator?.navigatorSink.add(new NavigateToXeloConnectionPage());
    } else if (event instanceof ConnectToDatabase)
      this.navigator?.navigatorSink.add(new NavigateToDataBaseConnection());
  }
}
