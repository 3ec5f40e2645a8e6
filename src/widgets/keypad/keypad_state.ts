/** The settings of a keypad that decide what its keys do; read afresh at every key. */
export interface KeypadRules {
  /** Length limit for digit keys; 0 or less means none. */
  maxLength: number;
  /** Digits allowed after the point (an amount's currency decimals); none means any. */
  maxDecimals?: number | undefined;
  onChanged?: ((text: string) => void) | undefined;
  /**
   * Told, with the text kept, when a digit is refused (past the length limit or the decimals) so that the
   * owner shows it; without it a refused digit is reported through `onChanged` like any other key.
   */
  onRefused?: ((text: string) => void) | undefined;
}

/** A real number in its standard text form: whole values keep one decimal ("5.0"), others as they are. */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return "-0.0";
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/**
 * The typed text of a numeric keypad and what each key does to it. The keys report the new text through
 * `onChanged`; the owner's own operations (`clear`, `updateNumber`) do not.
 */
export class KeypadState {
  private _text = "";

  constructor(private readonly rules: () => KeypadRules) {}

  get text(): string {
    return this._text;
  }

  /**
   * A digit key: appends the digit while the text is shorter than the limit and has room for it after the
   * point; reports in both cases, a refusal through `onRefused` where the owner listens for it.
   */
  numberClick(digit: string): void {
    const { maxLength, maxDecimals, onChanged, onRefused } = this.rules();
    const point = this._text.indexOf(".");
    const decimalsFull =
      maxDecimals !== undefined && point >= 0 && this._text.length - point - 1 >= maxDecimals;
    const fits = (maxLength <= 0 || this._text.length < maxLength) && !decimalsFull;
    if (fits) this._text += digit;
    if (!fits && onRefused) onRefused(this._text);
    else onChanged?.(this._text);
  }

  /** The "." key: once per text, beyond the limit. */
  decimalClick(): void {
    if (this._text.includes(".")) return;
    this._text += ".";
    this.rules().onChanged?.(this._text);
  }

  /** The "0.5" key: appends ".5" once per text, beyond the limit. */
  halfClick(): void {
    if (this._text.includes(".5")) return;
    this._text += ".5";
    this.rules().onChanged?.(this._text);
  }

  /** The delete key: removes the last character; does nothing on an empty text. */
  deleteClick(): void {
    if (this._text === "") return;
    this._text = this._text.slice(0, -1);
    this.rules().onChanged?.(this._text);
  }

  /** The "Clear" key: empties the text and reports "", even when it was empty already. */
  clearClick(): void {
    this._text = "";
    this.rules().onChanged?.("");
  }

  /** Empties the text for the owner, without reporting. */
  clear(): void {
    this._text = "";
  }

  /** Replaces the text as it stands, without reporting (an owner that keeps the text elsewhere). */
  setText(text: string): void {
    this._text = text;
  }

  /** Replaces the text with the number's standard text form, without reporting. */
  updateNumber(n: number): void {
    this._text = doubleText(n);
  }
}
