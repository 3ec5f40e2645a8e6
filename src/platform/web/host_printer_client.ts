import { type NetworkPrinterClient, PrinterSendError } from "../network_printer";

/** The marker header without which the host forwards nothing. */
const FORWARD_HEADER = "x-xelo-forward";
/** Set by the host's relay when the printer was not reached. */
const PRINT_ERROR_HEADER = "x-xelo-print-error";
/** Bounds a whole printout, the wait behind other printouts for the same printer included. */
const REQUEST_TIMEOUT_MS = 60_000;
/** How long the host has to answer the question whether it is there, once a printout's deadline ran out. */
const PROBE_TIMEOUT_MS = 3_000;
/** The printout's deadline ran out while the host was there: it waited behind earlier printouts. */
export const BEHIND_CODE = "BEHIND";

/**
 * The browser's printer client: a page cannot open TCP, so it hands the bytes to its own host's print
 * relay ("POST /print/<ip>:<port>", same origin, with the marker header), which connects, writes and
 * closes, one printout per printer at a time, and answers when the printer has the bytes. A printer that
 * does not answer is reported as such: the relay gives a stuck printout up and never sends later one whose
 * page went away.
 */
export class HostPrinterClient implements NetworkPrinterClient {
  constructor(
    private readonly page: { origin: string } = window.location,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly probeTimeoutMs = PROBE_TIMEOUT_MS,
  ) {}

  async send(host: string, port: number, bytes: Uint8Array): Promise<void> {
    let reply: Response;
    try {
      reply = await this.fetchImpl(`${this.page.origin}/print/${host}:${port}`, {
        method: "POST",
        headers: { [FORWARD_HEADER]: "1", "Content-Type": "application/octet-stream" },
        body: bytes as BodyInit,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (e) {
      // Going away is how the page gives a printout up: the relay then never sends it. A host that still
      // answers held it behind earlier printouts for the printer (the relay lets a printer that keeps
      // printing work through its queue); one that does not is the host itself out of reach.
      if (e instanceof Error && e.name === "TimeoutError") {
        const there = await this.hostAnswers(host, port);
        throw new PrinterSendError(
          there ? BEHIND_CODE : "RELAY",
          `the printer did not take the printout within ${this.timeoutMs / 1000} s${there ? " (the host is there: earlier printouts held it)" : " and the host does not answer"}; the printout was given up and nothing of it will be sent later`,
        );
      }
      throw new PrinterSendError(
        "RELAY",
        `the print relay did not answer: ${e instanceof Error ? e.name : String(e)}`,
      );
    }
    if (reply.ok) return;
    const code =
      reply.headers.get(PRINT_ERROR_HEADER) ??
      (reply.status === 403 || reply.status === 400 ? "REFUSED" : `HTTP${reply.status}`);
    const text = (await reply.text().catch(() => "")).slice(0, 120);
    throw new PrinterSendError(code, text || `the print relay answered ${reply.status}`);
  }

  /** Whether the host's relay answers at all (a GET, which it refuses at once without sending anything). */
  private async hostAnswers(host: string, port: number): Promise<boolean> {
    try {
      const reply = await this.fetchImpl(`${this.page.origin}/print/${host}:${port}`, {
        method: "GET",
        headers: { [FORWARD_HEADER]: "1" },
        signal: AbortSignal.timeout(this.probeTimeoutMs),
      });
      await reply.body?.cancel().catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }
}
