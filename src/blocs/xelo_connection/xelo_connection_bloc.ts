import { ConnectionTypes } from "../../models/connection_types";
import { Property } from "../../models/property";
import { StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { PreferenceKeys, type Preferences } from "../../platform/preferences";
import { debugLog } from "../../platform/runtime";
import type { ConnectionRepository } from "../../repositories/connection_repository";
import { ConnectionMessages } from "../../repositories/xelo/connection_messages";
import { BlocBase } from "../blockBase";
import { registerConnection, releaseConnection } from "../connection_owner";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import {
  NavigateToConnectionPage,
  NavigateToDataBaseConnection,
  NavigateToHomePage,
} from "../navigator/navigator_event";
import {
  ConnectButtonPressed,
  ConnectionGoBack,
  DismissConnectionError,
  OpenLocalData,
  type XeloConnectionEvent,
} from "./xelo_connection_event";
import { ConnectionError, InitState, IsLoading, type XeloConnectionState } from "./xelo_connection_state";

/** The mode stored after a successful connection to a POS server. */
export const XELO_CONNECTION_TYPE = "XELO";

export interface XeloConnectionBlocDeps {
  preferences: Preferences;
  /**
   * Makes the POS-server repository: each opening of the page makes a new one, at its first connection. The
   * app gives a promise (the repository's code loads after the first screen).
   */
  createRepository: () => ConnectionRepository | Promise<ConnectionRepository>;
}

/**
 * The POS-server connection page's bloc. Creating it stops the process's `ConnectionRepository`; its first
 * connection makes a new POS-server repository the process's one. Connecting downloads the server's lists while the page shows the
 * progress, and a success remembers the address and the mode and opens the home page.
 */
export class XeloConnectionBloc extends BlocBase {
  private readonly events = new StreamController<XeloConnectionEvent>("XeloConnectionBloc.events");
  /** The page's state: none until the first event, then the latest. */
  readonly state = new Property<XeloConnectionState>(undefined, "XeloConnectionBloc.state");
  /**
   * Whether this device's saved mode is the local database: the page then says that its data is kept here
   * and offers the way on to it. False until read.
   */
  readonly savedLocal = new Property<boolean>(false, "XeloConnectionBloc.savedLocal");
  private repository: Promise<ConnectionRepository> | null = null;
  private disposed = false;

  constructor(
    private readonly navigator: NavigatorBloc | null,
    private readonly deps: XeloConnectionBlocDeps,
  ) {
    super();
    this.own(this.events);
    this.own(this.state);
    this.own(this.savedLocal);
    void this.readSavedMode();
    this.own(this.events.stream.listen((event) => void this.mapEventToState(event)));
    // The repository before this page's (a local database's, say) stops now; this page's own is made at its
    // first connection, so that the page shows before the POS-server code has loaded.
    releaseConnection();
  }

  /** This page's repository, made (and made the process's one) at the first connection. */
  private pageRepository(): Promise<ConnectionRepository> {
    this.repository ??= Promise.resolve()
      .then(() => this.deps.createRepository())
      .then((repository) => {
        // A page closed before its repository was made leaves the process without one.
        if (this.disposed) {
          repository.dispose();
          throw new Error("the connection page was closed");
        }
        registerConnection(repository);
        this.own(repository.progress.add((percent) => this.post(new IsLoading(percent))));
        return repository;
      });
    // A repository whose code could not be loaded is tried again at the next connection.
    this.repository.catch(() => {
      this.repository = null;
    });
    return this.repository;
  }

  get xeloConnectionEventSink(): { add(event: XeloConnectionEvent): void } {
    return this.events.sink;
  }

  get currentStateStream() {
    return this.state.stream;
  }

  /**
   * The automatic connection: when "Xelo_IP" holds exactly four dotted parts, posts `ConnectButtonPressed`
   * with them and gives them (for the boxes); otherwise gives null and does nothing.
   */
  async getIP(): Promise<[string, string, string, string] | null> {
    let saved: string | null;
    try {
      saved = await this.deps.preferences.getString(PreferenceKeys.xeloIp);
    } catch (e) {
      debugLog(`XeloConnectionBloc: the saved address could not be read: ${String(e)}`);
      return null;
    }
    const parts = saved?.split(".");
    if (parts?.length !== 4 || this.disposed) return null;
    const [a, b, c, d] = parts as [string, string, string, string];
    this.xeloConnectionEventSink.add(new ConnectButtonPressed(a, b, c, d));
    return [a, b, c, d];
  }

  private async readSavedMode(): Promise<void> {
    try {
      const mode = await this.deps.preferences.getString(PreferenceKeys.connectionType);
      if (!this.disposed) this.savedLocal.sinkValue(mode === ConnectionTypes.local);
    } catch (e) {
      debugLog(`XeloConnectionBloc: the saved mode could not be read: ${String(e)}`);
    }
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  private post(state: XeloConnectionState): void {
    if (!this.disposed) this.state.sinkValue(state);
  }

  private async mapEventToState(event: XeloConnectionEvent): Promise<void> {
    if (event instanceof ConnectButtonPressed) await this.connect(event);
    else if (event instanceof ConnectionGoBack) await this.goBack();
    else if (event instanceof OpenLocalData)
      this.navigator?.navigatorSink.add(new NavigateToDataBaseConnection());
    else if (event instanceof DismissConnectionError) {
      if (this.state.value instanceof ConnectionError) this.post(new InitState());
    }
  }

  private async connect(event: ConnectButtonPressed): Promise<void> {
    this.post(new IsLoading());
    const ip = [event.ip1, event.ip2, event.ip3, event.ip4].join(".");
    try {
      const repository = await this.pageRepository();
      const connected = await repository.connect({ ip });
      // A page that was left while the download ran neither remembers the server nor opens the home page.
      if (this.disposed) return;
      if (connected) {
        await this.deps.preferences.setString(PreferenceKeys.xeloIp, ip);
        this.deps.preferences
          .setString(PreferenceKeys.connectionType, XELO_CONNECTION_TYPE)
          .catch((e: unknown) => debugLog(`XeloConnectionBloc: the mode could not be stored: ${String(e)}`));
        if (!this.disposed) this.navigator?.navigatorSink.add(new NavigateToHomePage());
        return;
      }
      // A failure the repository gives no text for still answered: the address is no POS server (a 404),
      // or the server refused a step. The user is told, not returned to a silent form.
      const text = repository.httpRequestError;
      this.post(new ConnectionError(text || ConnectionMessages.notPosServer));
    } catch (e) {
      debugLog(`XeloConnectionBloc: connecting failed: ${errorText(e)}`);
      this.post(new ConnectionError(ConnectionMessages.cannotConnect));
    }
  }

  /**
   * To the chooser. A remembered POS-server mode is forgotten first: the chooser follows it by itself and
   * would send the user straight back here, so a device whose server is gone could never change its mode.
   */
  private async goBack(): Promise<void> {
    try {
      const mode = await this.deps.preferences.getString(PreferenceKeys.connectionType);
      if (mode === XELO_CONNECTION_TYPE) await this.deps.preferences.remove(PreferenceKeys.connectionType);
    } catch (e) {
      debugLog(`XeloConnectionBloc: the mode could not be read or cleared: ${String(e)}`);
    }
    this.navigator?.navigatorSink.add(new NavigateToConnectionPage());
  }
}
