import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isBareTemplateFile, TEMPLATE_FOLDER } from "../template_file_name";
import type { TemplateFolder } from "../template_folder";

function checked(file: string): string {
  if (!isBareTemplateFile(file))
    throw new Error(`template folder: "${file}" is not a bare template file name`);
  return file;
}

/** The template folder under a documents folder on disk (a temp folder in tests). */
export class DirectoryTemplateFolder implements TemplateFolder {
  readonly path: string;
  private writes = 0;

  constructor(private readonly documents: string) {
    this.path = join(documents, TEMPLATE_FOLDER);
  }

  async ensure(): Promise<boolean> {
    try {
      if ((await stat(this.path)).isDirectory()) return true;
    } catch {
      // Missing: made below.
    }
    await mkdir(this.path, { recursive: true });
    return false;
  }

  async list(): Promise<string[]> {
    let entries: import("node:fs").Dirent[];
    try {
      entries = await readdir(this.path, { withFileTypes: true, recursive: true });
    } catch {
      return [];
    }
    return entries.map((e) => e.name);
  }

  async read(file: string): Promise<string> {
    return readFile(join(this.path, checked(file)), "utf8");
  }

  /** Writes a temporary file in the documents folder (not listed as a template) and renames it over the template. */
  async write(file: string, text: string): Promise<void> {
    const target = join(this.path, checked(file));
    await mkdir(this.path, { recursive: true });
    const part = join(this.documents, `.${file}.${process.pid}.${++this.writes}.part`);
    try {
      await writeFile(part, text, "utf8");
      await rename(part, target);
    } catch (e) {
      await rm(part, { force: true });
      throw e;
    }
  }
}
