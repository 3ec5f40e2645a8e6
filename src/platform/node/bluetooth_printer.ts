import type { BluetoothDevice, BluetoothPrinterClient } from "../bluetooth_printer";

/** One call the recording client took: its name and arguments (a PNG strip as its width and height). */
export type BluetoothCall =
  | { call: "connect"; device: string }
  | { call: "disconnect" }
  | { call: "printLine"; text: string; size: 1 | 2; align: 0 | 1 }
  | { call: "newLine" }
  | { call: "write"; data: string | number[] }
  | { call: "printImage"; width: number; height: number };

/**
 * A Bluetooth printer client for tests and tools: a scripted list of bonded devices (or a failure to read
 * them), a connection that succeeds or fails, and the log of every call in the order it was made.
 */
export class RecordingBluetoothClient implements BluetoothPrinterClient {
  bonded: BluetoothDevice[] | Error;
  connectFails: boolean;
  disconnectFails: boolean;
  connectedTo: string | null;
  readonly calls: BluetoothCall[] = [];

  constructor(
    o: {
      bonded?: BluetoothDevice[] | Error;
      connectFails?: boolean;
      disconnectFails?: boolean;
      connectedTo?: string | null;
    } = {},
  ) {
    this.bonded = o.bonded ?? [];
    this.connectFails = o.connectFails ?? false;
    this.disconnectFails = o.disconnectFails ?? false;
    this.connectedTo = o.connectedTo ?? null;
  }

  async bondedDevices(): Promise<BluetoothDevice[]> {
    if (this.bonded instanceof Error) throw this.bonded;
    return [...this.bonded];
  }

  async isConnected(): Promise<boolean> {
    return this.connectedTo !== null;
  }

  async connect(device: BluetoothDevice): Promise<void> {
    this.calls.push({ call: "connect", device: device.name });
    if (this.connectFails) throw new Error(`RecordingBluetoothClient: ${device.name} did not answer`);
    this.connectedTo = device.name;
  }

  async disconnect(): Promise<void> {
    this.calls.push({ call: "disconnect" });
    if (this.disconnectFails) throw new Error("RecordingBluetoothClient: the connection did not close");
    this.connectedTo = null;
  }

  printLine(text: string, size: 1 | 2, align: 0 | 1): Promise<void> {
    return this.record({ call: "printLine", text, size, align });
  }

  newLine(): Promise<void> {
    return this.record({ call: "newLine" });
  }

  write(data: string | Uint8Array): Promise<void> {
    return this.record({ call: "write", data: typeof data === "string" ? data : [...data] });
  }

  printImage(png: Uint8Array): Promise<void> {
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    return this.record({ call: "printImage", width: view.getUint32(16), height: view.getUint32(20) });
  }

  /** The calls after the connection, in short. */
  get printed(): BluetoothCall[] {
    return this.calls.filter((c) => c.call !== "connect" && c.call !== "disconnect");
  }

  private async record(call: BluetoothCall): Promise<void> {
    if (this.connectedTo === null)
      throw new Error(`RecordingBluetoothClient: ${call.call} without a connection`);
    this.calls.push(call);
  }
}
