import { Privilages } from "../../helpers/priviligers";
import { type CatalogueTexts, catalogueTextsOf } from "../../models/catalogue_texts";
import { endRows, type MiniOrder } from "../../models/custom/mini_order";
import { SearchModel } from "../../models/customer/search_model";
import type { OrderHeader } from "../../models/order/order_header";
import { Property } from "../../models/property";
import { listenToPushes } from "../../models/pushes";
import { reportDayOf } from "../../models/reports/report_day";
import type { Service } from "../../models/service";
import type { SettleSession } from "../../models/settle_session";
import { StreamController, type Subscription } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { debugLog, runtime } from "../../platform/runtime";
import { tellDueKitchenLines } from "../../services/Print/kitchen_due_scan";
import type { Disposer } from "../blockBase";
import { LatestOrderLoads } from "../latest_order_loads";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import {
  NavigateToCustomerPage,
  NavigateToHomePage,
  NavigateToOrderPage,
} from "../navigator/navigator_event";
import { dispatchRecallEvent } from "./recall_dispatch";
import { RecallHandlerBase } from "./recall_handler_base";
import type { ClickOnOrderSummary, RecallPageEvent } from "./recall_page_event";
import {
  OrderIsHidden,
  OrderIsLoaded,
  OrderIsLoading,
  type OrderViewState,
  PopUpPanel,
  type PopupPanelState,
} from "./recall_page_state";
import { byTelephone, RECALL_PAGE, recallTabs, SEARCH_SERVICE_ID, seatsTables } from "./recall_rules";

/** How often the lists are reloaded and the tiles' ages redrawn while the page is current. */
export const RECALL_REFRESH_MS = 15_000;
export const RECALL_TICK_MS = 1_000;

export interface RecallPageOptions {
  /** The pause between a fetched order and its display; 300 ms unless given. */
  loadDelayMs?: number;
}

/**
 * The controller of the recall page: the service shown, its open, delivered and paid orders, the selected
 * order and the actions on it. The lists reload every 15 s and whenever the page becomes current again,
 * and the tiles' ages redraw every second, but only while the navigator's current page is the recall page.
 * The search page (service 0) lists the orders of every service of the report day, and afterwards what the
 * last search found; no timer reloads it.
 *
 * Events are handled as they arrive, each without waiting for the one before; a load or a search answered
 * after a newer one, or after the service changed, is dropped. Everything the bloc starts ends in `dispose`.
 */
export class RecallPageBloc extends RecallHandlerBase {
  readonly navigatorBloc: NavigatorBloc;

  readonly service = this.own(new Property<Service>(undefined, "RecallPageBloc.service"));
  /** The first four services, in the repository's order: the service menu and the search's choice. */
  readonly services: Service[];
  /** Whether the logged-in employee may see paid orders; fixed when the page opens. */
  readonly showPaidOrders: boolean;
  /** The last loaded list (open orders of the service, or what the search page found); null when unknown. */
  orders: MiniOrder[] | null = [];
  /** The paid orders last loaded for the paid tab. */
  paidOrders: MiniOrder[] | null = [];
  /** The rows of `orders` without an arrival time. */
  readonly openOrderList = this.own(new Property<MiniOrder[]>(undefined, "RecallPageBloc.openOrderList"));
  /** The rows of `orders` with an arrival time. */
  readonly deliveredOrderList = this.own(
    new Property<MiniOrder[]>(undefined, "RecallPageBloc.deliveredOrderList"),
  );
  readonly paidOrderList = this.own(new Property<MiniOrder[]>(undefined, "RecallPageBloc.paidOrderList"));
  /** The order loaded in full, which the actions work on. */
  selectedOrder: OrderHeader | null = null;
  readonly orderViewState = this.own(
    new Property<OrderViewState>(undefined, "RecallPageBloc.orderViewState"),
  );
  readonly popupPanel = this.own(new Property<PopupPanelState>(undefined, "RecallPageBloc.popupPanel"));
  /** The pay panel's controller while a payment of the selected order is open. */
  settleSession: SettleSession | null = null;
  /**
   * Orders holding money taken on this page whose store has not answered yes, each with whether it was
   * paid in full: no shift closes and the tab is not closed unasked while one is here.
   */
  readonly unstoredPaid = new Map<OrderHeader, boolean>();
  /** Stops the 15 s reload; null on the search page. */
  readonly refreshTimer: Disposer | null;
  readonly tickTimer: Disposer;

