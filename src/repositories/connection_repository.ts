import type { MiniOrder } from "../models/custom/mini_order";
import type { NotificationNews } from "../models/custom/notification_news";
import type { Customer } from "../models/customer/customer";
import type { DineInGroup } from "../models/dine_in_group";
import type { Discount } from "../models/discount";
import type { Employee } from "../models/employee";
import { Listeners } from "../models/listeners";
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
import type { ServiceOrder } from "../models/service_order";
import type { Surcharge } from "../models/surcharge";
import type { TableStatus } from "../models/table_status";
import type { Terminal } from "../models/terminal";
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

/**
 * The one data access of the system: every bloc takes the single instance from the service locator. Two
 * implementations exist, over the local SQLite database and over the POS server; the mode chosen at start
 * decides which is registered. The class is abstract so that it is also the locator key.
 *
 * The cached members are read synchronously and hold the data as the last successful `connect` loaded it;
 * callers read them only after that. The stores live as long as the repository.
 */
/** What `connect` is given. */
export interface ConnectOptions {
  ip?: string;
  firstPart?: () => Promise<void>;
}

export abstract class ConnectionRepository {
  // Cached lists and records -------------------------------------------------------------------------------

  /** The business settings. */
  abstract get preference(): Preference;
  /** This device's terminal record. */
  abstract get terminal(): Terminal;
  /** The active menu types. */
  abstract get menuTypes(): MenuType[];
  abstract get menuGroups(): MenuGroup[];
  /** Item buttons per group page, each with its menu item. */
  abstract get menuItemGroups(): MenuItemGroup[];
  /** Menu items with prices, quick modifiers and popup levels. */
  abstract get menuItems(): MenuItem[];
  abstract get menuModifiers(): MenuModifier[];
  /** The visible dine-in sections with their visible tables. */
  abstract get dineInGroups(): DineInGroup[];
  /** The employees, each with its role. */
  abstract get employees(): Employee[];
  /** The order types. */
  abstract get services(): Service[];
  /** The timed price rules. */
  abstract get priceManagements(): PriceManagement[];
  /** The discounts with their items and roles. */
  abstract get discounts(): Discount[];
  abstract get surcharges(): Surcharge[];
  /** The cash payment method (id 1 locally). */
  abstract get cash(): PaymentMethod;
  /** The POS server's address (POS-server mode). */
  abstract get ip(): string | null;
  /** The last connection error (POS-server mode). */
  abstract get httpRequestError(): string | null;
  /** The mode's name, "Database Connection" locally. */
  abstract get repoName(): string;

  // Stores -------------------------------------------------------------------------------------------------

  abstract get orderService(): IOrderService;
  abstract get reportService(): IReportService;
  abstract get customerService(): ICustomerService;
  abstract get cashierService(): ICashierService;
  abstract get preferenceService(): IPreferenceService;
  abstract get terminalService(): ITerminalService;
  abstract get typeService(): ITypeService;
  abstract get paymentMethodService(): IPaymentMethodService;
  abstract get menuItemService(): IMenuItemService;
  abstract get priceService(): IPriceService;
  abstract get menuModifierService(): IMenuModifierService;
  abstract get menuGroupService(): IMenuGroupService;
  abstract get menuTypeService(): IMenuTypeService;
  abstract get menuCategoryService(): IMenuCategoryService;
  abstract get discountService(): IDiscountService;
  abstract get surchargeService(): ISurchargeService;
  abstract get employeeService(): IEmployeeService;
  abstract get roleService(): IRoleService;
  abstract get priceManagmentService(): IPriceManagmentService;
  abstract get dineInService(): IDineInService;

  // News of the POS-server connection; each `add` hands back the disposer of its listener -----------------

  /** The download progress in per cent while `connect` runs. */
  readonly progress = new Listeners<number>("ConnectionRepository.progress");
  /** Whether the server is reachable. */
  readonly connection = new Listeners<boolean>("ConnectionRepository.connection");
  /** The number of orders waiting to be sent again. */
  readonly queueNumber = new Listeners<number>("ConnectionRepository.queueNumber");
  /**
   * News of the notifications the preference store serves (POS-server mode): told by the notification
   * link when it opens and when a waiter call arrives, and by the notification centre after a dismissal.
   */
  readonly notificationNews = new Listeners<NotificationNews>("ConnectionRepository.notificationNews");

