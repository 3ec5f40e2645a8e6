import { debugLog } from "../../../platform/runtime";
import {
  type JsonObject,
  listOrNull,
  objectOf,
  present,
  requiredText,
  TemplateFormatError,
  textOrNull,
} from "./template_json";
import { Hidden, TemplateStyle, Visible } from "./template_style";

/**
 * One element of a template's "Body". The fields are filled one by one in the order of `fromJson`, so an
 * element whose record breaks a type rule keeps what was read before the fault.
 */
export abstract class IElement {
  type: string | null = null;
  value: unknown[] | null = null;
  style: TemplateStyle | null = null;
  hidden: Hidden | null = null;
  visible: Visible | null = null;

  fromJson(json: JsonObject): void {
    this.type = textOrNull(json, "Type", "an element's");
    this.value = listOrNull(json, "Value", "an element's");
    if (present(json, "Style")) this.style = TemplateStyle.fromJson(json.Style);
    if (present(json, "Hidden")) this.hidden = Hidden.fromJson(json.Hidden);
    if (present(json, "Visible")) this.visible = Visible.fromJson(json.Visible);
  }
}

/** A text element; it prints nothing by itself and serves as a table cell. */
export class TextBox extends IElement {
  alignment = "";
  padding = "";

  override fromJson(json: JsonObject): void {
    super.fromJson(json);
    this.alignment = textOrNull(json, "Alignment", "a text box's") ?? "";
    this.padding = textOrNull(json, "Padding", "a text box's") ?? "";
  }
}

export class CenterTextBox extends IElement {}
export class LeftTextBox extends IElement {}
export class Line extends IElement {}
export class Logo extends IElement {}
export class Barcode extends IElement {}
export class QR extends IElement {}
export class EInvoice extends IElement {}

/** One line of two texts: the joined "LeftValue" list at the left, the joined "RightValue" list at the right. */
export class SideTextBox extends IElement {
  leftValue: unknown[] | null = null;
  rightValue: unknown[] | null = null;

  override fromJson(json: JsonObject): void {
    super.fromJson(json);
    this.leftValue = listOrNull(json, "LeftValue", "a side text box's");
    this.rightValue = listOrNull(json, "RightValue", "a side text box's");
  }
}

/** A table header text; the width is read and ignored. */
export class TableColumn {
  constructor(readonly headerValue: string) {}

  static fromJson(value: unknown): TableColumn {
    const json = objectOf(value, "a table column");
    requiredText(json, "Width", "a table column's");
    return new TableColumn(requiredText(json, "HeaderValue", "a table column's"));
  }
}

/**
 * How deeply table rows may nest. Real templates nest two or three levels (lines, then their modifiers); a
 * deeper tree fails its table as any other broken table does, before it can exhaust the stack.
 */
export const MAX_ROW_DEPTH = 32;

/** A row template: sub-rows over a list of the current item, or else cells resolved on the current item. */
export class TableRow {
  constructor(
    readonly source: string | null,
    readonly rows: readonly TableRow[],
    readonly cells: readonly TextBox[],
    readonly visible: Visible | null,
    readonly hidden: Hidden | null,
    readonly style: TemplateStyle | null,
  ) {}

  static fromJson(value: unknown, depth = 1): TableRow {
    if (depth > MAX_ROW_DEPTH) throw new TemplateFormatError(`table rows nest deeper than ${MAX_ROW_DEPTH}`);
    const json = objectOf(value, "a table row");
    const rows = (listOrNull(json, "Rows", "a table row's") ?? []).map((r) =>
      TableRow.fromJson(r, depth + 1),
    );
    const cells = (listOrNull(json, "Cells", "a table row's") ?? []).map((c) => {
      const cell = new TextBox();
      cell.fromJson(objectOf(c, "a table cell"));
      return cell;
    });
    textOrNull(json, "Heights", "a table row's");
    const hidden = present(json, "Hidden") ? Hidden.fromJson(json.Hidden) : null;
    const source = textOrNull(json, "Source", "a table row's");
    const style = present(json, "Style") ? TemplateStyle.fromJson(json.Style) : null;
    // Rows take their show condition from a lower-case key; a "Visible" on a row is not read.
    const visible = present(json, "visible") ? Visible.fromJson(json.visible) : null;
    return new TableRow(source, rows, cells, visible, hidden, style);
  }
}

/** A header line and the rows over the list named by "Source". */
export class Table extends IElement {
  source: string | null = null;
  columns: readonly TableColumn[] = [];
  rows: readonly TableRow[] = [];

  override fromJson(json: JsonObject): void {
    super.fromJson(json);
    // Set together at the end: a fault anywhere in them leaves the table with none of the three.
    const columns = (listOrNull(json, "Columns", "a table's") ?? []).map((c) => TableColumn.fromJson(c));
    const rows = (listOrNull(json, "Rows", "a table's") ?? []).map((r) => TableRow.fromJson(r));
    const source = textOrNull(json, "Source", "a table's");
    this.columns = columns;
    this.rows = rows;
    this.source = source;
  }
}

/** The element kinds by their exact "Type" text. */
const KINDS: Record<string, new () => IElement> = {
  Logo,
  Barcode,
  TextBox,
  Table,
  Line,
  CenterTextBox,
  SideTextBox,
  LeftTextBox,
  EInvoice,
  QR,
};

/** Turns one "Body" entry into an element of the class its "Type" names. */
export class TemplateTypeConverter {
  /**
   * The element of the kind "Type" names exactly (any other text, or none, gives a `Line` carrying that
   * text). An entry that is no object throws; a fault inside an object is logged and the element is
   * returned as far as it was filled.
   */
  static fromJson(value: unknown): IElement {
    const json = objectOf(value, "a body entry");
    const type = json.Type;
    const Kind = typeof type === "string" && Object.hasOwn(KINDS, type) ? KINDS[type]! : Line;
    const element = new Kind();
    try {
      element.fromJson(json);
    } catch (e) {
      const kind = typeof type === "string" ? `"${type}"` : "without a type";
      debugLog(`TemplateTypeConverter: element ${kind} kept as far as it was read: ${(e as Error).message}`);
    }
    return element;
  }
}
