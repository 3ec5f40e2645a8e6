import { connect, type Socket } from "node:net";
import { type NetworkPrinterClient, PRINTER_CONNECT_TIMEOUT_MS, PrinterSendError } from "../network_printer";

/** Bounds the wait for the printer's side of the close once every byte is written. */
const CLOSE_TIMEOUT_MS = 10_000;

/**
 * Sends one printout over one TCP connection: connect with its own timer (a socket time-out would only
 * measure idleness), write everything, end, and wait for the printer to close its side.
 */
export function sendOnce(
  host: string,
  port: number,
  bytes: Uint8Array,
  connectTimeoutMs = PRINTER_CONNECT_TIMEOUT_MS,
  open: (o: { host: string; port: number }) => Socket = connect,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = open({ host, port });
    let settled = false;
    const finish = (error: PrinterSendError | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      clearTimeout(closeTimer);
      socket.destroy();
      if (error) reject(error);
      else resolve();
    };
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const connectTimer = setTimeout(
      () =>
        finish(
          new PrinterSendError("ETIMEDOUT", `no connection to ${host}:${port} within ${connectTimeoutMs} ms`),
        ),
      connectTimeoutMs,
    );
    socket.once("connect", () => {
      clearTimeout(connectTimer);
      socket.end(bytes);
      socket.once("finish", () => {
        closeTimer = setTimeout(() => finish(null), CLOSE_TIMEOUT_MS);
      });
    });
    socket.on("data", () => {});
    socket.once("close", (hadError) => {
      if (!hadError && socket.writableFinished) finish(null);
      else finish(new PrinterSendError("ECLOSED", `${host}:${port} closed before the printout was sent`));
    });
    socket.once("error", (e: NodeJS.ErrnoException) =>
      finish(new PrinterSendError(e.code ?? "ERR", `${host}:${port}: ${e.code ?? e.message}`)),
    );
  });
}

/** Node's printer client (tests, tools): straight TCP to the printer. */
export class TcpPrinterClient implements NetworkPrinterClient {
  constructor(private readonly connectTimeoutMs = PRINTER_CONNECT_TIMEOUT_MS) {}

  send(host: string, port: number, bytes: Uint8Array): Promise<void> {
    return sendOnce(host, port, bytes, this.connectTimeoutMs);
  }
}
