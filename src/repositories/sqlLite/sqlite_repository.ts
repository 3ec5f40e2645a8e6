import type { DatabaseList } from "../../models/custom/database_list";
import type { MiniOrder } from "../../models/custom/mini_order";
import type { Customer } from "../../models/customer/customer";
import type { DineInGroup } from "../../models/dine_in_group";
import type { Discount } from "../../models/discount";
import type { Employee } from "../../models/employee";
import type { Global } from "../../models/global";
import type { MenuGroup } from "../../models/menu_group";
import type { MenuItem } from "../../models/menu_item";
import type { MenuItemGroup } from "../../models/menu_item_group";
import type { MenuModifier } from "../../models/menu_modifier";
import type { MenuType } from "../../models/menu_type";
import { Number as Amounts } from "../../models/number";
import type { OrderHeader } from "../../models/order/order_header";
import type { PaymentMethod } from "../../models/payment_method";
import { Preference } from "../../models/preference";
import type { PriceManagement } from "../../models/price_management";
import type { Service } from "../../models/service";
import type { ServiceOrder } from "../../models/service_order";
import type { Surcharge } from "../../models/surcharge";
import type { TableStatus } from "../../models/table_status";
import { Terminal } from "../../models/terminal";
import type { SqlDatabase, SqlExecutor } from "../../platform/database";
import type { Device } from "../../platform/device";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import type { SavedCaches } from "../../platform/saved_caches";
import { ConnectionRepository, type ConnectOptions } from "../connection_repository";
import {
  type BuiltCaches,
  buildFromCopy,
  type CacheStep,
  type Caches,
  type CopyBuildAhead,
  type CopyPlan,
  emptyCaches,
  FIRST_STEPS,
  linkItemButtons,
  nextTask,
  OTHER_STEPS,
  readCaches,
  readSavedCopy,
  recordStep,
  stepFits,
} from "./cache_reads";
import { readCacheStamps } from "./cache_stamp";
import { CashierService } from "./cashier_service";
import { CustomerService } from "./customer_service";
import { DineInService } from "./dine_in_service";
import { DiscountService } from "./discount_service";
import { EmployeeService } from "./employee_service";
import { MenuCategoryService } from "./menu_category_service";
import { MenuGroupService } from "./menu_group_service";
import { MenuItemService } from "./menu_item_service";
import { MenuModifiersService } from "./menu_modifier_service";
import { MenuTypeService } from "./menu_type_service";
import { OrderService } from "./order_service";
import { PaymentMethodService } from "./payment_method_service";
import { PreferenceService } from "./preference_service";
import { PriceManagmentService } from "./price_managment_service";
import { PriceService } from "./price_service";
import { inReadSnapshot } from "./read_snapshot";
import { encodeSavedCopy, type SavedCopy } from "./recorded_reads";
import { ReportService } from "./report/report_service";
import { RoleService } from "./role_service";
import type { WizardAnswers } from "./seed";
import { TypeServices } from "./services_service";
import type { SqliteDatabaseFile } from "./sqlite_database_file";
import type { ProtectedDatabaseSource } from "./store_writes";
import type { StoredSecrets } from "./stored_secrets";
import { SurchargeService } from "./surcharge_service";
import { TerminalService } from "./terminal_service";

export interface SqliteRepositoryDeps {
  /** The process's one database file and handle. */
  file: SqliteDatabaseFile;
  /** Tells this device's identifier, the key of its terminal row. */
  device: Device;
  /** Receives this terminal's open cashier shift at `connect` (none when the file has none). */
  global: Global;
  /**
   * Where a copy of the caches' reads is kept between starts; a start whose file still has the stamp of
   * the copy builds the caches from it instead of reading the tables. Without it every start reads them.
   */
  savedCaches?: SavedCaches;
  /** The build from the saved copy that the start began ahead, taken by the first `connect`. */
  buildAhead?: CopyBuildAhead;
  /**
   * The language a terminal row made for this device starts in: the one the device shows now, so that a
   * file without this device's row (a backup of another device, restored) keeps the language chosen.
   * "en" without it.
   */
  newTerminalLanguage?: () => string;
}

