/*
 * Runs the serial printer client against a fake port, checking the port names, the exact bytes
 * sent, their order and the closing of the port. The fake delays each write and records a chunk
 * only when that write ends, so closing the port too early shows up as a failed write. PNG strips
 * are really encoded and decoded, through a Node canvas in place of the browser's.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { monoFromRgba } from "../ticket_canvas";
import {
  type SerialLike,
  type SerialPortLike,
  serialPortName,
  WebSerialPrinterClient,
} from "./web_serial_printer";

/** A granted serial port whose writes settle in a scripted order, and that keeps what it was given. */
function fakePort(info: ReturnType<SerialPortLike["getInfo"]>, delays: number[] = []) {
  const written: number[][] = [];
  let n = 0;
  const port: SerialPortLike & { opened: boolean } = {
    opened: false,
    async open() {
      if (port.opened) throw new Error("the port is already open");
      port.opened = true;
    },
    async close() {
      port.opened = false;
    },
    writable: new WritableStream<Uint8Array>({
      // The nth write waits the nth delay in milliseconds; writes past the end of the list wait 0,
      // though still for a timer turn.
      write: async (chunk) => {
        // Later writes may finish sooner; the client must not start one before the last has finished.
        await new Promise((r) => setTimeout(r, delays[n++] ?? 0));
        if (!port.opened) throw new Error("written after the port was closed");
        written.push([...chunk]);
      },
    }),
    getInfo: () => info,
  };
  return { port, written };
}

const serialOf = (ports: SerialPortLike[]): SerialLike => ({
  getPorts: async () => ports,
  requestPort: async () => ports[0]!,
});

async function decode(png: Uint8Array) {
  const image = await loadImage(Buffer.from(png));
  const ctx = createCanvas(image.width, image.height).getContext("2d");
  ctx.drawImage(image, 0, 0);
  return monoFromRgba(ctx.getImageData(0, 0, image.width, image.height).data, image.width, image.height);
}

describe("WebSerialPrinterClient", () => {
  it("names the granted ports, and has none where the browser has no Web Serial", async () => {
    const bt = fakePort({ bluetoothServiceClassId: "0x1101" }).port;
    const usb = fakePort({ usbVendorId: 0x0416, usbProductId: 0x5011 }).port;
    expect(await new WebSerialPrinterClient(serialOf([bt, usb])).bondedDevices()).toEqual([
      { name: "Bluetooth serial 1", address: "0" },
      { name: "USB serial 0416:5011", address: "1" },
    ]);
    // An empty info matches neither kind, so the name falls back to the position: index 2 reads as
    // 3.
    expect(serialPortName(fakePort({}).port, 2)).toBe("Serial port 3");
    const none = new WebSerialPrinterClient(undefined);
    expect(await none.bondedDevices()).toEqual([]);
    expect(await none.isConnected()).toBe(false);
    await expect(none.connect({ name: "x", address: "0" })).rejects.toThrow(/no Web Serial/);
  });

  it("sends lines, raw bytes and a picture strip in call order, whatever each write takes", async () => {
    const { port, written } = fakePort({ bluetoothServiceClassId: 1 }, [20, 0, 5, 0]);
    const client = new WebSerialPrinterClient(serialOf([port]), decode);
    await expect(client.printLine("x", 1, 0)).rejects.toThrow(/not connected/);
    await client.connect({ name: "Bluetooth serial 1", address: "0" });
    expect([port.opened, await client.isConnected()]).toEqual([true, true]);
    const canvas = createCanvas(8, 2);
    const ctx = canvas.getContext("2d");
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, 8, 2);
    ctx.fillStyle = "#000";
    // Black fills only the leftmost of 8 pixels in both rows; that pixel is the high bit, so each
    // row packs to 0x80.
    ctx.fillRect(0, 0, 1, 2);
    const png = new Uint8Array(await canvas.encode("png"));
    // The five calls are made without waiting in between, so the order of the eight chunks rests
    // on the client's queue.
    await Promise.all([
      client.printLine("Café", 2, 1),
      client.write(Uint8Array.of(27, 33, 16)),
      client.printImage(png),
      client.write("Total"),
      client.newLine(),
    ]);
    // Size 2 gives mode 0x30 and align 1 goes out as it is; "é" is 0x82 in code page 437. The
    // picture sets the alignment back to 0, and its header says 1 byte wide and 2 rows high.
    expect(written).toEqual([
      [0x1b, 0x61, 1, 0x1b, 0x21, 0x30],
      [0x43, 0x61, 0x66, 0x82],
      [0x0a],
      [27, 33, 16],
      [0x1b, 0x61, 0],
      [0x1d, 0x76, 0x30, 0, 1, 0, 2, 0, 0x80, 0x80],
      [...Buffer.from("Total")],
      [0x0a],
    ]);
  });

  it("closes the port after the writes asked for, so a new connection can open it again", async () => {
    const { port, written } = fakePort({ bluetoothServiceClassId: 1 }, [20]);
    const client = new WebSerialPrinterClient(serialOf([port]), decode);
    const device = { name: "Bluetooth serial 1", address: "0" };
    await client.disconnect();
    await client.connect(device);
    // Not awaited here: the write takes 20 ms, and `disconnect` must wait for it, or the fake port
    // rejects it as written after the close.
    const line = client.newLine();
    await client.disconnect();
    await line;
    expect([written, port.opened, await client.isConnected()]).toEqual([[[0x0a]], false, false]);
    await expect(client.newLine()).rejects.toThrow(/not connected/);
    // The fake refuses a second open, so this succeeds only because `disconnect` closed the port.
    await client.connect(device);
    await client.write("A");
    expect([port.opened, written]).toEqual([true, [[0x0a], [0x41]]]);
  });
});
