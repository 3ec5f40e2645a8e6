/** The kinds of print instruction, in their declared order. */
export const PrintFormatType = {
  center: "center",
  single: "single",
  logo: "logo",
  discount: "discount",
  menuItem: "menuItem",
  menuModifier: "menuModifier",
  line: "line",
  voided: "voided",
  doubleHeight: "doubleHeight",
  cancelDoubleHeight: "cancelDoubleHeight",
  twoColumns: "twoColumns",
  total: "total",
  twoColumnsTextCustomSize: "twoColumnsTextCustomSize",
} as const;
export type PrintFormatType = (typeof PrintFormatType)[keyof typeof PrintFormatType];

/** The style of a drawn text: only the image forms read it; a missing field keeps the form's default. */
export interface PrintTextStyle {
  fontSize?: number;
  /** A CSS colour; the drawn forms are black and white, so anything but white prints black. */
  color?: string;
  fontWeight?: number;
}

/**
 * One print instruction: a kind and its texts by position. The layouts and the template renderer make
 * lists of these; every transport walks a list from first to last.
 */
export class PrintFormat {
  readonly type: PrintFormatType;
  readonly data: readonly string[];
  readonly textStyle: PrintTextStyle | null;

  constructor(type: PrintFormatType, data: readonly string[] = [], textStyle: PrintTextStyle | null = null) {
    this.type = type;
    this.data = data;
    this.textStyle = textStyle;
  }

  /**
   * The text at `index`, "" when the instruction has fewer texts. A template can make a two-column row
   * with no cell or one cell; reading the gap as "" prints the rest of the receipt instead of losing it.
   */
  text(index: number): string {
    return this.data[index] ?? "";
  }

  /** The text form of the kind, as logs show it. */
  get typeName(): string {
    return `PrintFormatType.${this.type}`;
  }
}

/**
 * A modifier's price or quantity text read as a number: "null" and a missing text ("") read as 0; any other
 * text that is no number fails the printout, as a broken instruction does.
 */
export function modifierNumber(text: string): number {
  const t = text.trim();
  if (t === "" || t === "null") return 0;
  const n = globalThis.Number(t);
  if (!globalThis.Number.isFinite(n)) throw new Error(`PrintFormat: modifier number "${text}" is no number`);
  return n;
}
