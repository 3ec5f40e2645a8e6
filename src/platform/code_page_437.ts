/** The printable characters of code page 437 from 0x80 to 0xFF, in byte order (the last is a no-break space). */
const UPPER =
  "ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐" +
  "└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0";

const byChar = new Map<string, number>(Array.from(UPPER, (c, i) => [c, 0x80 + i]));

/** The code page the printer is switched to at the start of every ticket (ESC t 0). */
export const CODE_PAGE_437 = 0;

/**
 * Whether `text` holds a printable character code page 437 has no byte for (an Arabic letter, "€"). Control
 * characters do not count: the text form prints them as "?" on purpose, whatever the page.
 */
export function lacksCp437(text: string): boolean {
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0;
    // ASCII and the C1 controls never count; anything else must be on the page.
    if (code >= 0xa0 && !byChar.has(c)) return true;
  }
  return false;
}

/**
 * Text as code page 437 bytes: ASCII as it stands, the accented letters and signs the page has, and "?" for
 * every other character (Arabic among them: a receipt in Arabic prints as a picture). Control characters
 * other than a tab become "?" too, so no text can slip a printer command into a ticket.
 */
export function encodeCp437(text: string): Uint8Array {
  const out: number[] = [];
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0x3f;
    if ((code >= 0x20 && code < 0x7f) || code === 0x09) out.push(code);
    else out.push(byChar.get(c) ?? 0x3f);
  }
  return Uint8Array.from(out);
}
