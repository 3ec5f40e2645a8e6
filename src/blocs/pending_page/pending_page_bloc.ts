import { DialogService } from "../../dialogs/dialog_service";
import { loadTerminalTranslations, translatedOrKey } from "../../i18n/terminal_language";
import { type CatalogueTexts, catalogueTextsOf } from "../../models/catalogue_texts";
import { endRows, type MiniOrder } from "../../models/custom/mini_order";
import { Global } from "../../models/global";
import { DineInTableReference } from "../../models/order/dine_in_table_reference";
import { EmployeeReference } from "../../models/order/employee_reference";
import type { OrderHeader } from "../../models/order/order_header";
import { ServiceReference } from "../../models/order/service_reference";
import type { PaymentMethod } from "../../models/payment_method";
import { Property } from "../../models/property";
import { StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { type OrderPrinter, registeredPrinter } from "../../services/Print/print_port";
import { BlocBase } from "../blockBase";
import { HandlerRuns } from "../handler_runs";
import { LatestOrderLoads } from "../latest_order_loads";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToHomePage } from "../navigator/navigator_event";
import { gatewayMethod } from "./gateway_methods";
import { acceptPendingOrder, printPendingOrder, rejectPendingOrder } from "./pending_actions";
import {
  AcceptPendingOrder,
  ClickOnOrderSummary,
  GoBack,
  LoadPendingOrders,
  type PendingPageEvent,
  PrintPendingOrder,
  RejectPendingOrder,
} from "./pending_page_event";
import {
  OrderIsHidden,
  OrderIsLoaded,
  OrderIsLoading,
  type OrderPendingViewState,
} from "./pending_page_state";

/**
 * The controller of the pending page: the online orders that wait on this device, the one loaded in full
 * (with its employee, service, table, menu items and the payment methods of its gateway payments), and
 * accepting or rejecting it.
 *
 * Accept and reject run one at a time: a second tap while one runs is ignored, a load that was under way
 * is dropped, and an order that was saved keeps its saved copy until its pending row is gone, so a failed
 * removal never leads to a second save. A load that cannot be completed clears the loading state and says
 * so.
 */
export class PendingPageBloc extends BlocBase {
  readonly navigatorBloc: NavigatorBloc;
  readonly repository: ConnectionRepository;
  readonly dialogs: DialogService;
  readonly global: Global;
  /** The rows of the last fetch; each row's id is its pending-store id. */
  orders: MiniOrder[] = [];
  /** The loaded online order. */
  selectedOrder: OrderHeader | null = null;
  /** The pending-store id of the loaded order. */
  pendingOrderId: number | null = null;
  readonly orderList = this.own(new Property<MiniOrder[]>(undefined, "PendingPageBloc.orderList"));
  readonly orderViewState = this.own(
    new Property<OrderPendingViewState>(new OrderIsHidden(), "PendingPageBloc.orderViewState"),
  );
  /** True while an accept or a reject runs. */
  readonly busy = this.own(new Property<boolean>(false, "PendingPageBloc.busy"));
  /**
   * Orders saved by an accept whose pending row is not removed yet, by pending id: a later accept of the
   * row only removes it.
   */
  readonly savedByPending = new Map<number, OrderHeader>();

  private readonly events = this.own(new StreamController<PendingPageEvent>("PendingPageBloc.events"));
  private readonly runs = new HandlerRuns("PendingPageBloc");
  private readonly orderLoads = new LatestOrderLoads(() => !this.isDisposed);
  private listLoads = 0;

  constructor(navigatorBloc: NavigatorBloc) {
    super();
    this.navigatorBloc = navigatorBloc;
    this.repository = locator.get(ConnectionRepository);
    this.dialogs = locator.get(DialogService);
    this.global = locator.get(Global);
    this.own(this.events.stream.listen((event) => this.start(this.mapEventToState(event))));
  }

