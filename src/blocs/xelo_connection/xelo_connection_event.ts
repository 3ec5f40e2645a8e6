/** The events of the POS-server connection page. */
export abstract class XeloConnectionEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Connect to the address in the four boxes, as typed. */
export class ConnectButtonPressed extends XeloConnectionEvent {
  protected readonly kind = "ConnectButtonPressed";

  constructor(
    readonly ip1: string,
    readonly ip2: string,
    readonly ip3: string,
    readonly ip4: string,
  ) {
    super();
  }
}

/** The page's back action: to the mode chooser. */
export class ConnectionGoBack extends XeloConnectionEvent {
  protected readonly kind = "ConnectionGoBack";
}

/**
 * The way on of a device whose saved mode is the local database: straight to the local-database step, as
 * the chooser would follow the saved mode, without drawing the chooser first.
 */
export class OpenLocalData extends XeloConnectionEvent {
  protected readonly kind = "OpenLocalData";
}

/** Puts away the message of a failed connection, leaving the form as it was typed. */
export class DismissConnectionError extends XeloConnectionEvent {
  protected readonly kind = "DismissConnectionError";
}
