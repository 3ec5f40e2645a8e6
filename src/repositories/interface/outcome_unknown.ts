/**
 * A payment, void or save whose request may have reached the POS server, and whose outcome the server
 * could not be asked (the look-up itself got no answer). Nothing is sent again until a look-up answers:
 * the caller says it cannot tell yet and offers to check again.
 */
export class OutcomeUnknownError extends Error {
  constructor(
    readonly operation: "payment" | "void" | "save",
    detail: string,
  ) {
    super(`The ${operation} may have reached the POS server; its outcome is not known yet: ${detail}`);
    this.name = "OutcomeUnknownError";
  }
}

/**
 * How the payments of a settlement came to be stored: `stored` by this request; `recorded` when the POS
 * server already held them from an earlier request whose answer was lost (nothing was sent again);
 * `refused` when the store did not take them.
 */
export type SettleResult = "stored" | "recorded" | "refused";

/** What the page says of an operation whose outcome is not known yet (a translation key). */
export const OUTCOME_UNKNOWN_MESSAGES: Readonly<Record<OutcomeUnknownError["operation"], string>> = {
  payment: "Cannot tell yet whether the POS server recorded the payment",
  void: "Cannot tell yet whether the POS server voided the order",
  save: "Cannot tell yet whether the POS server saved the order",
};
