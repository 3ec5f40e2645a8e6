import type { SelectedCustomer } from "../../models/customer/selected_customer";
import type { DineInTable } from "../../models/dine_in_table";
import { Listeners } from "../../models/listeners";
import type { OrderHeader } from "../../models/order/order_header";
import { Property } from "../../models/property";
import type { Service } from "../../models/service";
import type { SettleSession } from "../../models/settle_session";
import { StreamController } from "../../models/stream";
import type { Terminal } from "../../models/terminal";
import { debugLog } from "../../platform/runtime";
import { BlocBase } from "../blockBase";
import {
  NavigateToConnectionPage,
  NavigateToCustomerPage,
  NavigateToDataBaseConnection,
  NavigateToDineInPage,
  NavigateToHomePage,
  NavigateToOrderPage,
  NavigateToPendingPage,
  NavigateToRecallPage,
  NavigateToWizardPage,
  NavigateToXeloConnectionPage,
  type NavigatorEvent,
  PopUp,
} from "./navigator_event";
import {
  type NavigatorKey,
  type PageArgs,
  type PageName,
  type PageRoute,
  PageUnavailableError,
} from "./page_route";

/** What the navigator needs beyond its key: the terminal record and the log-out. */
export interface NavigatorSecurity {
  /** The connected repository's terminal record, or null before a repository is connected. */
  terminal(): Terminal | null;
  logOut(): void;
  /**
   * Ends what is held for the connection being left: logs the employee out and forgets the held cashier
   * shift, whatever the terminal's security. Absent, only `logOut` runs.
   */
  leaveConnection?(): void;
}

/** The pages that hold an open order: the order page and the pay panel over it. */
export const ORDER_PAGES: readonly PageName[] = ["OrderPage", "SettlePage"];

/**
 * The one place where pages are opened and closed. It keeps the history of page names, publishes the
 * current page name after every event and every awaitable navigation, and logs the employee out when the
 * home page comes back unless the terminal has security switched off.
 */
export class NavigatorBloc extends BlocBase {
  private readonly events = new StreamController<NavigatorEvent>("NavigatorBloc.events");
  private readonly history: string[] = [];
  private holds = 0;
  /** The current page name, published after every change (also when it did not change). */
  readonly currentPageProperty = new Property<string>("", "NavigatorBloc.currentPageProperty");
  /** The name of a page that was asked for but is not part of this build. */
  readonly unavailablePageProperty = new Property<string>(undefined, "NavigatorBloc.unavailablePageProperty");
  /**
   * Told when the pages give way to a connection page (a change of connection, a restore, a reset), after
   * the pages closed and before the employee is logged out; `add` hands back the disposer.
   */
  readonly connectionLeft = new Listeners<void>("NavigatorBloc.connectionLeft");

  constructor(
    readonly navigatorKey: NavigatorKey,
    private readonly security: NavigatorSecurity,
  ) {
    super();
    this.events.stream.listen((event) => this.mapEventToState(event));
  }

  get navigatorSink(): { add(event: NavigatorEvent): void } {
    return this.events.sink;
  }

  /** The last page name of the history, or "" when it is empty. */
  get currentPage(): string {
    return this.history.at(-1) ?? "";
  }

  /** The page-name history, oldest first. */
  get pageHistory(): readonly string[] {
    return [...this.history];
  }

