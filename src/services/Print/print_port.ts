import type { OrderHeader } from "../../models/order/order_header";
import type { Preference } from "../../models/preference";
import type { PrintResult } from "../../models/print_failure";
import type { CashierReportModel } from "../../models/reports/cashier_report_model";
import type { DailyClosingModel } from "../../models/reports/daily_closing_model";
import type { Terminal } from "../../models/terminal";
import { locator } from "../../service_locator";
import type { KitchenLines } from "./order_print";

/**
 * What the screens ask of printing. Every answer says whether the printout reached its printer (true) or
 * was not printed (false: no printer set, unreachable, refused); it never throws into the sale. Callers that
 * need not wait simply do not await.
 */
export interface OrderPrinter {
  /** The customer receipt on the terminal's receipt printer kind. */
  printOrder(order: OrderHeader): Promise<boolean>;
  /** The customer receipt, with why it did not print. */
  receipt(order: OrderHeader): Promise<PrintResult>;
  /** A kitchen ticket of the lines chosen, with why it did not print. */
  kitchenTicket(order: OrderHeader, lines: KitchenLines): Promise<PrintResult>;
  /**
   * The kitchen ticket on the terminal's kitchen network printer: the lines the kitchen has not seen yet
   * (under "** Additional **" once some were printed before), or every line with `whole` (a reprint the
   * user asked for).
   */
  kitchenPrinter(order: OrderHeader, o?: { whole?: boolean }): Promise<boolean>;
  /** Kicks the cash drawer. */
  openDrawer(): Promise<boolean>;
  /**
   * One cashier shift's report on the receipt printer, with the money counted at the drawer when
   * `isCashIn` is set (the shift screens); without it for a past shift.
   */
  printCashierReport(report: CashierReportModel, o?: { isCashIn?: boolean }): Promise<boolean>;
  /** The daily closing of `day` on the receipt printer; `preference` gives the heading and the tax names. */
  printDailyClosingReport(report: DailyClosingModel, preference: Preference, day: Date): Promise<boolean>;
  /** A cashier shift's report, with why it did not print. */
  cashierReport(report: CashierReportModel, o?: { isCashIn?: boolean }): Promise<PrintResult>;
  /** The daily closing, with why it did not print. */
  closingReport(report: DailyClosingModel, preference: Preference, day: Date): Promise<PrintResult>;
}

/** The locator key for printing: makes a printer bound to this device's terminal for one request. */
export abstract class PrintPort {
  abstract forTerminal(terminal: Terminal): OrderPrinter;
}

/** The printer of `terminal`, or none while the build has no printing registered. */
export function registeredPrinter(terminal: Terminal): OrderPrinter | null {
  if (!locator.isRegistered(PrintPort)) return null;
  return locator.get(PrintPort).forTerminal(terminal);
}
