import { MethodChannelAndroidPlugin } from "../../android_plugin/method_channel_android_plugin";
import { describeTerminalText } from "../../android_plugin/terminal_events";
import { type Terminal, TerminalSlot } from "../../models/terminal";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import type { TerminalChannel } from "../../platform/terminal_channel";
import { wrap } from "./grid_row";
import type { OrderPrint } from "./order_print";
import { PrintFormatType as K, type PrintFormat } from "./print_format";
import type { TerminalReceiptPrinter } from "./print_service";
import { drawnModifierText } from "./ticket_drawing";

/** The characters of one line of the card terminal's printer. */
export const X990_WIDTH = 32;

/** The toast shown when the terminal reports a receipt printed. */
export const PRINTED_TOAST = "Print status: Successful";

const HALF = X990_WIDTH / 2;

/** Two texts on one line: the right one ends in the last column whenever both fit. */
export function sideText(left: string, right: string): string {
  if (left.length > HALF) return left + right.padStart(X990_WIDTH - left.length);
  return left.padEnd(HALF) + right.padStart(HALF);
}

/** An order line: quantity, name (longer than 20 cut to 19) and price in 4, 20 and 8 columns. */
export function menuItem(qty: string, name: string, price: string): string {
  const shown = name.length > 20 ? name.slice(0, 19) : name;
  return qty.padEnd(4) + shown.padEnd(20) + price.padStart(8);
}

/** A centred text: L characters get ⌊16 − L/2⌋ blanks in front. */
function centred(text: string): string {
  return text.padStart(text.length + Math.max(0, Math.floor(HALF - text.length / 2)));
}

/**
 * The receipt as the terminal's printer takes it: one plain-text line per instruction (none for the kinds
 * it cannot print), then three "\n" lines. A text longer than its field is cut only where stated, so such
 * a line comes out longer than 32 characters. A modifier price or quantity that is no number fails.
 */
export function x990Lines(list: readonly PrintFormat[], orderPrint: OrderPrint): string[] {
  const lines: string[] = [];
  for (const f of list) {
    switch (f.type) {
      case K.center:
        lines.push(centred(f.text(0)));
        break;
      case K.single:
        lines.push(...wrap(f.text(0), X990_WIDTH));
        break;
      case K.discount:
        lines.push(" ".repeat(8) + f.text(0).padEnd(22));
        break;
      case K.menuItem:
        lines.push(menuItem(f.text(0), f.text(1), f.text(2)));
        break;
      case K.menuModifier:
        lines.push(`     ${drawnModifierText(f, orderPrint)}`);
        break;
      case K.line:
        if (f.data.length > 0) lines.push("-".repeat(X990_WIDTH));
        break;
      case K.voided: {
        const t = f.text(0);
        lines.push((t.length > 27 ? t.slice(0, 27) : t).padStart(4));
        break;
      }
      case K.twoColumns:
      case K.total:
        lines.push(sideText(f.text(0), f.text(1)));
        break;
      case K.twoColumnsTextCustomSize:
        lines.push(f.text(0).padEnd(26) + f.text(1).padStart(6));
        break;
      default:
        break;
    }
  }
  lines.push("\n", "\n", "\n");
  return lines;
}

/** What the terminal printer needs besides the terminal record. */
export interface X990PrinterDeps {
  channel: TerminalChannel;
  /** Shows a short message at the top of the screen (an untranslated key). */
  notify?: (text: string, success: boolean) => void;
}

/**
 * The card-payment terminal's own printer: receipts as 32-column text lines through the terminal channel,
 * binding the terminal's service first when it is not bound. It prints no pictures.
 */
export class X990Printer implements TerminalReceiptPrinter {
  /** Terminal setting 28, read when the printer is made; "Drawing" prints nothing here. */
  readonly printingType: string;

  constructor(
    terminal: Terminal,
    private readonly deps: X990PrinterDeps,
  ) {
    this.printingType = terminal.getSettings(TerminalSlot.printingType);
  }

  /** True when the terminal reports the receipt printed; false for "Drawing" (nothing is sent) and any other answer. */
  async printOrder(list: readonly PrintFormat[], orderPrint: OrderPrint): Promise<boolean> {
    if (this.printingType === "Drawing") return false;
    return this.printWithFormat(list, orderPrint);
  }

  printWithFormat(list: readonly PrintFormat[], orderPrint: OrderPrint): Promise<boolean> {
    const lines = x990Lines(list, orderPrint);
    for (const line of lines) debugLog(line);
    return this.printRcpt(lines);
  }

  /** Sends the lines to the terminal's printer, binding its service first when it is not bound. */
  async printRcpt(lines: readonly string[]): Promise<boolean> {
    const plugin = new MethodChannelAndroidPlugin(this.deps.channel);
    let stopLog: (() => void) | null = null;
    try {
      const connected = await plugin.isConnected();
      if (connected !== null) debugLog(`isConnected ${connected}`);
      if (connected === "false") {
        stopLog = plugin.messageStream((text) => debugLog(`event: ${describeTerminalText(text)}`));
        const bound = await plugin.connectService();
        if (bound !== null) debugLog(`connectService: ${bound}`);
      }
      const printed = await plugin.printRcpt(lines);
      if (printed !== null) debugLog(`printed: ${printed}`);
      if (printed !== "true") return false;
      this.deps.notify?.(PRINTED_TOAST, true);
      return true;
    } catch (e) {
      debugLog(`X990Printer: ${errorText(e)}`);
      return false;
    } finally {
      stopLog?.();
    }
  }
}
