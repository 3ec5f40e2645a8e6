import { DialogService } from "../../dialogs/dialog_service";
import { Privilages } from "../../helpers/priviligers";
import { AppLocalizations } from "../../i18n/app_localizations";
import { loadTerminalTranslations } from "../../i18n/terminal_language";
import type { Cashier } from "../../models/cashier";
import { Global } from "../../models/global";
import { Property } from "../../models/property";
import { type Stream, StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { PreferenceKeys } from "../../platform/preferences";
import { debugLog, runtime } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { type LocatorToken, locator } from "../../service_locator";
import { BluePrinter } from "../../services/Print/blue_printer";
import { WebStockClient } from "../../services/WebSocket/web_stock_client";
import { WebSocketIO } from "../../services/XeloCloud/web_socket_io";
import { BlocBase, type Disposer } from "../blockBase";
import { cashierOutHeld, PAYMENT_NOT_STORED } from "../cashier_out_gate";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToXeloConnectionPage } from "../navigator/navigator_event";
import { Privilege } from "../privilege";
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

/**
 * Makes a new main bloc the process's one and registers it. The one registered before is disposed first,
 * so that its timers and live link have ended before the new one starts its own. This is the one place
 * that ends a main bloc; the home page starts one when it opens after a connection.
 */
export function startMainBloc(navigatorBloc: NavigatorBloc, platform?: MainPlatform): MainBloc {
  endMainBloc();
  return locator.registerSingleton(MainBloc, new MainBloc(navigatorBloc, platform));
}

/** Ends the registered main bloc, if there is one: before the application exits. */
export function endMainBloc(): void {
  if (!locator.isRegistered(MainBloc)) return;
  const old = locator.get(MainBloc);
  locator.unregister(MainBloc);
  old.dispose();
}

/** What "Change Connection" asks before it forgets the saved connection. */
export const FORGET_CONNECTION =
  "This device will forget its saved connection and ask for one again. Continue?";

/**
 * The live state of the working screens' headers: the mode, a clock that changes once a minute, the
 * logged-in employee and the open cashier shift, the logo, the pending online-order count, and in
 * POS-server mode the server's reachability and retry-queue count. It opens the live link of the mode
 * and connects the Bluetooth printer; `dispose` ends all of it (see `startMainBloc`).
 */
export class MainBloc extends BlocBase {
  /** True in POS-server mode ("connectionType" is "XELO"); unset until first read. */
  readonly serverMode = this.own(new Property<boolean>(undefined, "MainBloc.serverMode"));
  logoData: Uint8Array | null = null;
  readonly webSocketIO: WebSocketIO;
  readonly navigatorBloc: NavigatorBloc;
  readonly clock = this.own(new Property<Date>(undefined, "MainBloc.clock"));
  readonly employeeName = this.own(new Property<string>(undefined, "MainBloc.employeeName"));
  /** Signals that a log-in started from the user menu succeeded. */
  readonly loginDone = this.own(new Property<boolean>(undefined, "MainBloc.loginDone"));
  readonly webStockClient: WebStockClient;
  /** The cashier shift the user menu shows; null when there is none. */
  readonly cashier = this.own(new Property<Cashier | null>(undefined, "MainBloc.cashier"));
  /** The number of pending online orders. */
  readonly pendingCount = this.own(new Property<number>(0, "MainBloc.pendingCount"));
  private readonly events = this.own(new StreamController<MainPageEvent>("MainBloc.events"));
  readonly queueCount = this.own(new Property<number>(undefined, "MainBloc.queueCount"));
  readonly serverOnline = this.own(new Property<boolean>(undefined, "MainBloc.serverOnline"));
  /** The logo's bytes; empty when there is none. */
  readonly logo = this.own(new Property<Uint8Array>(undefined, "MainBloc.logo"));
  readonly repository: ConnectionRepository;
  /** Stops the clock's timer; null once stopped. */
  clockTimer: Disposer | null = null;
  /** Stops the pending count's timer; null once stopped. */
  pendingTimer: Disposer | null = null;
  private readonly platform: MainPlatform;
  private readonly global: Global;

