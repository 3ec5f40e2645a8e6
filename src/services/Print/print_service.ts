import type { OrderHeader } from "../../models/order/order_header";
import type { Preference } from "../../models/preference";
import { notPrinted, PRINTED, PrintFailureCode, type PrintResult } from "../../models/print_failure";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import { type Terminal, TerminalSlot } from "../../models/terminal";
import { errorText } from "../../platform/error_text";
import type { KeyedQueue } from "../../platform/keyed_queue";
import { type NetworkPrinterClient, PrinterSendError } from "../../platform/network_printer";
import { debugLog } from "../../platform/runtime";
import type { TemplateFolder } from "../../platform/template_folder";
import type { TicketCanvas } from "../../platform/ticket_canvas";
import type { BluePrinter } from "./blue_printer";
import { getCashierReport } from "./cashier_report_ticket";
import { getClosingReport } from "./closing_report_ticket";
import { drawerCode } from "./drawer_code";
import { EscPosBuilder, paperFor } from "./esc_pos_builder";
import { GenerateTicket } from "./generate_ticket";
import { type KitchenLines, OrderPrint, printLanguage, TemplateUnusableError } from "./order_print";
import type { PrintFormat } from "./print_format";
import type { OrderPrinter } from "./print_port";
import { type PrinterTarget, printerTarget } from "./printer_address";
import { folderTemplate } from "./Template/receipt_template";

/** The printer kinds of terminal setting 42. */
export const PrinterKind = {
  network: "IP Printer",
  bluetooth: "Blutooth Printer",
  paymentTerminal: "X 990 Printer",
  usb: "USB Printer",
} as const;

/** The printer names of the kinds without an address, as the failure messages name them (translation keys). */
const BLUETOOTH = "Bluetooth printer";
const PAYMENT_TERMINAL = "payment terminal";

/** The code of a printout's failure: the printer client's, the template's, or "could not be made". */
function failureCode(e: unknown): string {
  if (e instanceof PrinterSendError || e instanceof TemplateUnusableError) return e.code;
  return PrintFailureCode.notMade;
}

/** The printer of the card-payment terminal, where the device has one. */
export interface TerminalReceiptPrinter {
  printOrder(list: readonly PrintFormat[], orderPrint: OrderPrint): Promise<boolean>;
}

/** What a print service prints with; one set for the process, shared by every request. */
export interface PrintServiceDeps {
  network: NetworkPrinterClient;
  canvas: TicketCanvas;
  /** One printout per printer address at a time, across every request of the process. */
  queue: KeyedQueue;
  bluePrinter: () => BluePrinter | null;
  /** The business settings of the connected repository. */
  preference: () => Preference | null;
  /**
   * The receipt-template folder, read at every printout with printing type "Template". Without it such a
   * terminal prints the fixed layout.
   */
  templates?: TemplateFolder | null;
  /** The card-payment terminal's printer for the terminal record, where the device has one. */
  terminalPrinter?: (terminal: Terminal) => TerminalReceiptPrinter | null;
  /**
   * Told how each printout whose caller learns only whether it printed (the answers in true or false)
   * ended, so that why it did not print can still be said; the answers with the reason leave that to
   * their caller, which says it with the printout's own notice.
   */
  bareOutcome?: (result: PrintResult) => void;
}

/**
 * The printing of one request for this device's terminal: the receipt on the printer kind the terminal
 * names, the kitchen ticket on its kitchen network printer, and the drawer kick. Every answer says whether
 * the printout reached its printer; a failure is written to the debug log once and never thrown.
 */
export class PrintService implements OrderPrinter {
  constructor(
    readonly terminal: Terminal,
    private readonly deps: PrintServiceDeps,
  ) {}

  private setting(slot: number): string {
    return this.terminal.getSettings(slot);
  }

  printOrder(order: OrderHeader): Promise<boolean> {
    return this.bare(this.receipt(order));
  }

