/**
 * Legible colours: the contrast of two colours as WCAG 2.1 measures it, and darker shades of a colour (same
 * hue and saturation, less lightness) that reach a contrast. Text needs 4.5:1 against what is behind it,
 * large text (18.66 px bold, 24 px regular) 3:1.
 */

/** The contrast text needs at its normal sizes. */
export const TEXT_CONTRAST = 4.5;
/** The contrast large text needs. */
export const LARGE_TEXT_CONTRAST = 3;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** "#rgb" or "#rrggbb" (any case) as red, green and blue in 0–255; throws on any other text. */
export function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error(`palette: "${hex}" is no #rgb or #rrggbb colour`);
  const digits = m[1]!.length === 3 ? [...m[1]!].map((d) => d + d).join("") : m[1]!;
  const n = Number.parseInt(digits, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

function toHex(c: Rgb): string {
  const part = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, "0");
  return `#${part(c.r)}${part(c.g)}${part(c.b)}`;
}

function luminance(c: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(parseHex(a));
  const lb = luminance(parseHex(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toHsl({ r, g, b }: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? ((gg - bb) / d + (gg < bb ? 6 : 0)) / 6
      : max === gg
        ? ((bb - rr) / d + 2) / 6
        : ((rr - gg) / d + 4) / 6;
  return [h, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return { r: channel(h + 1 / 3) * 255, g: channel(h) * 255, b: channel(h - 1 / 3) * 255 };
}

/**
 * `colour` itself when it already stands out from `against` by `min`, else the lightest darker shade of it
 * (same hue and saturation) that does. `against` must be light enough for that (white, a pale tint).
 */
export function darkenTo(colour: string, against: string, min: number = TEXT_CONTRAST): string {
  if (contrastRatio(colour, against) >= min) return toHex(parseHex(colour));
  const [h, s, l] = toHsl(parseHex(colour));
  const shadeAt = (step: number) => toHex(fromHsl(h, s, step / 200));
  const top = Math.floor(l * 200);
  // Below `against`'s own luminance, lightness only falls step by step, so the contrast only grows: the
  // lightest step that reaches `min` is found by halving the steps (the app's theme darkens some fifty
  // shades as it starts, before its first screen). A shade lighter than `against` is searched step by step.
  if (luminance(parseHex(shadeAt(top))) <= luminance(parseHex(against))) {
    if (contrastRatio(shadeAt(0), against) < min) return "#000000";
    let reaches = 0;
    let fails = top + 1;
    while (fails - reaches > 1) {
      const mid = Math.floor((reaches + fails) / 2);
      if (contrastRatio(shadeAt(mid), against) >= min) reaches = mid;
      else fails = mid;
    }
    return shadeAt(reaches);
  }
  for (let step = top; step >= 0; step--) {
    const shade = shadeAt(step);
    if (contrastRatio(shade, against) >= min) return shade;
  }
  return "#000000";
}

/**
 * A colour as CSS gives it ("#rgb", "#rrggbb", "rgb(r, g, b)" or "rgba(…)" with the alpha ignored) as
 * "#rrggbb"; null for anything else (a name, a variable).
 */
export function hexOf(css: string): string | null {
  const text = css.trim();
  if (/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(text)) return toHex(parseHex(text));
  const m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(text);
  return m ? toHex({ r: Number(m[1]), g: Number(m[2]), b: Number(m[3]) }) : null;
}

/** Text in `colour` on white: `colour`, darkened where needed to be read (4.5:1). */
export function textOnWhite(colour: string): string {
  const hex = hexOf(colour);
  return hex === null ? colour : darkenTo(hex, "#ffffff", TEXT_CONTRAST);
}

/** A fill behind white text: `colour`, darkened where needed for the white text on it (4.5:1). */
export function fillUnderWhite(colour: string): string {
  const hex = hexOf(colour);
  return hex === null ? colour : darkenTo(hex, "#ffffff", TEXT_CONTRAST);
}

/**
 * A ten-shade palette whose shades 6 to 9 (the filled, hover and text shades) are darkened to stand out
 * from white by at least 5.3, 6, 6.8 and 7.6: white text on a filled control, and that colour's text on
 * its own pale tint, stay legible. Shades 0 to 5 (tints, borders) are kept.
 */
export function legibleShades<T extends readonly string[]>(shades: T): string[] {
  const floors = [5.3, 6, 6.8, 7.6];
  return shades.map((shade, i) => (i < 6 ? shade : darkenTo(shade, "#ffffff", floors[i - 6] ?? 7.6)));
}

/** The fill of a toast that says something worked, under its white text. */
export const TOAST_GREEN = fillUnderWhite("#2f9e44");
/** The fill of a toast that says something failed, under its white text. */
export const TOAST_RED = fillUnderWhite("#e03131");
