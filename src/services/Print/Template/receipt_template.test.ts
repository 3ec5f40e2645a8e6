import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  fullOrder,
  preferenceWith,
  printTerminal,
  rows,
  useDollars,
} from "../../../../test/fixtures/print_orders";
import { lazyNodeCanvas } from "../../../../test/fixtures/print_port";
import { inked, rasterPicture } from "../../../../test/fixtures/raster_ticket";
import { FakePrinter } from "../../../../test/peers/fake_printer";
import { AppLocalizations } from "../../../i18n/app_localizations";
import { DirectoryTemplateFolder } from "../../../platform/node/directory_template_folder";
import { TcpPrinterClient } from "../../../platform/node/tcp_printer_client";
import { runtime } from "../../../platform/runtime";
import { PrintServicePort } from "../print_service_port";
import { fromJsonFile } from "./receipt_template";

let documents: string;
let folder: DirectoryTemplateFolder;
let log: string[];
let restore: () => void;

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), "documents-"));
  folder = new DirectoryTemplateFolder(documents);
  mkdirSync(folder.path);
  log = [];
  runtime.setDebugSink((l) => log.push(l));
  restore = useDollars();
});
afterEach(() => {
  rmSync(documents, { recursive: true, force: true });
  runtime.reset();
  restore();
});

const template = (...body: unknown[]) =>
  JSON.stringify({ page: { defaultStyle: { fontSize: 10 } }, Body: body });
const center = (...value: unknown[]) => ({ Type: "CenterTextBox", Value: value });
const put = (file: string, text: string | Buffer) => writeFileSync(join(folder.path, file), text);

/** The instructions printed for the full order with template `file` chosen on the terminal. */
async function printedWith(file: string) {
  const terminal = printTerminal({ printingType: "Template", template: file });
  return rows(
    await fromJsonFile({ folder, terminal, preference: preferenceWith(), lang: "en", order: fullOrder() }),
  );
}

describe("the template file", () => {
  it("is read anew at every print: a template replaced on disk takes effect at the next", async () => {
    put("Shop.json", template(center("first ", "!order.ticket_number")));
    expect(await printedWith("Shop.json")).toEqual([["center", "first 42"]]);
    put("Shop.json", template(center("second")));
    expect(await printedWith("Shop.json")).toEqual([["center", "second"]]);
  });

  it.each<[string, () => void, string, RegExp]>([
    ["no template chosen", () => {}, "", /names no receipt template/],
    ["a missing file", () => {}, "Gone.json", /"Gone.json" cannot be read/],
    [
      "a folder in place of the file",
      () => mkdirSync(join(folder.path, "Dir.json")),
      "Dir.json",
      /cannot be read/,
    ],
    [
      "a name that leaves the folder",
      () => put("x.json", template(center("x"))),
      "../receiptTemplate/x.json",
      /cannot be read/,
    ],
    ["a text that is no JSON", () => put("Bad.json", "{ page: "), "Bad.json", /"Bad.json" is no JSON/],
    [
      "a template without page",
      () => put("NoPage.json", '{"Body":[{"Type":"Line"}]}'),
      "NoPage.json",
      /no usable page/,
    ],
    [
      "a default font size that is no number",
      () =>
        put(
          "Font.json",
          JSON.stringify({ page: { defaultStyle: { fontSize: "big" } }, Body: [center("x")] }),
        ),
      "Font.json",
      /cannot be rendered/,
    ],
  ])("%s prints nothing, with one log line", async (_, arrange, file, logged) => {
    arrange();
    expect(await printedWith(file)).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(logged);
  });

  it("reads UTF-8, Arabic included, with or without a byte-order mark", async () => {
    put("Ar.json", Buffer.from(`\uFEFF${template(center("المجموع"))}`, "utf8"));
    expect(await printedWith("Ar.json")).toEqual([["center", "المجموع"]]);
  });
});

