import { Number } from "./number";
import { PaymentSettings } from "./payment_settings";
import { reader } from "./readers";

/** The kinds of tender, as the back-office form offers them. */
export const PaymentMethodType = { cash: 1, card: 2, cheque: 3 } as const;

export interface PaymentMethodFields {
  id?: number;
  name?: string;
  rate?: number;
  type?: number;
  after_decimal?: number;
  symbol?: string;
  settings?: PaymentSettings;
  in_active?: boolean;
  verification_required?: boolean;
  verification_only_numerical?: boolean;
}

/**
 * A kind of tender. Type 1 is cash in a currency, and only it carries a meaningful rate, symbol and
 * decimals; the method with id 1 is the local cash, whose symbol and decimals every amount is shown with.
 */
export class PaymentMethod {
  id: number;
  name: string;
  /** Exchange rate of this tender to the local currency. */
  rate: number;
  /** 1 cash, 2 card, 3 cheque. */
  type: number;
  after_decimal: number;
  symbol: string;
  settings: PaymentSettings;
  in_active: boolean;
  verification_required: boolean;
  verification_only_numerical: boolean;

  constructor(f: PaymentMethodFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.rate = f.rate ?? 0;
    this.type = f.type ?? PaymentMethodType.cash;
    this.after_decimal = f.after_decimal ?? 3;
    this.symbol = f.symbol ?? "";
    this.settings = f.settings ?? new PaymentSettings();
    this.in_active = f.in_active ?? false;
    this.verification_required = f.verification_required ?? false;
    this.verification_only_numerical = f.verification_only_numerical ?? false;
  }

  static fromMap(map: unknown): PaymentMethod {
    const r = reader(map, "PaymentMethod");
    return new PaymentMethod({
      id: r.whole("id"),
      name: r.text("name"),
      // Older rows spell the column "sympol".
      symbol: r.isNull("symbol") ? r.text("sympol") : r.text("symbol"),
      rate: r.real("rate"),
      type: r.whole("type"),
      verification_required: r.rowFlag("verification_required"),
      verification_only_numerical: r.rowFlag("verification_only_numerical"),
      after_decimal: r.whole("after_decimal"),
      in_active: r.rowFlag("in_active"),
    });
  }

  /** The POS server's form; a method it sends without "after_decimal" has 0 decimals. */
  static fromJson(json: unknown): PaymentMethod {
    const r = reader(json, "PaymentMethod");
    const settings = r.object("settings");
    const rate = r.parsedNumber("rate", 0);
    const type = r.wholeFromText("type", 0);
    // Amounts are divided and multiplied by the rate: a negative one, or none on a cash currency, would
    // turn every tender into nonsense.
    if (rate < 0 || (type === 1 && r.has("rate") && rate === 0)) {
      r.fail("rate", `a cash rate must be above 0, got ${rate}`);
    }
    return new PaymentMethod({
      settings: settings ? PaymentSettings.fromJson(settings) : new PaymentSettings(),
      id: r.whole("id", 0),
      name: r.text("name", ""),
      symbol: r.text("sympol", "$"),
      verification_required: r.flag("verification_required", false),
      verification_only_numerical: r.flag("verification_only_numerical", false),
      rate,
      type,
      after_decimal: r.wholeFromText("after_decimal", 0),
      in_active: false,
    });
  }

  /**
   * Whether amounts of this method are in a currency of their own: a cash method other than the local cash
   * (id 1). Card and cheque methods count in the local currency.
   */
  get isForeignCurrency(): boolean {
    return this.type === PaymentMethodType.cash && this.id !== 1;
  }

  /**
   * An amount of this method as people read it: a foreign currency with its own decimals (a dollar amount
   * with 2 where the dinar has 3), any other with the local amounts' decimals.
   */
  amountText(amount: number): string {
    return this.isForeignCurrency ? Number.getNumberIn(amount, this.after_decimal) : Number.getNumber(amount);
  }

  /** The local row, also the export's form; flags stay flags, and the database layer stores 1 or 0. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      symbol: this.symbol,
      rate: this.rate,
      verification_required: this.verification_required,
      verification_only_numerical: this.verification_only_numerical,
      type: this.type,
      after_decimal: this.after_decimal,
      in_active: this.in_active,
    };
  }

  /** A template property: the row's value under that name, or null. */
  getProp(name: string): unknown {
    const map = this.toMap();
    return Object.hasOwn(map, name) ? map[name] : null;
  }
}
