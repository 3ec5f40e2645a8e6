import { runtime } from "../../platform/runtime";
import type { Discount } from "../discount";
import type { Employee } from "../employee";
import type { MenuItem } from "../menu_item";
import type { MenuModifier } from "../menu_modifier";
import { Number as Amount } from "../number";
import type { Preference } from "../preference";
import { type JsonMap, tryParseNumber } from "../readers";
import { DiscountReference } from "./discount_reference";
import type { EmployeeReference } from "./employee_reference";
import { checkFinite } from "./order_forms";
import { lineFieldsFromJson, lineToJson } from "./order_transaction_json";
import { lineFieldsFromRow, lineRowFields, lineRowMap } from "./order_transaction_row";
import { propOf } from "./reference_prop";
import type { TransactionCombo } from "./transaction_combo";
import { TransactionModifier } from "./transaction_modifier";

/** The constructor's named fields; every one may be left out (a line built from nothing means "no line"). */
export interface OrderTransactionFields {
  id?: number;
  employee_id?: number | null;
  menu_item_id?: number | null;
  menu_item?: MenuItem | null;
  qty?: number;
  item_price?: number;
  status?: number;
  grand_price?: number;
  GUID?: string | null;
  discountable?: boolean;
  /** The line's own discountable flag, when it differs from the effective one (a copy passes it on). */
  item_discountable?: boolean;
  discount_id?: number | null;
  discount?: DiscountReference | null;
  discount_percentage?: boolean;
  discount_amount?: number;
  discount_actual_price?: number;
  apply_tax1?: boolean;
  apply_tax2?: boolean;
  apply_tax3?: boolean;
  cost?: number;
  tax2_tax1?: boolean;
  tax1_amount?: number;
  tax2_amount?: number;
  tax3_amount?: number;
  is_printed?: boolean;
  print_time?: Date | null;
  seat_number?: number;
  date_time?: Date | null;
  hold_time?: Date | null;
  default_price?: number | null;
  prepared_date?: Date | null;
  modifiers?: TransactionModifier[] | null;
  sub_menu_item?: TransactionCombo[] | null;
  void_employee?: EmployeeReference | null;
}

/** The year of the hold marker: a held line waits for `fire` with this date in `hold_time`. */
const HOLD_YEAR = 9999;

/**
 * One line of an order: a menu item in a quantity at a price, with its modifiers, notes, combo sub-items,
 * an optional line discount, its taxes and its void and hold states. Its computed amounts are in the
 * currency's smallest unit (see `calculateTotalPrice`).
 */
export class OrderTransaction {
  /** Storage id; 0 while the line was never saved. */
  id: number;
  employee_id: number | null;
  menu_item_id: number | null;
  /** A line built on the device holds the catalogue's own record, not a copy. */
  menu_item: MenuItem | null;
  qty: number;
  item_price: number;
  /** 1 active, 2 voided. */
  status: number;
  /** The line total after its own discount, never below 0. */
  grand_price: number;
  GUID: string | null;
  /** Whether the order's percentage discount applies to this line (the effective flag). */
  discountable: boolean;
  /**
   * The line's own flag: the menu item's when built, the stored one when read. The order derives
   * `discountable` from it whenever its discount changes, so a removed restricted discount leaves no trace.
   */
  item_discountable: boolean;
  discount_id: number | null;
  discount: DiscountReference | null;
  discount_percentage: boolean;
  discount_amount: number;
  /** The signed change the line discount makes to the line total (negative for a discount). */
  discount_actual_price: number;
  apply_tax1: boolean;
  apply_tax2: boolean;
  apply_tax3: boolean;
  tax1 = 0;
  tax2 = 0;
  tax3 = 0;
  cost: number;
  tax2_tax1: boolean;
  tax1_amount: number;
  tax2_amount: number;
  tax3_amount: number;
  Void_reason = "";
  EmployeeVoid_id: number | null = null;
  Waste = false;
  Just_Voided = false;
  is_printed: boolean;
  /**
   * When the kitchen first had the line sold (kept in the store's line row, not in the row map); null
   * while it never had it. A void of a line with a `print_time` is news for the kitchen.
   */
  print_time: Date | null;
  seat_number: number;
  date_time: Date | null;
  hold_time: Date | null;
  order_id: number | null = null;
  default_price: number | null;
  prepared_date: Date | null;
  modifiers: TransactionModifier[];
  sub_menu_item: TransactionCombo[];
  void_employee: EmployeeReference | null;

