import type { BluetoothDevice, BluetoothPrinterClient } from "../bluetooth_printer";
import { encodeCp437 } from "../code_page_437";
import { rasterBytes } from "../raster";
import { type MonoBitmap, monoFromRgba } from "../ticket_canvas";

/** The parts of the Web Serial API the printer uses. */
export interface SerialPortLike {
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly writable: WritableStream<Uint8Array> | null;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}
export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: object): Promise<SerialPortLike>;
}

const hex = (n: number) => n.toString(16).padStart(4, "0");

/** The name a granted port is known by, which the terminal page stores as the receipt printer. */
export function serialPortName(port: SerialPortLike, index: number): string {
  const info = port.getInfo();
  if (info.bluetoothServiceClassId !== undefined) return `Bluetooth serial ${index + 1}`;
  if (info.usbVendorId !== undefined)
    return `USB serial ${hex(info.usbVendorId)}:${hex(info.usbProductId ?? 0)}`;
  return `Serial port ${index + 1}`;
}

/** Decodes a PNG strip in the browser. */
async function browserPngDecoder(png: Uint8Array): Promise<MonoBitmap> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: "image/png" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("WebSerialPrinter: the browser gave no 2D context");
  ctx.drawImage(bitmap, 0, 0);
  return monoFromRgba(ctx.getImageData(0, 0, bitmap.width, bitmap.height).data, bitmap.width, bitmap.height);
}

const ESC = 0x1b;
const LF = 0x0a;
/** Size codes 1 and 2: normal, and double height and width (ESC ! n). */
const SIZE_MODE = { 1: 0x00, 2: 0x30 } as const;

/**
 * A Bluetooth (or USB) serial receipt printer through the Web Serial API, in browsers that have it: the
 * "bonded devices" are the ports the user has granted to the app (once, from the terminal page), named by
 * `serialPortName`. Where the browser has no Web Serial there are no devices and nothing ever connects, so
 * nothing pretends to print. Writes go out in the order they were asked for.
 */
export class WebSerialPrinterClient implements BluetoothPrinterClient {
  private writer: WritableStreamDefaultWriter<Uint8Array> | null = null;
  private port: SerialPortLike | null = null;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly serial: SerialLike | undefined = (
      globalThis.navigator as { serial?: SerialLike } | undefined
    )?.serial,
    private readonly decodePng: (png: Uint8Array) => Promise<MonoBitmap> = browserPngDecoder,
  ) {}

  /** Asks the user to grant a port (from a tap); answers the device it is known by from then on. */
  async grantPort(): Promise<BluetoothDevice> {
    if (!this.serial) throw new Error("WebSerialPrinter: this browser has no Web Serial");
    const port = await this.serial.requestPort();
    const ports = await this.serial.getPorts();
    const index = Math.max(0, ports.indexOf(port));
    return { name: serialPortName(port, index), address: String(index) };
  }

  async bondedDevices(): Promise<BluetoothDevice[]> {
    if (!this.serial) return [];
    const ports = await this.serial.getPorts();
    return ports.map((p, i) => ({ name: serialPortName(p, i), address: String(i) }));
  }

  async isConnected(): Promise<boolean> {
    return this.writer !== null;
  }

  async connect(device: BluetoothDevice): Promise<void> {
    if (!this.serial) throw new Error("WebSerialPrinter: this browser has no Web Serial");
    const port = (await this.serial.getPorts())[globalThis.Number(device.address)];
    if (!port) throw new Error(`WebSerialPrinter: no granted port ${device.name}`);
    await port.open({ baudRate: 9600 });
    if (!port.writable) throw new Error(`WebSerialPrinter: ${device.name} cannot be written`);
    this.writer = port.writable.getWriter();
    this.port = port;
  }

  /** Closes the port once every write asked for has gone out; the next `connect` opens it again. */
  async disconnect(): Promise<void> {
    const { writer, port } = this;
    if (!writer || !port) return;
    this.writer = null;
    this.port = null;
    await this.tail;
    writer.releaseLock();
    await port.close();
  }

  printLine(text: string, size: 1 | 2, align: 0 | 1): Promise<void> {
    return this.send(async () => [
      Uint8Array.of(ESC, 0x61, align, ESC, 0x21, SIZE_MODE[size]),
      encodeCp437(text),
      Uint8Array.of(LF),
    ]);
  }

  newLine(): Promise<void> {
    return this.send(async () => [Uint8Array.of(LF)]);
  }

  write(data: string | Uint8Array): Promise<void> {
    return this.send(async () => [typeof data === "string" ? encodeCp437(data) : data]);
  }

  printImage(png: Uint8Array): Promise<void> {
    // Decoding happens inside the queue, so a strip never overtakes the lines asked for before it.
    return this.send(async () => [Uint8Array.of(ESC, 0x61, 0), rasterBytes(await this.decodePng(png))]);
  }

  private send(parts: () => Promise<Uint8Array[]>): Promise<void> {
    const writer = this.writer;
    if (!writer) return Promise.reject(new Error("WebSerialPrinter: not connected"));
    const next = this.tail.then(async () => {
      for (const part of await parts()) await writer.write(part);
    });
    this.tail = next.catch(() => undefined);
    return next;
  }
}
