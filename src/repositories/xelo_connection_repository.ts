import type { MiniOrder } from "../models/custom/mini_order";
import type { Customer } from "../models/customer/customer";
import type { DineInGroup } from "../models/dine_in_group";
import type { Discount } from "../models/discount";
import type { Employee } from "../models/employee";
import type { MenuGroup } from "../models/menu_group";
import type { MenuItem } from "../models/menu_item";
import type { MenuItemGroup } from "../models/menu_item_group";
import type { MenuModifier } from "../models/menu_modifier";
import type { MenuType } from "../models/menu_type";
import type { OrderHeader } from "../models/order/order_header";
import type { PaymentMethod } from "../models/payment_method";
import type { Preference } from "../models/preference";
import type { PriceManagement } from "../models/price_management";
import type { Service } from "../models/service";
import { ServiceOrder } from "../models/service_order";
import type { Surcharge } from "../models/surcharge";
import type { TableStatus } from "../models/table_status";
import type { Terminal } from "../models/terminal";
import type { Device } from "../platform/device";
import { errorText } from "../platform/error_text";
import { POS_HTTP_PORT, type PosAddress } from "../platform/pos_address";
import type { Preferences } from "../platform/preferences";
import { debugLog } from "../platform/runtime";
import { ConnectionRepository } from "./connection_repository";
import type { ICashierService } from "./interface/i_cashier_service";
import type { ICustomerService } from "./interface/i_customer_service";
import type { IDineInService } from "./interface/i_dine_in_service";
import type { IDiscountService } from "./interface/i_discount_service";
import type { IEmployeeService } from "./interface/i_employee_service";
import type { IMenuCategoryService } from "./interface/i_menu_category_service";
import type { IMenuGroupService } from "./interface/i_menu_group_service";
import type { IMenuItemService } from "./interface/i_menu_item_service";
import type { IMenuModifierService } from "./interface/i_menu_modifier_service";
import type { IMenuTypeService } from "./interface/i_menu_type_service";
import type { IOrderService } from "./interface/i_order_service";
import type { IPaymentMethodService } from "./interface/i_payment_method_service";
import type { IPreferenceService } from "./interface/i_preference_service";
import type { IPriceManagmentService } from "./interface/i_price_managment_service";
import type { IPriceService } from "./interface/i_price_service";
import type { IReportService } from "./interface/i_report_service";
import type { IRoleService } from "./interface/i_role_service";
import type { ISurchargeService } from "./interface/i_surcharge_service";
import type { ITerminalService } from "./interface/i_terminal_service";
import type { ITypeService } from "./interface/i_type_service";
import { ConnectionMessages } from "./xelo/connection_messages";
import { InitialDownload } from "./xelo/initial_download";
import { OrderQueue, PreferenceQueueStore } from "./xelo/order_queue";
import { OrderSaving } from "./xelo/order_saving";
import { decodeArray, type FetchFunction, PosHttp, type PosReply } from "./xelo/pos_http";
import { RemoteOrders } from "./xelo/remote_orders";
import { accepted, replyOrNone } from "./xelo/reply_rules";
import { canonicalServerAddress } from "./xelo/server_address";
import { CashierXeloService } from "./xelo/stores/cashier_xelo_service";
import { CustomerXeloService } from "./xelo/stores/customer_xelo_service";
import { OrderXeloService } from "./xelo/stores/order_xelo_service";
import { PaymentMethodXeloService } from "./xelo/stores/payment_method_xelo_service";
import { PreferenceXeloService } from "./xelo/stores/preference_xelo_service";
import { ReportXeloService } from "./xelo/stores/report_xelo_service";
import { DEVICE_ID_PREFERENCE, StoreConnection } from "./xelo/stores/store_connection";
import { UNSERVED_WRITES, unservedStore } from "./xelo/stores/unserved_stores";
import { XeloCache } from "./xelo/xelo_cache";

/** The device id of a device that cannot tell its own. */
export const UNKNOWN_DEVICE_ID = "WEB";

