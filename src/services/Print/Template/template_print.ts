import type { OrderHeader } from "../../../models/order/order_header";
import type { Preference } from "../../../models/preference";
import { debugLog } from "../../../platform/runtime";
import { PrintFormatType as K, PrintFormat, type PrintTextStyle } from "../print_format";
import { convertText } from "./template_converters";
import type {
  CenterTextBox,
  IElement,
  Logo,
  SideTextBox,
  Table,
  TableRow,
  TextBox,
} from "./template_elements";
import type { TemplateFormat } from "./template_format";
import { isJsonObject, jsonTypeOf, requiredText } from "./template_json";
import type { Hidden, TemplateStyle, Visible } from "./template_style";
import { type PropertyRecord, stepInto, TemplateNumber, textForm } from "./template_values";

/** A fault inside one element: it removes that element's whole output and nothing else. */
export class TemplateElementError extends Error {}

/**
 * The work one printout may take: every value text resolved, every step of a path and every line made
 * counts one. A receipt of a few hundred lines takes some thousands; a template that asks for more is
 * refused as a whole rather than holding the device up.
 */
export const MAX_TEMPLATE_WORK = 100_000;

/** A template that asks for more work than one printout may take; it fails the whole rendering. */
export class TemplateWorkError extends Error {
  constructor() {
    super(
      `the template asks for more than ${MAX_TEMPLATE_WORK} values, path steps and lines in one printout`,
    );
    this.name = "TemplateWorkError";
  }
}

/** Lets a work-bound refusal through a catch that stands for a fault of one value or element. */
function passWorkError(e: unknown): void {
  if (e instanceof TemplateWorkError) throw e;
}

/** How much larger an instruction's text is drawn than the template's font size. */
export const TEMPLATE_FONT_SCALE = 2.5;

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The drawn style of a template font size: black, weight 700, the size read as a real number times 2.5.
 * A size that is no positive number throws.
 */
export function instructionStyle(style: TemplateStyle): PrintTextStyle {
  const text = style.fontSize.trim();
  const size = REAL.test(text) ? Number.parseFloat(text) : Number.NaN;
  if (!Number.isFinite(size) || size <= 0) {
    throw new TemplateElementError(`the font size "${style.fontSize}" is no positive number`);
  }
  return { color: "#000000", fontWeight: 700, fontSize: size * TEMPLATE_FONT_SCALE };
}

/** A converter entry of a value list: the value text (a literal or a path) and the converter's name. */
export class TextConverter {
  constructor(
    readonly value: string,
    readonly converter: string,
  ) {}

  static fromJson(json: Record<string, unknown>): TextConverter {
    return new TextConverter(
      requiredText(json, "Value", "a converter's"),
      requiredText(json, "Converter", "a converter's"),
    );
  }
}

/**
 * A header or row line: three texts make an order line (quantity, name, price); any other number makes a
 * two-column line with all the texts, never fewer than the two that kind reads.
 */
function lineOf(texts: readonly string[], style: PrintTextStyle): PrintFormat {
  if (texts.length === 3) return new PrintFormat(K.menuItem, texts, style);
  const padded = texts.length >= 2 ? texts : [...texts, ...Array<string>(2 - texts.length).fill("")];
  return new PrintFormat(K.twoColumns, padded, style);
}

/**
 * Renders one parsed receipt template for one order: values resolved through the records' property
 * lookups from the top-level names "order" and "preference", converters, show and hide conditions, and
 * tables expanded over lists. A fault inside an element removes that element only; a default font size
 * that is no number fails the whole rendering.
 */
export class TemplatePrint implements PropertyRecord {
  constructor(
    readonly order: OrderHeader,
    readonly preference: Preference,
    readonly format: TemplateFormat,
    /** The printout's language, for the long date. */
    readonly lang = "en",
    private readonly workLimit = MAX_TEMPLATE_WORK,
  ) {}

  private work = 0;

  /** Counts `units` of work; past the limit the whole rendering fails. */
  private spend(units = 1): void {
    this.work += units;
    if (this.work > this.workLimit) throw new TemplateWorkError();
  }

  /** The named property of `value`, one unit of work. */
  private step(value: unknown, name: string): unknown {
    this.spend();
    return stepInto(value, name);
  }

  getProp(name: string): unknown {
    if (name === "order") return this.order;
    if (name === "preference") return this.preference;
    return null;
  }

  convertToPrint(): PrintFormat[] {
    const defaultStyle = instructionStyle(this.format.page.defaultStyle);
    const out: PrintFormat[] = [];
    for (const element of this.format.body) {
      try {
        out.push(...this.printElement(element, defaultStyle));
      } catch (e) {
        passWorkError(e);
        // The element contributes nothing; the receipt goes on.
      }
    }
    return out;
  }

  private printElement(element: IElement, defaultStyle: PrintTextStyle): PrintFormat[] {
    this.spend();
    if (element.hidden && this.hides(element.hidden, this)) return [];
    if (element.visible && !this.shows(element.visible, this, false)) return [];
    const style = element.style ? instructionStyle(element.style) : defaultStyle;
    switch (element.type) {
      case "CenterTextBox":
        return [this.printCenterText(element as CenterTextBox, style)];
      case "SideTextBox":
        return [this.printSideText(element as SideTextBox, style)];
      case "Table":
        return this.printTableText(element as Table, style);
      case "Line":
        return [this.printLineText()];
      case "Logo":
        return [this.printLogo(element as Logo)];
      default:
        return [];
    }
  }

