/**
 * The fixed character columns of the Bluetooth text mode, for 80 mm (48 characters) or 58 mm (32) paper.
 * Padding never cuts a text; only the cuts named here shorten one.
 */
export class BlueColumns {
  constructor(readonly wide: boolean) {}

  get width(): number {
    return this.wide ? 48 : 32;
  }

  private get half(): number {
    return this.wide ? 24 : 16;
  }

  sideText(left: string, right: string): string {
    return left.padEnd(this.half) + right.padStart(this.half);
  }

  /** `leftWidth` 0 means half the line. */
  sideTextCustomSize(left: string, right: string, leftWidth = 0): string {
    const lw = leftWidth === 0 ? this.half : leftWidth;
    return left.padEnd(lw) + right.padStart(this.width - lw);
  }

  menuItem(qty: string, name: string, price: string): string {
    const [limit, cut, nameWidth, priceWidth] = this.wide ? [34, 33, 34, 10] : [20, 19, 20, 8];
    const shown = name.length > limit ? name.slice(0, cut) : name;
    return qty.padEnd(4) + shown.padEnd(nameWidth) + price.padStart(priceWidth);
  }

  voidedMenuItem(text: string): string {
    const limit = this.wide ? 43 : 27;
    return (text.length > limit ? text.slice(0, limit) : text).padStart(4);
  }

  discountText(text: string): string {
    return this.wide ? " ".repeat(6) + text.padEnd(24) : " ".repeat(8) + text.padEnd(22);
  }

  printLine(): string {
    return "-".repeat(this.width);
  }

  /** Three columns of the reports: 16 + 16 + 16 on 80 mm, 11 + 11 + 10 on 58 mm, the last right-aligned. */
  threeColumn(a: string, b: string, c: string): string {
    const [wa, wb, wc] = this.wide ? [16, 16, 16] : [11, 11, 10];
    return a.padEnd(wa) + b.padEnd(wb) + c.padStart(wc);
  }

  /** The counted foreign currencies' columns: 13 + 17 + 16 on 80 mm, 9 + 12 + 10 on 58 mm. */
  customthreeColumn(a: string, b: string, c: string): string {
    const [wa, wb, wc] = this.wide ? [13, 17, 16] : [9, 12, 10];
    return a.padEnd(wa) + b.padEnd(wb) + c.padStart(wc);
  }
}

/** ESC ! 16: the double-height print mode. */
export const DOUBLE_HEIGHT = Uint8Array.of(27, 33, 16);

/** ESC ! 0: back to the normal print mode. */
export const CANCEL_DOUBLE_HEIGHT = Uint8Array.of(27, 33, 0);
