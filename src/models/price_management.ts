import { Misc } from "../helpers/misc";
import { fromRowMs, parseDateText, toCloudDateText } from "./dates";
import { type MapReader, reader } from "./readers";

/** The slot of each service in the services text, by flag. */
const SLOT = { dineIn: 0, takeAway: 1, carService: 2, delivery: 3, retail: 4, catering: 5 } as const;

const WEEKDAYS = ["saturday", "sunday", "monday", "tuesday", "wednesday", "thursday", "friday"] as const;

const DATES = ["from_date", "to_date", "from_time", "to_time"] as const;
type DateKey = (typeof DATES)[number];

export interface PriceManagementFields {
  id?: number;
  title?: string;
  repeat?: number;
  price_label_id?: number;
  discount_id?: number;
  surcharge_id?: number;
  from_date?: Date | null;
  to_date?: Date | null;
  from_time?: Date | null;
  to_time?: Date | null;
  saturday?: boolean;
  sunday?: boolean;
  monday?: boolean;
  tuesday?: boolean;
  wednesday?: boolean;
  thursday?: boolean;
  friday?: boolean;
  services?: string;
}

/** A "/Date(N)/" text of the POS server read as the local date-time of instant N; the zone part is ignored. */
function serverDate(r: MapReader, key: string): Date {
  const text = r.text(key);
  try {
    return new Date(parseDateText(text).ms);
  } catch {
    return r.fail(key, "not a /Date(...)/ text");
  }
}

/**
 * A price rule: another price label, and optionally a discount or surcharge, for chosen services during a
 * date window, a daily time window and a recurrence.
 */
export class PriceManagement {
  id: number;
  title: string;
  /** 0 once, 1 daily, 2 weekly, 3 monthly, 4 yearly. */
  repeat: number;
  price_label_id: number;
  discount_id: number;
  surcharge_id: number;
  from_date: Date | null;
  to_date: Date | null;
  from_time: Date | null;
  to_time: Date | null;
  saturday: boolean;
  sunday: boolean;
  monday: boolean;
  tuesday: boolean;
  wednesday: boolean;
  thursday: boolean;
  friday: boolean;
  /** One ";"-separated slot per service: dine-in, take-away, car service, delivery, retail, catering. */
  services: string;

  constructor(f: PriceManagementFields = {}) {
    this.id = f.id ?? 0;
    this.title = f.title ?? "";
    this.repeat = f.repeat ?? 0;
    this.price_label_id = f.price_label_id ?? 0;
    this.discount_id = f.discount_id ?? 0;
    this.surcharge_id = f.surcharge_id ?? 0;
    this.from_date = f.from_date ?? null;
    this.to_date = f.to_date ?? null;
    this.from_time = f.from_time ?? null;
    this.to_time = f.to_time ?? null;
    this.saturday = f.saturday ?? false;
    this.sunday = f.sunday ?? false;
    this.monday = f.monday ?? false;
    this.tuesday = f.tuesday ?? false;
    this.wednesday = f.wednesday ?? false;
    this.thursday = f.thursday ?? false;
    this.friday = f.friday ?? false;
    this.services = f.services ?? "1;1;1;1";
  }

  /**
   * The services text's own flag rule: "1", "True" and "-1" are true; unlike `Misc.convertToBoolean`,
   * lower-case "true" is not.
   */
  static convertToBoolean(text: string | null | undefined): boolean {
    return text === "-1" || text === "True" || text === "1";
  }

  static fromMap(map: unknown): PriceManagement {
    const r = reader(map, "PriceManagement");
    const f: PriceManagementFields = {
      id: r.whole("id", 0),
      title: r.text("title"),
      repeat: r.whole("repeat"),
      price_label_id: r.whole("price_label_id"),
      discount_id: r.whole("discount_id"),
      surcharge_id: r.whole("surcharge_id"),
      services: "",
    };
    for (const k of DATES) {
      if (r.isNull(k)) r.fail(k, "missing");
      f[k] = fromRowMs(r.raw(k), `PriceManagement.${k}`);
    }
    for (const d of WEEKDAYS) f[d] = r.rowFlag(d);
    // The table's column is "Monday"; older rows may carry the lower-case key.
    f.monday = r.rowFlag("monday") || r.rowFlag("Monday");
    f.services = r.text("services");
    return new PriceManagement(f);
  }