/**
 * The local mode's data access, over the SQLite file of this device: one store object of each kind, the
 * cached lists that `connect` loads (and only `connect` refreshes, apart from `saveTerminal`), this
 * device's terminal row, and the order-level operations, which the stores answer.
 */
export class SqliteRepository extends ConnectionRepository {
  /** This device's identifier, read at the start of every `loadData`. */
  deviceId: string | null = null;
  /** Why the last `connect` gave false, for the user; null after a successful one. */
  connectError: string | null = null;

  private readonly file: SqliteDatabaseFile;
  private readonly device: Device;
  private readonly global: Global;
  private readonly savedCaches: SavedCaches | null;
  private readonly buildAhead: CopyBuildAhead | null;
  private readonly newTerminalLanguage: () => string;
  /** The running write of the saved caches, if any. */
  private saving: Promise<void> = Promise.resolve();
  /** Whether the last `loadData` built every cache from the saved copy. */
  cachesFromSaved = false;
  /** The caches that the last `loadData` read from the file although a copy could be kept (a step each). */
  cachesReread: (keyof Caches)[] = [];
  private readonly caches: Caches = emptyCaches();
  private readonly defaultPreference = new Preference();

  private readonly stores: {
    order: OrderService;
    report: ReportService;
    customer: CustomerService;
    cashier: CashierService;
    preference: PreferenceService;
    terminal: TerminalService;
    type: TypeServices;
    paymentMethod: PaymentMethodService;
    menuItem: MenuItemService;
    price: PriceService;
    menuModifier: MenuModifiersService;
    menuGroup: MenuGroupService;
    menuType: MenuTypeService;
    menuCategory: MenuCategoryService;
    discount: DiscountService;
    surcharge: SurchargeService;
    employee: EmployeeService;
    role: RoleService;
    priceManagment: PriceManagmentService;
    dineIn: DineInService;
  };

  constructor(deps: SqliteRepositoryDeps) {
    super();
    this.file = deps.file;
    this.device = deps.device;
    this.global = deps.global;
    this.savedCaches = deps.savedCaches ?? null;
    this.buildAhead = deps.buildAhead ?? null;
    this.newTerminalLanguage = deps.newTerminalLanguage ?? (() => "en");
    const source = deps.file;
    this.stores = {
      order: new OrderService(source, () => this.preference.day_start),
      report: new ReportService(source, () => this.preference.day_start),
      customer: new CustomerService(source),
      cashier: new CashierService(source),
      preference: new PreferenceService(source),
      terminal: new TerminalService(source),
      type: new TypeServices(source),
      paymentMethod: new PaymentMethodService(source),
      menuItem: new MenuItemService(source),
      price: new PriceService(source),
      menuModifier: new MenuModifiersService(source),
      menuGroup: new MenuGroupService(source),
      menuType: new MenuTypeService(source),
      menuCategory: new MenuCategoryService(source),
      discount: new DiscountService(source),
      surcharge: new SurchargeService(source),
      employee: new EmployeeService(source),
      role: new RoleService(source),
      priceManagment: new PriceManagmentService(source),
      dineIn: new DineInService(source),
    };
  }

  // The database file ---------------------------------------------------------------------------------------

  /** The open database, opened (created, upgraded) at the first request and kept. */
  db(): Promise<SqlDatabase> {
    return this.file.db();
  }

  initDatabase(): Promise<SqlDatabase> {
    return this.file.initDatabase();
  }

  override checkDatabaseIfExist(): Promise<boolean> {
    return this.file.checkDatabaseIfExist();
  }

  /** Closes and forgets the handle and deletes the file; the next request creates a new one. */
  deleteDatabse(): Promise<boolean> {
    return this.file.deleteDatabse();
  }

  /**
   * Empties the order tables as `SqliteDatabaseFile.resetData` does (in one transaction, with the line
   * modifiers and the settled and accepted notices); once that has succeeded, the open shift of `Global`,
   * gone with the shifts, is forgotten as well.
   */
  async resetData(): Promise<boolean> {
    await this.file.resetData();
    this.global.cashier = null;
    return true;
  }

  /** The kept backups of the database, newest first. */
  listDB(): Promise<DatabaseList[]> {
    return this.file.listDB();
  }

