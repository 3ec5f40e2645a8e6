import { format } from "date-fns";
import { Misc } from "../../helpers/misc";

/** First strong isolate … pop directional isolate: the clock reads in its own direction inside any line. */
const isolate = (text: string) => `\u2068${text}\u2069`;

const english = (language: string) => language === "en" || language === "";

/**
 * The date line of the landscape home header: "EEEE  MMM d" (two blanks), as in "Friday  Mar 14"; in
 * another language the weekday, day and month as that language writes them, with western digits (as
 * every number on the screens), isolated.
 */
export function headerDate(d: Date, language = "en"): string {
  if (english(language)) return format(d, "EEEE  MMM d");
  const options: Intl.DateTimeFormatOptions = {
    weekday: "long",
    day: "numeric",
    month: "short",
    numberingSystem: "latn",
  };
  return isolate(new Intl.DateTimeFormat(language, options).format(d));
}

/**
 * The time line of the landscape home header: "h:mm a", as every time of day on the screens writes it;
 * in another language with that language's day-half markers and western digits, isolated.
 */
export function headerTime(d: Date, language = "en"): string {
  if (english(language)) return Misc.toShortTime(d);
  return isolate(Misc.toShortTime(d, language));
}

/** The one-line clock of the other headers: "h:mm a EEEE  MMM d"; in another language time then date. */
export function headerClock(d: Date, language = "en"): string {
  if (english(language)) return `${headerTime(d)} ${headerDate(d)}`;
  return `${headerTime(d, language)}  ${headerDate(d, language)}`;
}