  private readonly events = this.own(new StreamController<RecallPageEvent>("RecallPageBloc.events"));
  private readonly wakers = new Set<() => void>();
  private readonly loadDelayMs: number;
  private settleSubscription: Subscription | null = null;
  /** What the search page searched last; it reloads with it. */
  private lastSearch: SearchModel | null = null;
  private readonly orderLoads = new LatestOrderLoads(() => !this.isDisposed);
  private listLoads = 0;
  private paidLoads = 0;

  /** Whether this terminal prints kitchen tickets: only then is a tile marked for lines the kitchen lacks. */
  get printsKitchenTickets(): boolean {
    const kitchen = this.repository.terminal.printer;
    return kitchen != null && kitchen !== "";
  }

  constructor(navigatorBloc: NavigatorBloc, service: Service, options: RecallPageOptions = {}) {
    super();
    this.navigatorBloc = navigatorBloc;
    this.loadDelayMs = options.loadDelayMs ?? 300;
    this.services = this.repository.services.slice(0, 4);
    this.showPaidOrders = this.privilege().checkPrivilege1(Privilages.Setteld_Orders);
    this.service.sinkValue(service);
    this.own(this.events.stream.listen((event) => this.start(dispatchRecallEvent(this, event))));
    // Its payments carry the open shift: the shift is not closed under money this page has not stored.
    this.own(this.global.addMoneyHolder(() => this.unstoredPaid.size > 0));

    if (seatsTables(service)) this.start(this.loadPaidOrders(this.today()));
    else this.start(this.reloadOrders());
    // A page of orders says which of this device's open orders the kitchen still lacks lines of.
    this.start(tellDueKitchenLines({ source: this.repository, printer: this.printer() }));
    if (service.id !== SEARCH_SERVICE_ID) {
      this.refreshTimer = this.every(RECALL_REFRESH_MS, () => this.start(this.loadOrders()));
      this.own(this.whenCurrentAgain(() => this.start(this.reloadOrders())));
    } else {
      this.refreshTimer = null;
    }
    this.tickTimer = this.every(RECALL_TICK_MS, () => this.tick());
    debugLog(`noOfTabs: ${this.noOfTabs}`);
  }

  /** The input of the screens' and the ticket pop-up's events. */
  get eventSink(): { add(event: RecallPageEvent): void } {
    return this.events.sink;
  }

  /** The current service's id. */
  get serviceId(): number {
    return this.service.value?.id ?? SEARCH_SERVICE_ID;
  }

  /** The number of order tabs of the current service. */
  get noOfTabs(): number {
    const service = this.service.value;
    return service ? recallTabs(service, this.showPaidOrders).length : 0;
  }

  get isCurrent(): boolean {
    return this.navigatorBloc.currentPage === RECALL_PAGE;
  }

  /** The label language and tax names of the settings, for the ticket of the loaded order. */
  get catalogueTexts(): CatalogueTexts {
    return catalogueTextsOf(this.repository.preference, this.repository.terminal);
  }

  /** The start of the report day that holds now: the day the lists and a new search show. */
  today(): Date {
    return reportDayOf(runtime.now(), this.repository.preference.day_start);
  }

  /** A search of every service and status of the report day that holds now. */
  newSearchModel(): SearchModel {
    const model = new SearchModel();
    model.fromDate = this.today();
    model.toDate = this.today();
    return model;
  }

  // ---- The lists ----

  /** Reloads the order list, when the recall page is the current page. */
  async loadOrders(): Promise<void> {
    if (!this.isCurrent) return;
    await this.reloadOrders();
  }

  /**
   * Reloads the order list: the service's open orders, or on the search page the last search (today's
   * orders before the first). The selection mark is put back on the selected order's row.
   */
  async reloadOrders(): Promise<void> {
    const serviceId = this.serviceId;
    if (serviceId === SEARCH_SERVICE_ID) {
      await this.searchOrders(this.lastSearch ?? this.newSearchModel(), false);
      return;
    }
    const load = ++this.listLoads;
    let rows: MiniOrder[] | null = null;
    try {
      rows = await this.repository.fetchServiceOrder(serviceId);
    } catch (e) {
      debugLog(`RecallPageBloc: the orders of service ${serviceId} could not be read: ${errorText(e)}`);
    }
    if (this.isDisposed || load !== this.listLoads || serviceId !== this.serviceId) {
      endRows(rows);
      return;
    }
    this.replaceOrders(rows);
    this.markSelected();
    this.setOrders();
  }

