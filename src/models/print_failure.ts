/**
 * Why a printout did not print: the printer it was for (an address, or the printer kind's name) and a short
 * code ("ECONNREFUSED", "STALLED", "TEMPLATE", ...), which `failureReason` words for the page.
 */
export interface PrintFailure {
  readonly printer: string;
  readonly code: string;
}

/** How one printout ended. */
export type PrintResult =
  { readonly printed: true } | { readonly printed: false; readonly failure: PrintFailure };

export const PRINTED: PrintResult = { printed: true };

export function notPrinted(printer: string, code: string): PrintResult {
  return { printed: false, failure: { printer, code } };
}

/** The codes of failures that happen before any printer is reached. */
export const PrintFailureCode = {
  /** No printer address (or printer kind) is set for the printout. */
  noPrinter: "NO_PRINTER",
  /** The printer address set is not one a printout can be sent to. */
  badAddress: "ADDRESS",
  /** The receipt template is missing, unreadable, refused, or renders nothing. */
  template: "TEMPLATE",
  /** The Bluetooth printer did not connect. */
  notConnected: "NOT_CONNECTED",
  /** The printout could not be made (the business settings are not loaded, a line lacks its item). */
  notMade: "NOT_MADE",
} as const;

const REASONS: [readonly string[], string][] = [
  [["ECONNREFUSED"], "the printer refused the connection"],
  [["ECONNRESET", "ECLOSED", "EPIPE", "ECONNABORTED"], "the printer broke off the connection"],
  [["ETIMEDOUT", "STALLED", "BUSY"], "the printer did not answer"],
  [["QUEUE_FULL"], "the printer has too many printouts waiting"],
  [["BEHIND"], "the printer is still busy with earlier printouts"],
  [["RELAY"], "the host that reaches the printers did not answer"],
  [["EHOSTUNREACH", "ENETUNREACH", "EHOSTDOWN", "ENOTFOUND"], "the printer cannot be reached on the network"],
  [["REFUSED"], "the host refused to send to this printer"],
  [[PrintFailureCode.noPrinter], "no printer is set for it"],
  [[PrintFailureCode.badAddress], "the printer address is not valid"],
  [[PrintFailureCode.template], "the receipt template is missing or cannot be used"],
  [[PrintFailureCode.notConnected], "the Bluetooth printer is not connected"],
  [[PrintFailureCode.notMade], "the printout could not be made"],
];

/** The plain-words reason of a failure code: a translation key. */
export function failureReason(code: string): string {
  for (const [codes, reason] of REASONS) if (codes.includes(code)) return reason;
  return "the printer could not be reached";
}

/** Every reason `failureReason` gives (the translation files hold each). */
export const FAILURE_REASONS: readonly string[] = [
  ...REASONS.map(([, reason]) => reason),
  "the printer could not be reached",
];
