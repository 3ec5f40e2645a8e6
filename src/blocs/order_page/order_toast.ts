/** The kinds of an order message card: the symbol and colour the card shows. */
export const ToastKind = { notification: 1, warning: 2, success: 3, report: 4 } as const;

/**
 * A short message the order page shows at the top of the screen and then drops: the texts are already
 * translated. `kind` 0 is a plain line on red (the out-of-stock refusal); 1 to 4 draw the message card.
 */
export class OrderToast {
  readonly title: string;
  readonly message: string;
  readonly kind: number;
  /** How long it stays, in seconds. */
  readonly seconds: number;

  constructor(f: { title?: string; message: string; kind: number; seconds: number }) {
    this.title = f.title ?? "";
    this.message = f.message;
    this.kind = f.kind;
    this.seconds = f.seconds;
  }
}
