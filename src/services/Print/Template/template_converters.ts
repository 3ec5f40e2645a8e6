import { Misc } from "../../../helpers/misc";
import { fieldsOf } from "../../../models/dates";
import { Number } from "../../../models/number";
import { TemplateNumber, textForm } from "./template_values";

/** A value that a converter does not take; it removes the element that asked. */
export class ConverterError extends Error {}

const EN_MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const EN_DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const AR_MONTHS = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
];
const AR_DAYS = ["الأحد", "الإثنين", "الثلاثاء", "الأربعاء", "الخميس", "الجمعة", "السبت"];

/** The local date-time of an integer count of milliseconds since the epoch. */
function dateOf(value: unknown, converter: string): Date {
  if (!(value instanceof TemplateNumber) || !value.integer || !globalThis.Number.isInteger(value.value)) {
    throw new ConverterError(`"${converter}" takes whole milliseconds`);
  }
  const d = new Date(value.value);
  if (globalThis.Number.isNaN(d.getTime())) throw new ConverterError(`"${converter}": no such date`);
  return d;
}

function realOf(value: unknown, converter: string): number {
  if (!(value instanceof TemplateNumber) || value.integer) {
    throw new ConverterError(`"${converter}" takes a real number`);
  }
  return value.value;
}

/**
 * The long date in the printout's language: "Saturday, 9 March 2024", or in Arabic the weekday and month
 * names with the same digits ("السبت، 9 مارس 2024").
 */
export function longDate(d: Date, lang: string): string {
  const f = fieldsOf(d);
  if (lang === "ar") return `${AR_DAYS[f.weekday]}، ${f.day} ${AR_MONTHS[f.month - 1]} ${f.year}`;
  return `${EN_DAYS[f.weekday]}, ${f.day} ${EN_MONTHS[f.month - 1]} ${f.year}`;
}

/**
 * One converter applied to a resolved value. An empty text form gives "" without converting. The date
 * converters take integer milliseconds, "Number" and "Currency" a real number; any other kind throws
 * `ConverterError`. An unknown converter name gives the value's text form.
 */
export function convertText(value: unknown, converter: string, lang: string): string {
  if (textForm(value) === "") return "";
  switch (converter) {
    case "Date.ToLongDate":
      return longDate(dateOf(value, converter), lang);
    case "Date.ToShortDate":
      return Misc.toShortDate(dateOf(value, converter));
    case "Date.ToShortTime":
      return Misc.toShortTime(dateOf(value, converter), lang);
    case "String.Trim":
      return textForm(value).trim();
    case "Number":
      return Number.getNumber(realOf(value, converter));
    case "Currency":
      return Number.formatCurrency(realOf(value, converter));
    default:
      return textForm(value);
  }
}