  receipt(order: OrderHeader): Promise<PrintResult> {
    switch (this.setting(TerminalSlot.printerType)) {
      case PrinterKind.network: {
        const target = this.receiptPrinter("receipt");
        if (!("host" in target)) return Promise.resolve(target);
        return this.sendTicket(target, "receipt", order, null);
      }
      case PrinterKind.bluetooth:
        return this.guarded("receipt", BLUETOOTH, async () => {
          const blue = await this.connectedBluePrinter();
          if (!blue) return notPrinted(BLUETOOTH, PrintFailureCode.notConnected);
          const orderPrint = await this.orderPrint();
          return blue.printOrder(await orderPrint.printOrderReceipt(order), orderPrint);
        });
      case PrinterKind.paymentTerminal:
        return this.guarded("receipt", PAYMENT_TERMINAL, async () => {
          const printer = this.deps.terminalPrinter?.(this.terminal) ?? null;
          if (!printer) throw new Error("this device has no payment-terminal printer");
          const orderPrint = await this.orderPrint();
          return printer.printOrder(await orderPrint.printOrderReceipt(order), orderPrint);
        });
      default:
        return Promise.resolve(notPrinted("", PrintFailureCode.noPrinter));
    }
  }

  kitchenPrinter(order: OrderHeader, { whole = false }: { whole?: boolean } = {}): Promise<boolean> {
    return this.bare(this.kitchenTicket(order, whole ? "whole" : "new"));
  }

  kitchenTicket(order: OrderHeader, lines: KitchenLines): Promise<PrintResult> {
    const text = this.terminal.printer ?? "";
    let target: PrinterTarget;
    try {
      target = printerTarget(text);
    } catch (e) {
      debugLog(`PrintService: kitchen ticket not printed: ${errorText(e)}`);
      return Promise.resolve(
        notPrinted(text, text === "" ? PrintFailureCode.noPrinter : PrintFailureCode.badAddress),
      );
    }
    return this.sendTicket(target, "kitchen ticket", order, lines);
  }

  openDrawer(): Promise<boolean> {
    return this.bare(this.drawerKick());
  }

  private drawerKick(): Promise<PrintResult> {
    const code = this.terminal.cashDrawerCode;
    switch (this.setting(TerminalSlot.printerType)) {
      case PrinterKind.bluetooth:
        return this.guarded("drawer kick", BLUETOOTH, async () => {
          const blue = await this.connectedBluePrinter();
          return blue ? blue.openDrawer(code) : false;
        });
      case PrinterKind.network: {
        // The drawer hangs on the receipt printer: its pulse goes there, as on a Bluetooth printer.
        const target = this.receiptPrinter("drawer kick");
        if (!("host" in target)) return Promise.resolve(target);
        return this.queued(target, "drawer kick", async () => drawerCode(code));
      }
      default:
        return Promise.resolve(notPrinted("", PrintFailureCode.noPrinter));
    }
  }

  /** The answer of a printout whose caller learns only whether it printed; how it ended is told on. */
  private async bare(printout: Promise<PrintResult>): Promise<boolean> {
    const result = await printout;
    try {
      this.deps.bareOutcome?.(result);
    } catch (e) {
      debugLog(`PrintService: the outcome of a printout was not told: ${errorText(e)}`);
    }
    return result.printed;
  }

  /**
   * A cashier report on the receipt printer kind of setting 42: as one ticket on the network printer of
   * setting 25, or line by line on the Bluetooth printer once it connects; any other kind prints nothing.
   * The reports always print as text, whatever the printing type.
   */
  printCashierReport(
    report: CashierReportModel,
    { isCashIn = false }: { isCashIn?: boolean } = {},
  ): Promise<boolean> {
    return this.bare(this.cashierReport(report, { isCashIn }));
  }

  cashierReport(
    report: CashierReportModel,
    { isCashIn = false }: { isCashIn?: boolean } = {},
  ): Promise<PrintResult> {
    return this.printReport("cashier report", {
      network: (paper) =>
        getCashierReport(new EscPosBuilder(paper), report, isCashIn, this.deps.preference()),
      bluetooth: (blue) => blue.printCashierReport(report, isCashIn),
    });
  }

  /** The daily closing of `day`, chosen by the printer kind as the cashier report is. */
  printDailyClosingReport(report: DailyClosingModel, preference: Preference, day: Date): Promise<boolean> {
    return this.bare(this.closingReport(report, preference, day));
  }

  closingReport(report: DailyClosingModel, preference: Preference, day: Date): Promise<PrintResult> {
    return this.printReport("daily closing report", {
      network: (paper) => getClosingReport(new EscPosBuilder(paper), report, preference, day),
      bluetooth: (blue) => blue.printClosingReport(report, day, preference),
    });
  }