export interface XeloConnectionRepositoryOptions {
  preferences: Preferences;
  device: Device;
  /** How this runtime reaches the server (through the app's host in a browser, directly in Node). */
  address: PosAddress;
  /**
   * The retry queue of failed saves; the process keeps one, handed from each repository to the next. By
   * default one over `preferences`.
   */
  orderQueue?: OrderQueue;
  /** The server's HTTP port; 8081 unless a test points it elsewhere. */
  port?: number;
  /** The time-out of the terminal request; 10 s. */
  terminalTimeoutMs?: number;
  /** The time-out of the order operations and the lists the screens poll; 10 s. */
  orderListTimeoutMs?: number;
  /** The time-out of the follow-up print; 5 s. */
  followUpTimeoutMs?: number;
  /** The time-out of a single order save; 800 s. */
  saveTimeoutMs?: number;
  /** The time-out of a bulk save and of a retry; 8 s. */
  bulkTimeoutMs?: number;
  /** The wait between the end of a retry and the next; 10 s. */
  retryPeriodMs?: number;
  /** The bound on every request that has no time-out of its own; 30 s. */
  requestLimitMs?: number;
  /** The time-out of a direct settlement; the general bound by default (it has none of its own). */
  settleTimeoutMs?: number;
  fetch?: FetchFunction;
}

const TERMINAL_TIMEOUT_MS = 10_000;
const REQUEST_LIMIT_MS = 30_000;
/** The time-out of the order lists the screens poll. */
const ORDER_LIST_TIMEOUT_MS = 10_000;
/** The open orders per service. */
export const SERVICE_ORDERS_PATH = "/MyServices/ServiceOrder";

/**
 * The repository over the POS server: it identifies the device, downloads the server's lists at `connect`
 * and keeps them in memory, saves orders with a retry queue behind it, and answers the order operations
 * and the working stores by asking the server. Only the device id and the retry queue are written to
 * storage.
 */
export class XeloConnectionRepository extends ConnectionRepository {
  private readonly cache = new XeloCache();
  private readonly port: number;
  private readonly terminalTimeoutMs: number;
  private readonly orderListTimeoutMs: number;
  private readonly requestLimitMs: number;
  private _deviceId: string | null = null;
  private _headers: readonly (readonly [string, string])[] | null = null;
  private _ip: string | null = null;
  /** The server's HTTP interface; set by `connect` once the address is valid. */
  private http: PosHttp | null = null;
  private readonly deviceReady: Promise<void>;
  private disposed = false;
  private readonly queue: OrderQueue;
  private readonly saving: OrderSaving;
  private readonly remote: RemoteOrders;
  private readonly storeConnection: StoreConnection;

  private readonly stores: ReturnType<XeloConnectionRepository["makeStores"]>;

  constructor(private readonly options: XeloConnectionRepositoryOptions) {
    super();
    this.port = options.port ?? POS_HTTP_PORT;
    this.terminalTimeoutMs = options.terminalTimeoutMs ?? TERMINAL_TIMEOUT_MS;
    this.orderListTimeoutMs = options.orderListTimeoutMs ?? ORDER_LIST_TIMEOUT_MS;
    this.requestLimitMs = options.requestLimitMs ?? REQUEST_LIMIT_MS;
    this.queue = options.orderQueue ?? new OrderQueue(new PreferenceQueueStore(options.preferences));
    this.saving = new OrderSaving({
      queue: this.queue,
      http: () => this.http,
      report: (count) => this.queueNumber.emit(count),
      saveTimeoutMs: options.saveTimeoutMs,
      bulkTimeoutMs: options.bulkTimeoutMs,
      retryPeriodMs: options.retryPeriodMs,
      lookUpTimeoutMs: this.orderListTimeoutMs,
    });
    this.remote = new RemoteOrders({
      http: () => this.http,
      online: (reachable) => this.connection.emit(reachable),
      terminalSaved: (terminal) => {
        this.cache.terminal = terminal;
      },
      timeoutMs: this.orderListTimeoutMs,
      followUpTimeoutMs: options.followUpTimeoutMs,
    });
    this.storeConnection = new StoreConnection({
      preferences: options.preferences,
      address: options.address,
      port: this.port,
      requestLimitMs: this.requestLimitMs,
      fetch: options.fetch,
    });
    this.stores = this.makeStores();
    this.deviceReady = this.getDeviceInfo();
  }

