import { runtime } from "../../platform/runtime";
import type { Customer } from "../customer/customer";
import type { DineInTable } from "../dine_in_table";
import type { Discount } from "../discount";
import type { Employee } from "../employee";
import type { MenuItem } from "../menu_item";
import type { MenuModifier } from "../menu_modifier";
import { Number } from "../number";
import type { PaymentMethod } from "../payment_method";
import type { Preference } from "../preference";
import { Property } from "../property";
import { isDecimalText, type JsonMap, tryParseNumber } from "../readers";
import type { Service } from "../service";
import type { Surcharge } from "../surcharge";
import { CustomerReference } from "./customer_reference";
import { DineInTableReference } from "./dine_in_table_reference";
import { DiscountReference } from "./discount_reference";
import type { EmployeeReference } from "./employee_reference";
import { ItemDeleted } from "./item_deleted";
import type { OrderHeaderFields } from "./order_header_fields";
import { headerFieldsFromJson, headerToJson } from "./order_header_json";
import { headerProp } from "./order_header_props";
import { headerPendingPayload, headerRequest } from "./order_header_request";
import { headerFieldsFromRow, headerPropertyMap, headerRow } from "./order_header_row";
import { OrderPayment } from "./order_payment";
import { OrderTotals } from "./order_totals";
import { OrderTransaction } from "./order_transaction";
import { ServiceReference } from "./service_reference";
import { SurchargeReference } from "./surcharge_reference";
import { TransactionCombo } from "./transaction_combo";
import type { TransactionModifier } from "./transaction_modifier";

/** Order statuses. The model itself writes only open, online-accepted and paid. */
export const OrderStatus = {
  open: 1,
  acceptedOnline: 2,
  paid: 3,
  voided: 4,
  reopened: 6,
  merged: 7,
} as const;

/** Thrown by the keypad operations for a text that is not a decimal number; nothing has changed then. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}

/** The results of `addPayment`. */
export type PaymentResult = "complete" | "over_tendered" | "";

/**
 * One order in memory: its service, people, table, customer, discount, surcharge, charges and taxes, its
 * lines and payments, the totals the chain computes, and the change streams the screens follow. Every
 * edit ends in a run of the totals chain from the step the edit affects.
 */
export class OrderHeader {
  // Identity and state
  id: number;
  ticket_number: number;
  GUID: string;
  terminal_id: number | null;
  /** The order's id on the cloud, for orders received from it; set by the online-order readers. */
  server_id = "";
  status: number;
  Label: string | null;
  PrintCopy: number;
  date_time: Date | null;
  prepared_date: Date | null;
  print_time: Date | null;

  // Service, people and customer
  service_id: number;
  service: ServiceReference | null;
  employee_id: number;
  employee: EmployeeReference | null;
  driver: EmployeeReference | null;
  depature_time: Date | null;
  arrival_time: Date | null;
  customer_id_number: number | null;
  customer: CustomerReference | null;
  customer_contact: string | null;
  customer_address: string | null;

  // Table and charges
  dinein_table_id: number | null;
  /** Its presence switches the minimum charge on. */
  dinein_table: DineInTableReference | null;
  no_of_guests: number;
  minimum_charge: number;
  charge_per_hour: number;
  charge_after: number;
  /** The time charge accumulated so far. */
  total_charge_per_hour: number;
  /** Computed: the top-up that brings a table order to its minimum charge. */
  min_charge: number;
  delivery_charge: number;

  // Discount and surcharge
  discount_id: number | null;
  discount: DiscountReference | null;
  discount_name_txt: string | null;
  /** A percentage when `discount_percentage` is set, else an amount. */
  discount_amount: number;
  discount_percentage: boolean;
  discount_actual_amount: number;
  surcharge_id: number | null;
  surcharge: SurchargeReference | null;
  surcharge_amount: number;
  surcharge_percentage: boolean;
  surcharge_actual_amount: number;
  surcharge_apply_tax1: boolean;
  surcharge_apply_tax2: boolean;
  surcharge_apply_tax3: boolean;