describe("malformed and oversized templates", () => {
  it("a 5 MB file that is no JSON prints nothing", async () => {
    put("Junk.json", `{"page":${"[".repeat(5 * 1024 * 1024)}`);
    expect(await printedWith("Junk.json")).toEqual([]);
    expect(log.join()).toMatch(/no JSON/);
  });

  it("a body entry nested 2.5 million lists deep (5 MB) is skipped, the elements around it print", async () => {
    const depth = 2_500_000;
    const deep = `${"[".repeat(depth)}${"]".repeat(depth)}`;
    put("Deep.json", template(center("before"), "DEEP", { Type: "Line" }).replace('"DEEP"', deep));
    const printed = await printedWith("Deep.json");
    // Either the decoder refuses the nesting (nothing printed, logged) or the deep entry is skipped.
    expect([
      [],
      [
        ["center", "before"],
        ["line", ""],
      ],
    ]).toContainEqual(printed);
  });

  it("a 5 MB template of many elements prints every one", async () => {
    const element = center("!order.ticket_number", " ", {
      Value: "!order.grand_price",
      Converter: "Currency",
    });
    const count = Math.ceil((5 * 1024 * 1024) / JSON.stringify(element).length);
    put("Big.json", template(...Array.from({ length: count }, () => element)));
    const printed = await printedWith("Big.json");
    expect(printed).toHaveLength(count);
    expect(printed[count - 1]).toEqual(["center", "42 $ 14.00"]);
  });

  it("rows nested far too deep remove their table only", async () => {
    const depth = 100_000;
    const rowsJson = `${'{"Source":"!modifiers","Rows":['.repeat(depth)}{"Cells":[{"Value":["x"]}]}${"]}".repeat(depth)}`;
    const table = `{"Type":"Table","Source":"!order.transaction","Rows":[${rowsJson}]}`;
    put("Rows.json", template(center("kept"), "TABLE", { Type: "Line" }).replace('"TABLE"', table));
    expect(await printedWith("Rows.json")).toEqual([
      ["center", "kept"],
      ["line", ""],
    ]);
  });
});

describe("printing with printing type Template (a fake printer on loopback)", () => {
  let printer: FakePrinter;
  beforeAll(async () => {
    printer = await FakePrinter.start();
  });
  afterAll(() => printer.close());
  afterEach(() => AppLocalizations.reset());

  function templateService(file: string, printerSize = "58") {
    const port = new PrintServicePort({
      network: new TcpPrinterClient(),
      canvas: lazyNodeCanvas,
      bluePrinter: () => null,
      preference: () => preferenceWith(),
      templates: folder,
    });
    const address = `127.0.0.1:${printer.port}`;
    const terminal = printTerminal({
      printerType: "IP Printer",
      receiptPrinter: address,
      printingType: "Template",
      template: file,
      printerSize,
    });
    terminal.printer = address;
    return port.forTerminal(terminal);
  }

  it("sends a template's receipt with Arabic as one picture, and an all-Latin one as text", async () => {
    put("Ar.json", template(center("المجموع ", { Value: "!order.grand_price", Converter: "Currency" })));
    put("Latin.json", template(center("TOTAL ", { Value: "!order.grand_price", Converter: "Currency" })));
    const before = printer.connections.length;
    expect(await templateService("Ar.json").printOrder(fullOrder())).toBe(true);
    expect(await templateService("Latin.json").printOrder(fullOrder())).toBe(true);
    const [arabic, latin] = [before, before + 1].map((i) => printer.connections[i]!);
    const picture = rasterPicture(arabic!);
    expect(picture?.width).toBe(600);
    expect(inked(picture!, 0, 0, 600, 30)).toBe(true);
    expect(Buffer.from(latin!).toString("latin1")).toBe(
      "\x1b@\x1bt\x00\x1ba\x01TOTAL $ 14.00\n\x1bd\x03\x1dVB\x00",
    );
  });

  it("sends the template's receipt and kitchen ticket in the text form, reading the file for each", async () => {
    put("Shop.json", template(center("TEMPLATE ", "!order.ticket_number"), { Type: "Line" }));
    const port = new PrintServicePort({
      network: new TcpPrinterClient(),
      canvas: lazyNodeCanvas,
      bluePrinter: () => null,
      preference: () => preferenceWith(),
      templates: folder,
    });
    const address = `127.0.0.1:${printer.port}`;
    const terminal = printTerminal({
      printerType: "IP Printer",
      receiptPrinter: address,
      printingType: "Template",
      template: "Shop.json",
    });
    terminal.printer = address;
    const before = printer.connections.length;
    const service = port.forTerminal(terminal);
    expect(await service.printOrder(fullOrder())).toBe(true);
    put("Shop.json", template(center("KITCHEN FROM TEMPLATE")));
    expect(await service.kitchenPrinter(fullOrder())).toBe(true);
    const [receipt, ticket] = [before, before + 1].map((i) =>
      Buffer.from(printer.connections[i]!).toString("latin1"),
    );
    expect(receipt).toContain("TEMPLATE 42");
    expect(receipt).not.toContain("Reference No.");
    expect(ticket).toContain("KITCHEN FROM TEMPLATE");
    expect(ticket).not.toContain("TEMPLATE 42");
  });
});
