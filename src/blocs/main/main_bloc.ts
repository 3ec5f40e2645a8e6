import { DialogService } from "../../helpers/dialog_service";
import { Privilages, Privilege } from "../../helpers/priviligers";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { Cashier } from "../../models/cashier";
import { Global } from "../../models/global";
import { Property } from "../../models/property";
import { type Stream, StreamController } from "../../models/stream";
import { PreferenceKeys } from "../../platform/preferences";
import { debugLog, runtime } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { BluePrinter } from "../../services/Print/blue_printer";
import { WebStockClient } from "../../services/WebSocket/web_stock_client";
import { WebSocketIO } from "../../services/XeloCloud/web_socket_io";
import { BlocBase } from "../blockBase";
import { terminalLanguage } from "../home_page/home_page_bloc";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToXeloConnectionPage } from "../navigator/navigator_event";
import {
  ChangeConnection,
  GoToCashierPage,
  GoToCashierReport,
  GoToDailySalesReport,
  GoToMainSettings,
  GoToTerminalSettings,
  LogIn,
  LogOut,
  type MainPageEvent,
  PowerOff,
} from "./main_event";
import { MainPlatform } from "./main_platform";

export const CLOCK_TICK_MS = 1_000;
export const PENDING_REFRESH_MS = 10_000;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The live state of the working screens' headers: the mode, a clock that changes once a minute, the
 * logged-in employee and the open cashier shift, the logo, the pending online-order count, and in
 * POS-server mode the server's reachability and retry-queue count. It opens the live link of the mode
 * and connects the Bluetooth printer. There is one per process: a new one stops the timers and closes the
 * links of the one registered before it.
 */
export class MainBloc extends BlocBase {
  /** True in POS-server mode ("connectionType" is "XELO"); unset until first read. */
  readonly serverMode = new Property<boolean>();
  logoData: Uint8Array | null = null;
  readonly webSocketIO: WebSocketIO;
  readonly navigatorBloc: NavigatorBloc;
  readonly clock = new Property<Date>();
  readonly employeeName = new Property<string>();
  /** Signals that a log-in started from the user menu succeeded. */
  readonly loginDone = new Property<boolean>();
  readonly webStockClient: WebStockClient;
  /** The cashier shift the user menu shows; null when there is none. */
  readonly cashier = new Property<Cashier | null>();
  /** The number of pending online orders. */
  readonly pendingCount = new Property<number>(0, "MainBloc.pendingCount");
  private readonly events = new StreamController<MainPageEvent>();
  readonly queueCount = new Property<number>();
  readonly serverOnline = new Property<boolean>();
  /** The logo's bytes; empty when there is none. */
  readonly logo = new Property<Uint8Array>();
  readonly repository: ConnectionRepository;
  clockTimer: ReturnType<typeof setInterval> | null = null;
  pendingTimer: ReturnType<typeof setInterval> | null = null;
  private readonly platform: MainPlatform;

  constructor(navigatorBloc: NavigatorBloc, platform: MainPlatform = locator.get(MainPlatform)) {
    super();
    // One set of timers and one live link per process: the bloc registered before this one stops first.
    if (locator.isRegistered(MainBloc)) locator.get(MainBloc).dispose();
    if (locator.isRegistered(WebSocketIO)) locator.get(WebSocketIO).close();

    this.platform = platform;
    this.navigatorBloc = navigatorBloc;
    this.repository = locator.get(ConnectionRepository);
    this.webStockClient = new WebStockClient({
      preferences: platform.preferences,
      socket: platform.posNotifications,
      ringBell: platform.ringBell,
    });
    this.webSocketIO = locator.registerSingleton(WebSocketIO, new WebSocketIO());
    void this.checkConnection();
    this.clock.sinkValue(runtime.now());
    this.queueCount.sinkValue(0);
    this.employeeName.sinkValue("");
    this.serverOnline.sinkValue(true);
    this.pendingCount.sinkValue(0);
    this.loadTimer();
    this.clockTimer = setInterval(() => this.timeTick(), CLOCK_TICK_MS);
    locator.get(Global).onEmployeeChanged = () => {
      void this.employeeChanged();
    };
    this.repository.queueNumber = (waiting) => {
      if (!this.isDisposed) this.queueCount.sinkValue(waiting);
    };
    this.repository.connection = (reachable) => {
      if (!this.isDisposed) this.serverOnline.sinkValue(reachable);
    };
    this.events.stream.listen((event) => {
      this._mapEventToState(event).catch((e: unknown) =>
        debugLog(`MainBloc: ${event.constructor.name} failed: ${describe(e)}`),
      );
    });
    locator.registerSingleton(BluePrinter, platform.newBluePrinter());
    void this.connectPrinter();
    this.getLogo();
  }

