/** The folder of the application documents in which receipt templates are kept. */
export const TEMPLATE_FOLDER = "receiptTemplate";

const BARE_FILE = /^[A-Za-z0-9_.-]+\.json$/;

/**
 * Whether a file name may be read or written in the template folder: letters A to Z, digits, "_", "." and
 * "-" before ".json", and never ".." (so never a path, nor the folder itself or its parent).
 */
export function isBareTemplateFile(file: string): boolean {
  return BARE_FILE.test(file) && !file.includes("..");
}

/** The file of a template as the download service names it: every space as "_", then ".json". */
export function templateFileOf(name: string): string {
  return `${name.replaceAll(" ", "_")}.json`;
}

/**
 * The template name a file of the folder stands for: its last five characters (".json") dropped and every
 * "_" read back as a space; null for a name shorter than five characters.
 */
export function templateNameOf(file: string): string | null {
  if (file.length < 5) return null;
  return file.slice(0, -5).replaceAll("_", " ");
}
