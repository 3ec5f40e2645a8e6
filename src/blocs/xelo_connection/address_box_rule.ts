/** What a change in one of the four address boxes leaves in it, and whether the focus moves on. */
export interface AddressBoxEdit {
  text: string;
  moveFocus: boolean;
}

const DIGITS = /^\d+$/;

function clamp(digits: string): string {
  return Number.parseInt(digits, 10) > 255 ? "255" : digits;
}

/**
 * The input rule of the address boxes, applied after every change. Boxes 0 to 2: a "." is taken back and the
 * focus moves on; a number above 255 becomes "255"; three digits move the focus on, and a fourth is taken
 * back (the rest held to 255 again) and moves it on. Box 3 takes back a "." and holds numbers to 255; its
 * focus stays. A text that is no plain number (empty, or with a sign or other characters) is left as typed.
 */
export function applyAddressBoxRule(box: number, typed: string): AddressBoxEdit {
  const text = typed.trim();
  const last = box >= 3;
  if (text.includes(".")) return { text: text.slice(0, -1), moveFocus: !last };
  if (!DIGITS.test(text)) return { text: typed, moveFocus: false };
  if (last) return { text: clamp(text), moveFocus: false };
  if (text.length >= 4) return { text: clamp(text.slice(0, -1)), moveFocus: true };
  return { text: clamp(text), moveFocus: text.length === 3 };
}
