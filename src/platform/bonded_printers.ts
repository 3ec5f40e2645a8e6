/** A Bluetooth printer paired with this device. */
export interface BondedDevice {
  name: string;
  address: string;
}

/** The Bluetooth printers paired with this device, for choosing the receipt printer. */
export interface BondedPrinters {
  /** The paired devices; fails when the platform cannot tell. */
  bonded(): Promise<BondedDevice[]>;
}
