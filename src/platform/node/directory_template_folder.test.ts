import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DirectoryTemplateFolder } from "./directory_template_folder";

let documents: string;
beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), "documents-"));
});
afterEach(() => rmSync(documents, { recursive: true, force: true }));

describe("the template folder on disk", () => {
  it("is made when missing, and lists its files and those of its sub-folders by their last name", async () => {
    const folder = new DirectoryTemplateFolder(documents);
    expect(await folder.list()).toEqual([]);
    expect(await folder.ensure()).toBe(false);
    expect(await folder.ensure()).toBe(true);
    mkdirSync(join(folder.path, "old"));
    writeFileSync(join(folder.path, "old", "Bar.json"), "{}");
    await folder.write("Shop_Receipt.json", '{"a":1}');
    expect((await folder.list()).sort()).toEqual(["Bar.json", "Shop_Receipt.json", "old"]);
    expect(await folder.read("Shop_Receipt.json")).toBe('{"a":1}');
    // The temporary file of a write never lies about in either folder.
    expect(readdirSync(documents)).toEqual(["receiptTemplate"]);
  });

  it.each(["../escape.json", "sub/inner.json", "back\\slash.json", "..json", "plain.txt", "sp ace.json"])(
    "refuses to read or write %j",
    async (name) => {
      const folder = new DirectoryTemplateFolder(documents);
      await expect(folder.write(name, "{}")).rejects.toThrow(/not a bare template file name/);
      await expect(folder.read(name)).rejects.toThrow(/not a bare template file name/);
      expect(readdirSync(documents)).toEqual([]);
    },
  );
});
