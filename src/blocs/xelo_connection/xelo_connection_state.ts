/** What the POS-server connection page shows. */
export abstract class XeloConnectionState {
  protected abstract readonly kind: string;
}

/** The address form. */
export class InitState extends XeloConnectionState {
  protected readonly kind = "InitState";
}

/** A spinner and the download's progress in per cent (none before the first step). */
export class IsLoading extends XeloConnectionState {
  protected readonly kind = "IsLoading";

  constructor(readonly progress: number | null = null) {
    super();
  }
}

/** The address form with the message below it. */
export class ConnectionError extends XeloConnectionState {
  protected readonly kind = "ConnectionError";

  constructor(readonly message: string) {
    super();
  }
}
