import type { NetworkAddress, PrinterScanner } from "../printer_scanner";

/** The marker header without which the host answers no scan. */
const FORWARD_HEADER = "x-xelo-forward";

function isAnswer(v: unknown): v is NetworkAddress {
  if (v === null || typeof v !== "object") return false;
  const a = v as Record<string, unknown>;
  return typeof a.ip === "string" && typeof a.exists === "boolean" && Number.isInteger(a.port);
}

/**
 * The scan made by the page's own host, same-origin: "/printer-scan/address" tells the host's address on
 * its network, "/printer-scan" probes the subnet and streams one JSON line per answer. The host scans
 * only its own subnet.
 */
export class HostPrinterScanner implements PrinterScanner {
  constructor(
    private readonly page: { origin: string } = window.location,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async wifiAddress(): Promise<string | null> {
    const res = await this.fetcher(`${this.page.origin}/printer-scan/address`, {
      headers: { [FORWARD_HEADER]: "1" },
    });
    if (!res.ok) throw new Error(`printer scan: the host answered ${res.status}`);
    const body: unknown = await res.json();
    const address = (body as { address?: unknown } | null)?.address;
    return typeof address === "string" ? address : null;
  }

  async *discover(subnet: string): AsyncIterable<NetworkAddress> {
    const res = await this.fetcher(`${this.page.origin}/printer-scan`, {
      method: "POST",
      headers: { [FORWARD_HEADER]: "1", "Content-Type": "application/json" },
      body: JSON.stringify({ subnet }),
    });
    if (!res.ok || !res.body) throw new Error(`printer scan: the host answered ${res.status}`);
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let rest = "";
    let finished = false;
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) {
          finished = true;
          break;
        }
        rest += value;
        let end = rest.indexOf("\n");
        while (end >= 0) {
          const line = rest.slice(0, end);
          rest = rest.slice(end + 1);
          end = rest.indexOf("\n");
          const answer: unknown = line === "" ? null : JSON.parse(line);
          if (isAnswer(answer)) yield answer;
        }
      }
    } finally {
      // A caller that stops early ends the request; the host finishes the scan for whoever else joined it.
      if (!finished) await reader.cancel().catch(() => {});
      reader.releaseLock();
    }
  }
}