  /** The POS server's form, also the form of a rule that a cloud request delivers. */
  static fromJson(json: unknown): PriceManagement {
    const r = reader(json, "PriceManagement");
    const f: PriceManagementFields = {};
    for (const k of DATES) f[k] = serverDate(r, k);
    const slots = ["0", "0", "0", "0", "0", "0"];
    (["DineIn", "TakeAway", "CarService", "Delivery"] as const).forEach((key, i) => {
      if (r.raw(key) === true) slots[i] = "1";
    });
    f.services = slots.join(";");
    f.id = r.wholeFromText("id", 0);
    f.title = r.text("title");
    f.repeat = r.wholeFromText("repeat");
    f.price_label_id = r.wholeFromText("price_label_id", 0);
    f.discount_id = r.wholeFromText("discount_id", 0);
    f.surcharge_id = r.wholeFromText("surcharge_id", 0);
    for (const d of WEEKDAYS) f[d] = r.flag(d, false);
    return new PriceManagement(f);
  }

  private requiredDate(key: DateKey): Date {
    const d = this[key];
    if (d == null) throw new Error(`PriceManagement.${key}: a stored rule needs all four dates`);
    return d;
  }

  /**
   * The local row. "Monday" repeats "monday": the table's column is "Monday", and rows written before it
   * was renamed are read through the lower-case key. The weekdays are flags; the database layer stores
   * them as 1 or 0.
   */
  toMap(): Record<string, unknown> {
    const [fromDate, toDate, fromTime, toTime] = DATES.map((k) => this.requiredDate(k).getTime());
    return {
      id: this.id === 0 ? null : this.id,
      title: this.title,
      repeat: this.repeat,
      price_label_id: this.price_label_id,
      discount_id: this.discount_id,
      surcharge_id: this.surcharge_id,
      from_date: fromDate,
      to_date: toDate,
      from_time: fromTime,
      to_time: toTime,
      saturday: this.saturday,
      sunday: this.sunday,
      monday: this.monday,
      Monday: this.monday,
      tuesday: this.tuesday,
      wednesday: this.wednesday,
      thursday: this.thursday,
      friday: this.friday,
      services: this.services,
    };
  }

  /** The cloud form. */
  toMapRequest(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      id: this.id === 0 ? null : this.id,
      title: this.title,
      repeat: this.repeat,
      price_label_id: this.price_label_id,
      discount_id: this.discount_id,
      surcharge_id: this.surcharge_id,
    };
    for (const k of DATES) map[k] = toCloudDateText(this[k]);
    for (const d of WEEKDAYS) map[d] = this[d];
    map.services = this.services;
    map.DineIn = this.dineIn;
    map.CarService = this.carService;
    map.TakeAway = this.takeAway;
    map.Delivery = this.delivery;
    return map;
  }

  /** The text of one services slot; "0" past the last slot. */
  getServices(slot: number): string {
    return this.services.split(";")[slot] ?? "0";
  }

  /** Writes "1" or "0" into one services slot; a slot past the end first gets "0" slots up to it. */
  setServices(slot: number, value: boolean): void {
    if (!globalThis.Number.isInteger(slot) || slot < 0) throw new RangeError(`services slot ${slot}`);
    const slots = this.services.split(";");
    while (slots.length <= slot) slots.push("0");
    slots[slot] = value ? "1" : "0";
    this.services = slots.join(";");
  }

  private slotFlag(slot: number): boolean {
    return PriceManagement.convertToBoolean(this.getServices(slot));
  }

  get dineIn(): boolean {
    return this.slotFlag(SLOT.dineIn);
  }
  set dineIn(v: boolean) {
    this.setServices(SLOT.dineIn, v);
  }
  get takeAway(): boolean {
    return this.slotFlag(SLOT.takeAway);
  }
  set takeAway(v: boolean) {
    this.setServices(SLOT.takeAway, v);
  }
  get carService(): boolean {
    return this.slotFlag(SLOT.carService);
  }
  set carService(v: boolean) {
    this.setServices(SLOT.carService, v);
  }
  get delivery(): boolean {
    return this.slotFlag(SLOT.delivery);
  }
  set delivery(v: boolean) {
    this.setServices(SLOT.delivery, v);
  }
  get retail(): boolean {
    return this.slotFlag(SLOT.retail);
  }
  get catering(): boolean {
    return this.slotFlag(SLOT.catering);
  }

  get fromDateText(): string {
    return Misc.toShortDate(this.from_date);
  }
  get toDateText(): string {
    return Misc.toShortDate(this.to_date);
  }
  /** The start time as the editor shows it, "h:mm a", the day-half marker in `language`. */
  fromTimeText(language = "en"): string {
    return Misc.toShortTime(this.from_time, language);
  }
  /** The end time as the editor shows it, as `fromTimeText`. */
  toTimeText(language = "en"): string {
    return Misc.toShortTime(this.to_time, language);
  }
}
