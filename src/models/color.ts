/**
 * Colours of menu buttons as 32-bit ARGB integers (alpha in the top byte), read from the hexadecimal
 * colour texts that items and groups keep.
 */

const HEX = /^[0-9A-Fa-f]+$/;

/**
 * The text read as one hexadecimal integer, its low 32 bits taken as ARGB; null when the text is not made
 * of hexadecimal digits only ("12zz", "", "-12" and "0x12" are no colours).
 */
export function argbFromHex(text: string): number | null {
  if (!HEX.test(text)) return null;
  return Number(BigInt(`0x${text}`) & 0xffffffffn);
}

/** "#RRGGBB" or "#AARRGGBB" (any case, "#" optional) as ARGB; six digits are fully opaque. */
export function argbFromColorText(text: string): number | null {
  let t = text.toUpperCase().replaceAll("#", "");
  if (t.length === 6) t = `FF${t}`;
  return argbFromHex(t);
}

/** An ARGB value as a CSS colour, for the screens that draw the buttons. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