  /** Searches the orders of `model`; an unanswered search leaves the list as it is. */
  async searchOrders(model: SearchModel, remember = true): Promise<void> {
    if (remember) this.lastSearch = copyOf(model);
    const load = ++this.listLoads;
    let rows: MiniOrder[] | null = null;
    try {
      rows = await this.repository.orderService.fetchAllOrders(
        model.fromDate,
        model.toDate,
        model.search,
        model.serviceId,
        model.status,
      );
    } catch (e) {
      debugLog(`RecallPageBloc: the search failed: ${errorText(e)}`);
    }
    if (this.isDisposed || load !== this.listLoads || rows === null) {
      endRows(rows);
      return;
    }
    this.replaceOrders(rows);
    this.markSelected();
    this.setOrders();
  }

  /** Lists the service's orders paid on the report day of `day`; an empty list at once, then the answer. */
  async loadPaidOrders(day: Date): Promise<void> {
    const serviceId = this.serviceId;
    const load = ++this.paidLoads;
    this.paidOrderList.sinkValue([]);
    let rows: MiniOrder[] | null = null;
    try {
      rows = await this.repository.fetchServicePaidOrders(serviceId, day);
    } catch (e) {
      debugLog(`RecallPageBloc: the paid orders could not be read: ${errorText(e)}`);
    }
    if (this.isDisposed || load !== this.paidLoads || serviceId !== this.serviceId) {
      endRows(rows);
      return;
    }
    endRows(this.paidOrders, rows);
    this.paidOrders = rows;
    this.paidOrderList.sinkValue(rows ?? []);
  }

  /** Publishes the open and delivered rows of `orders` (when known) and the paid rows. */
  setOrders(): void {
    if (this.isDisposed) return;
    const rows = this.orders;
    if (rows) {
      this.openOrderList.sinkValue(rows.filter((r) => r.arrival_time == null));
      this.deliveredOrderList.sinkValue(rows.filter((r) => r.arrival_time != null));
    }
    this.paidOrderList.sinkValue(this.paidOrders ?? []);
  }

  /** Removes the order's rows from the lists and publishes them. */
  dropOrder(orderId: number): void {
    for (const list of [this.orders, this.paidOrders]) {
      const at = list?.findIndex((r) => r.id === orderId) ?? -1;
      if (list && at >= 0) endRows(list.splice(at, 1));
    }
    this.setOrders();
  }

  // ---- The selection ----

  /** Marks the tapped row, fetches its order in full and shows it (in portrait, in the ticket pop-up). */
  async loadOrder(event: ClickOnOrderSummary): Promise<void> {
    this.resetOrderSelection();
    event.order.isSelected = true;
    this.setOrders();
    this.orderViewState.sinkValue(new OrderIsLoading());
    const portrait = event.orientation === "portrait";
    if (portrait) void this.dialogs.showLoadingDialog();
    const loaded = await this.orderLoads.load(
      () => this.repository.fetchFullOrder(event.order.id),
      (order) => {
        debugLog(`order loaded:${order.id}`);
        const discountId = order.discount?.id ?? 0;
        if (order.discount && discountId > 0) {
          order.discount.items = this.repository.discounts.find((d) => d.id === discountId)?.items ?? [];
        }
        order.calculateItemTotal();
      },
      { what: `RecallPageBloc: order ${event.order.id}`, gone: "the data source gave no answer" },
    );
    if (!loaded) return;
    const { order } = loaded;
    if (!order) {
      if (portrait) this.dialogs.closeDialog();
      this.resetSelection();
      await this.loadTranslations();
      void this.dialogs.showDialog("", this.t("The order could not be loaded"));
      return;
    }
    this.selectedOrder = order;
    await this.delay(this.loadDelayMs);
    if (!loaded.current()) return;
    this.orderViewState.sinkValue(new OrderIsLoaded(order));
    if (portrait) {
      // The dialog host closes the loading dialog before it opens the pop-up.
      void this.dialogs.showPopupTicketDialog(order);
      this.resetOrderSelection();
      this.setOrders();
    }
  }

  /** Clears the selection mark of every row. */
  resetOrderSelection(): void {
    for (const row of this.orders ?? []) row.isSelected = false;
    for (const row of this.paidOrders ?? []) row.isSelected = false;
  }