  constructor(navigatorBloc: NavigatorBloc, platform: MainPlatform = locator.get(MainPlatform)) {
    super();
    this.platform = platform;
    this.navigatorBloc = navigatorBloc;
    this.repository = locator.get(ConnectionRepository);
    this.global = locator.get(Global);
    this.webStockClient = this.own(
      new WebStockClient({
        preferences: platform.preferences,
        socket: platform.posNotifications,
        ringBell: platform.ringBell,
      }),
    );
    this.webSocketIO = this.ownRegistered(WebSocketIO, new WebSocketIO());
    this.own(() => this.webSocketIO.close());
    void this.checkConnection();
    this.clock.sinkValue(runtime.now());
    this.queueCount.sinkValue(this.repository.queuedOrderCount);
    this.employeeName.sinkValue("");
    this.serverOnline.sinkValue(true);
    this.pendingCount.sinkValue(0);
    this.loadTimer();
    this.clockTimer = this.every(CLOCK_TICK_MS, () => this.timeTick());
    // The live links, the timers and the shift look-ups belong to the connection: they end with it.
    this.own(navigatorBloc.connectionLeft.add(() => this.connectionLeft()));
    this.own(this.global.onEmployeeChanged.add(() => void this.employeeChanged()));
    // The cashier page opens and closes shifts through `Global`; the user menu follows here.
    this.own(this.global.onCashierChanged.add((shown) => this.push(this.cashier, shown)));
    this.own(this.repository.queueNumber.add((waiting) => this.push(this.queueCount, waiting)));
    this.own(this.repository.connection.add((reachable) => this.push(this.serverOnline, reachable)));
    this.own(
      this.events.stream.listen((event) => {
        this._mapEventToState(event).catch((e: unknown) =>
          debugLog(`MainBloc: ${event.constructor.name} failed: ${errorText(e)}`),
        );
      }),
    );
    const printer = this.ownRegistered(BluePrinter, platform.newBluePrinter());
    // Let go of the printer's connection, so that the next main bloc's printer can open it again.
    this.own(() => void printer.disconnect());
    void this.connectPrinter();
    this.getLogo();
  }

  get eventSink(): { add(event: MainPageEvent): void } {
    return this.events.sink;
  }

  get pendingOrderQtyStream(): Stream<number> {
    return this.pendingCount.stream;
  }

  /**
   * Whether a cashier shift is open: `Global` holds it. The shift's out time cannot tell: the POS server's
   * open shifts are read with the current time as their out time, and the cashier page shows a shift it has
   * just closed with its out time taken back. The cashier page itself opens or closes by what `Global` holds.
   */
  isOpenShift(): boolean {
    return this.global.cashier != null;
  }

  /**
   * Whether Cashier Out must wait: a shift is open and an order holds a payment taken in it and not stored
   * yet (it would be stored against a closed shift).
   */
  cashierOutHeld(): boolean {
    return cashierOutHeld(this.global);
  }

  /** Says why Cashier Out waits, when it does; whether it does. */
  private refuseCashierOut(t: AppLocalizations): boolean {
    if (!this.cashierOutHeld()) return false;
    void locator
      .get(DialogService)
      .showDialog(t.translateOrKey("Cashier Out"), t.translateOrKey(PAYMENT_NOT_STORED), {
        okButton: t.translateOrKey("OK"),
      });
    return true;
  }

  /** Reads the mode and opens its live link: the POS server's WebSocket, or the cloud link. */
  async checkConnection(): Promise<void> {
    const server = (await this.platform.preferences.getString(PreferenceKeys.connectionType)) === "XELO";
    if (this.isDisposed) return;
    this.push(this.serverMode, server);
    if (server) this.loadWebSocket();
    else this.loadWebSocketIO();
  }