  // Taxes and totals
  /** Per cent; taxes 1 and 2 are added on top, tax 3 is contained in the prices. */
  tax1: number;
  tax2: number;
  tax3: number;
  tax2_tax1: boolean;
  taxable1_amount = 0;
  /** After the tax step it includes tax 1 when `tax2_tax1` is set. */
  taxable2_amount = 0;
  taxable3_amount = 0;
  total_tax: number;
  total_tax2: number;
  total_tax3: number;
  item_total = 0;
  sub_total_price: number;
  /** The cash-rounding unit; 0 switches rounding off. */
  Smallest_currency: number;
  Round_Type: number;
  /** Rounded total minus unrounded total. */
  Rounding = 0;
  grand_price: number;
  amount_tendered = 0;
  balance = 0;
  amount_change = 0;

  // Lines, payments and streams
  transaction: OrderTransaction[];
  payments: OrderPayment[];
  /** Pushed true when customer, tag, service or table change. */
  readonly info_changed = new Property<boolean>(undefined, "OrderHeader.info_changed");
  /** Pushed true at the end of every grand-total computation. */
  readonly total_changed = new Property<boolean>(undefined, "OrderHeader.total_changed");
  /** The selected line; set silently by the operations that append a line. */
  readonly selected_transaction = new Property<OrderTransaction>(
    undefined,
    "OrderHeader.selected_transaction",
  );
  readonly transaction_added = new Property<OrderTransaction>(undefined, "OrderHeader.transaction_added");
  readonly transaction_updated = new Property<OrderTransaction>(undefined, "OrderHeader.transaction_updated");
  /** Pushed just before a line is removed. */
  readonly item_deleted = new Property<ItemDeleted>(undefined, "OrderHeader.item_deleted");
  /** Pushed with the number of lines after a line is added or removed. */
  readonly transaction_count = new Property<number>(undefined, "OrderHeader.transaction_count");

  constructor(f: OrderHeaderFields) {
    this.id = f.id ?? 0;
    this.ticket_number = f.ticket_number ?? 0;
    this.GUID = f.GUID ?? "";
    this.terminal_id = f.terminal_id ?? null;
    this.status = f.status ?? OrderStatus.open;
    this.Label = f.Label ?? null;
    this.PrintCopy = f.PrintCopy ?? 0;
    this.date_time = f.date_time ?? null;
    this.prepared_date = f.prepared_date ?? null;
    this.print_time = f.print_time ?? null;
    this.service_id = f.service_id;
    this.service = f.service ?? null;
    this.employee_id = f.employee_id;
    this.employee = f.employee ?? null;
    this.driver = f.driver ?? null;
    this.depature_time = f.depature_time ?? null;
    this.arrival_time = f.arrival_time ?? null;
    this.customer_id_number = f.customer_id_number ?? null;
    this.customer = f.customer ?? null;
    this.customer_contact = f.customer_contact ?? null;
    this.customer_address = f.customer_address ?? null;
    this.dinein_table_id = f.dinein_table_id ?? null;
    this.dinein_table = f.dinein_table ?? null;
    this.no_of_guests = f.no_of_guests ?? 1;
    this.minimum_charge = f.minimum_charge ?? 0;
    this.charge_per_hour = f.charge_per_hour ?? 0;
    this.charge_after = f.charge_after ?? 0;
    this.total_charge_per_hour = f.total_charge_per_hour ?? 0;
    this.min_charge = f.min_charge ?? 0;
    this.delivery_charge = f.delivery_charge ?? 0;
    this.discount_id = f.discount_id ?? null;
    this.discount = f.discount ?? null;
    this.discount_name_txt = f.discount_name_txt ?? null;
    this.discount_amount = f.discount_amount ?? 0;
    this.discount_percentage = f.discount_percentage ?? false;
    this.discount_actual_amount = f.discount_actual_amount ?? 0;
    this.surcharge_id = f.surcharge_id ?? null;
    this.surcharge = f.surcharge ?? null;
    this.surcharge_amount = f.surcharge_amount ?? 0;
    this.surcharge_percentage = f.surcharge_percentage ?? false;
    this.surcharge_actual_amount = f.surcharge_actual_amount ?? 0;
    this.surcharge_apply_tax1 = f.surcharge_apply_tax1 ?? false;
    this.surcharge_apply_tax2 = f.surcharge_apply_tax2 ?? false;
    this.surcharge_apply_tax3 = f.surcharge_apply_tax3 ?? false;
    this.tax1 = f.tax1 ?? 0;
    this.tax2 = f.tax2 ?? 0;
    this.tax3 = f.tax3 ?? 0;
    this.tax2_tax1 = f.tax2_tax1 ?? false;
    this.total_tax = f.total_tax ?? 0;
    this.total_tax2 = f.total_tax2 ?? 0;
    this.total_tax3 = f.total_tax3 ?? 0;
    this.sub_total_price = f.sub_total_price ?? 0;
    this.Smallest_currency = f.Smallest_currency ?? 0;
    this.Round_Type = f.Round_Type ?? 0;
    this.grand_price = f.grand_price ?? 0;
    this.transaction = f.transaction;
    this.payments = f.payments;
    // Last, as the order's identity: a fresh time-based GUID when none was given.
    if (this.GUID === "") this.GUID = runtime.newGuid();
  }

