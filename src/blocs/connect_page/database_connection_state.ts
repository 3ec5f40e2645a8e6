/** What the local-database step shows. */
export abstract class DatabaseConnectionState {
  protected abstract readonly kind: string;
}

/** Opening the database: the logo and a spinner. */
export class DatabaseConnecting extends DatabaseConnectionState {
  protected readonly kind = "DatabaseConnecting";
}

/** The database file is there but could not be opened or loaded; it is kept as it is. */
export class DatabaseConnectionFailed extends DatabaseConnectionState {
  protected readonly kind = "DatabaseConnectionFailed";
}

/**
 * The page is not a secure context (a tablet on plain HTTP): local data cannot work here, nothing was
 * touched, and the app's secure address (when the host has one) is where to go.
 */
export class DatabaseNeedsSecureAddress extends DatabaseConnectionState {
  protected readonly kind = "DatabaseNeedsSecureAddress";
  constructor(readonly secureAddress: string | null) {
    super();
  }
}