  private printReport(
    what: string,
    forms: {
      network: (paper: ReturnType<typeof paperFor>) => Uint8Array;
      bluetooth: (blue: BluePrinter) => Promise<boolean>;
    },
  ): Promise<PrintResult> {
    switch (this.setting(TerminalSlot.printerType)) {
      case PrinterKind.network: {
        const target = this.receiptPrinter(what);
        if (!("host" in target)) return Promise.resolve(target);
        const paper = paperFor(this.setting(TerminalSlot.printerSize));
        return this.queued(target, what, async () => forms.network(paper));
      }
      case PrinterKind.bluetooth:
        return this.guarded(what, BLUETOOTH, async () => {
          const blue = await this.connectedBluePrinter();
          return blue ? forms.bluetooth(blue) : notPrinted(BLUETOOTH, PrintFailureCode.notConnected);
        });
      default:
        return Promise.resolve(notPrinted("", PrintFailureCode.noPrinter));
    }
  }

  /**
   * The receipt printer of setting 25, or why there is none: silently "no printer" when it holds no ":",
   * a logged "bad address" when it is no address.
   */
  private receiptPrinter(what: string): PrinterTarget | Extract<PrintResult, { printed: false }> {
    const text = this.setting(TerminalSlot.receiptPrinter);
    if (!text.includes(":"))
      return { printed: false, failure: { printer: text, code: PrintFailureCode.noPrinter } };
    try {
      return printerTarget(text);
    } catch (e) {
      debugLog(`PrintService: error: ${what} not printed: ${errorText(e)}`);
      return { printed: false, failure: { printer: text, code: PrintFailureCode.badAddress } };
    }
  }

  private sendTicket(
    target: PrinterTarget,
    what: string,
    order: OrderHeader,
    kitchen: KitchenLines | null,
  ): Promise<PrintResult> {
    // The slot in the printer's queue is taken now, before the ticket is built: a receipt and a kitchen
    // ticket asked for in that order reach one printer in that order.
    return this.queued(target, what, async () => {
      const orderPrint = await this.orderPrint();
      const list = await orderPrint.printOrderReceipt(
        order,
        kitchen ? { kitchen: true, lines: kitchen } : {},
      );
      const ticket = new GenerateTicket(paperFor(this.setting(TerminalSlot.printerSize)), orderPrint);
      // "Raw" and "Template" print text, unless a text lacks from the printer's code page (Arabic).
      if (this.setting(TerminalSlot.printingType) === "Drawing")
        return ticket.getImageTicket(list, this.deps.canvas);
      return ticket.fittingTicket(list, this.deps.canvas);
    });
  }

  private queued(
    target: PrinterTarget,
    what: string,
    bytes: () => Promise<Uint8Array>,
  ): Promise<PrintResult> {
    const address = `${target.host}:${target.port}`;
    return this.deps.queue
      .run(address, async () => this.deps.network.send(target.host, target.port, await bytes()))
      .then(
        () => PRINTED,
        (e: unknown) => {
          debugLog(`PrintService: ${what} for ${address} not printed: ${errorText(e)}`);
          return notPrinted(address, failureCode(e));
        },
      );
  }

  private async guarded(
    what: string,
    printer: string,
    job: () => Promise<boolean | PrintResult>,
  ): Promise<PrintResult> {
    try {
      const answer = await job();
      if (answer === true) return PRINTED;
      if (answer === false) return notPrinted(printer, "ERR");
      return answer;
    } catch (e) {
      debugLog(`PrintService: ${what} on the ${printer} not printed: ${errorText(e)}`);
      return notPrinted(printer, failureCode(e));
    }
  }

  private async connectedBluePrinter(): Promise<BluePrinter | null> {
    const blue = this.deps.bluePrinter();
    return blue && (await blue.connect(this.terminal)) ? blue : null;
  }

  private async orderPrint(): Promise<OrderPrint> {
    const preference = this.deps.preference();
    if (!preference) throw new Error("no business settings are loaded");
    const folder = this.deps.templates ?? null;
    const template = folder
      ? folderTemplate(folder, this.terminal, preference, printLanguage(this.terminal))
      : null;
    return OrderPrint.load(this.terminal, preference, template);
  }
}
