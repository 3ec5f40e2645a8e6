import { DialogService } from "../../dialogs/dialog_service";
import { loadTerminalTranslations, translatedOrKey } from "../../i18n/terminal_language";
import { type CatalogueTexts, catalogueTextsOf } from "../../models/catalogue_texts";
import type { CustomerList } from "../../models/customer/customer_list";
import type { SelectedCustomer } from "../../models/customer/selected_customer";
import type { DineInTable } from "../../models/dine_in_table";
import type { Discount } from "../../models/discount";
import { Global } from "../../models/global";
import type { MenuGroup } from "../../models/menu_group";
import type { MenuItemGroup } from "../../models/menu_item_group";
import type { MenuModifier } from "../../models/menu_modifier";
import type { MenuType } from "../../models/menu_type";
import { offeredDiscounts } from "../../models/offered_adjustments";
import { EmployeeReference } from "../../models/order/employee_reference";
import { OrderHeader } from "../../models/order/order_header";
import { SavedLines } from "../../models/order/saved_lines";
import { ServiceReference } from "../../models/order/service_reference";
import type { TransactionCombo } from "../../models/order/transaction_combo";
import type { PriceManagement } from "../../models/price_management";
import { Property } from "../../models/property";
import type { Service } from "../../models/service";
import type { SettleSession } from "../../models/settle_session";
import { type Stream, StreamController, type Subscription } from "../../models/stream";
import { debugLog, runtime } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { type OrderPrinter, registeredPrinter } from "../../services/Print/print_port";
import { BlocBase } from "../blockBase";
import { HandlerRuns } from "../handler_runs";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { PageUnavailableError } from "../navigator/page_route";
import { Privilege } from "../privilege";
import { changeCustomer, editCustomer, selectCustomer } from "./customer_and_service";
import { selectNextTransaction } from "./line_adjustments";
import {
  filterSearchResults,
  groupsOf,
  itemsOf,
  loadList,
  menuGroupClicked,
  menuTypeClicked,
} from "./menu_selection";
import { dispatchOrderPageEvent } from "./order_page_dispatch";
import type { OrderPageEvent } from "./order_page_event";
import { type OrderPageOptionState, OrderPanel, type PopupPanelState } from "./order_page_state";
import { finishOrder, type SaveResult, saveOrder, validateOrder } from "./order_saving";
import { OrderToast, ToastKind } from "./order_toast";
import { applyAutoPrice, applyChargePerHour, getAutoPrice } from "./price_rules";
import { changeTable, loadTable } from "./tickets";
import { payOrder, voidOrder } from "./void_and_pay";

/** What the navigator opens the order page with. */
export interface OrderPageArgs {
  service: Service;
  /** An order to edit; the page works on a copy. */
  order?: OrderHeader | null;
  /** A customer chosen before the page opened, for a new order. */
  customer?: SelectedCustomer | null;
  /** A dine-in table: a free one starts a new order, an occupied one shows `tickets`. */
  table?: DineInTable | null;
  tickets?: OrderHeader[] | null;
}

/**
 * The controller of the order page: the order shown (or every ticket of a dine-in table), the menu
 * selection, the popup and option panels, and the walk through selections, combos and popup levels. The
 * page sends event objects to `eventSink`; each is handled without waiting for the one before, so a
 * handler that waits (a dialog, the database) lets the next event through. Saves guard themselves.
 *
 * Everything the bloc makes (properties, streams, subscriptions) ends with `dispose`.
 */
export class OrderPageBloc extends BlocBase {
  readonly navigatorBloc: NavigatorBloc;
  readonly repository: ConnectionRepository;
  readonly dialogs: DialogService;
  readonly global: Global;

  // The walk through an item's selections and combo sub-items.
  selectionLevel = 1;
  selectionCount = 1;
  selectionPick = 1;
  currentComboItem: TransactionCombo | null = null;

  /** The pay panel's controller while it is open. */
  settleSession: SettleSession | null = null;
  private settleSubscription: Subscription | null = null;