  /** The bytes of a kept backup, to be saved as a file. */
  readBackup(name: string): Promise<Uint8Array> {
    return this.file.readBackup(name);
  }

  /** What the last open of the file found of the secrets this device cannot read; see `SqliteDatabaseFile`. */
  storedSecrets(): StoredSecrets | null {
    return this.file.storedSecrets();
  }

  /** Makes a checked backup beside the database; true only when it was made. */
  /** Whether the last backup asked for was not made for lack of room on the device. */
  backupLackedRoom(): boolean {
    return this.file.backupLackedRoom();
  }

  override dailyBackupDB(): Promise<boolean> {
    return this.file.dailyBackupDB();
  }

  get repoName(): string {
    return "Database Connection";
  }

  get ip(): string | null {
    return null;
  }

  get httpRequestError(): string | null {
    return null;
  }

  // Connecting and the caches ------------------------------------------------------------------------------

  /**
   * Opens the database and loads every cache; `ip` belongs to the POS-server mode. Where the caches come
   * from the saved copy, the first ones (`FIRST_CACHES`: what the home page draws) are taken first, then
   * `firstPart` runs and is waited for, then the others are built. Never throws: a failure is logged and
   * gives false, and the caches loaded before it keep their new values.
   */
  override async connect(options: ConnectOptions = {}): Promise<boolean> {
    this.connectError = null;
    // The saved copy is read, and the caches built from it, while the file opens; they are taken only when
    // the open file still carries the copy's stamp.
    const built = this.buildAhead?.take() ?? buildFromCopy(this.file, this.readSaved());
    try {
      const db = await this.initDatabase();
      if (!db.isOpen) {
        this.connectError = "the database did not open";
        return false;
      }
      return await this.loadData(built, options.firstPart);
    } catch (e) {
      this.connectError = errorText(e);
      debugLog(`SqliteRepository.connect failed: ${this.connectError}`);
      return false;
    }
  }

  /**
   * Creates the database from the first-run wizard's answers, then connects. All or nothing: when the file
   * was made by this call but the connect then failed (its caches did not load), the file is deleted again,
   * so that the next start offers the wizard instead of opening a database nobody could finish setting up.
   * A file that was there before is never deleted.
   */
  async initDatabaseWithData(wizard: WizardAnswers): Promise<boolean> {
    let existed: boolean;
    try {
      existed = await this.checkDatabaseIfExist();
    } catch (e) {
      // Whether a file is there is unknown: it must not be deleted below.
      debugLog(`SqliteRepository.initDatabaseWithData: the file could not be looked for: ${String(e)}`);
      existed = true;
    }
    this.file.initData = wizard;
    let connected: boolean;
    try {
      connected = await this.connect({ ip: "" });
    } finally {
      this.file.initData = null;
    }
    if (!connected && !existed) {
      try {
        await this.deleteDatabse();
      } catch (e) {
        debugLog(`SqliteRepository.initDatabaseWithData: the unfinished file was not deleted: ${String(e)}`);
      }
    }
    return connected;
  }

