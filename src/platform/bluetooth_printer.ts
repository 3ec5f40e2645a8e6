/** A printer the device knows: its name (what terminal setting 25 holds) and its address. */
export interface BluetoothDevice {
  name: string;
  address: string;
}

/**
 * The Bluetooth serial thermal-printer client. Its calls may be started one after another without waiting
 * for each: the client sends their bytes in the order the calls were made.
 */
export interface BluetoothPrinterClient {
  /** The printers this device may connect to; fails when they cannot be read. */
  bondedDevices(): Promise<BluetoothDevice[]>;
  isConnected(): Promise<boolean>;
  /** Rejects when the connection cannot be made. */
  connect(device: BluetoothDevice): Promise<void>;
  /** Ends the connection once what was asked before has been sent; nothing to do when not connected. */
  disconnect(): Promise<void>;
  /** One line: size code 1 normal or 2 large, alignment code 0 left or 1 centre. */
  printLine(text: string, size: 1 | 2, align: 0 | 1): Promise<void>;
  newLine(): Promise<void>;
  /** Sent with no line end: a text, or bytes as they are (print modes, the drawer pulse). */
  write(data: string | Uint8Array): Promise<void>;
  /** A picture strip encoded as PNG. */
  printImage(png: Uint8Array): Promise<void>;
}
