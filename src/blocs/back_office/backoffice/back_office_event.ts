/** The events of the back-office frame. */
export abstract class BackOfficePageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Leave the back office for the home page, with the repository connected again. */
export class BackToPos extends BackOfficePageEvent {
  protected readonly kind = "BackToPos";
}

/** Empty the order tables, after the owner's pass code and the confirmations. */
export class ResetDatabase extends BackOfficePageEvent {
  protected readonly kind = "ResetDatabase";
}