  private makeStores() {
    const c = this.storeConnection;
    const preference = () => this.preference;
    const unserved = <T extends object>(name: keyof typeof UNSERVED_WRITES) =>
      unservedStore<T>(name, UNSERVED_WRITES[name]);
    return {
      order: new OrderXeloService(c, preference, {
        settleTimeoutMs: this.options.settleTimeoutMs,
        orderTimeoutMs: this.orderListTimeoutMs,
        saveMarks: (order) => this.saving.saveMarks(order),
      }),
      report: new ReportXeloService(c, preference),
      customer: new CustomerXeloService(c),
      cashier: new CashierXeloService(c),
      preference: new PreferenceXeloService(c, preference),
      paymentMethod: new PaymentMethodXeloService(c),
      terminal: unserved<ITerminalService>("TerminalXeloService"),
      type: unserved<ITypeService>("TypeXeloServices"),
      menuItem: unserved<IMenuItemService>("MenuItemXeloService"),
      price: unserved<IPriceService>("PriceXeloService"),
      menuModifier: unserved<IMenuModifierService>("MenuModifiersXeloService"),
      menuGroup: unserved<IMenuGroupService>("MenuGroupXeloService"),
      menuType: unserved<IMenuTypeService>("MenuTypeXeloService"),
      menuCategory: unserved<IMenuCategoryService>("MenuCategoryXeloService"),
      discount: unserved<IDiscountService>("DiscountXeloService"),
      surcharge: unserved<ISurchargeService>("SurchargeXeloService"),
      employee: unserved<IEmployeeService>("EmployeeXeloService"),
      role: unserved<IRoleService>("RoleXeloService"),
      priceManagment: unserved<IPriceManagmentService>("PriceManagmentXeloService"),
      dineIn: unserved<IDineInService>("DineInXeloService"),
    };
  }

  /** Reads the device id ("WEB" when the device cannot tell it), builds the headers and keeps the id. */
  private async getDeviceInfo(): Promise<void> {
    let id = UNKNOWN_DEVICE_ID;
    try {
      id = (await this.options.device.stableId()) || UNKNOWN_DEVICE_ID;
    } catch (e) {
      debugLog(`XeloConnectionRepository: no device id (${String(e)}); using ${UNKNOWN_DEVICE_ID}`);
    }
    this._deviceId = id;
    this._headers = [
      ["DeviceID", id],
      ["Device-Type", "1"],
      ["Content-Type", "application/json"],
    ];
    try {
      await this.options.preferences.setString(DEVICE_ID_PREFERENCE, id);
    } catch (e) {
      debugLog(`XeloConnectionRepository: the device id could not be stored: ${String(e)}`);
    }
  }

  get deviceId(): string | null {
    return this._deviceId;
  }

  /** The request headers in their order; null until the device id is known. */
  get headers(): readonly (readonly [string, string])[] | null {
    return this._headers;
  }

  /** The server's HTTP base address ("http://" + ip + ":8081" directly); "" before `connect`. */
  get baseUrl(): string {
    const ip = this._ip === null ? null : canonicalServerAddress(this._ip);
    return ip === null ? "" : this.options.address.httpBase(ip, this.port);
  }

  get repoName(): string {
    return "XELO Connection";
  }

  get ip(): string | null {
    return this._ip;
  }

  get httpRequestError(): string | null {
    return this.cache.httpRequestError;
  }

  /** Ends the requests on their way and refuses later ones; the listeners go. */
  /**
   * Ends the requests on their way, stops the retries and refuses later requests; the listeners go. The
   * retry queue stays, for the repository that takes this one's place.
   */
  override dispose(): void {
    super.dispose();
    this.disposed = true;
    this.saving.dispose();
    this.storeConnection.dispose();
    this.http?.close();
    this.http = null;
  }

  /** Reports the absolute per cent to the progress listeners. */
  increaseProgress(percent: number): void {
    this.progress.emit(percent);
  }

  /**
   * Downloads the server's lists in their fixed order, reporting 4 ... 98 per cent after the steps and 100
   * at the end. False at the first step that fails, with `httpRequestError` telling why where it can; an
   * address that is not four numbers from 0 to 255 is refused before any request. A time-out of the
   * terminal request, a server that stops answering the lists, and a reply that cannot be read raise.
   */
  override async connect(options?: { ip?: string }): Promise<boolean> {
    if (this.disposed) throw new Error("XeloConnectionRepository.connect: this repository was disposed");
    const given = options?.ip ?? "";
    const ip = canonicalServerAddress(given);
    if (ip === null) {
      debugLog("XeloConnectionRepository.connect: the address is not four numbers from 0 to 255");
      this.cache.httpRequestError = ConnectionMessages.invalidAddress;
      return false;
    }
    this._ip = given;
    if (this._deviceId === null) await this.deviceReady;
    const http = new PosHttp({
      address: this.options.address,
      ip,
      port: this.port,
      headers: this._headers ?? [],
      requestLimitMs: this.requestLimitMs,
      fetch: this.options.fetch,
    });
    this.http = http;
    const connected = await new InitialDownload({
      http,
      cache: this.cache,
      deviceId: this._deviceId ?? UNKNOWN_DEVICE_ID,
      terminalTimeoutMs: this.terminalTimeoutMs,
      progress: (p) => this.increaseProgress(p),
    }).run();
    if (connected) {
      // Orders left queued by an earlier run, or by the repository this one replaced, go out again.
      await this.queue.ready;
      if (this.queue.length > 0 && !this.disposed) this.saving.startQueue();
    }
    return connected;
  }

