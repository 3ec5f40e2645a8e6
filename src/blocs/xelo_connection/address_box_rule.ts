/** What a change in one of the four address boxes leaves in it, and whether the focus moves on. */
export interface AddressBoxEdit {
  text: string;
  moveFocus: boolean;
}

const DIGITS = /^\d+$/;

/** Holds a number to 255 and drops leading zeros ("010" would be read as octal 8 by a resolver). */
function canonical(digits: string): string {
  const n = Number.parseInt(digits, 10);
  return n > 255 ? "255" : String(n);
}

/**
 * The input rule of the address boxes, applied after every change. A "." is taken back; in boxes 0 to 2 it
 * moves the focus on when the box holds a number, and is ignored in an empty box (it is the dot typed
 * after a three-digit part, which already moved the focus). A number above 255 becomes "255" and leading
 * zeros are dropped; three digits in boxes 0 to 2 move the focus on, and a fourth is taken back (the rest
 * held to 255 again) and moves it on. Box 3 never moves the focus. A text that is no plain number (empty,
 * or with a sign or other characters) is left as typed.
 */
export function applyAddressBoxRule(box: number, typed: string): AddressBoxEdit {
  const text = typed.trim();
  const last = box >= 3;
  if (text.includes(".")) {
    const kept = text.replaceAll(".", "");
    const shown = DIGITS.test(kept) ? canonical(kept.slice(0, 3)) : kept;
    return { text: shown, moveFocus: !last && shown !== "" };
  }
  if (!DIGITS.test(text)) return { text: typed, moveFocus: false };
  if (last) return { text: canonical(text), moveFocus: false };
  if (text.length >= 4) return { text: canonical(text.slice(0, 3)), moveFocus: true };
  return { text: canonical(text), moveFocus: text.length === 3 };
}

/**
 * The four boxes of a pasted or dropped address ("192.168.1.10", spaces around it allowed), each part
 * held to 255 without leading zeros; null when the text is not four dotted numbers of one to three digits.
 */
export function splitPastedAddress(text: string): [string, string, string, string] | null {
  const m = /^\s*(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})\s*$/.exec(text);
  if (!m) return null;
  return [canonical(m[1]!), canonical(m[2]!), canonical(m[3]!), canonical(m[4]!)];
}