  /**
   * A copy for editing. It is shallow on purpose: it shares the line and payment lists and their
   * elements, and the snapshots, with this order; it has streams of its own with no values, and the
   * fields the chain computes beyond those listed start at 0 until the chain runs on it.
   */
  clone(): OrderHeader {
    const c = new OrderHeader({
      employee_id: this.employee_id,
      payments: this.payments,
      service_id: this.service_id,
      transaction: this.transaction,
      id: this.id,
      terminal_id: this.terminal_id,
      GUID: this.GUID,
    });
    c.ticket_number = this.ticket_number;
    c.GUID = this.GUID;
    c.service = this.service;
    c.terminal_id = this.terminal_id;
    c.employee = this.employee;
    c.dinein_table_id = this.dinein_table_id;
    c.dinein_table = this.dinein_table;
    c.discount_id = this.discount_id;
    c.discount = this.discount;
    c.discount_amount = this.discount_amount;
    c.discount_percentage = this.discount_percentage;
    c.surcharge_id = this.surcharge_id;
    c.surcharge = this.surcharge;
    c.surcharge_amount = this.surcharge_amount;
    c.surcharge_percentage = this.surcharge_percentage;
    c.customer = this.customer;
    c.customer_id_number = this.customer_id_number;
    c.customer_contact = this.customer_contact;
    c.customer_address = this.customer_address;
    c.driver = this.driver;
    c.depature_time = this.depature_time;
    c.arrival_time = this.arrival_time;
    c.total_tax = this.total_tax;
    c.total_tax2 = this.total_tax2;
    c.total_tax3 = this.total_tax3;
    c.grand_price = this.grand_price;
    c.status = this.status;
    c.date_time = this.date_time;
    c.no_of_guests = this.no_of_guests;
    c.Smallest_currency = this.Smallest_currency;
    c.total_charge_per_hour = this.total_charge_per_hour;
    c.Round_Type = this.Round_Type;
    c.charge_after = this.charge_after;
    c.Label = this.Label;
    c.charge_per_hour = this.charge_per_hour;
    c.minimum_charge = this.minimum_charge;
    c.min_charge = this.min_charge;
    c.discount_actual_amount = this.discount_actual_amount;
    c.surcharge_actual_amount = this.surcharge_actual_amount;
    c.sub_total_price = this.sub_total_price;
    c.delivery_charge = this.delivery_charge;
    c.surcharge_apply_tax1 = this.surcharge_apply_tax1;
    c.surcharge_apply_tax2 = this.surcharge_apply_tax2;
    c.surcharge_apply_tax3 = this.surcharge_apply_tax3;
    c.tax1 = this.tax1;
    c.tax2 = this.tax2;
    c.tax3 = this.tax3;
    c.tax2_tax1 = this.tax2_tax1;
    return c;
  }

  /**
   * Closes the line streams (`selected_transaction`, `transaction_added`, `transaction_updated`,
   * `item_deleted`); `info_changed`, `total_changed` and `transaction_count` stay open.
   */
  dispose(): void {
    this.selected_transaction.dispose();
    this.transaction_added.dispose();
    this.transaction_updated.dispose();
    this.item_deleted.dispose();
  }

  // ---- Forms (built in order_header_row, _json and _request) ----

  /** The header row that the store writes: 48 keys, no "id". */
  toMapDB(): JsonMap {
    return headerRow(this);
  }

  /** The property map: the template properties' base, with the snapshots and lines as records. */
  toMap(): JsonMap {
    return headerPropertyMap(this);
  }

  /** A stored row joined with its names, or a pending order's payload; the caller runs the chain after. */
  static fromMap(map: JsonMap): OrderHeader {
    return new OrderHeader(headerFieldsFromRow(map));
  }