  /** Hide test: the hide property resolved with truncation; "" or the value text hides. */
  private hides(h: Hidden, context: unknown): boolean {
    const v = this.getValue(h.property, context, { parseInt: true });
    return v === "" || v === h.value;
  }

  /** Show test: "" or the value text shows. Elements compare reals in their own form, rows truncate them. */
  private shows(s: Visible, context: unknown, parseInt: boolean): boolean {
    const v = this.getValue(s.property, context, { parseInt });
    return v === "" || v === s.value;
  }

  /**
   * A value text: a text without "!" as it stands; a path's value in its printed form ("" for a missing
   * property or a null on the way). A path that steps into a value without properties prints the text
   * itself. With `parseInt`, a real is truncated towards zero first.
   */
  getValue(text: string, source: unknown, { parseInt = false } = {}): string {
    this.spend();
    if (!text.startsWith("!")) return text;
    try {
      const [first, ...rest] = text.slice(1).split(".");
      let v = this.step(source, first!);
      for (const name of rest) {
        if (v === null) return "";
        v = this.step(v, name);
      }
      if (parseInt && v instanceof TemplateNumber && !v.integer)
        v = new TemplateNumber(Math.trunc(v.value), true);
      return textForm(v);
    } catch (e) {
      passWorkError(e);
      return text;
    }
  }

  /** A value list joined into one text: texts resolved, converter objects converted, other entries skipped. */
  getValueText(list: readonly unknown[], source: unknown): string {
    let text = "";
    for (const entry of list) {
      if (typeof entry === "string") text += this.getValue(entry, source);
      else if (isJsonObject(entry)) text += this.getValueConverter(TextConverter.fromJson(entry), source);
    }
    return text;
  }

  /**
   * A converter entry: its path's value taken as it is (a null on the way gives "" without converting) or
   * its literal text, through the converter. A step into a value without properties fails the element.
   */
  getValueConverter(converter: TextConverter, source: unknown): string {
    this.spend();
    let value: unknown = converter.value;
    if (converter.value.startsWith("!")) {
      const [first, ...rest] = converter.value.slice(1).split(".");
      value = this.step(source, first!);
      for (const name of rest) {
        if (value === null) return "";
        value = this.step(value, name);
      }
      if (value === null) return "";
    }
    return this.ConvertText(value, converter.converter);
  }

  ConvertText(value: unknown, converterName: string): string {
    return convertText(value, converterName, this.lang);
  }

  /**
   * The list a table or row runs over: the path after its first character (whatever it is), walked from
   * `source`; the value found, null included, or "" when a step fails.
   */
  getSource(path: string, source: unknown): unknown {
    this.spend();
    try {
      const [first, ...rest] = path.slice(1).split(".");
      let v = this.step(source, first!);
      for (const name of rest) v = this.step(v, name);
      return v;
    } catch (e) {
      passWorkError(e);
      return "";
    }
  }

  printCenterText(element: CenterTextBox, style: PrintTextStyle): PrintFormat {
    if (!element.value) throw new TemplateElementError("a centred text has no value list");
    return new PrintFormat(K.center, [this.getValueText(element.value, this)], style);
  }

  printSideText(element: SideTextBox, style: PrintTextStyle): PrintFormat {
    if (!element.leftValue || !element.rightValue) {
      throw new TemplateElementError("a side text lacks its left or right value list");
    }
    return new PrintFormat(
      K.twoColumns,
      [this.getValueText(element.leftValue, this), this.getValueText(element.rightValue, this)],
      style,
    );
  }

  printLineText(): PrintFormat {
    return new PrintFormat(K.line, [""]);
  }

  /** The last text entry of the value list, resolved; other entries are logged and skipped. */
  printLogo(logo: Logo): PrintFormat {
    if (!logo.value) throw new TemplateElementError("a logo has no value list");
    let kept = "";
    for (const entry of logo.value) {
      if (typeof entry === "string") kept = this.getValue(entry, this);
      else debugLog(`TemplatePrint: a logo value entry of type ${jsonTypeOf(entry)} is skipped`);
    }
    return new PrintFormat(K.logo, [kept]);
  }

  printTableText(table: Table, style: PrintTextStyle): PrintFormat[] {
    const header = lineOf(
      table.columns.map((c) => c.headerValue),
      style,
    );
    if (table.source === null) throw new TemplateElementError("a table has no source");
    const source = this.getSource(table.source, this);
    if (source === null) throw new TemplateElementError("a table's source is null");
    return [header, ...this.printRows(source, table.rows, style)];
  }

  /** For each item, in order, each row: conditions on the item, then its sub-rows in place or its cells. */
  printRows(source: unknown, rows: readonly TableRow[], style: PrintTextStyle): PrintFormat[] {
    if (!Array.isArray(source)) return [];
    const out: PrintFormat[] = [];
    for (const item of source) {
      for (const row of rows) {
        if (row.hidden && this.hides(row.hidden, item)) continue;
        if (row.visible && !this.shows(row.visible, item, true)) continue;
        if (row.rows.length > 0) {
          if (row.source === null) throw new TemplateElementError("a row with sub-rows has no source");
          out.push(...this.printRows(this.getSource(row.source, item), row.rows, style));
          continue;
        }
        const texts = row.cells.map((cell: TextBox) => {
          if (!cell.value) throw new TemplateElementError("a table cell has no value list");
          return this.getValueText(cell.value, item);
        });
        this.spend();
        if (texts.some((t) => t !== "")) out.push(lineOf(texts, style));
      }
    }
    return out;
  }
}
