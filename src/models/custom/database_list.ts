/** A row of the restore list: one kept backup of the local database. */
export class DatabaseList {
  /** The backup's file name beside the database, as the repository restores it by. */
  readonly name: string;
  /** When it was made, UTC epoch milliseconds. */
  readonly date: number;
  /** Its length in bytes. */
  readonly size: number;

  constructor({ name, date, size }: { name: string; date: number; size: number }) {
    this.name = name;
    this.date = date;
    this.size = size;
  }
}

/** Why a restore was refused, as the restore dialog says it (a translation key). */
export type RestoreRefusal =
  | "The file is not a database of this app"
  | "The file lacks tables or columns of this app"
  | "The file has columns this app does not make"
  | "The file is incomplete or damaged"
  | "The file holds values this app cannot read"
  | "The file was made by a newer version of the app"
  | "The file could not be upgraded to this version of the app"
  | "The file is too large"
  | "The backup was not found"
  | "The current database could not be kept as a backup"
  | "The database could not be replaced";

/**
 * Where a restore takes its database from: a kept backup by name, or a file the user chose (a `Blob`, read
 * piece by piece, or bytes already in memory).
 */
export type RestoreSource = { backup: string } | { file: Uint8Array | Blob };

/** The steps of a restore, as the restore dialog says them (translation keys), in their order. */
export const RESTORE_STEPS = [
  "Reading the file",
  "Checking the file",
  "Copying the rows",
  "Building the indexes",
  "Keeping the data on this device as a backup",
  "Putting the restored data in place",
] as const;

export type RestoreStep = (typeof RESTORE_STEPS)[number];

/** How far a restore is: its step, and the share of that step done (0 to 1). */
export interface RestoreProgress {
  step: RestoreStep;
  done: number;
}

/** Rows of one table of a restored file that were left out: the record they belong to is not in the file. */
export interface RestoreLeftOut {
  table: string;
  rows: number;
}

/**
 * The outcome of a restore: done (with the rows left out, where any were), or refused with the current
 * database left as it was; `names` are the tables or columns of the file at fault, where the refusal names
 * any.
 */
export type RestoreOutcome =
  { ok: true; leftOut?: RestoreLeftOut[] } | { ok: false; reason: RestoreRefusal; names?: string[] };