  /** The POS-server JSON; the order must have its `date_time`. */
  toJson(): JsonMap {
    return headerToJson(this);
  }

  static fromJson(json: unknown): OrderHeader {
    return new OrderHeader(headerFieldsFromJson(json));
  }

  /** The cloud payload, also the cloud's full-order reply. */
  toMapRequest(): JsonMap {
    return headerRequest(this);
  }

  /** The payload a pending online order is stored in: the cloud payload with each line's modifiers and combos. */
  toMapPending(): JsonMap {
    return headerPendingPayload(this);
  }

  /** A template property of the order (see `headerProp`); null for names it does not have. */
  getProp(name: unknown): unknown {
    return headerProp(this, name);
  }

  // ---- The totals chain (steps in OrderTotals) ----

  calculateItemTotal(): void {
    OrderTotals.calculateItemTotal(this);
  }
  calculateMinCharge(): void {
    OrderTotals.calculateMinCharge(this);
  }
  calculateDiscountAmount(): void {
    OrderTotals.calculateDiscountAmount(this);
  }
  calculateSurchargeAmount(): void {
    OrderTotals.calculateSurchargeAmount(this);
  }
  calculateTaxableAmount(): void {
    OrderTotals.calculateTaxableAmount(this);
  }
  calculateSubTotalPrice(): void {
    OrderTotals.calculateSubTotalPrice(this);
  }
  calculateTotalTax(): void {
    OrderTotals.calculateTotalTax(this);
  }
  calculateGrandTotalPrice(): void {
    OrderTotals.calculateGrandTotalPrice(this);
  }
  calculateRounding(total: number): void {
    OrderTotals.calculateRounding(this, total);
  }
  calculateAmountTendered(): void {
    OrderTotals.calculateAmountTendered(this);
  }
  calculateAmountBalance(): void {
    OrderTotals.calculateAmountBalance(this);
  }
  calculateAmountChange(): void {
    OrderTotals.calculateAmountChange(this);
  }
  get isSubTotalVisible(): boolean {
    return OrderTotals.isSubTotalVisible(this);
  }
  /** The base of tax 3, for the receipt. */
  get inclusiveTax(): number {
    return OrderTotals.inclusiveTax(this);
  }
  /** The base of taxes 1 and 2, for the receipt. */
  get exclusiveTax(): number {
    return OrderTotals.exclusiveTax(this);
  }

  // ---- Editing ----

  lastTransaction(): OrderTransaction | null {
    return this.transaction[this.transaction.length - 1] ?? null;
  }

  /**
   * The selected line, or null when there is none. An empty line (no item; the order screen's value for
   * "no selection", which removing the selected line also leaves behind) counts as none.
   */
  private selectedLine(): OrderTransaction | null {
    const s = this.selected_transaction.value;
    return s == null || s.isEmptyLine ? null : s;
  }

  private pushCount(): void {
    this.transaction_count.sinkValue(this.transaction.length);
  }

  /** After a discount or surcharge change: from `fromStep` while lines are counted, else the whole chain. */
  private recomputeFrom(fromStep: () => void): void {
    if (this.item_total !== 0) fromStep();
    else this.calculateItemTotal();
  }

  /**
   * Adds a tapped item: one more unit on the last line when the tap is a single unit at the same price and
   * the line takes it, else a new line that becomes the selected line (silently). A quantity that is not a
   * number above 0 counts as 1.
   */
  addItem(item: MenuItem, preference: Preference, qty: number, price: number, employee: Employee): void {
    const last = this.lastTransaction();
    const q = globalThis.Number.isFinite(qty) && qty > 0 ? qty : 1;
    // Only a single unit at the line's own price merges: a weighed quantity or an open price is a line of
    // its own, or the quantity and the total would be wrong.
    if (last && q === 1 && price === last.item_price && last.increasble(item)) {
      last.increaseQty();
      this.transaction_updated.sinkValue(last);
      this.calculateItemTotal();
      this.pushCount();
      return;
    }
    const line = OrderTransaction.fromItem(item, preference, q, price, employee);
    this.transaction.push(line);
    const d = this.discount;
    if (d && this.discount_percentage && d.items && d.items.length > 0) {
      line.discountable = d.listsMenuItem(line.menu_item_id);
    }
    this.transaction_added.sinkValue(line);
    this.selected_transaction.setValue(line);
    this.calculateItemTotal();
    this.pushCount();
  }

