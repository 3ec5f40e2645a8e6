/** How long a network printer may take to accept a connection. */
export const PRINTER_CONNECT_TIMEOUT_MS = 5_000;

/** Why bytes did not reach a network printer: a short code ("ETIMEDOUT", "ECONNREFUSED", "REFUSED", ...). */
export class PrinterSendError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = "PrinterSendError";
    this.code = code;
  }
}

/**
 * The raw TCP printer client: one printout is one connection (given up after the connect time-out), one
 * write of all its bytes, and the close. The print service sends one printout per address at a time.
 */
export interface NetworkPrinterClient {
  /** Resolves once the printer has taken every byte and the connection is closed; rejects with `PrinterSendError`. */
  send(host: string, port: number, bytes: Uint8Array): Promise<void>;
}
