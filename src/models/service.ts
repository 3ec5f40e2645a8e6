import { Misc } from "../helpers/misc";
import { errorText } from "../platform/error_text";
import { debugLog } from "../platform/runtime";
import { type JsonMap, reader, tryParseNumber } from "./readers";

export const ServiceId = { dineIn: 1, pickUp: 2, carHop: 3, delivery: 4 } as const;

export interface ServiceFields {
  id: number;
  name: string;
  alternative?: string | null;
  features?: string;
  in_active?: boolean | null;
  price_id?: number | null;
  surcharge_id?: number | null;
  deliveryCharge?: number;
  showTableSelection?: boolean;
  allowOneTicketPerTable?: boolean;
  showCustomerCount?: boolean;
  showCustomerReservationInfo?: boolean;
}

/**
 * An order type with its price label, surcharge and options. Only dine-in (1) and delivery (4) have
 * options; they travel as a JSON object in the local row and as comma-separated parts from the POS server.
 */
export class Service {
  alternative: string | null;
  /** The options as stored or received; the option fields, not this text, are what `toMap` writes. */
  features: string;
  id: number;
  name: string;
  /** A POS-server service may send null; it counts as false. */
  in_active: boolean | null;
  price_id: number | null;
  surcharge_id: number | null;
  deliveryCharge: number;
  showTableSelection: boolean;
  allowOneTicketPerTable: boolean;
  showCustomerCount: boolean;
  showCustomerReservationInfo: boolean;

  constructor(f: ServiceFields) {
    this.alternative = f.alternative ?? null;
    this.features = f.features ?? "";
    this.id = f.id;
    this.name = f.name;
    this.in_active = f.in_active === undefined ? false : f.in_active;
    this.price_id = f.price_id ?? null;
    this.surcharge_id = f.surcharge_id ?? null;
    this.deliveryCharge = f.deliveryCharge ?? 0;
    this.showTableSelection = f.showTableSelection ?? true;
    this.allowOneTicketPerTable = f.allowOneTicketPerTable ?? false;
    this.showCustomerCount = f.showCustomerCount ?? false;
    this.showCustomerReservationInfo = f.showCustomerReservationInfo ?? false;
  }

  /** A local row; options that cannot be read from its features JSON keep their fresh values. */
  static fromMap(map: unknown): Service {
    const r = reader(map, "Service");
    const s = new Service({
      id: r.whole("id"),
      name: r.text("name"),
      alternative: r.textOrNull("alternative"),
      features: r.text("features"),
      in_active: r.rowFlag("in_active"),
      price_id: r.wholeOrNull("price_id"),
      surcharge_id: r.wholeOrNull("surcharge_id"),
    });
    s.readJsonFeatures();
    return s;
  }

  private readJsonFeatures(): void {
    try {
      const decoded: unknown = JSON.parse(this.features);
      const o = reader(decoded, "Service.features");
      if (this.id === ServiceId.dineIn) {
        this.showTableSelection = o.flag("showTableSelection");
        this.allowOneTicketPerTable = o.flag("allowOneTicketPerTable");
        this.showCustomerCount = o.flag("showCustomerCount");
        this.showCustomerReservationInfo = o.flag("showCustomerReservationInfo");
      }
      if (this.id === ServiceId.delivery) this.deliveryCharge = o.real("deliveryCharge");
    } catch (e) {
      debugLog(`Service ${this.id}: options not read: ${errorText(e)}`);
    }
  }

  /** The POS server's form, whose features are comma-separated parts; too few parts fail the read. */
  static fromJson(json: unknown): Service {
    const r = reader(json, "Service");
    const s = new Service({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      alternative: r.text("alternative", ""),
      features: r.text("features", ""),
      in_active: r.has("in_active") ? r.flagOrNull("in_active") : false,
      price_id: r.whole("price_id", 0),
      surcharge_id: r.whole("surcharge_id", 0),
    });
    if (s.id === ServiceId.dineIn) {
      s.showTableSelection = s.get_feature(0);
      s.allowOneTicketPerTable = s.get_feature(1);
      s.showCustomerCount = s.get_feature(2);
      // Part 3 belongs to delivery; dine-in skips it.
      s.showCustomerReservationInfo = s.get_feature(4);
    }
    if (s.id === ServiceId.delivery) {
      const text = s.getDeliveryfeature();
      const charge = tryParseNumber(text);
      if (charge === null) return r.fail("features", `delivery charge is no number: ${JSON.stringify(text)}`);
      s.deliveryCharge = charge;
    }
    return s;
  }

  /** One comma-separated part of `features` as a flag; a missing part fails. */
  get_feature(part: number): boolean {
    return Misc.convertToBoolean(this.featurePart(part));
  }

  /** The delivery charge's text: part 3 of `features`, or "0" when there are none. */
  getDeliveryfeature(): string {
    return this.features === "" ? "0" : this.featurePart(3);
  }

  private featurePart(part: number): string {
    const text = this.features.split(",")[part];
    if (text === undefined)
      throw new Error(`Service ${this.id}.features: no part ${part} in "${this.features}"`);
    return text;
  }

  private featuresJson(): string {
    let options: JsonMap = {};
    if (this.id === ServiceId.dineIn) {
      options = {
        showTableSelection: this.showTableSelection,
        allowOneTicketPerTable: this.allowOneTicketPerTable,
        showCustomerCount: this.showCustomerCount,
        showCustomerReservationInfo: this.showCustomerReservationInfo,
      };
    } else if (this.id === ServiceId.delivery) {
      options = { deliveryCharge: this.deliveryCharge };
    }
    return JSON.stringify(options);
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, ...this.toUpdateMap() };
  }

  /**
   * The row without "id", for an update of the row whose id is this service's. "in_active" is a flag (a
   * null one is false); the database layer stores it as 1 or 0.
   */
  toUpdateMap(): Record<string, unknown> {
    return {
      name: this.name,
      alternative: this.alternative,
      features: this.featuresJson(),
      in_active: this.in_active === true,
      price_id: this.price_id,
      surcharge_id: this.surcharge_id,
    };
  }
}