  /** Hides the order area and clears the marks; `selectedOrder` stays. */
  resetSelection(): void {
    if (this.isDisposed) return;
    this.orderViewState.sinkValue(new OrderIsHidden(byTelephone(this.serviceId)));
    this.resetOrderSelection();
    this.setOrders();
  }

  /** Landscape's New Search: brings the search panel back. */
  newSearch(): void {
    this.orderViewState.sinkValue(new OrderIsHidden(true));
  }

  /** Closes the chooser over the order area. */
  closePanel(): void {
    if (!this.popupPanel.isDisposed) this.popupPanel.sinkValue(new PopUpPanel());
  }

  async changeService(service: Service): Promise<void> {
    this.service.sinkValue(service);
    this.orderViewState.sinkValue(new OrderIsHidden(byTelephone(service.id)));
    // The paid list belonged to the service before; the paid tab loads the new one when it is chosen, or
    // at once when it is the service's only list.
    endRows(this.paidOrders);
    this.paidOrders = [];
    if (seatsTables(service)) this.start(this.loadPaidOrders(this.today()));
    await this.reloadOrders();
  }

  // ---- Navigation ----

  goBack(): void {
    this.navigatorBloc.navigatorSink.add(new NavigateToHomePage());
  }

  /** Opens the order page with a new order of the current service, without a customer. */
  takeOrderFirst(): void {
    const service = this.service.value;
    if (service) this.navigatorBloc.navigatorSink.add(new NavigateToOrderPage({ service }));
  }

  /** Opens the customer page for a telephone number; an empty number does nothing. */
  loadCustomer(phone: string): void {
    const service = this.service.value;
    if (phone === "" || !service) return;
    this.navigatorBloc.navigatorSink.add(new NavigateToCustomerPage({ service, phone }));
  }

  /**
   * Follows one settlement of the pay panel: its first completion goes to `onCompleted` and ends the
   * following, as does `endSettleSession`, a later settlement, or the end of the bloc. A value that comes
   * after the following ended reaches nobody.
   */
  attachSettleSession(session: SettleSession, onCompleted: (paid: boolean) => Promise<void>): void {
    this.endSettleSession();
    this.settleSession = session;
    const subscription = session.paymentCompleted.stream.listen((paid) => {
      if (this.settleSubscription !== subscription) return;
      this.endSettleSession();
      this.start(onCompleted(paid));
    });
    this.settleSubscription = subscription;
  }

  endSettleSession(): void {
    this.settleSubscription?.cancel();
    this.settleSubscription = null;
    this.settleSession = null;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const rows = [...(this.orders ?? []), ...(this.paidOrders ?? [])];
    const order = this.selectedOrder;
    this.endSettleSession();
    super.dispose();
    endRows(rows);
    this.orders = null;
    this.paidOrders = null;
    order?.dispose();
    this.selectedOrder = null;
    // Handlers waiting on a pause go on, see the end and stop.
    for (const wake of [...this.wakers]) wake();
  }

  // ---- Inside ----

  private tick(): void {
    if (!this.isCurrent || !this.orders) return;
    for (const row of this.orders) if (!row.refresh.isDisposed) row.refresh.sinkValue(true);
  }

  private replaceOrders(rows: MiniOrder[] | null): void {
    endRows(this.orders, rows);
    this.orders = rows;
  }

  private markSelected(): void {
    const id = this.selectedOrder?.id ?? 0;
    if (id === 0 || !this.orders) return;
    const row = this.orders.find((r) => r.id === id);
    if (row) row.isSelected = true;
  }

  /** Calls `reload` each time the recall page becomes current after another page was. */
  private whenCurrentAgain(reload: () => void): Subscription {
    let away = false;
    return listenToPushes(this.navigatorBloc.currentPageProperty, (page) => {
      if (page !== RECALL_PAGE) away = true;
      else if (away) {
        away = false;
        reload();
      }
    });
  }

  private delay(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const wake = () => {
        this.wakers.delete(wake);
        cancel();
        resolve();
      };
      const cancel = this.after(ms, wake);
      this.wakers.add(wake);
    });
  }
}

function copyOf(model: SearchModel): SearchModel {
  const copy = new SearchModel();
  copy.fromDate = model.fromDate;
  copy.toDate = model.toDate;
  copy.search = model.search;
  copy.serviceId = model.serviceId;
  copy.status = model.status;
  return copy;
}