  /**
   * One GET of a list the screens poll, with the online state reported: the reply for status 200 (online),
   * null for another status, a time-out or no connection (offline), each written to the debug log.
   */
  private async pollList(path: string): Promise<PosReply | null> {
    if (this.http === null) {
      debugLog(`XeloConnectionRepository: ${path} asked before connect`);
      this.connection.emit(false);
      return null;
    }
    const http = this.http;
    const reply = await replyOrNone(() => http.get(path, this.orderListTimeoutMs));
    const online = reply !== null && accepted(path, reply);
    this.connection.emit(online);
    return online ? reply : null;
  }

  private cached<T>(value: T | null, name: string): T {
    if (value === null)
      throw new Error(`XeloConnectionRepository.${name}: not downloaded from the POS server`);
    return value;
  }

  get preference(): Preference {
    return this.cached(this.cache.preference, "preference");
  }
  get terminal(): Terminal {
    return this.cached(this.cache.terminal, "terminal");
  }
  get menuTypes(): MenuType[] {
    return this.cached(this.cache.menuTypes, "menuTypes");
  }
  get menuGroups(): MenuGroup[] {
    return this.cached(this.cache.menuGroups, "menuGroups");
  }
  get menuItemGroups(): MenuItemGroup[] {
    return this.cached(this.cache.menuItemGroups, "menuItemGroups");
  }
  get menuItems(): MenuItem[] {
    return this.cached(this.cache.menuItems, "menuItems");
  }
  get menuModifiers(): MenuModifier[] {
    return this.cached(this.cache.menuModifiers, "menuModifiers");
  }
  get dineInGroups(): DineInGroup[] {
    return this.cached(this.cache.dineInGroups, "dineInGroups");
  }
  get employees(): Employee[] {
    return this.cached(this.cache.employees, "employees");
  }
  get services(): Service[] {
    return this.cached(this.cache.services, "services");
  }
  get priceManagements(): PriceManagement[] {
    return this.cached(this.cache.priceManagements, "priceManagements");
  }
  get discounts(): Discount[] {
    return this.cached(this.cache.discounts, "discounts");
  }
  get surcharges(): Surcharge[] {
    return this.cached(this.cache.surcharges, "surcharges");
  }
  get cash(): PaymentMethod {
    return this.cached(this.cache.cash, "cash");
  }

  // Stores -------------------------------------------------------------------------------------------------

  get orderService(): IOrderService {
    return this.stores.order;
  }
  get reportService(): IReportService {
    return this.stores.report;
  }
  get customerService(): ICustomerService {
    return this.stores.customer;
  }
  get cashierService(): ICashierService {
    return this.stores.cashier;
  }
  get preferenceService(): IPreferenceService {
    return this.stores.preference;
  }
  get terminalService(): ITerminalService {
    return this.stores.terminal;
  }
  get typeService(): ITypeService {
    return this.stores.type;
  }
  get paymentMethodService(): IPaymentMethodService {
    return this.stores.paymentMethod;
  }
  get menuItemService(): IMenuItemService {
    return this.stores.menuItem;
  }
  get priceService(): IPriceService {
    return this.stores.price;
  }
  get menuModifierService(): IMenuModifierService {
    return this.stores.menuModifier;
  }
  get menuGroupService(): IMenuGroupService {
    return this.stores.menuGroup;
  }
  get menuTypeService(): IMenuTypeService {
    return this.stores.menuType;
  }
  get menuCategoryService(): IMenuCategoryService {
    return this.stores.menuCategory;
  }
  get discountService(): IDiscountService {
    return this.stores.discount;
  }
  get surchargeService(): ISurchargeService {
    return this.stores.surcharge;
  }
  get employeeService(): IEmployeeService {
    return this.stores.employee;
  }
  get roleService(): IRoleService {
    return this.stores.role;
  }
  get priceManagmentService(): IPriceManagmentService {
    return this.stores.priceManagment;
  }
  get dineInService(): IDineInService {
    return this.stores.dineIn;
  }

