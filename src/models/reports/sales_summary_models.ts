import { Number as Amounts } from "../number";
import { reader } from "../readers";

/** The sales summary of a period. */
export class SummaryModel {
  /** Voided amounts, by the voids' own dates. */
  totalVoids = 0;
  /** Minimum charges less their tax-3 share. */
  minimumCharge = 0;
  /** Delivery charges less their tax-3 share. */
  totalDeliveryCharge = 0;
  /** Order discounts less their tax-3 share. */
  totalDiscount = 0;
  totalRounding = 0;
  totalTax3 = 0;
  netsale = 0;
  itemsTotal = 0;
  /** Quantity of items sold. */
  totalQty = 0;
  totalGuests = 0;
  totalOrder = 0;
  /** Sum of the orders' grand totals. */
  total = 0;

  /** From the summary query's one row; empty sums keep their 0. */
  static fromMap(map: unknown): SummaryModel {
    const r = reader(map, "SummaryModel");
    const m = new SummaryModel();
    m.totalVoids = r.real("totalVoids", 0);
    m.minimumCharge = r.real("minimumCharge", 0);
    m.totalDeliveryCharge = r.real("totalDeliveryCharge", 0);
    m.totalDiscount = r.real("totalDiscount", 0);
    m.totalRounding = r.real("totalRounding", 0);
    m.totalTax3 = r.real("totalTax3", 0);
    m.netsale = r.real("netsale", 0);
    m.itemsTotal = r.real("items_total", 0);
    m.totalQty = r.real("total_qty", 0);
    m.totalGuests = r.whole("total_guests", 0);
    m.totalOrder = r.whole("total_order", 0);
    m.total = r.real("_total", 0);
    return m;
  }

  /** Five values go out twice, the second time under a key that starts with an underscore. */
  toMapRequest(): Record<string, unknown> {
    return {
      totalVoids: this.totalVoids,
      minimumCharge: this.minimumCharge,
      totalDiscount: this.totalDiscount,
      totalDeliveryCharge: this.totalDeliveryCharge,
      totalRounding: this.totalRounding,
      totalTax3: this.totalTax3,
      total_order: this.totalOrder,
      items_total: this.itemsTotal,
      total_guest: this.totalGuests,
      total_qty: this.totalQty,
      netsale: this.netsale,
      _total_tax3: this.totalTax3,
      _total_rounding: this.totalRounding,
      _total_void: this.totalVoids,
      _total_minimum_charge: this.minimumCharge,
      _total_discount_amount: this.totalDiscount,
      _total: this.total,
    };
  }
}

/** The sales of one payment method in a period. */
export class PaymentMethodSalesModel {
  constructor(
    /** The method's name, or "Account" for payments without a method record. */
    public name: string,
    public amountPaid = 0,
    /** The amount paid in local currency (each amount times its rate). */
    public percentage = 0,
    public totalTransaction = 0,
  ) {}

  static fromMap(map: unknown): PaymentMethodSalesModel {
    const r = reader(map, "PaymentMethodSalesModel");
    return new PaymentMethodSalesModel(
      r.text("name"),
      r.real("amountPaid", 0),
      r.real("percentage", 0),
      r.whole("totalTransaction", 0),
    );
  }

  /** The amount paid as currency text. */
  get totalprice(): string {
    return Amounts.formatCurrency(this.amountPaid);
  }

  toMapRequest(): Record<string, unknown> {
    return {
      name: this.name,
      amount_paid: this.amountPaid,
      Percentage: this.percentage,
      total_transaction: this.totalTransaction,
      totalprice: this.totalprice,
    };
  }
}

/** The sales of one menu category, with quantities and its share of all line sales. */
export class CategorySalesModel {
  category = "";
  itemQty = 0;
  /** Sales less the lines' tax 3. */
  orderSum = 0;
  /** Share of all line sales, in per cent. */
  percentage = 0;

  static fromMap(map: unknown): CategorySalesModel {
    const r = reader(map, "CategorySalesModel");
    const m = new CategorySalesModel();
    m.category = r.text("category", "");
    m.itemQty = r.real("itemQty", 0);
    m.orderSum = r.real("orderSum", 0);
    m.percentage = r.real("percentage", 0);
    return m;
  }

  toMapRequest(): Record<string, unknown> {
    return {
      Category: this.category,
      Item_qty: this.itemQty,
      order_sum: this.orderSum,
      Percentage: this.percentage,
    };
  }
}
