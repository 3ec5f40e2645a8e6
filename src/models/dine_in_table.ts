import { DineInImageSetup, type TableImage } from "../helpers/dineIn_image";
import type { DineInGroup } from "./dine_in_group";
import { Property } from "./property";
import { reader, tryParseNumber, tryParseWhole } from "./readers";
import type { TableStatus } from "./table_status";

export interface DineInTableFields {
  id?: number;
  name?: string;
  postion?: string;
  in_active?: boolean;
  min_charge?: number;
  max_seat?: number;
  charge_per_hour?: number;
  charge_after?: number;
  table_group_id?: number;
  image_type?: number;
  surcharge_id?: number | null;
  group?: DineInGroup | null;
}

/** Rotation of the table picture, in radians, by the stored whole number of degrees. */
const ANGLES: ReadonlyMap<number, number> = new Map([
  [90, Math.PI / 2],
  [180, -Math.PI],
  [270, -Math.PI / 2],
]);

/** The text form of a JSON value, as the POS server's table fields are read: null becomes "null". */
function textForm(v: unknown): string {
  if (v == null) return "null";
  if (typeof v === "object") return JSON.stringify(v);
  return String(v);
}

/** A decimal with at least one fractional digit: 120 → "120.0", 10.5 → "10.5". */
function decimalText(v: number, what: string): string {
  if (!Number.isFinite(v)) throw new Error(`DineInTable.postion: ${what} must be a finite number, not ${v}`);
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${v}.0` : String(v);
}

/**
 * A dine-in table. Its place and rotation on the section's plan are one position text "x,y:angle"; while the
 * floor is open it also carries its latest live state and publishes each new one on its status stream.
 */
export class DineInTable {
  id: number;
  name: string;
  /** "x,y:angle": offsets on the plan (decimals) and the rotation in whole degrees. */
  postion: string;
  in_active: boolean;
  min_charge: number;
  max_seat: number;
  charge_per_hour: number;
  charge_after: number;
  table_group_id: number;
  image_type: number;
  surcharge_id: number | null;
  /** The owning section object, set when a section is read with its tables, and by the stores. */
  group: DineInGroup | null;
  /** Latest live state, set by the dine-in floor. */
  status: TableStatus | null = null;
  /** Set to true once a second by the floor so that the open-since text is redrawn. */
  readonly timeTick = new Property<boolean>(undefined, "DineInTable.timeTick");
  /** Pick mark of the back-office table picker; never stored. */
  selected = false;
  // Carries the live states; null clears the table to free. Property's sink broadcasts without a null check.
  private readonly statusChannel = new Property<TableStatus | null>(undefined, "DineInTable.statusChannel");

  constructor(f: DineInTableFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.postion = f.postion ?? "";
    this.in_active = f.in_active ?? false;
    this.min_charge = f.min_charge ?? 0;
    this.max_seat = f.max_seat ?? 0;
    this.charge_per_hour = f.charge_per_hour ?? 0;
    this.charge_after = f.charge_after ?? 0;
    this.table_group_id = f.table_group_id ?? 0;
    this.image_type = f.image_type ?? 0;
    this.surcharge_id = f.surcharge_id ?? null;
    this.group = f.group ?? null;
  }

  static fromMap(map: unknown): DineInTable {
    const r = reader(map, "DineInTable");
    return new DineInTable({
      id: r.whole("id"),
      max_seat: r.whole("max_seat"),
      charge_after: r.whole("charge_after"),
      table_group_id: r.whole("table_group_id"),
      image_type: r.whole("image_type"),
      name: r.text("name"),
      postion: r.text("position"),
      min_charge: r.real("min_charge"),
      charge_per_hour: r.real("charge_per_hour"),
      in_active: r.rowFlag("in_active"),
      surcharge_id: r.wholeOrNull("surcharge_id"),
    });
  }

  /** From the POS server; the section that holds the table sets `group`. */
  static fromJson(json: unknown, group: DineInGroup | null = null): DineInTable {
    const r = reader(json, "DineInTable");
    return new DineInTable({
      id: r.whole("id", 0),
      name: textForm(r.raw("name")),
      postion: textForm(r.raw("postion")),
      in_active: r.flag("in_active", false),
      min_charge: r.parsedNumber("min_charge", 0),
      charge_per_hour: r.parsedNumber("charge_per_hour", 0),
      max_seat: r.whole("max_seat", 1),
      charge_after: r.wholeFromText("charge_after", 0),
      image_type: r.whole("image_type"),
      surcharge_id: r.wholeOrNull("surcharge_id"),
      table_group_id: 0,
      group,
    });
  }

  /** The row of "DineIn_tables" (the position under "position"); the id is the row's key. */
  toMap(): Record<string, unknown> {
    return {
      name: this.name,
      position: this.postion,
      in_active: this.in_active ? 1 : 0,
      min_charge: this.min_charge,
      max_seat: this.max_seat,
      charge_per_hour: this.charge_per_hour,
      charge_after: this.charge_after,
      table_group_id: this.table_group_id,
      image_type: this.image_type,
      surcharge_id: this.surcharge_id,
    };
  }

  /** The position text under the name the floor uses. */
  get position(): string {
    return this.postion;
  }

  set position(text: string) {
    this.postion = text;
  }

  /** The live state under the name the floor uses. */
  get tableStatus(): TableStatus | null {
    return this.status;
  }

  set tableStatus(value: TableStatus | null) {
    this.status = value;
  }

  /** The "y:angle" piece after the first ","; null when there is none. */
  private get yAngle(): string | null {
    return this.postion.split(",")[1] ?? null;
  }

  /** The stored rotation in whole degrees; null when the text has none that reads. */
  private get degrees(): number | null {
    const piece = this.yAngle;
    const at = piece?.indexOf(":") ?? -1;
    return piece == null || at < 0 ? null : tryParseWhole(piece.slice(at + 1));
  }

  /** Offset on the plan: the text before the first ","; 0 when empty or not a number. */
  get X(): number {
    if (this.postion === "") return 0;
    return tryParseNumber(this.postion.split(",")[0]) ?? 0;
  }

  /** Offset on the plan: the second ","-piece up to its ":"; 0 when empty, missing or not a number. */
  get Y(): number {
    const piece = this.yAngle;
    if (piece == null) return 0;
    return tryParseNumber(piece.split(":")[0]) ?? 0;
  }

  /** Rotation in radians: 90° → π/2, 180° → −π, 270° → −π/2, anything else 0. */
  get angle(): number {
    const deg = this.degrees;
    return deg == null ? 0 : (ANGLES.get(deg) ?? 0);
  }

  /**
   * Moves the table: writes x and y with at least one fractional digit ("120.0") and keeps the stored
   * rotation (0 when there was none), so that moving a turned table does not turn it back.
   */
  savePostion(x: number, y: number): void {
    this.postion = `${decimalText(x, "x")},${decimalText(y, "y")}:${this.degrees ?? 0}`;
  }

  /** The picture set of `image_type`, or the first set when no set has that number. */
  get tableImage(): TableImage {
    const images = DineInImageSetup.getImages();
    return images.find((i) => i.type === this.image_type) ?? images[0]!;
  }

  /** Broadcast stream of the table's live states; null means the table was cleared to free. */
  get tableStatusStream(): Property<TableStatus | null>["stream"] {
    return this.statusChannel.stream;
  }

  /** Stores a live state (or none) and publishes it on the status stream; listeners get it asynchronously. */
  publishStatus(value: TableStatus | null): void {
    this.status = value;
    this.statusChannel.sinkValue(value);
  }

  /** Ends the status stream and the refresh tick. */
  dispose(): void {
    this.statusChannel.dispose();
    this.timeTick.dispose();
  }
}
