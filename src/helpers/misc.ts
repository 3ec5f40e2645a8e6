import { fieldsOf } from "./date_fields";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The day-half markers of "h:mm a". */
const dayHalfMarkers = { am: "AM", pm: "PM" };

/** Stateless display and flag helpers shared across the system. */
export class Misc {
  /** "h:mm a", or "" when absent. */
  static toShortTime(d: Date | null | undefined): string {
    if (d == null) return "";
    const f = fieldsOf(d);
    const h12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
    return `${h12}:${pad2(f.minute)} ${f.hour < 12 ? dayHalfMarkers.am : dayHalfMarkers.pm}`;
  }

  /** "dd/MM/yyyy", or "" when absent. */
  static toShortDate(d: Date | null | undefined): string {
    if (d == null) return "";
    const f = fieldsOf(d);
    return `${pad2(f.day)}/${pad2(f.month)}/${String(f.year).padStart(4, "0")}`;
  }

  /** "dd/MM/yyyy h:mm a". */
  static toShortDateTime(d: Date): string {
    return `${Misc.toShortDate(d)} ${Misc.toShortTime(d)}`;
  }

  /** An hour of the day as "HH:00". */
  static shortTime(hour: number): string {
    return `${hour <= 9 ? `0${hour}` : hour}:00`;
  }

  /** How long ago, in the largest unit that fits: "1 Year", "2 Week", "3d 5h", "2h 5m 9s", "59s". */
  static sinceDate(durationMs: number): string {
    const d = Math.trunc(durationMs / 86_400_000);
    const h = Math.trunc(durationMs / 3_600_000);
    const m = Math.trunc(durationMs / 60_000);
    const s = Math.trunc(durationMs / 1000);
    if (Math.floor(d / 365) > 0) return `${Math.floor(d / 365)} Year`;
    if (Math.floor(d / 30) > 0) return `${Math.floor(d / 30)} Month`;
    if (Math.floor(d / 7) > 0) return `${Math.floor(d / 7)} Week`;
    if (d > 0) return `${d}d ${h - 24 * d}h`;
    if (h >= 1) return `${h}h ${m - 60 * h}m ${s - 60 * m}s`;
    if (m >= 1) return `${m}m ${s - 60 * m}s`;
    return `${s}s`;
  }

  /** True for "true", "True", "1" and "-1"; false for any other text and for none. */
  static convertToBoolean(text: string | null | undefined): boolean {
    return text === "true" || text === "True" || text === "1" || text === "-1";
  }
}