  /** Appends a combo sub-item to the last line; its own price is not part of the line total. */
  addSubItem(item: MenuItem, opts: { qty?: number } = {}): void {
    const last = this.lastTransaction();
    if (!last) return;
    last.sub_menu_item.push(
      new TransactionCombo({
        menu_item: item,
        menu_item_id: item.id,
        price: item.default_price,
        qty: opts.qty ?? 1,
      }),
    );
    this.transaction_updated.sinkValue(last);
  }

  addModifier(modifier: MenuModifier, isForced: boolean): void {
    const last = this.lastTransaction();
    if (last) this.modifierTaken(last, last.addModifer(modifier, isForced));
  }

  addModifierToSelectedTransaction(modifier: MenuModifier, isForced: boolean): void {
    const line = this.selectedLine();
    if (line) this.modifierTaken(line, line.addModifer(modifier, isForced));
  }

  /** Adds a modifier to the last sub-item of the last line; the last line must have one. */
  addSubItemModifier(modifier: MenuModifier, isForced: boolean): void {
    const last = this.lastTransaction();
    if (!last) return;
    const combo = last.sub_menu_item[last.sub_menu_item.length - 1];
    if (!combo) throw new Error("OrderHeader.addSubItemModifier: the last line has no sub-item");
    this.comboModifierTaken(last, combo.addModifer(modifier, isForced));
  }

  addComboItemModifier(combo: TransactionCombo, modifier: MenuModifier, isForced: boolean): void {
    const last = this.lastTransaction();
    if (last) this.comboModifierTaken(last, combo.addModifer(modifier, isForced));
  }

  private modifierTaken(line: OrderTransaction, taken: boolean): void {
    if (!taken) return;
    this.transaction_updated.sinkValue(line);
    this.calculateItemTotal();
  }

  private comboModifierTaken(last: OrderTransaction, taken: boolean): void {
    if (!taken) return;
    last.calculateTotalPrice();
    this.transaction_updated.sinkValue(last);
    this.calculateItemTotal();
  }

  /** Removes a modifier from the selected line unless it is forced (a saved line keeps it anyway). */
  removeModifierToSelectedTransaction(modifier: TransactionModifier): void {
    const line = this.selectedLine();
    if (!line || modifier.isForced) return;
    line.removeModifer(modifier);
    this.lineChanged(line);
  }

  private lineChanged(line: OrderTransaction): void {
    this.transaction_updated.sinkValue(line);
    this.calculateItemTotal();
  }

  /**
   * Removes a line (nothing is removed when it is not in the order; the events and the chain run all the
   * same). When it was the selected line, the selection becomes an empty line, silently, so that later
   * line actions cannot act on a line that is gone.
   */
  removeItem(line: OrderTransaction): void {
    this.item_deleted.sinkValue(new ItemDeleted());
    const i = this.transaction.indexOf(line);
    if (i >= 0) this.transaction.splice(i, 1);
    if (this.selected_transaction.value === line) this.selected_transaction.setValue(new OrderTransaction());
    this.pushCount();
    this.calculateItemTotal();
  }

  /** Removes the last line, which must exist (the undo of an item whose popup was cancelled). */
  removeLastItem(): void {
    const last = this.lastTransaction();
    if (!last) throw new Error("OrderHeader.removeLastItem: the order has no lines");
    this.removeItem(last);
  }

  increaseQty(): void {
    const line = this.selectedLine();
    if (!line) return;
    line.increaseQty();
    this.lineChanged(line);
  }

  /** One unit less, never below 1: a line of 1 or less stays as it is. */
  decreaseQty(): void {
    const line = this.selectedLine();
    if (!line || !(line.qty > 1)) return;
    line.qty = line.qty - 1;
    line.calculateTotalPrice();
    this.lineChanged(line);
  }

  /**
   * Sets the selected line's quantity from the keypad text. "" changes nothing; a text that is no decimal
   * number throws a `FormatError`; a quantity that is not a finite number above 0 changes nothing.
   */
  adjTransactionQty(text: string): void {
    const line = this.selectedLine();
    if (!line || text === "") return;
    const q = keypadNumber(text, "adjTransactionQty");
    if (!globalThis.Number.isFinite(q) || q <= 0) return;
    line.qty = q;
    line.calculateTotalPrice();
    this.lineChanged(line);
  }

