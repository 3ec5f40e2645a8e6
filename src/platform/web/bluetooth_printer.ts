import { BluePrinter } from "../bluetooth_printer";
import { debugLog } from "../runtime";

/**
 * The browser's Bluetooth printer: a web page cannot open a Bluetooth serial (SPP) link to a thermal
 * printer, so `connect` always answers false and the drawer is never kicked from here.
 */
export class WebBluePrinter extends BluePrinter {
  private told = false;

  async connect(): Promise<boolean> {
    if (!this.told) {
      this.told = true;
      debugLog("BluePrinter: no Bluetooth serial printer can be reached from a browser");
    }
    return false;
  }

  async openDrawer(_code: string): Promise<void> {
    debugLog("BluePrinter: the drawer cannot be kicked over Bluetooth from a browser");
  }
}
