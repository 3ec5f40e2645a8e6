import { Property } from "../../models/property";
import { errorText } from "../../platform/error_text";
import type { PrinterScanner } from "../../platform/printer_scanner";
import { debugLog } from "../../platform/runtime";

/**
 * The network printers the terminal page offers: the chosen one, the list, and the printers found by the
 * scan during this page visit (in the order they answered, with the saved printer appended). A request
 * made while a scan runs joins that scan instead of starting a second one.
 */
export class NetworkPrinters {
  /** The chosen network receipt printer as address, ":" and port; "" for none. */
  readonly ipPrinter = new Property<string>(undefined, "TerminalPageBloc.ipPrinter");
  /** The list the page offers; unset until the first request. */
  readonly ipPrinters = new Property<string[]>(undefined, "TerminalPageBloc.ipPrinters");
  /** True while a scan runs, for the page's progress mark. */
  readonly busy = new Property<boolean>(false, "TerminalPageBloc.scanning");
  /** The printers found by the scan during this visit. */
  readonly ipPrinterCache: string[] = [];
  private running: Promise<void> | null = null;
  private disposed = false;

  constructor(private readonly scanner: PrinterScanner) {}

  /** The scan that runs now, for waiting on it; null when none runs. */
  get scanning(): Promise<void> | null {
    return this.running;
  }

  /**
   * Publishes the list: the printers found earlier on this visit, or else the saved printer alone while a
   * scan (started now, or already running) looks for the others. Resolves once the scan has started.
   */
  async getPrinterIPS({ savedIP = "" }: { savedIP?: string } = {}): Promise<void> {
    if (this.running === null && this.ipPrinterCache.length > 0) {
      this.ipPrinters.sinkValue([...this.ipPrinterCache]);
      return;
    }
    this.ipPrinter.sinkValue(savedIP);
    this.ipPrinters.sinkValue(savedIP === "" ? [] : [savedIP]);
    if (this.running !== null) return;
    this.busy.sinkValue(true);
    this.running = this.scan(savedIP).finally(() => {
      this.running = null;
      if (!this.disposed) this.busy.sinkValue(false);
    });
  }

  private async scan(savedIP: string): Promise<void> {
    let address: string | null;
    try {
      address = await this.scanner.wifiAddress();
    } catch (e) {
      debugLog(`TerminalPageBloc: no network address for the printer scan: ${errorText(e)}`);
      return;
    }
    const dot = address?.lastIndexOf(".") ?? -1;
    if (!address || dot <= 0) {
      debugLog("TerminalPageBloc: no network address; no printer scan");
      return;
    }
    try {
      for await (const answer of this.scanner.discover(address.slice(0, dot))) {
        if (this.disposed) return;
        const entry = `${answer.ip}:${answer.port}`;
        if (answer.exists && !this.ipPrinterCache.includes(entry)) this.ipPrinterCache.push(entry);
      }
    } catch (e) {
      debugLog(`TerminalPageBloc: the printer scan ended early: ${errorText(e)}`);
    }
    if (this.disposed || this.ipPrinterCache.length === 0) return;
    if (savedIP !== "" && !this.ipPrinterCache.includes(savedIP)) this.ipPrinterCache.push(savedIP);
    this.ipPrinters.sinkValue([...this.ipPrinterCache]);
  }

  dispose(): void {
    this.disposed = true;
    this.ipPrinter.dispose();
    this.ipPrinters.dispose();
    this.busy.dispose();
  }
}