  loadWebSocket(): void {
    this.webStockClient
      .loadMain()
      .catch((e: unknown) => debugLog(`MainBloc: the POS server's notifications: ${errorText(e)}`));
  }

  loadWebSocketIO(): void {
    this.webSocketIO.load().catch((e: unknown) => debugLog(`MainBloc: the cloud link: ${errorText(e)}`));
  }

  loadTimer(): void {
    this.pendingTimer?.();
    this.pendingTimer = this.every(PENDING_REFRESH_MS, () => void this.loadServiceOrders());
  }

  /** Publishes 0 and then, when there are any, the number of pending online orders. */
  async loadServiceOrders(_timer?: unknown): Promise<void> {
    try {
      const pending = (await this.repository.fetchPendingOrders()) ?? [];
      this.publishPending(0);
      if (pending.length > 0) this.publishPending(pending.length);
    } catch (e) {
      debugLog(`MainBloc: pending orders not counted: ${errorText(e)}`);
    }
  }

  /** Publishes the time when its minute differs from the clock's. */
  timeTick(_timer?: unknown): void {
    const now = runtime.now();
    if (this.clock.value && this.clock.value.getMinutes() === now.getMinutes()) return;
    this.push(this.clock, now);
  }

  /** Reads the mode again and the logo. */
  async updateConnection(): Promise<void> {
    const server = (await this.platform.preferences.getString(PreferenceKeys.connectionType)) === "XELO";
    this.push(this.serverMode, server);
    this.getLogo();
  }

  /** Decodes the preference's logo; empty bytes when there is none or it is no Base64 picture. */
  getLogo(): void {
    let bytes: Uint8Array | null = null;
    try {
      bytes = this.repository.preference.logoByte;
    } catch (e) {
      debugLog(`MainBloc: no logo: ${errorText(e)}`);
    }
    this.logoData = bytes;
    this.push(this.logo, bytes ?? new Uint8Array());
  }

  /** Called by `Global` whenever the employee is set, also to nobody. */
  async employeeChanged(): Promise<void> {
    const global = this.global;
    const employee = global.employee;
    this.push(this.employeeName, employee?.name ?? "");
    try {
      const cashiers = this.repository.cashierService;
      if (this.repository.preference.onlyOneCashierPerTerminal) {
        if (global.cashier == null) {
          const shift = await cashiers.getTerminalCashier(this.repository.terminal.id);
          global.cashier = shift;
          this.push(this.cashier, shift);
        }
      } else if (employee) {
        const shift = await cashiers.getCashierReference(employee.id);
        global.cashier = shift;
        this.push(this.cashier, shift);
      }
    } catch (e) {
      debugLog(`MainBloc: the cashier shift was not looked up: ${errorText(e)}`);
      return;
    }
    this.push(this.employeeName, this.employeeName.value ?? "");
  }

  /** The pages gave way to a connection page: this bloc ends, and the next home page starts another. */
  private connectionLeft(): void {
    if (locator.isReady(MainBloc) && locator.get(MainBloc) === this) endMainBloc();
    else this.dispose();
  }

  /** Stops the timers, closes the live links, lets the listeners and the printer go, and ends the properties. */
  override dispose(): void {
    this.clockTimer = null;
    this.pendingTimer = null;
    super.dispose();
  }

  private publishPending(count: number): void {
    this.push(this.pendingCount, count);
  }

  /** Publishes unless disposed: answers that come after the end change nothing. */
  private push<T>(property: Property<T>, value: T): void {
    if (!this.isDisposed) property.sinkValue(value);
  }

  /** Registers `instance` under `key` for as long as this bloc lives; a later registration is left alone. */
  private ownRegistered<T>(key: LocatorToken<T>, instance: T): T {
    locator.registerSingleton(key, instance);
    this.own(() => {
      if (locator.isReady(key) && locator.get(key) === instance) locator.unregister(key);
    });
    return instance;
  }

  private bluePrinter(): BluePrinter | null {
    return locator.isRegistered(BluePrinter) ? locator.get(BluePrinter) : null;
  }

