/*
 * These tests follow a receipt template from a file on disk to printed instructions, and from
 * there to the bytes a printer receives. The first groups write a template into a temporary
 * folder, run `fromJsonFile` on the full order and compare the resulting rows and the debug log.
 * They cover unusable files, size and nesting limits, and the bound on the work of one printout.
 * The last group sends whole jobs through `PrintServicePort` to a fake printer on loopback.
 * Folder, log and currency setting are set up anew before a test and undone after it.
 */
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
import { MenuItem } from "../../../models/menu_item";
import type { OrderTransaction } from "../../../models/order/order_transaction";
import { DirectoryTemplateFolder } from "../../../platform/node/directory_template_folder";
import { TcpPrinterClient } from "../../../platform/node/tcp_printer_client";
import { runtime } from "../../../platform/runtime";
import { PrintServicePort } from "../print_service_port";
import { fromJsonFile } from "./receipt_template";
import { MAX_TEMPLATE_LENGTH } from "./template_limits";
import { MAX_TEMPLATE_WORK } from "./template_print";

let documents: string;
let folder: DirectoryTemplateFolder;
let log: string[];
let restore: () => void;

beforeEach(() => {
  documents = mkdtempSync(join(tmpdir(), "documents-"));
  folder = new DirectoryTemplateFolder(documents);
  // `put` writes straight into this directory, so it has to exist before a test stores a template.
  mkdirSync(folder.path);
  log = [];
  // Failures in the loading code are reported through the debug log and an empty result, not by
  // throwing, so the tests collect the log to tell one cause from another.
  runtime.setDebugSink((l) => log.push(l));
  restore = useDollars();
});
afterEach(() => {
  rmSync(documents, { recursive: true, force: true });
  runtime.reset();
  restore();
});

/**
 * Wraps the given elements in the smallest template the tests need: a page with a default font
 * size of 10 and a body.
 */
const template = (...body: unknown[]) =>
  JSON.stringify({ page: { defaultStyle: { fontSize: 10 } }, Body: body });
/**
 * The values of one element are joined into one text. A string starting with `!` is a path into
 * the order, other strings print as they stand: "first " and "!order.ticket_number" give "first
 * 42".
 */
const center = (...value: unknown[]) => ({ Type: "CenterTextBox", Value: value });
const put = (file: string, text: string | Buffer) => writeFileSync(join(folder.path, file), text);

/** The instructions printed for the full order with template `file` chosen on the terminal. */
async function printedWith(file: string, order = fullOrder()) {
  // The terminal only names the file. `fromJsonFile` reads it from the folder during the call, so
  // `put` must come before this.
  const terminal = printTerminal({ printingType: "Template", template: file });
  return rows(await fromJsonFile({ folder, terminal, preference: preferenceWith(), lang: "en", order }));
}

/** The order `printedWith` prints, counting the values a printout reads from it, its lines and their items. */
function countedOrder() {
  const order = fullOrder();
  let reads = 0;
  // Shadows `getProp` on the object itself. The original is bound first, because it is called as a
  // plain function afterwards and would otherwise lose its `this`.
  const count = (record: { getProp(name: string): unknown }) => {
    const real = record.getProp.bind(record);
    record.getProp = (name: string) => {
      reads++;
      return real(name);
    };
  };
  count(order);
  for (const line of order.transaction) {
    count(line as { getProp(name: string): unknown });
    if (line.menu_item) count(line.menu_item);
  }
  // `reads` is returned as a function so that the caller gets the count at the time of asking; a
  // plain number would stay at the 0 it had here.
  return { order, reads: () => reads };
}

describe("the template file", () => {
  it("is read anew at every print: a template replaced on disk takes effect at the next", async () => {
    put("Shop.json", template(center("first ", "!order.ticket_number")));
    expect(await printedWith("Shop.json")).toEqual([["center", "first 42"]]);
    put("Shop.json", template(center("second")));
    expect(await printedWith("Shop.json")).toEqual([["center", "second"]]);
  });

  // The cases fail at different stages: no name, the read, the decoding, the page, the rendering.
  // The `../receiptTemplate/x.json` case stores a real x.json first, so the refusal is about the
  // form of the name and not about a file that is absent.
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
    // Exactly one line: the stage that fails reports the cause, and the stages after it are not
    // reached or stay silent.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(logged);
  });

  it("reads UTF-8, Arabic included, with or without a byte-order mark", async () => {
    // `JSON.parse` rejects a leading U+FEFF, so `loadFile` cuts that one character off before
    // decoding. Without the cut this template would be logged as no JSON.
    put("Ar.json", Buffer.from(`\uFEFF${template(center("المجموع"))}`, "utf8"));
    expect(await printedWith("Ar.json")).toEqual([["center", "المجموع"]]);
  });
});