  /** The quantity typed on the page keypad before an item tap; "" for none. */
  readonly quantity = this.own(new Property<string>(""));
  /** The tickets of the table; `tickets` publishes this list. */
  ticketList: OrderHeader[] = [];
  /** The order shown and edited. */
  readonly order = this.own(new Property<OrderHeader>());
  /** The tickets of a table; no value for a single order. */
  readonly tickets = this.own(new Property<OrderHeader[]>());
  /** The services the page offers (ids below 5). */
  readonly services: Service[];
  readonly service = this.own(new Property<Service>());
  readonly menuTypes: MenuType[];
  readonly menuType = this.own(new Property<MenuType>());
  readonly searchResults = this.own(new Property<MenuItemGroup[]>());
  readonly menuGroups = this.own(new Property<MenuGroup[]>());
  readonly menuGroup = this.own(new Property<MenuGroup>());
  readonly groupItems = this.own(new Property<MenuItemGroup[]>());
  readonly popupPanel = this.own(new Property<PopupPanelState>());
  readonly optionPanel = this.own(new Property<OrderPageOptionState>());
  /** The number of lines of the order: after item taps and table loads, 0 after a save. */
  readonly lineCount = this.own(new Property<number>());
  /** True while a save runs; the save buttons stay busy until it is false again. */
  readonly saving = this.own(new Property<boolean>(false));
  searchSource: MenuItemGroup[] = [];
  /** The price label of a customer chosen through the telephone question. */
  customerPriceId: number | null = null;
  /** The price label of the table's section. */
  tablePriceId: number | null = null;
  /** Settles when the work started by the construction (a table's load) has ended. */
  readonly ready: Promise<void>;

  private readonly events = this.own(new StreamController<OrderPageEvent>());
  private readonly toasts = this.own(new StreamController<OrderToast>());
  private readonly runs = new HandlerRuns("OrderPageBloc");
  private _isSaving = false;
  private readonly saveWaiters: (() => void)[] = [];
  /**
   * An order holding money taken on the page (paid, or paid in part) whose store has not answered yes yet:
   * the page is not left while it is set, every save of the page stores it, and no shift closes under it.
   */
  unstoredPaid: OrderHeader | null = null;
  /** The page's orders as last loaded or saved, to tell lines added or changed since. */
  readonly savedLines = new SavedLines();

  constructor(navigatorBloc: NavigatorBloc, args: OrderPageArgs) {
    super();
    this.navigatorBloc = navigatorBloc;
    this.repository = locator.get(ConnectionRepository);
    this.dialogs = locator.get(DialogService);
    this.global = locator.get(Global);

    this.services = this.repository.services.filter((s) => s.id < 5);
    this.service.sinkValue(args.service);
    this.popupPanel.sinkValue(new OrderPanel());

    // A file without a menu type gives an empty menu; the page shows its hint (`hasMenu`).
    this.menuTypes = this.repository.menuTypes;
    const firstType = this.menuTypes[0];
    if (firstType) {
      this.menuType.sinkValue(firstType);
      const groups = groupsOf(this, firstType);
      this.menuGroups.sinkValue(groups);
      const firstGroup = groups[0];
      if (firstGroup) this.groupItems.sinkValue(itemsOf(this, firstGroup));
    } else {
      this.menuGroups.sinkValue([]);
      this.groupItems.sinkValue([]);
    }

    this.own(this.events.stream.listen((event) => this.start(dispatchOrderPageEvent(this, event))));
    // No shift closes while the page holds money it has not stored: its payments carry the open shift.
    this.own(this.global.addMoneyHolder(() => this.unstoredPaid !== null));
    // Nor does the page go unasked with lines it has not saved.
    this.own(this.global.addLinesHolder(() => this.holdsUnsavedLines()));

    if (args.table) {
      this.ready = this.start(loadTable(this, args.table, args.tickets ?? null));
    } else if (!args.order) {
      const order = this.newOrder();
      if (args.customer)
        order.setCustomer(args.customer.customer, args.customer.contact, args.customer.address);
      this.order.sinkValue(order);
      this.checkAutoPrice();
      this.ready = Promise.resolve();
    } else {
      const copy = args.order.clone();
      this.savedLines.keep(copy);
      this.order.sinkValue(copy);
      this.lineCount.sinkValue(copy.transaction.length);
      this.ready = Promise.resolve();
    }
  }

  /** The input of the page's actions. */
  get eventSink(): { add(event: OrderPageEvent): void } {
    return this.events.sink;
  }

  /** The messages the page shows as toasts, already translated; each is shown once. */
  get notifications(): Stream<OrderToast> {
    return this.toasts.stream;
  }