  /**
   * Stops what this repository started and lets its listeners go: the one that replaces it in the locator
   * is the only one left running. A subclass that starts more ends it here and calls `super.dispose()`.
   */
  dispose(): void {
    this.progress.clear();
    this.connection.clear();
    this.queueNumber.clear();
    this.notificationNews.clear();
  }

  // Order-level operations ---------------------------------------------------------------------------------

  /**
   * Whether a save that this repository could not make is kept in a retry queue (a save result of none, or
   * a ticket left with id 0, then means "queued"). Without a queue it means the save failed.
   */
  get queuesFailedSaves(): boolean {
    return false;
  }

  /** The number of orders waiting in the retry queue now; 0 for a repository without one. */
  get queuedOrderCount(): number {
    return 0;
  }

  /**
   * Connects and loads the caches; `ip` is the POS server's address and is ignored locally. A repository
   * that can load the caches the home page draws ahead of the others calls `firstPart` once those are
   * loaded and waits for it (the caller shows the home page) before it loads the rest; `connect` resolves
   * when every cache is loaded, either way.
   */
  abstract connect(options?: ConnectOptions): Promise<boolean>;
  abstract checkDatabaseIfExist(): Promise<boolean>;
  /** Whether a backup was made. */
  abstract dailyBackupDB(): Promise<boolean>;
  /** The saved order, or none on failure. */
  abstract saveOrder(order: OrderHeader): Promise<OrderHeader | null>;
  abstract saveOrders(orders: OrderHeader[]): Promise<OrderHeader[]>;
  abstract voidOrder(
    order: OrderHeader,
    employeeId: number,
    reason: string,
    waste: boolean,
  ): Promise<boolean>;
  /** Applies the discount to the order; none removes the order's discount. */
  abstract discountOrder(order: OrderHeader, discount: Discount | null, employeeId: number): Promise<boolean>;
  abstract surchargeOrder(order: OrderHeader, surcharge: Surcharge): Promise<boolean>;
  /** The open orders of a dine-in table. */
  /** The open orders of a dine-in table; none when the data source gave no answer. */
  abstract loadOrders(tableId: number): Promise<OrderHeader[] | null>;
  /** The order with lines, modifiers and payments; none when the data source gave no answer. */
  abstract fetchFullOrder(orderId: number): Promise<OrderHeader | null>;
  abstract fetchFullPendingOrder(pendingOrderId: number): Promise<OrderHeader | null>;
  abstract fetchPendingOrders(): Promise<MiniOrder[] | null>;
  abstract fetchServicesOrders(): Promise<ServiceOrder[]>;
  abstract fetchServiceOrder(serviceId: number): Promise<MiniOrder[]>;
  /**
   * The ids of this device's saved open orders (terminal `terminalId`) with lines due at the kitchen:
   * never printed, or a void not yet printed. None where the orders are not this device's to print (the
   * POS server's).
   */
  fetchKitchenDueOrders(_terminalId: number): Promise<number[]> {
    return Promise.resolve([]);
  }
  abstract fetchServicePaidOrders(serviceId: number, day: Date): Promise<MiniOrder[] | null>;
  abstract fetchTablesStatus(): Promise<TableStatus[]>;
  /** The customer owning a telephone number or another contact text, or none. */
  abstract loadCustomer(contact: string): Promise<Customer | null>;
  abstract saveCustomer(customer: Customer): Promise<Customer | null>;
  /** Saves the terminal; the result becomes the cached `terminal`. */
  abstract saveTerminal(terminal: Terminal): Promise<Terminal | null>;
  /** POS-server mode: the server prints the order. */
  abstract printOrder(order: OrderHeader): Promise<boolean | null>;
  /** POS-server mode: the server prints a follow-up. */
  abstract followUp(order: OrderHeader): Promise<boolean | null>;
}
