/*
 * Keeps template files as text in one folder of the origin's private file system. Each operation
 * looks the folder up again through one helper, which either creates it or reports its absence as
 * null. Reads and writes pass the file name through a check before touching a file.
 */
import { isBareTemplateFile, TEMPLATE_FOLDER } from "../template_file_name";
import type { TemplateFolder } from "../template_folder";
import { replaceFileText } from "./opfs_file_write";

function checked(file: string): string {
  if (!isBareTemplateFile(file))
    throw new Error(`template folder: "${file}" is not a bare template file name`);
  return file;
}

/**
 * The template folder in the origin's private file system (OPFS). A write goes through a writable stream,
 * which replaces the file only when it is closed, so a failed write keeps the old template.
 */
export class OpfsTemplateFolder implements TemplateFolder {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /**
   * Null means the folder is absent and is returned only when create is false; any other failure
   * is thrown.
   */
  private async folder(create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      return await (await this.root()).getDirectoryHandle(TEMPLATE_FOLDER, { create });
    } catch (e) {
      if (!create && (e as DOMException).name === "NotFoundError") return null;
      throw e;
    }
  }

  /**
   * Tells whether the folder was already there: false means this call has just created it.
   */
  async ensure(): Promise<boolean> {
    if (await this.folder(false)) return true;
    await this.folder(true);
    return false;
  }

  async list(): Promise<string[]> {
    const top = await this.folder(false);
    if (!top) return [];
    const names: string[] = [];
    // Goes depth first and records bare names without their path, directories included: a folder
    // "a" holding "b" gives "a", "b".
    const walk = async (dir: FileSystemDirectoryHandle) => {
      for await (const entry of dir.values()) {
        names.push(entry.name);
        if (entry.kind === "directory") await walk(entry as FileSystemDirectoryHandle);
      }
    };
    await walk(top);
    return names;
  }

  async read(file: string): Promise<string> {
    const dir = await this.folder(false);
    if (!dir) throw new Error("template folder: it does not exist");
    const handle = await dir.getFileHandle(checked(file));
    return (await handle.getFile()).text();
  }

  async write(file: string, text: string): Promise<void> {
    const dir = await this.folder(true);
    // The folder cannot be null here, because a lookup with create set either returns a handle or
    // throws.
    const handle = await dir!.getFileHandle(checked(file), { create: true });
    await replaceFileText(handle, text);
  }
}
