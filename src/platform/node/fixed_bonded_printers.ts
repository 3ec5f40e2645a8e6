import type { BondedDevice, BondedPrinters } from "../bonded_printers";

/** A fixed list of paired printers for tests and tools; `failing` makes the query fail as a platform may. */
export class FixedBondedPrinters implements BondedPrinters {
  constructor(
    private readonly devices: BondedDevice[] = [],
    private readonly failing = false,
  ) {}

  async bonded(): Promise<BondedDevice[]> {
    if (this.failing) throw new Error("FixedBondedPrinters: the paired-device query failed");
    return this.devices.map((d) => ({ ...d }));
  }
}
