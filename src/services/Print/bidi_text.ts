import type { TextDirection } from "../../platform/ticket_canvas";

/**
 * Helpers for drawn lines that mix right-to-left letters with digits and Latin words. A canvas lays a line
 * out by the Unicode bidirectional algorithm, under which digits after an Arabic word are Arabic numbers:
 * "هاتف +973 1700 0000" then shows its number groups in reverse order. Isolating the parts keeps each
 * one whole and in its own direction, and the parts follow the line's direction.
 */

const FIRST_STRONG_ISOLATE = "\u2068";
const LEFT_TO_RIGHT_ISOLATE = "\u2066";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

/** Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms. */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
/** Latin, Greek and Cyrillic letters. */
const LEFT_TO_RIGHT = /[A-Za-z\u00c0-\u02af\u0370-\u052f]/;

/** The direction of the first letter that has one; left to right for a text without letters. */
export function firstStrongDirection(text: string): TextDirection {
  for (const ch of text) {
    if (RIGHT_TO_LEFT.test(ch)) return "rtl";
    if (LEFT_TO_RIGHT.test(ch)) return "ltr";
  }
  return "ltr";
}

/** `text` as one unit whose direction is its own first letter's, inside any line. */
export function isolated(text: string): string {
  return text === "" ? "" : `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * Every number standing by itself, with a leading sign and the blanks, dots, commas, colons, slashes and
 * dashes between its groups ("+973 1700 0000", "27/12/2026", "21:17"), kept whole and left to right. Digits
 * that are part of a word ("T1") stay in it, so that the word keeps its own direction.
 */
export function numbersKeptWhole(text: string): string {
  return text.replace(
    /(?<![\p{L}\p{N}])[+-]?\d+(?:[ .,:/-]\d+)*(?![\p{L}\p{N}])/gu,
    (run) => `${LEFT_TO_RIGHT_ISOLATE}${run}${POP_DIRECTIONAL_ISOLATE}`,
  );
}

const OPENERS = new Set(["\u2066", "\u2067", "\u2068"]);

/**
 * The lines of one wrapped text, each with its own isolates whole: an isolate that a wrap left open is
 * closed at the end of its line and opened again at the start of the next, so that every line is drawn as
 * the part of the text it holds.
 */
export function isolatesPerLine(lines: readonly string[]): string[] {
  let carried: string[] = [];
  return lines.map((line) => {
    const open = [...carried];
    for (const ch of line) {
      if (OPENERS.has(ch)) open.push(ch);
      else if (ch === POP_DIRECTIONAL_ISOLATE) open.pop();
    }
    const drawn = `${carried.join("")}${line}${POP_DIRECTIONAL_ISOLATE.repeat(open.length)}`;
    carried = open;
    return drawn;
  });
}
