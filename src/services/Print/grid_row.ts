/** How a text sits in its line or column. */
export type Align = "left" | "center" | "right";

/** One column of a row: its width in twelfths of the line, its alignment and its text. */
export interface GridColumn {
  width: number;
  align: Align;
  text: string;
}

/** The grid every row is laid on: the widths of a row add up to this. */
export const GRID_UNITS = 12;

/**
 * The characters each column of a row gets on a line of `lineWidth`: a column of w units gets
 * floor(w × lineWidth / 12), and the last one takes what is left, so a row always fills its line exactly
 * (58 mm, 32 characters: 6+6 → 16+16, 8+4 → 21+11, 9+3 → 24+8, 4+4+4 → 10+10+12).
 */
export function columnWidths(units: readonly number[], lineWidth: number): number[] {
  const total = units.reduce((a, b) => a + b, 0);
  if (total !== GRID_UNITS || units.some((u) => !Number.isInteger(u) || u < 1)) {
    throw new RangeError(`grid row: column widths ${units.join("+")} do not fill ${GRID_UNITS} units`);
  }
  const widths = units.map((u) => Math.floor((u * lineWidth) / GRID_UNITS));
  widths[widths.length - 1] = lineWidth - widths.slice(0, -1).reduce((a, b) => a + b, 0);
  return widths;
}

/** `text` padded with blanks to `width` characters by its alignment; a longer text is left as it is. */
export function pad(text: string, width: number, align: Align): string {
  const gap = width - [...text].length;
  if (gap <= 0) return text;
  if (align === "left") return text + " ".repeat(gap);
  if (align === "right") return " ".repeat(gap) + text;
  const left = Math.floor(gap / 2);
  return " ".repeat(left) + text + " ".repeat(gap - left);
}

/**
 * `text` broken into pieces of at most `width` characters: at the last blank that fits when there is one
 * (the blank is dropped), else hard at the width. An empty text is one empty piece.
 */
export function wrap(text: string, width: number): string[] {
  const chars = [...text];
  if (chars.length <= width) return [text];
  const pieces: string[] = [];
  let rest = chars;
  while (rest.length > width) {
    const blank = rest.lastIndexOf(" ", width);
    const cut = blank > 0 ? blank : width;
    pieces.push(rest.slice(0, cut).join(""));
    rest = rest.slice(blank > 0 ? cut + 1 : cut);
  }
  if (rest.length > 0) pieces.push(rest.join(""));
  return pieces;
}

/**
 * The printed lines of one row: each column's text wrapped within its own width and padded by its
 * alignment, the columns side by side; a column that needs fewer lines is blank below its text.
 */
export function gridLines(columns: readonly GridColumn[], lineWidth: number): string[] {
  const widths = columnWidths(
    columns.map((c) => c.width),
    lineWidth,
  );
  const cells = columns.map((c, i) => wrap(c.text, widths[i]!));
  const height = Math.max(...cells.map((c) => c.length));
  const lines: string[] = [];
  for (let row = 0; row < height; row++) {
    lines.push(columns.map((c, i) => pad(cells[i]![row] ?? "", widths[i]!, c.align)).join(""));
  }
  return lines;
}
