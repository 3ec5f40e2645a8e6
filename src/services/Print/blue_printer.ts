import type { Preference } from "../../models/preference";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import { type Terminal, TerminalSlot } from "../../models/terminal";
import type { BluetoothDevice, BluetoothPrinterClient } from "../../platform/bluetooth_printer";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import type { TicketCanvas } from "../../platform/ticket_canvas";
import { BlueColumns, DOUBLE_HEIGHT } from "./blue_columns";
import { drawBlueTicket } from "./blue_drawing";
import { BlueReportLines } from "./blue_report_lines";
import { blueCashierReport, blueClosingReport } from "./blue_reports";
import { drawerCode, EMPTY_DRAWER_CODE } from "./drawer_code";
import { PAPER_58, PAPER_80 } from "./esc_pos_builder";
import { fitsTextForm, PICTURE_BOTTOM_MARGIN } from "./generate_ticket";
import { wrap } from "./grid_row";
import type { OrderPrint } from "./order_print";
import { PrintFormatType as K, type PrintFormat } from "./print_format";
import { drawnModifierText } from "./ticket_drawing";

/** The height of each picture strip sent to a Bluetooth printer. */
export const BLUE_STRIP_HEIGHT = 200;

/**
 * The one Bluetooth receipt printer of the process (a locator singleton made by the main bloc): it connects
 * to the bonded printer the terminal names, prints instruction lists as text lines or as picture strips,
 * and kicks the drawer. The bonded devices are read once, when it is made.
 */
export class BluePrinter {
  devices: BluetoothDevice[] = [];
  /** Terminal setting 28 at the last `connect`; "Drawing" prints pictures. */
  printingType: string | null = null;
  /** 3 for 80 mm paper, 2 for 58 mm. */
  paperCode = 2;
  private readonly loaded: Promise<void>;
  /** The last connection asked for. */
  private connecting: Promise<boolean> = Promise.resolve(false);

  constructor(
    readonly bluetooth: BluetoothPrinterClient,
    private readonly o: {
      terminal: () => Terminal | null;
      canvas: TicketCanvas;
      /** The business settings of the connected repository: the restaurant block of the reports. */
      preference?: () => Preference | null;
    },
  ) {
    this.loaded = this.loadDevices();
  }

  async loadDevices(): Promise<void> {
    try {
      this.devices = await this.bluetooth.bondedDevices();
    } catch (e) {
      debugLog(`BluePrinter: the bonded devices could not be read: ${errorText(e)}`);
    }
  }

  /**
   * Connects to the bonded device named by setting 25 and refreshes the printing type and paper; true when
   * the client is (or already was) connected, to whichever device.
   */
  connect(terminal: Terminal | null = this.o.terminal()): Promise<boolean> {
    const attempt = this.connectTo(terminal);
    this.connecting = attempt;
    return attempt;
  }

  /**
   * Lets the printer go: after a connection still being made, the client's connection ends. Never fails;
   * a client that cannot close is only logged.
   */
  async disconnect(): Promise<void> {
    await this.connecting.catch(() => false);
    try {
      await this.bluetooth.disconnect();
    } catch (e) {
      debugLog(`BluePrinter: the printer did not disconnect: ${errorText(e)}`);
    }
  }

  private async connectTo(terminal: Terminal | null): Promise<boolean> {
    await this.loaded;
    if (!terminal) return false;
    this.printingType = terminal.getSettings(TerminalSlot.printingType);
    const name = terminal.getSettings(TerminalSlot.receiptPrinter);
    if (name === "") return false;
    this.paperCode = terminal.getSettings(TerminalSlot.printerSize) === "80" ? 3 : 2;
    const device = this.devices.find((d) => d.name === name);
    if (!device) return false;
    try {
      if (await this.bluetooth.isConnected()) return true;
      await this.bluetooth.connect(device);
      return true;
    } catch (e) {
      debugLog(`BluePrinter: ${name} did not connect: ${errorText(e)}`);
      return false;
    }
  }

  get columns(): BlueColumns {
    return new BlueColumns(this.paperCode === 3);
  }

  /**
   * Prints a receipt; false when not connected (nothing is sent), true once every call was taken. A
   * receipt with a text the printer's code page lacks (Arabic) is drawn, as with "Drawing", whatever the
   * printing type.
   */
  async printOrder(list: readonly PrintFormat[], orderPrint: OrderPrint): Promise<boolean> {
    if (!(await this.bluetooth.isConnected())) return false;
    const drawn = this.printingType === "Drawing" || !fitsTextForm(list);
    if (drawn) await this.drawWithFormat(list, orderPrint);
    else await this.printWithFormat(list, orderPrint);
    return true;
  }

