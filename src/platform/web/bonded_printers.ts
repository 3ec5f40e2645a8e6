import type { BondedDevice, BondedPrinters } from "../bonded_printers";

/** A web page cannot list the Bluetooth devices paired with the machine: it offers none. */
export class WebBondedPrinters implements BondedPrinters {
  async bonded(): Promise<BondedDevice[]> {
    return [];
  }
}