  /** False when the menu has no menu type at all: the page shows an empty menu with a hint. */
  get hasMenu(): boolean {
    return this.menuTypes.length > 0;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  setSaving(value: boolean): void {
    this._isSaving = value;
    if (!this.saving.isDisposed) this.saving.sinkValue(value);
    if (!value) {
      const waiting = this.saveWaiters.splice(0);
      for (const resolve of waiting) resolve();
    }
  }

  /** Settles when the save running now has ended (at once when none runs). */
  saveEnded(): Promise<void> {
    if (!this._isSaving) return Promise.resolve();
    return new Promise((resolve) => this.saveWaiters.push(resolve));
  }

  /** The cached modifiers that are neither deleted nor hidden, in cache order. */
  get modifiers(): MenuModifier[] {
    return this.repository.menuModifiers.filter((m) => !m.in_active && m.is_visible);
  }

  /** The label language and tax names of the settings as they are now (the screens read them at each build). */
  get catalogueTexts(): CatalogueTexts {
    return catalogueTextsOf(this.repository.preference, this.repository.terminal);
  }

  get isHalfItemEnabled(): boolean {
    return !this.repository.preference.disableHalfItem;
  }

  /** The discounts the logged-in employee may give now (not deleted, within their dates, of their roles). */
  offeredDiscounts(): Discount[] {
    return offeredDiscounts(this.repository.discounts, this.global.employee, runtime.now());
  }

  // ---- Menu and search ----

  menuTypeClicked(type: MenuType): void {
    menuTypeClicked(this, type);
  }
  /** Shows a group's items; with none the grid empties and the group selected before stays selected. */
  menuGroupClicked(group: MenuGroup | null): void {
    menuGroupClicked(this, group);
  }
  /** The search base: every item placement that carries an item. */
  loadList(): void {
    loadList(this);
  }
  /** Placements whose item name holds the text (any case) or whose barcode holds it as typed. */
  filterSearchResults(text: string): void {
    filterSearchResults(this, text);
  }

  // ---- Orders ----

  /** A new, unpublished order of the page's service and the logged-in employee, dated now. */
  newOrder(): OrderHeader {
    const preference = this.repository.preference;
    const service = this.service.value;
    const employee = this.global.employee;
    return new OrderHeader({
      terminal_id: this.repository.terminal.id,
      Smallest_currency: preference.smallestCurrency ?? 0,
      Round_Type: preference.roundType ?? 0,
      date_time: runtime.now(),
      tax1: preference.tax1,
      tax2: preference.tax2,
      tax3: preference.tax3,
      tax2_tax1: preference.tax2_tax1,
      status: 1,
      service: service ? ServiceReference.fromService(service) : null,
      service_id: service?.id ?? 0,
      employee: employee ? EmployeeReference.fromEmployee(employee) : null,
      employee_id: employee?.id ?? 0,
      transaction: [],
      payments: [],
    });
  }

  /** The price rule in force now for the page's service, or none. */
  getAutoPrice(): PriceManagement | null {
    const service = this.service.value;
    if (!service) return null;
    return getAutoPrice(this.repository.priceManagements, service.id, runtime.now());
  }

  /** Re-applies the price rule's (or the table's, or the service's) surcharge and discount to a new order. */
  checkAutoPrice(table: DineInTable | null = null): void {
    const order = this.order.value;
    const service = this.service.value;
    if (!order || !service) return;
    applyAutoPrice(order, {
      rule: this.getAutoPrice(),
      service,
      table,
      surcharges: this.repository.surcharges,
      discounts: this.repository.discounts,
    });
  }

  /** Recomputes the time charge of a dine-in order at a table that charges per hour. */
  checkChargePerHour(): void {
    const order = this.order.value;
    if (!order) return;
    try {
      applyChargePerHour(order, runtime.now());
    } catch (e) {
      debugLog(`OrderPageBloc.checkChargePerHour: ${(e as Error).message}`);
    }
  }

  saveOrder(print: boolean, finish: boolean): Promise<SaveResult> {
    return saveOrder(this, print, finish);
  }
  validateOrder(): boolean {
    return validateOrder(this);
  }
  finishOrder(): void {
    finishOrder(this);
  }
  voidOrder(): Promise<void> {
    return voidOrder(this);
  }
  payOrder(): Promise<void> {
    return payOrder(this);
  }
  changeTable(): Promise<void> {
    return changeTable(this);
  }
  changeCustomer(): Promise<void> {
    return changeCustomer(this);
  }
  selectCustomer(row: CustomerList): Promise<void> {
    return selectCustomer(this, row);
  }
  editCustomer(phone: string): Promise<void> {
    return editCustomer(this, phone);
  }
  selectNextTransaction(position: number): void {
    selectNextTransaction(this, position);
  }

  // ---- What the handlers share ----

  /**
   * Runs a handler without waiting for it: its failure is logged and ends only that handler. `whenIdle`
   * waits for every handler started this way.
   */
  start<T>(work: Promise<T> | T): Promise<void> {
    return this.runs.start(work);
  }

  /**
   * Settles once the events sent so far and every handler they started have ended. A handler that waits
   * for a dialog answer waits as long as the dialog: one dropped by a newer dialog of its kind never ends.
   */
  whenIdle(): Promise<void> {
    return this.runs.whenIdle();
  }

  /** Loads the translations of the terminal's language ("en" without one); a failure keeps the table in force. */
  async loadTranslations(): Promise<void> {
    await loadTerminalTranslations(this.repository, "OrderPageBloc");
  }

  /** The text of a translation key; the key itself while the table has no text for it. */
  t(key: string): string {
    return translatedOrKey(key);
  }

  toast(title: string, message: string, kind: number, seconds: number): void {
    if (this.toasts.isClosed) return;
    this.toasts.add(new OrderToast({ title, message, kind, seconds }));
  }

  /** The plain red refusal of an item that cannot be sold. */
  outOfStock(): void {
    this.toast("", this.t("Out of stock!"), 0, 2);
  }

  privilege(): Privilege {
    return Privilege.forPage(this);
  }

  /** This terminal's printer, or none while the build has no printing registered. */
  printer(): OrderPrinter | null {
    return registeredPrinter(this.repository.terminal);
  }

  /**
   * Waits for a page opened through the navigator. A page this build lacks is refused with the notice
   * "This screen is not available yet"; any other failure is logged; both give no result.
   */
  async openPage<T>(open: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await open();
    } catch (e) {
      if (e instanceof PageUnavailableError) {
        await this.loadTranslations();
        this.toast(this.t("Warning"), this.t("This screen is not available yet"), ToastKind.warning, 5);
      } else {
        debugLog(`OrderPageBloc: page failed: ${(e as Error).message}`);
      }
      return undefined;
    }
  }