  /**
   * Fills every cache from the file, in an order in which each step finds what it needs. The reads run in
   * one read transaction; a device without its terminal row gets one made after it. Each step of the first
   * caches that the saved copy of the cache reads holds (`ahead`, built by the caller while the file
   * opened) under the stamps its tables carry now is taken from it instead of a read of its tables; the
   * others follow after `firstPart` (when given) has run, from the same copy where their stamps hold and
   * from the file where not. The terminal and its shift are always read from the file. Where any step was
   * read from the file, the copy is saved again in the background, with the good steps kept as they were.
   */
  async loadData(
    ahead: Promise<BuiltCaches | null> = buildFromCopy(this.file, this.readSaved()),
    firstPart?: () => Promise<void>,
  ): Promise<boolean> {
    const c = this.caches;
    this.deviceId = await this.device.stableId();
    this.cachesReread = [];
    let plan: CopyPlan | null = null;
    const foundTerminal = await inReadSnapshot(this.file, async (snapshot) => {
      const db = await snapshot.db();
      const stamps = this.savedCaches ? await readCacheStamps(db) : null;
      if (stamps === null) {
        await readCaches(snapshot, c);
      } else {
        const built = await ahead;
        const copy = built && built.copy.schema === stamps.schema ? built : null;
        const next: CopyPlan = { stamps, built: copy, steps: [], unfit: false };
        for (const step of FIRST_STEPS) {
          const saved = copy?.copy.steps.get(step.name);
          const build = copy?.first.get(step.name) ?? "missing";
          if (copy && saved && build === "built" && stepFits(saved, stamps)) {
            // A missing preference row keeps the one loaded before, as a read from the tables does.
            if (copy.caches[step.name] !== null) Object.assign(c, { [step.name]: copy.caches[step.name] });
            next.steps.push(saved);
          } else {
            // Only a step whose tables kept their stamps says the copy does not fit this build.
            next.unfit ||= build === "unfit" && saved !== undefined && stepFits(saved, stamps);
            next.steps.push(await recordStep(step, snapshot, c, stamps));
            this.cachesReread.push(step.name);
          }
        }
        plan = next;
      }
      return this.readTerminal(snapshot);
    });
    this.cachesFromSaved = plan !== null && this.cachesReread.length === 0;
    if (!foundTerminal) {
      c.terminal = await this.getTerminal();
      const shift = await this.stores.cashier.getTerminalCashier(c.terminal.id);
      if (shift) this.global.cashier = shift;
    }
    const cash = this.cached(c.cash, "cash");
    Amounts.currencySymbol = cash.symbol;
    Amounts.decimalPlaces = cash.after_decimal;
    if (plan) await this.takeOtherCaches(plan, firstPart);
    return true;
  }

  /**
   * The other caches after `firstPart`: each from the saved copy where it holds the step under its tables'
   * stamps, the rest read from the file (in one read transaction, with the stamps read again in it). A copy
   * with a step that does not fit this build's store code is dropped before that read, so that a start after
   * a failed read does not meet it again; otherwise, where any step was read, the copy is saved again.
   */
  private async takeOtherCaches(plan: CopyPlan, firstPart?: () => Promise<void>): Promise<void> {
    const c = this.caches;
    if (firstPart) await firstPart();
    // Built a store at a time, each in a task of its own, so that the page (the home page) stays live.
    const between = firstPart ? nextTask : async () => undefined;
    const left: CacheStep[] = [];
    for (const step of OTHER_STEPS) {
      const saved = plan.built?.copy.steps.get(step.name);
      if (plan.built && saved && stepFits(saved, plan.stamps)) {
        const build = await plan.built.buildOther(step.name);
        if (build === "built") {
          Object.assign(c, { [step.name]: plan.built.caches[step.name] });
          plan.steps.push(saved);
          await between();
          continue;
        }
        plan.unfit ||= build === "unfit";
      }
      left.push(step);
    }
    if (left.length > 0) this.cachesFromSaved = false;
    const store = this.savedCaches;
    if (plan.unfit && store) {
      this.saving = this.saving
        .then(() => store.clear())
        .catch((e: unknown) => debugLog(`SqliteRepository: the saved caches were not dropped: ${String(e)}`));
      await this.saving;
    }
    if (left.length > 0) {
      await inReadSnapshot(this.file, async (snapshot) => {
        const stamps = await readCacheStamps(await snapshot.db());
        for (const step of left) {
          if (stamps) plan.steps.push(await recordStep(step, snapshot, c, stamps));
          else await step.read(snapshot, c);
          this.cachesReread.push(step.name);
          await between();
        }
        if (!stamps) plan.steps.length = 0;
      });
    }
    linkItemButtons(c);
    if (this.cachesReread.length > 0 && plan.steps.length > 0) this.saveCaches(plan);
  }

  /** The saved copy of the cache reads, or null when there is none that can be read. */
  private readSaved(): Promise<SavedCopy | null> {
    return readSavedCopy(this.savedCaches);
  }

  /** Keeps the steps of `plan` as the saved copy; a failure only costs the next start its speed. */
  private saveCaches(plan: CopyPlan): void {
    const store = this.savedCaches;
    if (!store) return;
    const order = [...FIRST_STEPS, ...OTHER_STEPS].map((s) => s.name);
    const steps = [...plan.steps].sort(
      (a, b) => order.indexOf(a.name as keyof Caches) - order.indexOf(b.name as keyof Caches),
    );
    this.saving = this.saving
      .then(() => store.write(encodeSavedCopy(plan.stamps.schema, steps)))
      .catch((e: unknown) => debugLog(`SqliteRepository: the caches were not saved: ${String(e)}`));
  }