  /**
   * Sets the selected line's unit price from the keypad text. "" changes nothing; a text that is no decimal
   * number throws a `FormatError`; a price too large to be finite changes nothing.
   */
  adjTransactionPrice(text: string): void {
    const line = this.selectedLine();
    if (!line || text === "") return;
    const p = keypadNumber(text, "adjTransactionPrice");
    if (!globalThis.Number.isFinite(p)) return;
    line.item_price = p;
    line.calculateTotalPrice();
    this.lineChanged(line);
  }

  addShortNote(note: string, priceText: string): void {
    const line = this.selectedLine();
    if (!line) return;
    line.addShortNote(note, priceText);
    this.lineChanged(line);
  }

  /** Holds or fires the selected line; the totals do not change. */
  holdUntilFire(): void {
    const line = this.selectedLine();
    if (!line) return;
    line.holdUntilFire();
    this.transaction_updated.sinkValue(line);
  }

  /** Orders the selected line again: an unsaved copy with a new GUID, which becomes the selected line. */
  reOrder(): void {
    const line = this.selectedLine();
    if (!line) throw new Error("OrderHeader.reOrder: no line is selected");
    const copy = line.clone();
    copy.id = 0;
    copy.GUID = runtime.newGuid();
    copy.calculateTotalPrice();
    this.transaction.push(copy);
    this.transaction_added.sinkValue(copy);
    this.selected_transaction.setValue(copy);
    this.calculateItemTotal();
  }

  addItemDiscount(discount: Discount): void {
    const line = this.selectedLine();
    if (!line) return;
    line.addDiscount(discount);
    this.lineChanged(line);
  }

  deleteItemDiscount(): void {
    const line = this.selectedLine();
    if (!line) return;
    line.deleteDiscount();
    this.lineChanged(line);
  }

  /**
   * Sets the order discount. A percentage discount with an item list makes exactly the listed lines
   * discountable; any other discount gives every line back its own flag.
   */
  addDiscount(discount: Discount | null | undefined): void {
    if (!discount || !(discount.id > 0)) return;
    this.discount = DiscountReference.fromDiscount(discount);
    this.discount_id = discount.id;
    this.discount_amount = discount.amount;
    this.discount_percentage = discount.is_percentage;
    this.applyDiscountFlags();
    this.recomputeFrom(() => this.calculateDiscountAmount());
  }

  /** Clears the order discount and gives every line back its own discountable flag. */
  deleteDiscount(): void {
    this.discount = null;
    this.discount_id = null;
    this.discount_amount = 0;
    this.discount_percentage = false;
    this.applyDiscountFlags();
    this.recomputeFrom(() => this.calculateDiscountAmount());
  }

  /** Derives each line's effective `discountable` from its own flag and the order discount's item list. */
  private applyDiscountFlags(): void {
    const d = this.discount;
    const restricted = d != null && this.discount_percentage && d.items != null && d.items.length > 0;
    for (const t of this.transaction) {
      t.discountable = restricted ? d.listsMenuItem(t.menu_item_id) : t.item_discountable;
    }
  }

  /** Sets the order surcharge; a surcharge without an id is ignored. */
  addSurcharge(surcharge: Surcharge): void {
    if (surcharge.id == null) return;
    this.surcharge = SurchargeReference.fromSurcharge(surcharge);
    this.surcharge_id = surcharge.id;
    this.surcharge_amount = surcharge.amount;
    this.surcharge_percentage = surcharge.is_percentage;
    this.surcharge_apply_tax1 = surcharge.apply_tax1;
    this.surcharge_apply_tax2 = surcharge.apply_tax2;
    this.surcharge_apply_tax3 = surcharge.apply_tax3;
    this.recomputeFrom(() => this.calculateSurchargeAmount());
  }

  /** Clears the surcharge; its three tax flags keep their values. */
  deleteSurcharge(): void {
    this.surcharge = null;
    this.surcharge_id = null;
    this.surcharge_amount = 0;
    this.surcharge_percentage = false;
    this.recomputeFrom(() => this.calculateSurchargeAmount());
  }

  setCustomer(customer: Customer, contact: string | null, address: string | null): void {
    this.customer_id_number = customer.id_number;
    this.customer = CustomerReference.fromCustomer(customer);
    this.customer_contact = contact;
    this.customer_address = address;
    this.info_changed.sinkValue(true);
  }

