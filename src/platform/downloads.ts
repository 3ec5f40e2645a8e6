/**
 * Hands a file to the user: a browser saves it where it keeps downloads (asking where, if the user set it
 * so); tools and tests write it into a folder of their own. A file of the same name is replaced.
 */
export interface Downloads {
  save(fileName: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** A file name without any folder part, as a download may carry: letters, digits, ".", "_", "-" and spaces. */
export function isBareDownloadName(name: string): boolean {
  return /^[A-Za-z0-9 _.-]{1,120}$/.test(name) && name !== "." && name !== "..";
}
