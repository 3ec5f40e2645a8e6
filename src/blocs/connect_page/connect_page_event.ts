/** The events of the mode chooser. */
export abstract class ConnectPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Work as a client of a POS server. */
export class ConnectToXeloPos extends ConnectPageEvent {
  protected readonly kind = "ConnectToXeloPos";
}

/** Work on this device's own database. */
export class ConnectToDatabase extends ConnectPageEvent {
  protected readonly kind = "ConnectToDatabase";
}