  get eventSink(): { add(event: PendingPageEvent): void } {
    return this.events.sink;
  }

  /** The label language and tax names the order's ticket view is drawn with. */
  get catalogueTexts(): CatalogueTexts {
    return catalogueTextsOf(this.repository.preference, this.repository.terminal);
  }

  /**
   * Lists the waiting orders, newest first. A data source that keeps none (the POS server) answers nothing,
   * which leaves the list without a value; a failed read is logged and changes nothing.
   */
  async loadPendingOrders(): Promise<void> {
    const load = ++this.listLoads;
    let rows: MiniOrder[] | null = null;
    try {
      rows = await this.repository.fetchPendingOrders();
    } catch (e) {
      debugLog(`PendingPageBloc: the pending orders could not be read: ${errorText(e)}`);
    }
    if (this.isDisposed || load !== this.listLoads || rows === null) {
      endRows(rows);
      return;
    }
    endRows(this.orders, rows);
    this.orders = rows;
    this.setOrders();
  }

  setOrders(): void {
    if (!this.isDisposed) this.orderList.sinkValue(this.orders);
  }

  resetOrderSelection(): void {
    for (const row of this.orders) row.isSelected = false;
  }

  /** Marks the tapped row and loads its order; in portrait the pending-ticket pop-up then shows it. */
  async loadOrder(event: ClickOnOrderSummary): Promise<void> {
    this.resetOrderSelection();
    event.order.isSelected = true;
    this.setOrders();
    this.orderViewState.sinkValue(new OrderIsLoading());
    const portrait = event.orientation === "portrait";
    if (portrait) void this.dialogs.showLoadingDialog();
    const loaded = await this.orderLoads.load(
      () => this.repository.fetchFullPendingOrder(event.order.id),
      (order) => this.resolve(order),
      { what: `PendingPageBloc: pending order ${event.order.id}`, gone: "the pending order is gone" },
    );
    if (!loaded) return;
    const { order } = loaded;
    if (!order) {
      if (portrait) this.dialogs.closeDialog();
      this.orderViewState.sinkValue(new OrderIsHidden());
      this.resetOrderSelection();
      this.setOrders();
      await this.tell("The online order could not be loaded");
      return;
    }
    this.replaceSelected(order, event.order.id);
    this.orderViewState.sinkValue(new OrderIsLoaded(order));
    if (portrait) {
      // The dialog host closes the loading dialog before it opens the pop-up.
      void this.dialogs.showPopupPendingTicketDialog(order);
      this.resetOrderSelection();
      this.setOrders();
    }
  }

  /**
   * The local payment method of a gateway name, made under the gateway's id the first time it is seen.
   * A name the gateway table does not know is booked under the table's fallback method, and logged.
   */
  async getPaymentMethod(gateway: string): Promise<PaymentMethod> {
    const { method, known } = gatewayMethod(gateway);
    if (!known) {
      debugLog(`PendingPageBloc: unknown payment gateway "${gateway}", booked as "${method.name}"`);
    }
    const store = this.repository.paymentMethodService;
    const made = await store.insertIfNotPaymentExists(method.id, method.name);
    if (made.id !== 0) return made;
    // The store gives a blank method when one of that name exists: the payments go to the stored one.
    const stored = (await store.getAll())?.find((m) => m.name === method.name);
    if (!stored) throw new Error(`PaymentMethod "${method.name}" is neither stored nor made`);
    return stored;
  }

  /** This terminal's printer, or none while the build has no printing registered. */
  printer(): OrderPrinter | null {
    return registeredPrinter(this.repository.terminal);
  }

  /** After an accept or a reject: no order loaded, no mark, the list read again. */
  async clearAndReload(): Promise<void> {
    this.replaceSelected(null, null);
    await this.loadPendingOrders();
    if (this.isDisposed) return;
    this.resetOrderSelection();
    this.setOrders();
    this.orderViewState.sinkValue(new OrderIsHidden());
  }