  /** Settles once the saved copy that the last `loadData` started to write is written (or failed). */
  savedCachesWritten(): Promise<void> {
    return this.saving;
  }

  /** Reads this device's terminal row and its open shift; whether the row was found. */
  private async readTerminal(source: ProtectedDatabaseSource): Promise<boolean> {
    const c = this.caches;
    const db = await source.db();
    const terminal = await this.findTerminal(db);
    if (!terminal) return false;
    c.terminal = terminal;
    // The held shift is this file's open shift of the terminal, or none: never one of a file read before.
    this.global.cashier = await new CashierService(source).getTerminalCashier(terminal.id);
    return true;
  }

  /** This device's terminal row (the first named after the device id), made when there is none. */
  async getTerminal(): Promise<Terminal> {
    const found = await this.findTerminal(await this.db());
    if (found) return found;
    return this.stores.terminal.save(
      new Terminal(this.knownDeviceId(), 0, this.newTerminalLanguage() || "en"),
    );
  }

  private knownDeviceId(): string {
    const deviceId = this.deviceId;
    if (deviceId === null) throw new Error("SqliteRepository.getTerminal: the device id is not known yet");
    return deviceId;
  }

  private async findTerminal(db: SqlExecutor): Promise<Terminal | null> {
    const rows = await db.rawQuery("SELECT * FROM terminals WHERE computer_name = ? ORDER BY id LIMIT 1", [
      this.knownDeviceId(),
    ]);
    return rows[0] ? Terminal.fromMap(rows[0]) : null;
  }

  /** Saves the terminal; the saved record becomes the cached `terminal`. */
  override async saveTerminal(terminal: Terminal): Promise<Terminal> {
    const saved = await this.stores.terminal.save(terminal);
    this.caches.terminal = saved;
    return saved;
  }

  private cached<T>(value: T | null, name: string): T {
    if (value === null) throw new Error(`SqliteRepository.${name}: not loaded; connect first`);
    return value;
  }

  /** The loaded preference, or the default record while none was loaded. */
  get preference(): Preference {
    return this.caches.preference ?? this.defaultPreference;
  }
  get terminal(): Terminal {
    return this.cached(this.caches.terminal, "terminal");
  }
  get menuTypes(): MenuType[] {
    return this.cached(this.caches.menuTypes, "menuTypes");
  }
  get menuGroups(): MenuGroup[] {
    return this.cached(this.caches.menuGroups, "menuGroups");
  }
  get menuItemGroups(): MenuItemGroup[] {
    return this.cached(this.caches.menuItemGroups, "menuItemGroups");
  }
  get menuItems(): MenuItem[] {
    return this.cached(this.caches.menuItems, "menuItems");
  }
  get menuModifiers(): MenuModifier[] {
    return this.cached(this.caches.menuModifiers, "menuModifiers");
  }
  get dineInGroups(): DineInGroup[] {
    return this.cached(this.caches.dineInGroups, "dineInGroups");
  }
  get employees(): Employee[] {
    return this.cached(this.caches.employees, "employees");
  }
  get services(): Service[] {
    return this.cached(this.caches.services, "services");
  }
  get priceManagements(): PriceManagement[] {
    return this.cached(this.caches.priceManagements, "priceManagements");
  }
  get discounts(): Discount[] {
    return this.cached(this.caches.discounts, "discounts");
  }
  get surcharges(): Surcharge[] {
    return this.cached(this.caches.surcharges, "surcharges");
  }
  get cash(): PaymentMethod {
    return this.cached(this.caches.cash, "cash");
  }

  // Stores -------------------------------------------------------------------------------------------------

