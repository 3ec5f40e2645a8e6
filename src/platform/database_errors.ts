// The failures a database open or a statement reports, beyond plain programming errors.

/** The file carries a schema version above the one this build knows; it was not touched. */
export class DatabaseVersionError extends Error {
  constructor(
    readonly path: string,
    readonly fileVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      `The database file ${path} has schema version ${fileVersion}, newer than version ${supportedVersion} ` +
        "that this app supports; it was left unchanged. Update the app to open it.",
    );
    this.name = "DatabaseVersionError";
  }
}

/** An open of an existing file only (`OpenOptions.existingOnly`) found none; nothing was made. */
export class NoDatabaseFileError extends Error {
  constructor(readonly path: string) {
    super(`There is no database file ${path}`);
    this.name = "NoDatabaseFileError";
  }
}

/** The database storage is held by another tab or process of this app. */
export class DatabaseLockedError extends Error {
  constructor(message = "the database is open in another tab") {
    super(message);
    this.name = "DatabaseLockedError";
  }
}

/** A statement failed inside the engine; `code` is SQLite's error code text when known. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = "SqlError";
  }
}