  /**
   * Refuses every page opening until the returned release is called (each hold is released once): the
   * app is being replaced (a newer build takes over), and a page opened now would be dropped with it.
   */
  holdOpenings(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  /** Whether an order page or the pay panel over it is open, shown or below another page. */
  get orderOpen(): boolean {
    return ORDER_PAGES.some((page) => this.navigatorKey.isOpen(page));
  }

  /** Whether this build has the page; a navigator key without the check opens every page. */
  canOpen(page: PageName): boolean {
    return this.navigatorKey.canOpen?.(page) ?? true;
  }

  /**
   * Closes the top page with `result`, drops the history entry it was opened with and publishes the current
   * page. The only page left stays, and so does its entry.
   */
  popBack(result?: unknown): void {
    if (this.history.length === 0) {
      throw new Error(
        "NavigatorBloc.popBack: the page history is empty; the top page was not opened with an entry",
      );
    }
    this.closeTop(result);
    this.publish();
  }

  /** Logs the employee out unless the terminal has security switched off. */
  checkSecurity(): void {
    if (this.security.terminal()?.noSecurity === true) return;
    this.security.logOut();
  }

  // Awaitable navigations: each opens one page and resolves when that page closes.

  /** Resolves with the flag the order page closes with. */
  navigateToOrderPage(event: NavigateToOrderPage): Promise<boolean | undefined> {
    return this.openWithEntry("OrderPage", "OrderPage", event);
  }

  /** Opens the customer page in selection mode; resolves with the chosen customer. */
  navigateToCustomerPage(service: Service, phone: string): Promise<SelectedCustomer | undefined> {
    return this.openWithEntry("CustomerPage", "CustomerPage", { service, phone, selectionMode: true });
  }

  /** Opens the floor plan in selection mode; resolves with the chosen table. */
  navigateToDineInPage(): Promise<DineInTable | undefined> {
    return this.openWithEntry("DineInPage", "DineInPage", { selectionMode: true });
  }

  /**
   * Opens the pay panel over `order`; `onSession` receives the panel's controller when the panel is built.
   * Resolves when the panel closes.
   */
  navigateToSettlePage(order: OrderHeader, onSession: (session: SettleSession) => void): Promise<unknown> {
    return this.openWithEntry("SettlePage", "SettlePage", { order, onSession });
  }

  navigateToCashierPage(): Promise<unknown> {
    return this.openWithEntry("CashierFunction", "CashierPage", {});
  }

  navigateToMainSettingsPage(): Promise<unknown> {
    return this.openWithEntry("MainSettings", "MainSettingsPage", {});
  }

  navigateToCashierReport(): Promise<unknown> {
    return this.openWithEntry("CashierReportPage", "CashierReportPage", {});
  }

  navigateToDailySalesReport(): Promise<unknown> {
    return this.openWithEntry("DailySalesPage", "DailySalesPage", {});
  }

  navigateToTerminalPage(): Promise<unknown> {
    return this.openWithEntry("TerminalPage", "TerminalPage", {});
  }

  navigateToDownloadTemplatePage(): Promise<unknown> {
    return this.openWithEntry("DownloadTemplate", "DownloadTemplate", {});
  }

  /** Opened without a history entry and without a publication. */
  navigateToMenuBuilderPage(): Promise<unknown> {
    if (this.held("MenuBuilderForm")) return Promise.resolve(undefined);
    return this.navigatorKey.push(this.route("MenuBuilderForm", { tutorial: true }, null));
  }

  /**
   * Opens the menu builder in place of the top page (the first-run wizard, which must not be offered again
   * once its database exists), without a history entry and without a publication.
   */
  replaceWithMenuBuilderPage(): void {
    this.navigatorKey.pushReplacement(this.route("MenuBuilderForm", { tutorial: true }, null));
  }

  /** Opened without a history entry and without a publication. */
  navigateToTableFormPage(): Promise<unknown> {
    if (this.held("TableBuilder")) return Promise.resolve(undefined);
    return this.navigatorKey.push(this.route("TableBuilder", { tutorial: true }, null));
  }

  /** Opened without a history entry and without a publication. */
  navigateToWizardPage(): Promise<unknown> {
    if (this.held("WizardScreen")) return Promise.resolve(undefined);
    return this.navigatorKey.push(this.route("WizardScreen", {}, null));
  }

  override dispose(): void {
    super.dispose();
    this.events.close();
    this.currentPageProperty.dispose();
    this.unavailablePageProperty.dispose();
    this.connectionLeft.clear();
  }

  /** The page of an event that opens one; null for the others. */
  private targetOf(event: NavigatorEvent): PageName | null {
    if (event instanceof NavigateToHomePage) return "HomePage";
    if (event instanceof NavigateToOrderPage) return "OrderPage";
    if (event instanceof NavigateToCustomerPage) return "CustomerPage";
    if (event instanceof NavigateToRecallPage) return "RecallPage";
    if (event instanceof NavigateToPendingPage) return "PendingPage";
    if (event instanceof NavigateToDineInPage) return "DineInPage";
    if (event instanceof NavigateToConnectionPage) return "ConnectPage";
    if (event instanceof NavigateToXeloConnectionPage) return "XeloConnectionPage";
    if (event instanceof NavigateToDataBaseConnection) return "DataBaseConnection";
    if (event instanceof NavigateToWizardPage) return "WizardScreen";
    return null;
  }

  private mapEventToState(event: NavigatorEvent): void {
    // A page this build does not have is refused before anything changes, and the user is told.
    const target = this.targetOf(event);
    if (target !== null && this.held(target)) return;
    if (target !== null && this.navigatorKey.canOpen && !this.navigatorKey.canOpen(target)) {
      debugLog(`NavigatorBloc: ${target} is not available in this build`);
      this.unavailablePageProperty.sinkValue(target);
      return;
    }
    if (event instanceof NavigateToHomePage) {
      this.showHomePage();
      this.history.push("HomePage");
      this.checkSecurity();
    } else if (event instanceof PopUp) {
      // A back step that closes nothing (a second tap on a Back key, Home alone left) changes nothing.
      if (this.closeTop(undefined) && this.currentPage === "HomePage") this.checkSecurity();
    } else if (event instanceof NavigateToOrderPage) {
      this.pushWithEntry("OrderPage", "OrderPage", event);
    } else if (event instanceof NavigateToCustomerPage) {
      this.pushWithEntry("CustomerPage", "CustomerPage", {
        service: event.service,
        phone: event.phone,
        selectionMode: false,
      });
    } else if (event instanceof NavigateToRecallPage) {
      this.pushWithEntry("RecallPage", "RecallPage", { service: event.service });
    } else if (event instanceof NavigateToPendingPage) {
      // The pending page has no history name of its own.
      this.pushWithEntry("PendingPage", "RecallPage", {});
    } else if (event instanceof NavigateToDineInPage) {
      this.pushWithEntry("DineInPage", "DineInPage", { selectionMode: false });
    } else if (event instanceof NavigateToConnectionPage) {
      this.restartWith("ConnectPage");
    } else if (event instanceof NavigateToXeloConnectionPage) {
      this.restartWith("XeloConnectionPage");
    } else if (event instanceof NavigateToDataBaseConnection) {
      this.restartWith("DataBaseConnection");
    } else if (event instanceof NavigateToWizardPage) {
      this.navigatorKey.push(this.route("WizardScreen", {}, null)).catch((e: unknown) => {
        debugLog(`NavigatorBloc: WizardScreen ended with an error: ${String(e)}`);
      });
    } else {
      return;
    }
    this.publish();
  }

  /**
   * The home page comes back: the one open below closes every page above it (their openings resolve with
   * nothing), so that returns from the order, recall, floor and back-office pages never stack a second
   * home page over the hidden first; with none open, a new one takes the top page's place.
   */
  private showHomePage(): void {
    if (this.navigatorKey.popUntil("HomePage") !== null) return;
    this.navigatorKey.pushReplacement(this.route("HomePage", {}, "HomePage"));
  }

  private route<K extends PageName>(page: K, args: PageArgs[K], historyName: string | null): PageRoute<K> {
    return { page, args, historyName, navigator: this };
  }

  /** Opens a page with a history entry from an event; the handler does not wait for the page. */
  private pushWithEntry<K extends PageName>(page: K, historyName: string, args: PageArgs[K]): void {
    this.navigatorKey.push(this.route(page, args, historyName)).catch((e: unknown) => {
      debugLog(`NavigatorBloc: ${page} ended with an error: ${String(e)}`);
    });
    this.history.push(historyName);
  }

  /**
   * Records and publishes the entry first, then opens the page and waits for it to close. A page this
   * build lacks is refused with a `PageUnavailableError` before anything changes.
   */
  private openWithEntry<R, K extends PageName>(
    page: K,
    historyName: string,
    args: PageArgs[K],
  ): Promise<R | undefined> {
    if (this.held(page)) return Promise.resolve(undefined);
    if (this.navigatorKey.canOpen && !this.navigatorKey.canOpen(page)) {
      debugLog(`NavigatorBloc: ${page} is not available in this build`);
      // Told like a refused navigation event, so the user hears "not available yet" and not nothing.
      this.unavailablePageProperty.sinkValue(page);
      return Promise.reject(new PageUnavailableError(page));
    }
    this.history.push(historyName);
    this.publish();
    try {
      return this.navigatorKey.push<R>(this.route(page, args, historyName));
    } catch (e) {
      // The page could not be opened: its entry goes again.
      this.history.pop();
      this.publish();
      return Promise.reject(e);
    }
  }

  /** Whether openings are held (see `holdOpenings`): `page` is then not opened, and the log says so. */
  private held(page: PageName): boolean {
    if (this.holds === 0) return false;
    debugLog(`NavigatorBloc: ${page} not opened: the app is being replaced`);
    return true;
  }

  /**
   * One page left: the first, replaced; the history keeps its first entry and adds "ConnectionPage". What
   * the connection left held goes with its pages: the employee and the cashier shift.
   */
  private restartWith(page: "ConnectPage" | "XeloConnectionPage" | "DataBaseConnection"): void {
    const historyName = this.history.length === 0 ? null : "ConnectionPage";
    this.navigatorKey.popUntilFirstAndReplace(this.route(page, {}, historyName));
    this.leaveConnection();
    if (historyName === null) return;
    this.history.splice(1);
    this.history.push("ConnectionPage");
  }

  private leaveConnection(): void {
    try {
      this.connectionLeft.emit();
    } finally {
      if (this.security.leaveConnection) this.security.leaveConnection();
      else this.security.logOut();
    }
  }

  /**
   * Closes the top page, and drops the history entry it was opened with (a page opened without one leaves
   * the history alone), so that the current page stays the top page's; false when nothing was closed.
   */
  private closeTop(result: unknown): boolean {
    const closed = this.navigatorKey.pop(result);
    if (closed === null) return false;
    if (closed.historyName !== null && this.history.length > 0) this.history.pop();
    return true;
  }

  private publish(): void {
    this.currentPageProperty.sinkValue(this.currentPage);
  }
}