  /**
   * Stores the order shown (or the table's tickets) before the app starts a new document, without asking
   * anything and without leaving the page; true once nothing the page holds would be lost (an order
   * without lines and no money taken holds nothing).
   */
  async storeBeforeReload(): Promise<boolean> {
    if (this.isDisposed) return true;
    const result = await saveOrder(this, false, false, { waitTurn: true, askMissing: false });
    if (result === "saved" || result === "queued") {
      this.unstoredPaid = null;
      return true;
    }
    return result === "empty" && this.unstoredPaid === null && (this.tickets.value ?? []).length === 0;
  }

  /**
   * Whether the order shown, or a ticket of the table, has lines added or changed since it was last loaded
   * or saved (a new order with no line has none): a new document would lose them.
   */
  holdsUnsavedLines(): boolean {
    if (this.isDisposed) return false;
    const orders = new Set(this.tickets.value ?? []);
    const shown = this.order.value;
    if (shown) orders.add(shown);
    for (const order of orders) if (this.savedLines.changed(order)) return true;
    return false;
  }

  /** Follows the pay panel's completions until `endSettleSession`. */
  attachSettleSession(session: SettleSession, onCompleted: () => Promise<void>): void {
    this.endSettleSession();
    this.settleSession = session;
    this.settleSubscription = this.own(
      session.paymentCompleted.stream.listen(() => this.start(onCompleted())),
    );
  }

  endSettleSession(): void {
    this.settleSubscription?.cancel();
    this.settleSubscription = null;
    this.settleSession = null;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const order = this.order.value;
    const tickets = this.tickets.value ?? [];
    super.dispose();
    // The order's and the tickets' line streams end with the page.
    order?.dispose();
    for (const t of tickets) if (t !== order) t.dispose();
  }
}