  // Local-database operations: this mode has no database file and makes no backup. ------------------------

  override async checkDatabaseIfExist(): Promise<boolean> {
    return false;
  }

  override async dailyBackupDB(): Promise<boolean> {
    return false;
  }

  // Order-level operations over the server: added with the order features. --------------------------------

  /** The POS server's saves that fail wait in the retry queue. */
  override get queuesFailedSaves(): boolean {
    return true;
  }

  /** The orders waiting in the retry queue. */
  override get queuedOrderCount(): number {
    return this.queue.length;
  }

  /** The order as the server saved it; none when it went into the retry queue. */
  override saveOrder(order: OrderHeader): Promise<OrderHeader | null> {
    return this.saving.saveOrder(order);
  }
  /** The tickets as the server saved them; an empty list when they all went into the retry queue. */
  override saveOrders(orders: OrderHeader[]): Promise<OrderHeader[]> {
    return this.saving.saveOrders(orders);
  }
  /** Reports the queue's length and arms the retry when none is armed. */
  startQueue(): void {
    this.saving.startQueue();
  }
  /** One retry of the queue, as the timer runs it. */
  saveQueueOrders(): Promise<void> {
    return this.saving.saveQueueOrders();
  }
  override voidOrder(
    order: OrderHeader,
    employeeId: number,
    reason: string,
    waste: boolean,
  ): Promise<boolean> {
    return this.remote.voidOrder(order, employeeId, reason, waste);
  }
  override discountOrder(
    order: OrderHeader,
    discount: Discount | null,
    employeeId: number,
  ): Promise<boolean> {
    return this.remote.discountOrder(order, discount, employeeId);
  }
  override surchargeOrder(order: OrderHeader, surcharge: Surcharge): Promise<boolean> {
    return this.remote.surchargeOrder(order, surcharge);
  }
  override loadOrders(tableId: number): Promise<OrderHeader[] | null> {
    return this.remote.loadOrders(tableId);
  }
  override fetchFullOrder(orderId: number): Promise<OrderHeader | null> {
    return this.remote.fetchFullOrder(orderId);
  }
  /** The POS server keeps no pending orders for this device: nothing, without a request. */
  override async fetchFullPendingOrder(_pendingOrderId: number): Promise<OrderHeader | null> {
    return null;
  }
  /** The POS server keeps no pending orders for this device: nothing, without a request. */
  override async fetchPendingOrders(): Promise<MiniOrder[] | null> {
    return null;
  }

  /**
   * The open orders per service, in the server's order. Status 200 reports the server online; another
   * status, no answer in 10 s, no connection, and a body that is not a list of whole "order_count" and
   * "service_id" pairs report it offline (the last even after online was reported) and give an empty list.
   * A 200 without a body gives an empty list.
   */
  override async fetchServicesOrders(): Promise<ServiceOrder[]> {
    const path = SERVICE_ORDERS_PATH;
    const reply = await this.pollList(path);
    if (reply === null || reply.body === "") return [];
    try {
      return decodeArray(path, reply).map((element) => ServiceOrder.fromJson(element));
    } catch (e) {
      debugLog(`XeloConnectionRepository.fetchServicesOrders: ${errorText(e)}`);
      this.connection.emit(false);
      return [];
    }
  }
  override fetchServiceOrder(serviceId: number): Promise<MiniOrder[]> {
    return this.remote.fetchServiceOrder(serviceId);
  }
  override fetchServicePaidOrders(serviceId: number, day: Date): Promise<MiniOrder[] | null> {
    return this.remote.fetchServicePaidOrders(serviceId, day);
  }
  override fetchTablesStatus(): Promise<TableStatus[]> {
    return this.remote.fetchTablesStatus();
  }
  override loadCustomer(phone: string): Promise<Customer | null> {
    return this.remote.loadCustomer(phone);
  }
  override saveCustomer(customer: Customer): Promise<Customer | null> {
    return this.remote.saveCustomer(customer);
  }
  /** The terminal as the server saved it, which becomes the cached `terminal`; none on failure. */
  override saveTerminal(terminal: Terminal): Promise<Terminal | null> {
    return this.remote.saveTerminal(terminal);
  }
  override printOrder(order: OrderHeader): Promise<boolean | null> {
    return this.remote.printOrder(order);
  }
  override followUp(order: OrderHeader): Promise<boolean | null> {
    return this.remote.followUp(order);
  }
}