  constructor(f: OrderTransactionFields = {}) {
    this.id = f.id ?? 0;
    this.employee_id = f.employee_id ?? null;
    this.menu_item_id = f.menu_item_id ?? null;
    this.menu_item = f.menu_item ?? null;
    this.qty = f.qty ?? 1;
    this.item_price = f.item_price ?? 0;
    this.status = f.status ?? 1;
    this.grand_price = f.grand_price ?? 0;
    this.GUID = f.GUID ?? null;
    this.discountable = f.discountable ?? true;
    this.item_discountable = f.item_discountable ?? this.discountable;
    this.discount_id = f.discount_id ?? null;
    this.discount = f.discount ?? null;
    this.discount_percentage = f.discount_percentage ?? false;
    this.discount_amount = f.discount_amount ?? 0;
    this.discount_actual_price = f.discount_actual_price ?? 0;
    this.apply_tax1 = f.apply_tax1 ?? false;
    this.apply_tax2 = f.apply_tax2 ?? false;
    this.apply_tax3 = f.apply_tax3 ?? false;
    this.cost = f.cost ?? 0;
    this.tax2_tax1 = f.tax2_tax1 ?? false;
    this.tax1_amount = f.tax1_amount ?? 0;
    this.tax2_amount = f.tax2_amount ?? 0;
    this.tax3_amount = f.tax3_amount ?? 0;
    this.is_printed = f.is_printed ?? false;
    this.print_time = f.print_time ?? null;
    this.seat_number = f.seat_number ?? 1;
    this.date_time = f.date_time ?? null;
    this.hold_time = f.hold_time ?? null;
    this.default_price = f.default_price ?? null;
    this.prepared_date = f.prepared_date ?? null;
    this.modifiers = f.modifiers ?? [];
    this.sub_menu_item = f.sub_menu_item ?? [];
    this.void_employee = f.void_employee ?? null;
  }

  /**
   * A new active, unsaved line for a tapped item: the caller's quantity and price unchanged, the item's tax
   * and discountable flags, the preference's tax rates, a new GUID, and its total computed.
   */
  static fromItem(
    item: MenuItem,
    preference: Preference,
    qty: number,
    price: number,
    employee: Employee,
  ): OrderTransaction {
    const t = new OrderTransaction();
    t.modifiers = [];
    t.sub_menu_item = [];
    t.date_time = runtime.now();
    t.GUID = runtime.newGuid();
    t.menu_item_id = item.id;
    t.menu_item = item;
    t.qty = qty;
    t.item_price = price;
    t.seat_number = 0;
    t.status = 1;
    t.apply_tax1 = item.apply_tax1;
    t.apply_tax2 = item.apply_tax2;
    t.apply_tax3 = item.apply_tax3;
    t.discountable = item.discountable;
    t.item_discountable = item.discountable;
    t.tax1 = preference.tax1;
    t.tax2 = preference.tax2;
    t.tax3 = preference.tax3;
    t.tax2_tax1 = preference.tax2_tax1;
    t.employee_id = employee.id;
    t.cost = 0;
    t.default_price = item.default_price;
    t.calculateTotalPrice();
    return t;
  }

  /**
   * Recomputes every modifier's `actual_price`, then `discount_actual_price` and `grand_price`, each rounded
   * to the currency's smallest unit so that the line total is the sum of the parts it shows.
   */
  calculateTotalPrice(): void {
    const q = this.qty;
    let s1 = 0;
    for (const m of this.modifiers) s1 = s1 + m.calculateTotalPrice(q).actual_price;
    let s2 = 0;
    for (const c of this.sub_menu_item) {
      for (const m of c.modifiers) s2 = s2 + m.calculateTotalPrice(q * c.qty).actual_price;
    }
    let total = Amount.getDouble(Amount.getDouble(this.item_price * q) + s1 + s2);
    this.discount_actual_price = this.discount_percentage
      ? -Amount.getDouble((total * this.discount_amount) / 100)
      : -Amount.getDouble(this.discount_amount);
    if (this.discount_actual_price === 0) this.discount_actual_price = 0;
    total = Amount.getDouble(total + this.discount_actual_price);
    if (total < 0) total = 0;
    this.grand_price = total;
  }

  /** Whether one more unit of the item may be merged into this line: unsaved, same item, active, plain. */
  increasble(item: MenuItem): boolean {
    return (
      this.id === 0 &&
      this.menu_item_id === item.id &&
      this.status === 1 &&
      this.modifiers.length === 0 &&
      this.sub_menu_item.length === 0
    );
  }

  increaseQty(): void {
    this.qty = this.qty + 1;
    this.calculateTotalPrice();
  }

  /**
   * Adds a modifier, or counts up one already there when it is multiple. False on a saved line and for a
   * repeat of a modifier that is not multiple.
   */
  addModifer(modifier: MenuModifier, isForced: boolean): boolean {
    if (this.id !== 0) return false;
    const found = this.modifiers.find((m) => m.modifier != null && m.modifier.id === modifier.id);
    if (found) {
      if (found.modifier?.is_multiple) {
        found.qty = found.qty + 1;
        this.calculateTotalPrice();
        return true;
      }
      return false;
    }
    this.modifiers.push(TransactionModifier.chosen(modifier, isForced, modifier.id));
    this.calculateTotalPrice();
    return true;
  }

  /** Removes that very element from an unsaved line; a saved line keeps it. */
  removeModifer(modifier: TransactionModifier): void {
    if (this.id !== 0) return;
    const i = this.modifiers.indexOf(modifier);
    if (i >= 0) this.modifiers.splice(i, 1);
    this.calculateTotalPrice();
  }

