/*
 * Carries one line of the price rule list from a joined row to the cloud. Reading is lenient:
 * absent numbers, texts and dates become 0, "" and null, so a rule without a discount or an end
 * date still makes a row. Writing renames some keys and turns the dates and the recurrence into
 * text.
 */
import { fromRowMsUtc, toCloudDateText } from "./dates";
import { reader } from "./readers";

/**
 * The position is the repeat number, so the order must not change: 2 gives "Weekly".
 */
const REPEAT_NAMES = ["Once", "Daily", "Weekly", "Monthly", "Yearly"];

export interface PriceManagementListFields {
  id?: number;
  title?: string;
  discount?: string;
  surcharge?: string;
  price_label?: string;
  from_date?: Date | null;
  to_date?: Date | null;
  repeat?: number;
}

/** A price rule's row in the back-office list: the rule joined with the names it refers to. */
export class PriceManagementList {
  id: number;
  title: string;
  discount: string;
  surcharge: string;
  price_label: string;
  /** UTC date-times. */
  from_date: Date | null;
  to_date: Date | null;
  repeat: number;

  constructor(f: PriceManagementListFields = {}) {
    this.id = f.id ?? 0;
    this.title = f.title ?? "";
    this.discount = f.discount ?? "";
    this.surcharge = f.surcharge ?? "";
    this.price_label = f.price_label ?? "";
    this.from_date = f.from_date ?? null;
    this.to_date = f.to_date ?? null;
    this.repeat = f.repeat ?? 0;
  }

  static fromMap(map: unknown): PriceManagementList {
    const r = reader(map, "PriceManagementList");
    // The null check comes first, so an absent date stays null and is never handed to the
    // converter.
    const date = (k: string) => (r.isNull(k) ? null : fromRowMsUtc(r.raw(k), `PriceManagementList.${k}`));
    return new PriceManagementList({
      id: r.whole("id", 0),
      title: r.text("title", ""),
      discount: r.text("discount", ""),
      surcharge: r.text("surcharge", ""),
      price_label: r.text("price_label", ""),
      from_date: date("from_date"),
      to_date: date("to_date"),
      repeat: r.whole("repeat", 0),
    });
  }

  /**
   * Holds the id, title and names only; the dates and the recurrence go out through toMapRequest
   * alone.
   */
  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      title: this.title,
      discount: this.discount,
      surcharge: this.surcharge,
      price_label: this.price_label,
    };
  }

  /** The cloud's list row. */
  toMapRequest(): Record<string, unknown> {
    // The label's name is sent under both price_label and Price, and the recurrence both as a name
    // and as its number.
    return {
      id: this.id === 0 ? null : this.id,
      title: this.title,
      Discount: this.discount,
      Surcharge: this.surcharge,
      price_label: this.price_label,
      Price: this.price_label,
      from_date: toCloudDateText(this.from_date),
      to_date: toCloudDateText(this.to_date),
      Repeat: REPEAT_NAMES[this.repeat] ?? "",
      repeat: this.repeat,
    };
  }
}