  /** Drops any load under way: its answer will not replace the order an action works on. */
  dropLoads(): void {
    this.orderLoads.drop();
  }

  /** A message in the terminal's language. */
  async tell(key: string): Promise<void> {
    await loadTerminalTranslations(this.repository, "PendingPageBloc");
    if (this.isDisposed) return;
    void this.dialogs.showDialog("", translatedOrKey(key));
  }

  /** Runs a handler without waiting for it; its failure is logged. `whenIdle` waits for all of them. */
  start<T>(work: Promise<T> | T): Promise<void> {
    return this.runs.start(work);
  }

  /** Settles once the events sent so far and every handler they started have ended. */
  whenIdle(): Promise<void> {
    return this.runs.whenIdle();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const rows = this.orders;
    const order = this.selectedOrder;
    super.dispose();
    endRows(rows);
    this.orders = [];
    order?.dispose();
    this.selectedOrder = null;
    this.savedByPending.clear();
  }

  private async mapEventToState(event: PendingPageEvent): Promise<void> {
    if (this.isDisposed) return;
    if (event instanceof LoadPendingOrders) return this.loadPendingOrders();
    if (event instanceof ClickOnOrderSummary) return this.loadOrder(event);
    if (event instanceof AcceptPendingOrder) return acceptPendingOrder(this);
    if (event instanceof RejectPendingOrder) return rejectPendingOrder(this);
    if (event instanceof PrintPendingOrder) return printPendingOrder(this);
    if (event instanceof GoBack) this.navigatorBloc.navigatorSink.add(new NavigateToHomePage());
  }

  /**
   * Completes an online order from the cached lists: its employee, service and menu items, its table, its
   * lines' dates, seats and prices, its totals, and the payment method of every gateway payment (which
   * also marks it an accepted online order). A name the caches lack fails the load.
   */
  private async resolve(order: OrderHeader): Promise<void> {
    const r = this.repository;
    if (order.employee_id !== 0) {
      const employee = r.employees.find((e) => e.id === order.employee_id);
      if (!employee) throw new Error(`employee ${order.employee_id} is not known here`);
      order.employee = new EmployeeReference({ id: employee.id, name: employee.name });
    }
    if (order.service_id !== 0) {
      const service = r.services.find((s) => s.id === order.service_id);
      if (!service) throw new Error(`service ${order.service_id} is not known here`);
      order.service = ServiceReference.fromService(service);
    }
    const tableId = order.dinein_table_id ?? 0;
    if (tableId !== 0) {
      try {
        const table = await r.dineInService.getTable(tableId);
        order.dinein_table ??= DineInTableReference.fromTable(table);
      } catch (e) {
        // The order keeps its table id; only the name is missing.
        debugLog(`PendingPageBloc: table ${tableId} could not be read: ${errorText(e)}`);
      }
    }
    for (const line of order.transaction) {
      const item = r.menuItems.find((m) => m.id === line.menu_item_id);
      if (!item) throw new Error(`menu item ${String(line.menu_item_id)} is not known here`);
      line.menu_item = item;
      line.date_time = order.date_time;
      line.seat_number = 0;
      line.default_price = item.default_price;
      line.cost = item.default_price;
    }
    order.calculateItemTotal();
    const cashierId = this.global.cashier?.id ?? 0;
    const employeeId = this.global.employee?.id ?? 0;
    for (const payment of [...order.payments]) {
      const method = await this.getPaymentMethod(payment.onlineService);
      order.addOnlinePayment(method, cashierId, employeeId, payment);
    }
  }

  private replaceSelected(order: OrderHeader | null, pendingId: number | null): void {
    const before = this.selectedOrder;
    this.selectedOrder = order;
    this.pendingOrderId = pendingId;
    if (before && before !== order && ![...this.savedByPending.values()].includes(before)) before.dispose();
  }
}
