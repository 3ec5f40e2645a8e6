/** Joins a folder and a file name with one "/". */
export function joinPath(folder: string, name: string): string {
  return folder.endsWith("/") ? `${folder}${name}` : `${folder}/${name}`;
}

/** The name of the app's one local database file, in the platform's databases folder. */
export const DATABASE_FILE_NAME = "xelopos_database.db";
