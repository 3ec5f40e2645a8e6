import type { Terminal } from "../../models/terminal";
import { TerminalSlot } from "../../models/terminal";
import { BluePrinter } from "../../platform/bluetooth_printer";
import { locator } from "../../service_locator";

/** The printer kind (terminal setting 42) whose printer kicks the cash drawer. */
export const BLUETOOTH_PRINTER_KIND = "Blutooth Printer";

/**
 * Kicks the cash drawer of `terminal` the way the print service does: only a Bluetooth receipt printer
 * drives a drawer, and only once it is connected; with a network printer or no printer nothing is sent.
 */
export async function kickCashDrawer(
  terminal: Terminal,
  printer: () => BluePrinter | null = () =>
    locator.isRegistered(BluePrinter) ? locator.get(BluePrinter) : null,
): Promise<void> {
  if (terminal.getSettings(TerminalSlot.printerType) !== BLUETOOTH_PRINTER_KIND) return;
  const bluePrinter = printer();
  if (!bluePrinter) return;
  if (await bluePrinter.connect()) await bluePrinter.openDrawer(terminal.cashDrawerCode);
}
