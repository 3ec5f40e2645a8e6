/**
 * The folder "receiptTemplate" of the application documents, where downloaded receipt templates are kept
 * and from which printing reads them. Only bare file names (`isBareTemplateFile`) are read or written;
 * any other name is refused with an error, so no call can reach outside the folder.
 */
export interface TemplateFolder {
  /** Creates the folder when it is missing; true when it was there already. */
  ensure(): Promise<boolean>;
  /**
   * The last path element of every entry in the folder and its sub-folders, links not followed, in listing
   * order; empty when the folder does not exist.
   */
  list(): Promise<string[]>;
  /** The whole text of a file; fails when it is missing or unreadable. */
  read(file: string): Promise<string>;
  /**
   * Makes or replaces a file with `text` (UTF-8) as its whole content. The old content stays until the new
   * one is complete: a write that fails leaves the file as it was.
   */
  write(file: string, text: string): Promise<void>;
}
