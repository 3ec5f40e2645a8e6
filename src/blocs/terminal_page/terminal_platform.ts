import type { BondedPrinters } from "../../platform/bonded_printers";
import type { Preferences } from "../../platform/preferences";
import type { PrinterScanner } from "../../platform/printer_scanner";
import type { TemplateFolder } from "../../platform/template_folder";
import type { TerminalChannel } from "../../platform/terminal_channel";
import { locatorSymbol } from "../../service_locator";
import type { ReceiptTemplateService } from "../../services/ReceiptTemplate/receipt_template_service";

/** What the terminal settings and template download pages take from the platform. */
export interface TerminalPlatform {
  /** The device preferences ("crediMaxTerminalId"). */
  preferences: Preferences;
  /** The network printer scan. */
  scanner: PrinterScanner;
  /** The paired Bluetooth printers. */
  bondedPrinters: BondedPrinters;
  /** The card-payment terminal's native side. */
  terminalChannel: TerminalChannel;
  /** The receipt-template folder. */
  templates: TemplateFolder;
  /** The template download service; null when no address is configured. */
  templateService(): Promise<ReceiptTemplateService | null>;
}

/** The locator key of the terminal pages' platform; start-up registers it. */
export const TerminalPlatform = locatorSymbol<TerminalPlatform>("TerminalPlatform");

/** The device preference that holds the card-payment terminal's id. */
export const CREDIMAX_TERMINAL_ID = "crediMaxTerminalId";
