const JsNumber = globalThis.Number;

function checkedDecimals(): number {
  const d = Number.decimalPlaces;
  if (!JsNumber.isInteger(d) || d < 0 || d > 20) {
    throw new RangeError(`Number.decimalPlaces must be a whole number from 0 to 20, not ${d}`);
  }
  return d;
}

/**
 * Tolerance for snapping a cash-rounding quotient to a whole number: a total that already lies on the
 * cash grid must stay there although binary division leaves it a hair off (0.15 / 0.05 is 2.9999999999999996).
 */
const GRID_SNAP = 1e-9;

/**
 * Rounds half away from zero in decimal (Math.round rounds -2.5 to -2, and 1.025 / 0.05 falls a hair
 * below 20.5 in binary).
 */
function nearestAwayFromZero(quotient: number): number {
  const q = JsNumber(quotient.toPrecision(15));
  const whole = Math.trunc(q);
  return Math.abs(q - whole) >= 0.5 ? whole + Math.sign(q) : whole;
}

/**
 * `amount` rounded to `decimals` digits, half away from zero in decimal: the amount is read as the decimal
 * it stands for (its 15-digit text, which every decimal typed or computed in money keeps), so that 1.075,
 * stored as a binary hair below, rounds to 1.08 as a person rounds it. The result is the double nearest
 * to that decimal (n / 10^decimals), never -0.
 */
function decimalRound(amount: number, decimals: number): number {
  if (!JsNumber.isFinite(amount) || amount === 0) return amount === 0 ? 0 : amount;
  const scale = 10 ** decimals;
  let scaled = Math.abs(amount) * scale;
  // Binary noise matters only next to a half; elsewhere the nearest whole number is plain (and fast).
  if (Math.abs(scaled - Math.floor(scaled) - 0.5) < 1e-6) scaled = JsNumber(scaled.toPrecision(15));
  const n = Math.floor(scaled + 0.5);
  if (n === 0) return 0;
  return (Math.sign(amount) * n) / scale;
}

/**
 * `amount` with exactly `decimals` digits, rounded as `decimalRound` rounds. A negative amount that rounds
 * to zero is written without its sign: "-0.000" is no amount a person should read.
 */
function fixedText(amount: number, decimals: number): string {
  return decimalRound(amount, decimals).toFixed(decimals);
}

/**
 * Amount text and rounding with the decimals of the local cash payment method. Shadows the global
 * `Number` inside importing modules on purpose: callers use the system's name.
 */
export class Number {
  /** The currency symbol shown before amounts; set when a repository has loaded its lists. */
  static currencySymbol = "";
  /** Digits after the point of every amount, 0 to 20; set together with the symbol. */
  static decimalPlaces = 2;

  /**
   * The amount with exactly `decimalPlaces` digits; halves away from zero in decimal (1.075 is "1.08"), and
   * no sign on an amount that rounds to zero.
   */
  static getNumber(amount: number): string {
    return fixedText(amount, checkedDecimals());
  }

  /**
   * The amount of a currency with its own number of decimals (a foreign cash method's `after_decimal`),
   * written as `getNumber` writes the local amounts; decimals outside 0 to 20 fall back to the local ones.
   */
  static getNumberIn(amount: number, decimals: number): string {
    const d = JsNumber.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? decimals : checkedDecimals();
    return fixedText(amount, d);
  }

  static formatCurrency(amount: number): string {
    return `${Number.currencySymbol} ${Number.getNumber(amount)}`;
  }

  /**
   * The amount in the currency's smallest unit: the number that the `getNumber` text reads back as. Every
   * money figure of an order is made with this, so that sums of shown parts are the shown sums.
   */
  static getDouble(amount: number): number {
    return decimalRound(amount, checkedDecimals());
  }

  /** `getDouble` with a currency's own decimals (a foreign cash method's); others fall back to the local. */
  static getDoubleIn(amount: number, decimals: number): number {
    const d = JsNumber.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? decimals : checkedDecimals();
    return decimalRound(amount, d);
  }

  /**
   * Cash rounding to a multiple of `unit`: type 2 rounds up, type 1 truncates, any other type rounds to the
   * nearest (halves away from zero, in decimal). A unit that is not a positive number leaves the amount untouched. The
   * product n × unit is returned as it falls, without rounding it to decimals again.
   */
  static rounding(amount: number, unit: unknown, roundType: number): number {
    if (typeof unit !== "number" || !(unit > 0)) return amount;
    const v = Number.getDouble(amount);
    let q = v / unit;
    if (!JsNumber.isFinite(q)) throw new Error(`Number.rounding: ${amount} cannot be rounded to ${unit}`);
    const snapped = Math.round(q);
    if (Math.abs(q - snapped) <= GRID_SNAP * Math.max(1, Math.abs(q))) q = snapped;
    let n: number;
    if (roundType === 2) n = Math.ceil(q);
    else if (roundType === 1) n = Math.trunc(q);
    else n = nearestAwayFromZero(q);
    return n * unit;
  }
}

/**
 * An amount as the text its edit box starts with: with the currency's decimals ("0.000", "2.500") when
 * that text reads back as the same amount, else the amount's exact shortest text, so that opening and
 * saving a form never rounds a stored amount.
 */
export function amountBoxText(amount: number): string {
  const text = Number.getNumber(amount);
  return JsNumber.parseFloat(text) === amount ? text : doubleText(amount);
}

/**
 * A real as editable decimal text: the shortest text that reads back as the same number, a whole number
 * keeping one digit after the point (20 gives "20.0", 12.5 gives "12.5", -0 gives "-0.0"). Values that need
 * an exponent keep JavaScript's exponent form ("1e+21", "1e-7").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const t = String(value);
  return /^-?\d+$/.test(t) ? `${t}.0` : t;
}