  get orderService(): OrderService {
    return this.stores.order;
  }
  get reportService(): ReportService {
    return this.stores.report;
  }
  get customerService(): CustomerService {
    return this.stores.customer;
  }
  get cashierService(): CashierService {
    return this.stores.cashier;
  }
  get preferenceService(): PreferenceService {
    return this.stores.preference;
  }
  get terminalService(): TerminalService {
    return this.stores.terminal;
  }
  get typeService(): TypeServices {
    return this.stores.type;
  }
  get paymentMethodService(): PaymentMethodService {
    return this.stores.paymentMethod;
  }
  get menuItemService(): MenuItemService {
    return this.stores.menuItem;
  }
  get priceService(): PriceService {
    return this.stores.price;
  }
  get menuModifierService(): MenuModifiersService {
    return this.stores.menuModifier;
  }
  get menuGroupService(): MenuGroupService {
    return this.stores.menuGroup;
  }
  get menuTypeService(): MenuTypeService {
    return this.stores.menuType;
  }
  get menuCategoryService(): MenuCategoryService {
    return this.stores.menuCategory;
  }
  get discountService(): DiscountService {
    return this.stores.discount;
  }
  get surchargeService(): SurchargeService {
    return this.stores.surcharge;
  }
  get employeeService(): EmployeeService {
    return this.stores.employee;
  }
  get roleService(): RoleService {
    return this.stores.role;
  }
  get priceManagmentService(): PriceManagmentService {
    return this.stores.priceManagment;
  }
  get dineInService(): DineInService {
    return this.stores.dineIn;
  }

  // Order-level operations ---------------------------------------------------------------------------------

  override saveOrder(order: OrderHeader): Promise<OrderHeader | null> {
    return this.stores.order.saveOrder(order);
  }
  override saveOrders(orders: OrderHeader[]): Promise<OrderHeader[]> {
    return this.stores.order.saveOrders(orders);
  }
  override voidOrder(
    order: OrderHeader,
    employeeId: number,
    reason: string,
    waste: boolean,
  ): Promise<boolean> {
    return this.stores.order.voidOrder(order, employeeId, reason, waste);
  }
  /** The employee is not recorded locally. */
  override discountOrder(
    order: OrderHeader,
    discount: Discount | null,
    _employeeId: number,
  ): Promise<boolean> {
    return this.stores.order.discountOrder(order, discount);
  }
  override surchargeOrder(order: OrderHeader, surcharge: Surcharge): Promise<boolean> {
    return this.stores.order.surchargeOrder(order, surcharge);
  }
  override loadOrders(tableId: number): Promise<OrderHeader[]> {
    return this.stores.order.loadOrders(tableId);
  }
  override fetchFullOrder(orderId: number): Promise<OrderHeader> {
    return this.stores.order.fetchFullOrder(orderId);
  }
  override fetchFullPendingOrder(pendingOrderId: number): Promise<OrderHeader | null> {
    return this.stores.order.fetchFullPendingOrder(pendingOrderId);
  }
  override fetchPendingOrders(): Promise<MiniOrder[] | null> {
    return this.stores.order.fetchPendingOrders();
  }
  override fetchServicesOrders(): Promise<ServiceOrder[]> {
    return this.stores.order.fetchServicesOrders();
  }
  override fetchKitchenDueOrders(terminalId: number): Promise<number[]> {
    return this.stores.order.fetchKitchenDueOrders(terminalId);
  }
  override fetchServiceOrder(serviceId: number): Promise<MiniOrder[]> {
    return this.stores.order.fetchServiceOrder(serviceId);
  }
  override fetchServicePaidOrders(serviceId: number, day: Date): Promise<MiniOrder[] | null> {
    return this.stores.order.fetchServicePaidOrders(serviceId, day);
  }
  override fetchTablesStatus(): Promise<TableStatus[]> {
    return this.stores.dineIn.fetchTablesStatus();
  }
  override loadCustomer(contact: string): Promise<Customer | null> {
    return this.stores.customer.getByPhone(contact);
  }
  override saveCustomer(customer: Customer): Promise<Customer | null> {
    return this.stores.customer.save(customer);
  }
  /** The POS server prints; locally there is nothing to do. */
  override async printOrder(_order: OrderHeader): Promise<boolean | null> {
    return null;
  }
  /** The POS server prints follow-ups; locally there is nothing to do. */
  override async followUp(_order: OrderHeader): Promise<boolean | null> {
    return null;
  }
}
