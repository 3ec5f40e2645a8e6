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