  get eventSink(): { add(event: MainPageEvent): void } {
    return this.events.sink;
  }

  get pendingOrderQtyStream(): Stream<number> {
    return this.pendingCount.stream;
  }

  /** Reads the mode and opens its live link: the POS server's WebSocket, or the cloud link. */
  async checkConnection(): Promise<void> {
    const server = (await this.platform.preferences.getString(PreferenceKeys.connectionType)) === "XELO";
    if (this.isDisposed) return;
    this.serverMode.sinkValue(server);
    if (server) this.loadWebSocket();
    else this.loadWebSocketIO();
  }

  loadWebSocket(): void {
    this.webStockClient
      .loadMain()
      .catch((e: unknown) => debugLog(`MainBloc: the POS server's notifications: ${describe(e)}`));
  }

  loadWebSocketIO(): void {
    this.webSocketIO.load().catch((e: unknown) => debugLog(`MainBloc: the cloud link: ${describe(e)}`));
  }

  loadTimer(): void {
    if (this.pendingTimer) clearInterval(this.pendingTimer);
    this.pendingTimer = setInterval(() => void this.loadServiceOrders(), PENDING_REFRESH_MS);
  }

  /** Publishes 0 and then, when there are any, the number of pending online orders. */
  async loadServiceOrders(_timer?: unknown): Promise<void> {
    try {
      const pending = (await this.repository.fetchPendingOrders()) ?? [];
      this.publishPending(0);
      if (pending.length > 0) this.publishPending(pending.length);
    } catch (e) {
      debugLog(`MainBloc: pending orders not counted: ${describe(e)}`);
    }
  }

  /** Publishes the time when its minute differs from the clock's. */
  timeTick(_timer?: unknown): void {
    const now = runtime.now();
    if (this.clock.value && this.clock.value.getMinutes() === now.getMinutes()) return;
    this.clock.sinkValue(now);
  }

  /** Reads the mode again and the logo. */
  async updateConnection(): Promise<void> {
    const server = (await this.platform.preferences.getString(PreferenceKeys.connectionType)) === "XELO";
    if (!this.serverMode.isDisposed) this.serverMode.sinkValue(server);
    this.getLogo();
  }

  /** Decodes the preference's logo; empty bytes when there is none or it is no Base64 picture. */
  getLogo(): void {
    let bytes: Uint8Array | null = null;
    try {
      bytes = this.repository.preference.logoByte;
    } catch (e) {
      debugLog(`MainBloc: no logo: ${describe(e)}`);
    }
    this.logoData = bytes;
    this.logo.sinkValue(bytes ?? new Uint8Array());
  }

  /** Called by `Global` whenever the employee is set, also to nobody. */
  async employeeChanged(): Promise<void> {
    const global = locator.get(Global);
    const employee = global.employee;
    this.employeeName.sinkValue(employee?.name ?? "");
    try {
      const cashiers = this.repository.cashierService;
      if (this.repository.preference.onlyOneCashierPerTerminal) {
        if (global.cashier == null) {
          const shift = await cashiers.getTerminalCashier(this.repository.terminal.id);
          global.cashier = shift;
          this.cashier.sinkValue(shift);
        }
      } else if (employee) {
        const shift = await cashiers.getCashierReference(employee.id);
        global.cashier = shift;
        this.cashier.sinkValue(shift);
      }
    } catch (e) {
      debugLog(`MainBloc: the cashier shift was not looked up: ${describe(e)}`);
      return;
    }
    this.employeeName.sinkValue(this.employeeName.value ?? "");
  }