  /** Sets the table; the minimum charge follows at the next run of the chain. */
  changeTable(table: DineInTable): void {
    this.dinein_table = DineInTableReference.fromTable(table);
    this.dinein_table_id = table.id;
    this.info_changed.sinkValue(true);
  }

  /** Sets the service; any service but dine-in (1) drops the table. */
  changeService(service: Service): void {
    this.service = ServiceReference.fromService(service);
    this.service_id = service.id;
    if (service.id !== 1) {
      this.dinein_table = null;
      this.dinein_table_id = null;
    }
    this.info_changed.sinkValue(true);
  }

  /** Sets the accumulated time charge and recomputes from the minimum-charge step; pushes nothing itself. */
  changeTotalChargePerHour(amount: number): void {
    this.total_charge_per_hour = amount;
    this.calculateMinCharge();
  }

  addTag(text: string | null): void {
    this.Label = text;
    this.info_changed.sinkValue(true);
  }

  // ---- Payments ----

  /**
   * Adds a tender. "complete" when the order is paid by it (status 3) or when nothing was due on a zero
   * order and nothing was tendered; "over_tendered" for a card or cheque worth more than the balance; ""
   * otherwise. Refused with "" and nothing added: nothing due, an amount that is not a finite number above
   * 0, or a method whose rate is not a finite number above 0.
   */
  addPayment(
    amount: number,
    method: PaymentMethod,
    cashierId: number,
    employeeId: number,
    opts: { reference?: string } = {},
  ): PaymentResult {
    const R = Number.getDouble;
    if (!(R(this.grand_price) > R(this.amount_tendered))) {
      return this.grand_price === 0 && amount === 0 ? "complete" : "";
    }
    if (!isPositiveFinite(amount) || !isPositiveFinite(method.rate)) return "";
    if ((method.type === 2 || method.type === 3) && amount * method.rate > R(this.balance)) {
      return "over_tendered";
    }
    this.payments.push(
      OrderPayment.fromPayment(this, amount, method, cashierId, employeeId, opts.reference ?? ""),
    );
    this.calculateAmountTendered();
    if (R(this.amount_tendered) >= R(this.grand_price)) {
      this.status = OrderStatus.paid;
      return "complete";
    }
    return "";
  }

  /**
   * Records the payment method of an online payment and accepts the order (status 2). Without payments a
   * zero-amount payment is added. Otherwise the payment the call concerns is stamped with the method, the
   * shift, the employee, the time and the order id: the given one, or else the first that has no method
   * yet, or else the first; its amounts, rate, status, reference and online fields stay.
   */
  addOnlinePayment(
    method: PaymentMethod,
    cashierId: number,
    employeeId: number,
    payment?: OrderPayment,
  ): void {
    if (this.payments.length === 0) {
      this.payments.push(
        new OrderPayment({
          id: 0,
          date_time: runtime.now(),
          order_id: this.id,
          employee_id: employeeId,
          cashier_id: cashierId,
          amount_tendered: 0,
          amount_paid: 0,
          rate: 0,
          reference: "",
          onlineService: "",
          onlineData: "",
          status: 0,
          payment_method: method,
          payment_method_id: method.id,
        }),
      );
    } else {
      const target =
        (payment && this.payments.includes(payment) ? payment : undefined) ??
        this.payments.find((p) => p.payment_method == null) ??
        (this.payments[0] as OrderPayment);
      target.cashier_id = cashierId;
      target.employee_id = employeeId;
      target.date_time = runtime.now();
      target.order_id = this.id;
      target.payment_method = method;
      target.payment_method_id = method.id;
    }
    this.status = OrderStatus.acceptedOnline;
  }
}

function isPositiveFinite(n: number): boolean {
  return typeof n === "number" && globalThis.Number.isFinite(n) && n > 0;
}

/** A keypad text read as a decimal number by the strict rule; "Infinity", "NaN" and "1,5" are none. */
function keypadNumber(text: string, op: string): number {
  const n = tryParseNumber(text);
  // A decimal too large to be finite is a number all the same; the callers change nothing for it.
  if (n === null && isDecimalText(text)) return globalThis.Number.POSITIVE_INFINITY;
  if (n === null) throw new FormatError(`OrderHeader.${op}: "${text}" is not a decimal number`);
  return n;
}
