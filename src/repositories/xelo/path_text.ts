import { fieldsOf } from "../../models/dates";

/**
 * A text (a phone, a GUID, a search) as one path segment: percent-encoded, so that "/", "?", "#", "%" and
 * blanks stay inside it. Null for a text no URL can carry as a segment: the empty text, and "." or "..",
 * which URL parsing (escaped as %2E or not) takes as a step to this or the parent folder, so the request
 * would reach another route. A caller that gets null sends nothing.
 */
export function pathSegment(text: string): string | null {
  if (text === "" || text === "." || text === "..") return null;
  return encodeURIComponent(text);
}

/** A search text as its segment: "0" when it is empty. */
export function searchSegment(search: string): string | null {
  return search === "" ? "0" : pathSegment(search);
}

/** A day as the server's paths write it: year, month and day of the date, no leading zeros ("2024-3-7"). */
export function dayText(date: Date): string {
  const f = fieldsOf(date);
  return `${f.year}-${f.month}-${f.day}`;
}

/** A date-time as the stores' paths write it: "y-M-d-H-m-s", no leading zeros ("2024-3-5-5-0-0"). */
export function dateToString(date: Date): string {
  const f = fieldsOf(date);
  return `${f.year}-${f.month}-${f.day}-${f.hour}-${f.minute}-${f.second}`;
}

/** A whole number as its segment; a fraction, NaN or infinity is refused with an error. */
export function idSegment(id: number, what: string): string {
  if (!Number.isSafeInteger(id)) throw new Error(`POS server: ${what} ${id} is not a whole number`);
  return String(id);
}