  /**
   * Adds a free-text note; its price is the text read as a decimal number, 0 when it is none or too large
   * to be finite (an infinite price would make the order's totals unstorable).
   */
  addShortNote(note: string, priceText: string): void {
    const read = tryParseNumber(priceText);
    const price = read !== null && Number.isFinite(read) ? read : 0;
    this.modifiers.push(
      new TransactionModifier({
        id: 0,
        modifier: null,
        note,
        price,
        isForced: false,
        qty: 1,
        actual_price: 0,
        modifier_id: 0,
        transaction_id: 0,
      }),
    );
    this.calculateTotalPrice();
  }

  /** A line built from nothing (no item): the order screen's value for "no line selected". */
  get isEmptyLine(): boolean {
    return this.id === 0 && this.menu_item == null && this.menu_item_id == null;
  }

  /** True while `hold_time` holds the hold marker. */
  get isHeld(): boolean {
    return this.hold_time != null && this.hold_time.getFullYear() === HOLD_YEAR;
  }

  /** Holds an unprinted line, or releases a held one; a printed line that is not held stays as it is. */
  holdUntilFire(): void {
    if (this.isHeld) {
      this.fire();
    } else if (!this.is_printed) {
      this.hold_time = new Date(HOLD_YEAR, 0, 1, 0, 0, 0, 0);
    }
  }

  fire(): void {
    this.hold_time = null;
  }

  /** Sets the line discount; a discount whose id is 0 or less is ignored. */
  addDiscount(discount: Discount): void {
    if (!(discount.id > 0)) return;
    this.discount = DiscountReference.fromDiscount(discount);
    this.discount_id = discount.id;
    this.discount_amount = discount.amount;
    this.discount_percentage = discount.is_percentage;
    this.calculateTotalPrice();
  }

  deleteDiscount(): void {
    this.discount = null;
    this.discount_id = null;
    this.discount_amount = 0;
    this.discount_percentage = false;
    this.calculateTotalPrice();
  }

  /**
   * A copy for ordering the same line again. It gets copies of the modifiers and combo sub-items, all
   * unsaved, so that saving the copy inserts rows of its own and recomputing it leaves this line alone;
   * it is a new active, unprinted line without line discount, taxes or hold. The GUID is this line's: the
   * caller gives it a new one.
   */
  clone(): OrderTransaction {
    return new OrderTransaction({
      id: 0,
      grand_price: this.grand_price,
      date_time: this.date_time,
      employee_id: this.employee_id,
      item_price: this.item_price,
      menu_item: this.menu_item,
      menu_item_id: this.menu_item_id,
      modifiers: this.modifiers.map((m) => m.copyUnsaved()),
      cost: this.cost,
      default_price: this.default_price,
      discount_actual_price: this.discount_actual_price,
      discount_percentage: this.discount_percentage,
      GUID: this.GUID,
      seat_number: this.seat_number,
      apply_tax1: this.apply_tax1,
      apply_tax2: this.apply_tax2,
      apply_tax3: this.apply_tax3,
      discountable: this.discountable,
      item_discountable: this.item_discountable,
      qty: this.qty,
      status: 1,
      sub_menu_item: this.sub_menu_item.map((c) => c.copyUnsaved()),
      is_printed: false,
    });
  }

  /** The quantity as shown: "2" for 2.0, the shortest decimal text otherwise ("1.5", "0.25"). */
  get qtyString(): string {
    return Number.isInteger(this.qty) ? this.qty.toFixed(0) : String(this.qty);
  }

  // ---- Forms ----

  /**
   * The row map: the storage row's 26 keys, "menu_item" holding the record, then "hold_time". It is also a
   * line of the cloud payload and the base of the template properties.
   */
  toMap(): JsonMap {
    return checkFinite("OrderTransaction", lineRowMap(this));
  }

  /** A stored line with its joined names; its modifiers are attached by the store. */
  static fromMap(map: JsonMap): OrderTransaction {
    return new OrderTransaction(lineFieldsFromRow(map));
  }

  /** The POS-server JSON. */
  toJson(): JsonMap {
    return lineToJson(this);
  }

  /** A line encoded as JSON text goes in its POS-server form (a status message's lines, for one). */
  toJSON(): JsonMap {
    return this.toJson();
  }

  static fromJson(json: unknown): OrderTransaction {
    return new OrderTransaction(lineFieldsFromJson(json));
  }

  /**
   * Template properties: the row map's keys with "menu_item" the record, "qty" as text, "item_sub_total"
   * (unit price × quantity) and "modifiers" (the records); null for other names.
   */
  getProp(name: unknown): unknown {
    const map = lineRowFields(this);
    map.qty = this.qtyString;
    map.item_sub_total = this.item_price * this.qty;
    map.modifiers = this.modifiers;
    return propOf("OrderTransaction", map, name);
  }
}