  private async connectPrinter(): Promise<void> {
    try {
      await this.bluePrinter()?.connect();
    } catch (e) {
      debugLog(`MainBloc: the Bluetooth printer did not connect: ${errorText(e)}`);
    }
  }

  /** Opens a page and connects the printer again when it closes with true. */
  private async openThenReconnect(open: () => Promise<unknown>): Promise<void> {
    if ((await open()) === true) await this.connectPrinter();
  }

  private async _mapEventToState(event: MainPageEvent): Promise<void> {
    const t = (await loadTerminalTranslations(this.repository, "MainBloc")) ?? new AppLocalizations();
    const privilege = new Privilege();
    const nav = this.navigatorBloc;
    if (event instanceof GoToCashierReport) {
      if (await privilege.checkLogin(Privilages.BackOffice))
        await this.openThenReconnect(() => nav.navigateToCashierReport());
    } else if (event instanceof GoToDailySalesReport) {
      if (await privilege.checkLogin(Privilages.BackOffice))
        await this.openThenReconnect(() => nav.navigateToDailySalesReport());
    } else if (event instanceof ChangeConnection) {
      // The menu offers it disabled while an order is open: the restart would drop the order.
      if (nav.orderOpen) return;
      if (!(await privilege.checkLogin(Privilages.Add_Database))) return;
      // The saved address is forgotten only once the user has said so.
      const sure = await locator
        .get(DialogService)
        .showDialog(t.translateOrKey("Change Connection"), t.translateOrKey(FORGET_CONNECTION), {
          okButton: t.translateOrKey("Yes"),
          cancelButton: t.translateOrKey("No"),
        });
      if (!sure || nav.orderOpen) return;
      await this.platform.preferences.setString(PreferenceKeys.connectionType, "");
      await this.platform.preferences.setString(PreferenceKeys.xeloIp, "");
      nav.navigatorSink.add(new NavigateToXeloConnectionPage());
    } else if (event instanceof GoToCashierPage) {
      // The menu offers Cashier Out disabled while an order holds a payment not stored; asked again after
      // the pass code, for the order page may have taken one meanwhile.
      if (this.refuseCashierOut(t)) return;
      if (!(await privilege.checkLogin(Privilages.settle_order))) return;
      if (this.refuseCashierOut(t)) return;
      await nav.navigateToCashierPage();
    } else if (event instanceof GoToMainSettings) {
      // The back office leaves for the home page (or restarts, or exits): never over an open order.
      if (nav.orderOpen) return;
      if (await privilege.checkLogin(Privilages.BackOffice))
        nav
          .navigateToMainSettingsPage()
          .catch((e: unknown) => debugLog(`MainBloc: settings: ${errorText(e)}`));
    } else if (event instanceof GoToTerminalSettings) {
      if (await privilege.checkLogin(Privilages.BackOffice))
        await this.openThenReconnect(() => nav.navigateToTerminalPage());
    } else if (event instanceof PowerOff) {
      await this.powerOff(privilege, t);
    } else if (event instanceof LogOut) {
      privilege.logOut();
    } else if (event instanceof LogIn) {
      if (await privilege.checkLogin(Privilages.new_order)) this.push(this.loginDone, true);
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
      if (backup && !(await this.backupWhileWaiting(dialogs))) {
        void dialogs.showDialog(t.translate("Database Backup"), t.translate("No Backup Was Made"), {
          okButton: t.translate("OK"),
        });
        return;
      }
    }
    this.dispose();
    await this.platform.exit(0);
  }

  /** The backup with the spinner shown while it copies and checks the file; whether it was made. */
  private async backupWhileWaiting(dialogs: DialogService): Promise<boolean> {
    void dialogs.showLoadingProgressDialog();
    try {
      return await this.repository.dailyBackupDB();
    } catch (e) {
      debugLog(`MainBloc: the backup failed: ${errorText(e)}`);
      return false;
    } finally {
      dialogs.closeDialog();
    }
  }
}
