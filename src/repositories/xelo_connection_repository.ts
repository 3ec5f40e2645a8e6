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
import {
  decodeArray,
  type FetchFunction,
  PosHttp,
  type PosReply,
  PosTimeoutError,
  PosTransportError,
} from "./xelo/pos_http";
import { canonicalServerAddress } from "./xelo/server_address";
import { unavailableStore } from "./xelo/unavailable_store";
import { XeloCache } from "./xelo/xelo_cache";

/** The device preference that holds the device id sent to the POS server. */
export const DEVICE_ID_PREFERENCE = "DeviceID";
/** The device id of a device that cannot tell its own. */
export const UNKNOWN_DEVICE_ID = "WEB";

export interface XeloConnectionRepositoryOptions {
  preferences: Preferences;
  device: Device;
  /** How this runtime reaches the server (through the app's host in a browser, directly in Node). */
  address: PosAddress;
  /** The server's HTTP port; 8081 unless a test points it elsewhere. */
  port?: number;
  /** The time-out of the terminal request; 10 s. */
  terminalTimeoutMs?: number;
  /** The time-out of the order lists the screens poll; 10 s. */
  orderListTimeoutMs?: number;
  /** The bound on every request that has no time-out of its own; 30 s. */
  requestLimitMs?: number;
  fetch?: FetchFunction;
}

const TERMINAL_TIMEOUT_MS = 10_000;
const REQUEST_LIMIT_MS = 30_000;
/** The time-out of the order lists the screens poll. */
const ORDER_LIST_TIMEOUT_MS = 10_000;
/** The open orders per service. */
export const SERVICE_ORDERS_PATH = "/MyServices/ServiceOrder";

function notYet(operation: string): Promise<never> {
  return Promise.reject(new Error(`XeloConnectionRepository.${operation} is not available yet`));
}

/**
 * The repository over the POS server: it identifies the device, downloads the server's lists at `connect`
 * and keeps them in memory; nothing is written to storage but the device id. The stores and the order-level
 * operations over the server are added with their own features; until then they fail with an error.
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

  private readonly stores = {
    order: unavailableStore<IOrderService>("OrderXeloService"),
    report: unavailableStore<IReportService>("ReportXeloService"),
    customer: unavailableStore<ICustomerService>("CustomerXeloService"),
    cashier: unavailableStore<ICashierService>("CashierXeloService"),
    preference: unavailableStore<IPreferenceService>("PreferenceXeloService"),
    terminal: unavailableStore<ITerminalService>("TerminalXeloService"),
    type: unavailableStore<ITypeService>("TypeXeloServices"),
    paymentMethod: unavailableStore<IPaymentMethodService>("PaymentMethodXeloService"),
    menuItem: unavailableStore<IMenuItemService>("MenuItemXeloService"),
    price: unavailableStore<IPriceService>("PriceXeloService"),
    menuModifier: unavailableStore<IMenuModifierService>("MenuModifiersXeloService"),
    menuGroup: unavailableStore<IMenuGroupService>("MenuGroupXeloService"),
    menuType: unavailableStore<IMenuTypeService>("MenuTypeXeloService"),
    menuCategory: unavailableStore<IMenuCategoryService>("MenuCategoryXeloService"),
    discount: unavailableStore<IDiscountService>("DiscountXeloService"),
    surcharge: unavailableStore<ISurchargeService>("SurchargeXeloService"),
    employee: unavailableStore<IEmployeeService>("EmployeeXeloService"),
    role: unavailableStore<IRoleService>("RoleXeloService"),
    priceManagment: unavailableStore<IPriceManagmentService>("PriceManagmentXeloService"),
    dineIn: unavailableStore<IDineInService>("DineInXeloService"),
  };

  constructor(private readonly options: XeloConnectionRepositoryOptions) {
    super();
    this.port = options.port ?? POS_HTTP_PORT;
    this.terminalTimeoutMs = options.terminalTimeoutMs ?? TERMINAL_TIMEOUT_MS;
    this.orderListTimeoutMs = options.orderListTimeoutMs ?? ORDER_LIST_TIMEOUT_MS;
    this.requestLimitMs = options.requestLimitMs ?? REQUEST_LIMIT_MS;
    this.deviceReady = this.getDeviceInfo();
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
  override dispose(): void {
    super.dispose();
    this.disposed = true;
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
    return new InitialDownload({
      http,
      cache: this.cache,
      deviceId: this._deviceId ?? UNKNOWN_DEVICE_ID,
      terminalTimeoutMs: this.terminalTimeoutMs,
      progress: (p) => this.increaseProgress(p),
    }).run();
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
    let reply: PosReply;
    try {
      reply = await this.http.get(path, this.orderListTimeoutMs);
    } catch (e) {
      if (!(e instanceof PosTransportError || e instanceof PosTimeoutError)) throw e;
      debugLog(e.message);
      this.connection.emit(false);
      return null;
    }
    if (reply.status !== 200) {
      debugLog(`error: ${path} answered ${reply.status}`);
      this.connection.emit(false);
      return null;
    }
    this.connection.emit(true);
    return reply;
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

  override saveOrder(_order: OrderHeader): Promise<OrderHeader | null> {
    return notYet("saveOrder");
  }
  override saveOrders(_orders: OrderHeader[]): Promise<OrderHeader[]> {
    return notYet("saveOrders");
  }
  override voidOrder(
    _o: OrderHeader,
    _employeeId: number,
    _reason: string,
    _waste: boolean,
  ): Promise<boolean> {
    return notYet("voidOrder");
  }
  override discountOrder(_o: OrderHeader, _d: Discount | null, _employeeId: number): Promise<boolean> {
    return notYet("discountOrder");
  }
  override surchargeOrder(_o: OrderHeader, _s: Surcharge): Promise<boolean> {
    return notYet("surchargeOrder");
  }
  override loadOrders(_tableId: number): Promise<OrderHeader[]> {
    return notYet("loadOrders");
  }
  override fetchFullOrder(_orderId: number): Promise<OrderHeader> {
    return notYet("fetchFullOrder");
  }
  override fetchFullPendingOrder(_pendingOrderId: number): Promise<OrderHeader | null> {
    return notYet("fetchFullPendingOrder");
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
  override fetchServiceOrder(_serviceId: number): Promise<MiniOrder[]> {
    return notYet("fetchServiceOrder");
  }
  override fetchServicePaidOrders(_serviceId: number, _day: Date): Promise<MiniOrder[] | null> {
    return notYet("fetchServicePaidOrders");
  }
  override fetchTablesStatus(): Promise<TableStatus[]> {
    return notYet("fetchTablesStatus");
  }
  override loadCustomer(_contact: string): Promise<Customer | null> {
    return notYet("loadCustomer");
  }
  override saveCustomer(_customer: Customer): Promise<Customer | null> {
    return notYet("saveCustomer");
  }
  override saveTerminal(_terminal: Terminal): Promise<Terminal | null> {
    return notYet("saveTerminal");
  }
  override printOrder(_order: OrderHeader): Promise<boolean | null> {
    return notYet("printOrder");
  }
  override followUp(_order: OrderHeader): Promise<boolean | null> {
    return notYet("followUp");
  }
}
