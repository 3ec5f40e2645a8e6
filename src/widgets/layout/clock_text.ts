import { format } from "date-fns";

/** The date line of the landscape home header: "EEEE  MMM d" (two blanks), as in "Friday  Mar 14". */
export function headerDate(d: Date): string {
  return format(d, "EEEE  MMM d");
}

/** The time line of the landscape home header: "h:mm a". */
export function headerTime(d: Date): string {
  return format(d, "h:mm a");
}

/** The one-line clock of the other headers: "h:mm a EEEE  MMM d". */
export function headerClock(d: Date): string {
  return format(d, "h:mm a EEEE  MMM d");
}