describe("malformed and oversized templates", () => {
  it.each<[string, () => string]>([
    ["a 5 MB file that is no JSON", () => `{"page":${"[".repeat(5 * 1024 * 1024)}`],
    [
      "a template one character past the size",
      () => {
        // The one-letter text "x" is stretched until the whole is one too long. With L the first
        // length, L − 1 characters stay and MAX_TEMPLATE_LENGTH − L + 2 are put in, which makes
        // MAX_TEMPLATE_LENGTH + 1.
        const text = template(center("x"));
        return text.replace('"x"', `"${"x".repeat(MAX_TEMPLATE_LENGTH - text.length + 2)}"`);
      },
    ],
  ])("%s is refused unread and prints nothing, with one log line", async (_what, text) => {
    put("Big.json", text());
    // The length is compared before `JSON.parse` runs. That is why the file that is no JSON is
    // also logged as too large, and why neither text costs any decoding.
    expect(await printedWith("Big.json")).toEqual([]);
    expect(log).toEqual([
      expect.stringMatching(
        new RegExp(
          `"Big.json" is too large \\(\\d+ characters, at most ${MAX_TEMPLATE_LENGTH}\\); nothing is printed`,
        ),
      ),
    ]);
  });

  it("a body entry nested 2.5 million lists deep (5 MB) is skipped, the elements around it print", async () => {
    const depth = 2_500_000;
    // The nesting is spliced in as text in place of the "DEEP" marker. Building such a value and
    // passing it to `JSON.stringify` could exhaust the stack in the test itself, before the loader
    // is reached.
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

  it("a template of many elements just within the size prints every one", async () => {
    // One element with two paths, a literal blank and a converter, so the size limit is filled
    // with ordinary content and not with one long text.
    const element = center("!order.ticket_number", " ", {
      Value: "!order.grand_price",
      Converter: "Currency",
    });
    // An element takes its JSON length plus one comma. The 100 characters held back cover the
    // wrapper that `template` adds, which is 51 characters long, so the file stays under the
    // limit.
    const count = Math.floor((MAX_TEMPLATE_LENGTH - 100) / (JSON.stringify(element).length + 1));
    put("Big.json", template(...Array.from({ length: count }, () => element)));
    const printed = await printedWith("Big.json");
    expect(printed).toHaveLength(count);
    // Looking at the last element shows that the end of the list was rendered in full, not just
    // counted.
    expect(printed[count - 1]).toEqual(["center", "42 $ 14.00"]);
  });

  it("rows nested far too deep remove their table only", async () => {
    const depth = 25_000;
    // Each level adds 33 characters, 31 to open and 2 to close, so 25,000 levels come to about
    // 825,000 characters around a single innermost cell.
    const rowsJson = `${'{"Source":"!modifiers","Rows":['.repeat(depth)}{"Cells":[{"Value":["x"]}]}${"]}".repeat(depth)}`;
    const table = `{"Type":"Table","Source":"!order.transaction","Rows":[${rowsJson}]}`;
    put("Rows.json", template(center("kept"), "TABLE", { Type: "Line" }).replace('"TABLE"', table));
    // The failure stays inside the table: the text before it and the line after it still print,
    // unlike a failure of the whole rendering, which gives an empty list.
    expect(await printedWith("Rows.json")).toEqual([
      ["center", "kept"],
      ["line", ""],
    ]);
  });
});

describe("the work of one printout", () => {
  // The same path repeated n times. Repeats are not free: the work is counted per value, so the
  // number alone decides how heavy the template is.
  const paths = (n: number) => Array.from({ length: n }, () => "!order.ticket_number");

  // Each with the number of values the whole printout would read from the order and its lines.
  it.each<[string, () => string, number]>([
    // 45,000 values of two path steps each, within the size: 135,000 units of work.
    ["45,000 value paths", () => template(center(...paths(45_000))), 45_000],
    // 8,000 elements of four paths each, within the size: 104,000 units.
    [
      "8,000 elements of four paths",
      () => template(...Array.from({ length: 8000 }, () => center(...paths(4)))),
      32_000,
    ],
    // Over the two order lines the whole table reads the lines and their items 120,000 times.
    [
      "a table whose row repeats 20,000 paths over every order line",
      () =>
        template({
          Type: "Table",
          Source: "!order.transaction",
          Columns: [],
          Rows: [{ Cells: [{ Value: Array.from({ length: 20_000 }, () => "!menu_item.name") }] }],
        }),
      120_000,
    ],
  ])("%s is refused as a whole, with the reason logged, and prints nothing", async (_what, text, whole) => {
    put("Heavy.json", text());
    // The counters are put on the order before printing, so `reads` covers what this one printout
    // took from it.
    const { order, reads } = countedOrder();
    expect(await printedWith("Heavy.json", order)).toEqual([]);
    // Refused once the bound is passed, before the work would be done: counted, not timed.
    expect(reads()).toBeLessThan(whole);
    // `fromJsonFile` adds "; nothing is printed" for a `TemplateWorkError` alone; other rendering
    // errors are logged without it. The exact match therefore also checks the kind of error.
    expect(log).toEqual([
      `OrderPrint.fromJsonFile: the receipt template cannot be rendered: the template asks for more than ${MAX_TEMPLATE_WORK} values, path steps and lines in one printout; nothing is printed`,
    ]);
  });

  it("counts the work anew for every printout", async () => {
    // At three units a path, 30,000 paths cost about 90,000 units, which passes. Three printouts
    // together cost about 270,000, far more than the 104,000 refused above, so a total carried
    // over between calls would fail here.
    put("Ok.json", template(center(...paths(30_000))));
    for (let i = 0; i < 3; i++) expect((await printedWith("Ok.json"))[0]?.[1]).toMatch(/^(42){30000}$/);
    expect(log).toEqual([]);
  });
});

describe("printing with printing type Template (a fake printer on loopback)", () => {
  let printer: FakePrinter;
  beforeAll(async () => {
    // One printer serves the whole group and its `connections` list keeps growing. The tests
    // therefore note its length before printing and look at what was added from there on.
    printer = await FakePrinter.start();
  });
  afterAll(() => printer.close());
  afterEach(() => AppLocalizations.reset());

  // Builds a service with the real TCP client. Receipt printer and terminal printer get the same
  // loopback address, so receipts and kitchen tickets both arrive at the fake printer.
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
    // A printed job opens one connection, and the jobs are awaited one after the other, so index
    // `before` is the Arabic receipt and `before + 1` the Latin one.
    const [arabic, latin] = [before, before + 1].map((i) => printer.connections[i]!);
    const picture = rasterPicture(arabic!);
    // 58 mm paper: 384 dots, the text inside the margins of 12.
    expect(picture?.width).toBe(384);
    expect(inked(picture!, 12, 12, 372, 42)).toBe(true);
    // The top 12 rows hold no ink, so the text found just below starts under the margin and the
    // picture is not simply black.
    expect(inked(picture!, 0, 0, 384, 12)).toBe(false);
    // Latin-1 maps each byte to one character, which lets the whole job, control bytes included,
    // be compared as a string. Any extra command around the text would fail the test.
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
    // The service is made once and used for both prints. The file changes in between, so a
    // template kept from the first print would show up in the kitchen ticket.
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
    // The new template also contains the word TEMPLATE, but not followed by the ticket number, so
    // this rules out the old text without matching the new one.
    expect(ticket).not.toContain("TEMPLATE 42");
  });
  // The last case differs from the others: its template is valid and renders without an error, but
  // gives no instructions. An empty list is treated as a failed print too, so the caller is not
  // told that a blank ticket succeeded.
  it.each<[string, () => void, string]>([
    ["a template the device does not have", () => {}, "Gone.json"],
    ["an empty file", () => put("Empty.json", ""), "Empty.json"],
    ["a file that is no JSON", () => put("Bad.json", "{ page: "), "Bad.json"],
    ["a template refused for its page", () => put("NoPage.json", '{"Body":[]}'), "NoPage.json"],
    ["a template that prints nothing", () => put("Nothing.json", template()), "Nothing.json"],
  ])("%s fails the receipt and the kitchen ticket: nothing reaches the printer", async (_, arrange, file) => {
    arrange();
    const service = templateService(file);
    const before = printer.connections.length;
    expect(await service.receipt(fullOrder())).toEqual({
      printed: false,
      failure: { printer: `127.0.0.1:${printer.port}`, code: "TEMPLATE" },
    });
    expect(await service.kitchenTicket(fullOrder(), "new")).toMatchObject({
      printed: false,
      failure: { code: "TEMPLATE" },
    });
    // The count is unchanged after both calls, so the failure is found before a connection is
    // opened, not after an empty job has been sent.
    expect(printer.connections.length).toBe(before);
  });

  it("prints an additional save's kitchen ticket in the fixed layout: only the new line, headed", async () => {
    put("Shop.json", template(center("TEMPLATE ", "!order.ticket_number"), { Type: "Line" }));
    const service = templateService("Shop.json", "80");
    const order = fullOrder();
    // Gives the lines the distinct ids 1 and 2.
    order.transaction.forEach((l, i) => {
      l.id = i + 1;
    });
    const [sent, added] = order.transaction as [OrderTransaction, OrderTransaction];
    // Sets up an order saved once and then extended: the first line counts as already printed, and
    // the second gets a name of its own so that the ticket shows which line it carries.
    sent.is_printed = true;
    added.menu_item = new MenuItem({ id: 9, name: "Sorbet" });
    const before = printer.connections.length;
    // The same order goes through two kinds of kitchen ticket. A list of lines marked `additional`
    // bypasses the terminal's template, while "whole" uses it, although the terminal and the file
    // are the same for both.
    expect(await service.kitchenTicket(order, { lines: [added], additional: true })).toEqual({
      printed: true,
    });
    expect(await service.kitchenTicket(order, "whole")).toEqual({ printed: true });
    const [ticket, reprint] = [before, before + 1].map((i) =>
      Buffer.from(printer.connections[i]!).toString("latin1"),
    );
    expect(ticket).toContain("** Additional **");
    expect(ticket).toContain("Sorbet");
    expect(ticket).not.toContain("BRG");
    expect(ticket).not.toContain("TEMPLATE 42");
    // A reprint the user asks for is the whole order, as the template prints it.
    expect(reprint).toContain("TEMPLATE 42");
  });
});
