import { fieldsOf } from "./date_fields";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The day-half markers of "h:mm a". */
const dayHalfMarkers = { am: "AM", pm: "PM" };

/** The forms of `Misc.sinceDate`, which are also their translation keys. */
export const SINCE = {
  years: "{n} Year",
  months: "{n} Month",
  weeks: "{n} Week",
  days: "{d}d {h}h",
  hours: "{h}h {m}m {s}s",
  minutes: "{m}m {s}s",
  seconds: "{s}s",
} as const;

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

  /**
   * How long ago, in the largest unit that fits: "1 Year", "2 Week", "3d 5h", "2h 5m 9s", "59s". `words`
   * gives the pattern of each form in the screen's language, by its English pattern ("{m}m {s}s"); without
   * it, or where it has none, the English pattern is used.
   */
  static sinceDate(durationMs: number, words: (pattern: string) => string = (p) => p): string {
    const d = Math.trunc(durationMs / 86_400_000);
    const h = Math.trunc(durationMs / 3_600_000);
    const m = Math.trunc(durationMs / 60_000);
    const s = Math.trunc(durationMs / 1000);
    const say = (pattern: string, values: Record<string, number>) => {
      let text = words(pattern) || pattern;
      for (const [name, value] of Object.entries(values)) text = text.replace(`{${name}}`, String(value));
      return text;
    };
    if (Math.floor(d / 365) > 0) return say(SINCE.years, { n: Math.floor(d / 365) });
    if (Math.floor(d / 30) > 0) return say(SINCE.months, { n: Math.floor(d / 30) });
    if (Math.floor(d / 7) > 0) return say(SINCE.weeks, { n: Math.floor(d / 7) });
    if (d > 0) return say(SINCE.days, { d, h: h - 24 * d });
    if (h >= 1) return say(SINCE.hours, { h, m: m - 60 * h, s: s - 60 * m });
    if (m >= 1) return say(SINCE.minutes, { m, s: s - 60 * m });
    return say(SINCE.seconds, { s });
  }

  /** True for "true", "True", "1" and "-1"; false for any other text and for none. */
  static convertToBoolean(text: string | null | undefined): boolean {
    return text === "true" || text === "True" || text === "1" || text === "-1";
  }
}
