import { format } from "date-fns";

/** First strong isolate … pop directional isolate: the clock reads in its own direction inside any line. */
const isolate = (text: string) => `\u2068${text}\u2069`;

function localized(d: Date, language: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(language, options).format(d);
}

/**
 * The date line of the landscape home header: "EEEE  MMM d" (two blanks), as in "Friday  Mar 14"; in
 * another language the weekday, day and month as that language writes them, isolated.
 */
export function headerDate(d: Date, language = "en"): string {
  if (language === "en" || language === "") return format(d, "EEEE  MMM d");
  return isolate(localized(d, language, { weekday: "long", day: "numeric", month: "short" }));
}

/** The time line of the landscape home header: "h:mm a"; in another language its own form, isolated. */
export function headerTime(d: Date, language = "en"): string {
  if (language === "en" || language === "") return format(d, "h:mm a");
  return isolate(localized(d, language, { hour: "numeric", minute: "2-digit" }));
}

/** The one-line clock of the other headers: "h:mm a EEEE  MMM d"; in another language time then date. */
export function headerClock(d: Date, language = "en"): string {
  if (language === "en" || language === "") return format(d, "h:mm a EEEE  MMM d");
  return `${headerTime(d, language)}  ${headerDate(d, language)}`;
}
