import type { Preference } from "../../models/preference";
import type { BluetoothPrinterClient } from "../../platform/bluetooth_printer";
import { type BlueColumns, CANCEL_DOUBLE_HEIGHT, DOUBLE_HEIGHT } from "./blue_columns";

/** Alignment codes of a Bluetooth line: 0 left, 1 centre. */
export type BlueAlign = 0 | 1;

/**
 * The lines of one Bluetooth report printout. Each line is handed to the client at once, in print order,
 * without waiting for the one before; `done` settles when the client has taken them all, or fails at the
 * first line it could not print.
 */
export class BlueReportLines {
  private readonly sent: Promise<void>[] = [];

  constructor(
    private readonly client: BluetoothPrinterClient,
    readonly columns: BlueColumns,
  ) {}

  /** A line of size 1 (2 for the titles that say so), centred unless said. */
  line(text: string, align: BlueAlign = 1, size: 1 | 2 = 1): void {
    this.sent.push(this.client.printLine(text, size, align));
  }

  /** The full-width dashed line, left-aligned. */
  dashed(): void {
    this.line(this.columns.printLine(), 0);
  }

  empty(): void {
    this.sent.push(this.client.newLine());
  }

  write(bytes: Uint8Array): void {
    this.sent.push(this.client.write(bytes));
  }

  /** A two-part line: each half of the line. */
  side(left: string, right: string, align: BlueAlign = 1): void {
    this.line(this.columns.sideText(left, right), align);
  }

  /** A two-part line whose left part is `leftWidth` characters wide. */
  sideCustom(left: string, right: string, leftWidth: number, align: BlueAlign = 1): void {
    this.line(this.columns.sideTextCustomSize(left, right, leftWidth), align);
  }

  three(a: string, b: string, c: string, align: BlueAlign = 1): void {
    this.line(this.columns.threeColumn(a, b, c), align);
  }

  customThree(a: string, b: string, c: string): void {
    this.line(this.columns.customthreeColumn(a, b, c), 1);
  }

  /**
   * The restaurant block: the name in double height when the preference asks for it, then each of the two
   * address lines, the phone, the fax and the web address that is set.
   */
  restaurantInfo(p: Preference | null): void {
    if (p == null) return;
    if (p.printRestaurantName === true) {
      this.write(DOUBLE_HEIGHT);
      this.line(p.restaurantName ?? "");
      this.write(CANCEL_DOUBLE_HEIGHT);
    }
    for (const text of [p.address1, p.address2, p.phone, p.fax, p.url]) {
      if (text != null && text !== "") this.line(text);
    }
  }

  done(): Promise<void> {
    return Promise.all(this.sent).then(() => undefined);
  }
}