  /** Kicks the drawer with `code` ("" sends the pulse 27,112,0,25,200); false when not connected. */
  async openDrawer(code: string): Promise<boolean> {
    if (!(await this.bluetooth.isConnected())) return false;
    await this.bluetooth.write(drawerCode(code === "" ? EMPTY_DRAWER_CODE : code));
    return true;
  }

  /**
   * Prints one cashier report by itself, with the counted money when `isCashIn` is set; false when not
   * connected (nothing is sent), true once the client has taken every line.
   */
  async printCashierReport(report: CashierReportModel, isCashIn = false): Promise<boolean> {
    if (!(await this.bluetooth.isConnected())) return false;
    const out = new BlueReportLines(this.bluetooth, this.columns);
    blueCashierReport(out, report, { standalone: true, isCashIn, preference: this.o.preference?.() ?? null });
    await out.done();
    return true;
  }

  /**
   * Prints the daily closing of `day`; the tax names are those of `preference`, the restaurant block the
   * connected repository's. False when not connected (nothing is sent).
   */
  async printClosingReport(report: DailyClosingModel, day: Date, preference: Preference): Promise<boolean> {
    if (!(await this.bluetooth.isConnected())) return false;
    const out = new BlueReportLines(this.bluetooth, this.columns);
    blueClosingReport(out, report, day, preference, this.o.preference?.() ?? preference);
    await out.done();
    return true;
  }

  /** The text mode: the calls are started in order without waiting for each, then awaited together. */
  async printWithFormat(list: readonly PrintFormat[], orderPrint: OrderPrint): Promise<void> {
    const c = this.columns;
    const b = this.bluetooth;
    const sent: Promise<void>[] = [];
    const line = (text: string, align: 0 | 1 = 0) => sent.push(b.printLine(text, 1, align));
    for (const f of list) {
      switch (f.type) {
        case K.center:
          line(f.text(0), 1);
          break;
        case K.single:
          // Broken at its blanks to the paper's width, rather than where the printer's line ends.
          for (const piece of wrap(f.text(0), c.width)) line(piece);
          break;
        case K.twoColumns:
          line(c.sideText(f.text(0), f.text(1)));
          break;
        case K.twoColumnsTextCustomSize:
          line(c.sideTextCustomSize(f.text(0), f.text(1), 26));
          break;
        case K.menuItem:
          line(c.menuItem(f.text(0), f.text(1), f.text(2)));
          break;
        case K.menuModifier:
          line(`     ${drawnModifierText(f, orderPrint)}`);
          break;
        case K.discount:
          line(c.discountText(f.text(0)));
          break;
        case K.voided:
          line(c.voidedMenuItem(f.text(0)));
          break;
        case K.line:
          if (f.data.length === 0) sent.push(b.newLine());
          else line(c.printLine());
          break;
        case K.doubleHeight:
          sent.push(b.write(DOUBLE_HEIGHT));
          break;
        case K.total:
          sent.push(b.write(c.sideText(f.text(0), f.text(1))));
          break;
        default:
          break;
      }
    }
    for (let i = 0; i < 3; i++) sent.push(b.newLine());
    await Promise.all(sent);
  }

  /**
   * The drawing mode: the whole printout drawn as wide as the paper's printable line (576 dots on 80 mm,
   * 384 on 58 mm), then sent as PNG strips 200 high, in order.
   */
  async drawWithFormat(list: readonly PrintFormat[], orderPrint: OrderPrint): Promise<void> {
    const width = (this.paperCode === 3 ? PAPER_80 : PAPER_58).dots;
    const picture = this.o.canvas.newPicture();
    const height = Math.ceil(drawBlueTicket(list, picture, orderPrint, width) + PICTURE_BOTTOM_MARGIN);
    const strips: Promise<Uint8Array>[] = [];
    for (let top = 0; top < height; top += BLUE_STRIP_HEIGHT) {
      strips.push(picture.toPngStrip(width, top, Math.min(BLUE_STRIP_HEIGHT, height - top)));
    }
    const pngs = await Promise.all(strips);
    await Promise.all(pngs.map((png) => this.bluetooth.printImage(png)));
  }
}
