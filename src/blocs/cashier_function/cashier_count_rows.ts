import type { PaymentMethod } from "../../models/payment_method";
import { tryParseNumber } from "../../models/readers";

/** One banknote or coin of the local currency and how many of it were counted. */
export class LocalCurrency {
  constructor(
    /** Pieces counted. */
    public qty: number,
    /** The denomination's value in the local currency. */
    public type: number,
  ) {}

  toMap(): Record<string, unknown> {
    return { qty: this.qty, type: this.type };
  }
}

/** One foreign cash payment method and the amount counted of it, in that currency. */
export class ForigenCurrency {
  constructor(
    public amount: number,
    public paymentMethod: PaymentMethod,
  ) {}

  /** The amount in the local currency. */
  get equivalent(): number {
    return this.amount * this.paymentMethod.rate;
  }

  toMap(): Record<string, unknown> {
    return { amount: this.amount, payment_method: this.paymentMethod, rate: this.paymentMethod.rate };
  }
}

/** One other payment method (a card, a cheque) and the amount counted of it, in the local currency. */
export class OtherTender {
  constructor(
    public amount: number,
    public paymentMethod: PaymentMethod,
  ) {}

  toMap(): Record<string, unknown> {
    return { amount: this.amount, payment_method: this.paymentMethod };
  }
}

/** One payment method's counted total in the local currency, as a confirmed count hands it over. */
export class CashReigisterCount {
  constructor(
    public paymentMethod: PaymentMethod,
    public amount: number,
  ) {}
}

/** The local denominations when the preference names none, largest first. */
export const DEFAULT_DENOMINATIONS: readonly number[] = [
  1000, 500, 200, 100, 50, 25, 20, 10, 5, 1, 0.5, 0.1, 0.05, 0.025, 0.01,
];

/**
 * The denominations of a money-count text (values separated by ","), in its order. Empty pieces are
 * skipped; a piece that is not a number is skipped and told to `skipped`. A text that leaves no value
 * gives the default denominations.
 */
export function denominations(moneyCount: string, skipped: (piece: string) => void): number[] {
  const values: number[] = [];
  for (const piece of moneyCount.split(",")) {
    if (piece.trim() === "") continue;
    const value = tryParseNumber(piece);
    if (value === null) skipped(piece);
    else values.push(value);
  }
  return values.length > 0 ? values : [...DEFAULT_DENOMINATIONS];
}

const LARGEST_WHOLE = 2n ** 63n - 1n;

/** A typed count of pieces: digits only, at most what a 64-bit whole number holds; null otherwise. */
export function readWholeEntry(text: string): number | null {
  if (!/^\d+$/.test(text) || BigInt(text) > LARGEST_WHOLE) return null;
  return Number(text);
}

/** A typed amount: digits with at most one point, which may begin or end it; null otherwise ("."). */
export function readDecimalEntry(text: string): number | null {
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return tryParseNumber(text);
}