  /** Stops the timers and closes the live links; the properties stay open for views that hold them. */
  override dispose(): void {
    super.dispose();
    if (this.clockTimer) clearInterval(this.clockTimer);
    if (this.pendingTimer) clearInterval(this.pendingTimer);
    this.clockTimer = null;
    this.pendingTimer = null;
    this.webStockClient.close();
    this.webSocketIO.close();
  }

  private publishPending(count: number): void {
    this.pendingCount.sinkValue(count);
  }

  private bluePrinter(): BluePrinter | null {
    return locator.isRegistered(BluePrinter) ? locator.get(BluePrinter) : null;
  }

  private async connectPrinter(): Promise<void> {
    try {
      await this.bluePrinter()?.connect();
    } catch (e) {
      debugLog(`MainBloc: the Bluetooth printer did not connect: ${describe(e)}`);
    }
  }

  /** Opens a page and connects the printer again when it closes with true. */
  private async openThenReconnect(open: () => Promise<unknown>): Promise<void> {
    if ((await open()) === true) await this.connectPrinter();
  }

  private async _mapEventToState(event: MainPageEvent): Promise<void> {
    let t: AppLocalizations = new AppLocalizations();
    try {
      t = await AppLocalizations.load(terminalLanguage(this.repository));
    } catch (e) {
      debugLog(`MainBloc: translations not loaded: ${describe(e)}`);
    }
    const privilege = new Privilege();
    const nav = this.navigatorBloc;
    if (event instanceof GoToCashierReport) {
      if (await privilege.checkLogin(Privilages.BackOffice))
        await this.openThenReconnect(() => nav.navigateToCashierReport());
    } else if (event instanceof GoToDailySalesReport) {
      if (await privilege.checkLogin(Privilages.BackOffice))
        await this.openThenReconnect(() => nav.navigateToDailySalesReport());
    } else if (event instanceof ChangeConnection) {
      if (!(await privilege.checkLogin(Privilages.Add_Database))) return;
      await this.platform.preferences.setString(PreferenceKeys.connectionType, "");
      await this.platform.preferences.setString(PreferenceKeys.xeloIp, "");
      nav.navigatorSink.add(new NavigateToXeloConnectionPage());
    } else if (event instanceof GoToCashierPage) {
      if (await privilege.checkLogin(Privilages.settle_order)) await nav.navigateToCashierPage();
    } else if (event instanceof GoToMainSettings) {
      if (await privilege.checkLogin(Privilages.BackOffice))
        nav
          .navigateToMainSettingsPage()
          .catch((e: unknown) => debugLog(`MainBloc: settings: ${describe(e)}`));
    } else if (event instanceof GoToTerminalSettings) {
      if (await privilege.checkLogin(Privilages.BackOffice))
        await this.openThenReconnect(() => nav.navigateToTerminalPage());
    } else if (event instanceof PowerOff) {
      await this.powerOff(privilege, t);
    } else if (event instanceof LogOut) {
      privilege.logOut();
    } else if (event instanceof LogIn) {
      if (await privilege.checkLogin(Privilages.new_order)) this.loginDone.sinkValue(true);
    }
  }

  /**
   * Asks for the pass code of an employee holding `Exit_Security`; in local mode offers the backup first.
   * A backup that was asked for and not made keeps the application open, and the user is told so.
   */
  private async powerOff(privilege: Privilege, t: AppLocalizations): Promise<void> {
    if (!(await privilege.forceLogin())) return;
    if (this.serverMode.value === false) {
      const dialogs = locator.get(DialogService);
      const backup = await dialogs.showDialog(
        t.translate("Database Backup"),
        t.translate("Do You Want to Backup your Database?"),
        {
          okButton: t.translate("Yes"),
          cancelButton: t.translate("No"),
        },
      );
      if (backup && !(await this.repository.dailyBackupDB())) {
        void dialogs.showDialog(t.translate("Database Backup"), t.translate("No Backup Was Made"), {
          okButton: t.translate("OK"),
        });
        return;
      }
    }
    this.dispose();
    await this.platform.exit(0);
  }
}
