import { fieldsOf } from "./date_fields";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The hour formats that give the day-half markers of each language but English, by language code. */
const markerFormats = new Map<string, Intl.DateTimeFormat | null>();

function markerFormat(language: string): Intl.DateTimeFormat | null {
  if (!markerFormats.has(language)) {
    let format: Intl.DateTimeFormat | null = null;
    try {
      format = new Intl.DateTimeFormat(language, { hour: "numeric", hour12: true, timeZone: "UTC" });
    } catch {
      // A code that is no language tag ("en_US") keeps the English markers.
    }
    markerFormats.set(language, format);
  }
  return markerFormats.get(language) ?? null;
}

/**
 * The day-half marker of an hour of the day (0-23) in a language: "AM" or "PM" in English (and for a code
 * that names no language), the language's own otherwise, as its clock writes them (Arabic "ص" or "م").
 */
export function dayHalfMarker(hour: number, language = "en"): string {
  const pm = hour >= 12;
  const english = pm ? "PM" : "AM";
  if (language === "" || language === "en") return english;
  const at = Date.UTC(2000, 0, 1, pm ? 13 : 1);
  const part = markerFormat(language)
    ?.formatToParts(at)
    .find((p) => p.type === "dayPeriod");
  return part?.value ?? english;
}

/** "h:mm a" ("hh:mm a" with `twoDigitHour`), the marker in `language`; western digits in every language. */
function clockText(d: Date, language: string, twoDigitHour: boolean): string {
  const f = fieldsOf(d);
  const h12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const hour = twoDigitHour ? pad2(h12) : String(h12);
  return `${hour}:${pad2(f.minute)} ${dayHalfMarker(f.hour, language)}`;
}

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
  /**
   * "h:mm a", or "" when absent. The day-half marker is the one of `language` (English "AM"/"PM" by
   * default; Arabic "ص"/"م"), the digits western in every language.
   */
  static toShortTime(d: Date | null | undefined, language = "en"): string {
    return d == null ? "" : clockText(d, language, false);
  }

  /** "hh:mm a" (the hour in two digits), or "" when absent; the marker in `language`, as `toShortTime`. */
  static toTwoDigitTime(d: Date | null | undefined, language = "en"): string {
    return d == null ? "" : clockText(d, language, true);
  }

  /** "dd/MM/yyyy", or "" when absent. */
  static toShortDate(d: Date | null | undefined): string {
    if (d == null) return "";
    const f = fieldsOf(d);
    return `${pad2(f.day)}/${pad2(f.month)}/${String(f.year).padStart(4, "0")}`;
  }

  /** "dd/MM/yyyy h:mm a", the marker in `language`, as `toShortTime`. */
  static toShortDateTime(d: Date, language = "en"): string {
    return `${Misc.toShortDate(d)} ${Misc.toShortTime(d, language)}`;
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
