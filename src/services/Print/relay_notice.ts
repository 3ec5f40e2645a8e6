import { type NetworkPrinterClient, PrinterSendError } from "../../platform/network_printer";
import { runtime } from "../../platform/runtime";

/** What the user is told when a printout cannot reach the host's print relay (the host is off or away). */
export const RELAY_GONE = "Printing to this printer needs the host, which cannot be reached";
/** A burst of printouts (a receipt and its kitchen tickets) is told once, while its toast is on screen. */
export const RELAY_NOTICE_GAP_MS = 2_000;

/**
 * A network printer client that tells the user, once per burst, when a printout failed because the host's
 * print relay did not answer; the printout still fails as it did, and its caller reports that as before.
 */
export function withRelayNotice(
  client: NetworkPrinterClient,
  notify: (text: string, success: boolean) => void,
): NetworkPrinterClient {
  let toldAt = Number.NEGATIVE_INFINITY;
  return {
    async send(host, port, bytes) {
      try {
        await client.send(host, port, bytes);
      } catch (e) {
        const now = runtime.now().getTime();
        if (e instanceof PrinterSendError && e.code === "RELAY" && now - toldAt >= RELAY_NOTICE_GAP_MS) {
          toldAt = now;
          notify(RELAY_GONE, false);
        }
        throw e;
      }
    },
  };
}
