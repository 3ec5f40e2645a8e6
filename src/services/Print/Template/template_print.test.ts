/*
 * Checks what a template prints for an order, from single value texts up to nested table rows. The
 * render helper wraps raw body elements in a template, prints it for the fixture order unless a
 * case brings its own, and returns the instruction list. The rows helper reduces that list to
 * arrays of kind and texts for comparison, while the style tests read the instructions directly.
 * Throughout, an element that fails is expected to vanish while its neighbours stay.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  fullOrder,
  preferenceWith,
  printOrder,
  rows,
  useDollars,
} from "../../../../test/fixtures/print_orders";
import type { OrderHeader } from "../../../models/order/order_header";
import type { Preference } from "../../../models/preference";
import { TemplateFormat } from "./template_format";
import { TemplatePrint } from "./template_print";

let restore: () => void;
beforeEach(() => {
  restore = useDollars();
});
// Calls the function that this test's own useDollars call returned, which keeps the two calls
// paired.
afterEach(() => restore());

/** The instructions of a template made of `body` under a default font size of 10. */
function render(
  body: unknown[],
  o: { order?: OrderHeader; preference?: Preference; lang?: string; fontSize?: unknown } = {},
) {
  const format = TemplateFormat.fromJson({
    page: { defaultStyle: { fontSize: "fontSize" in o ? o.fontSize : 10 } },
    Body: body,
  });
  // Parsing answers null for a refused template, for example for an empty body, so a case built
  // wrongly stops here with a clear message.
  if (!format) throw new Error("the fragment has no page or body");
  return new TemplatePrint(
    o.order ?? fullOrder(),
    o.preference ?? preferenceWith(),
    format,
    o.lang,
  ).convertToPrint();
}

/**
 * Each argument is one entry of the Value list, and the entries are joined into one text:
 * center("No. ", "!order.id") prints the single text "No. 1001".
 */
const center = (...value: unknown[]) => ({ Type: "CenterTextBox", Value: value });
/**
 * The object form of a value entry. Its Value follows the same rule as a plain entry: a path with
 * a leading !, a literal without.
 */
const convert = (value: string, converter: string) => ({ Value: value, Converter: converter });

describe("value texts and paths", () => {
  // Two kinds of dead end differ. A name that is not found, or a null on the way, gives an empty
  // text. A step into something that has no named members, such as ticket_number.x on the integer
  // 42 or transaction.qty on a list, prints the path as it was written. In both cases the element
  // itself is still printed.
  it.each<[string, unknown[], string[][]]>([
    [
      "a text without ! is printed literally, even a property name",
      ["ticket_number"],
      [["center", "ticket_number"]],
    ],
    [
      "literals and paths are joined in order",
      ["No. ", "!order.ticket_number", "/", "!order.id"],
      [["center", "No. 42/1001"]],
    ],
    ["an integer prints without decimals", ["!order.ticket_number"], [["center", "42"]]],
    ["a real prints with at least one decimal", ["!order.grand_price"], [["center", "14.0"]]],
    ["a list has no printed form", ["!order.transaction"], [["center", ""]]],
    ["a missing property prints nothing", ["!order.nope"], [["center", ""]]],
    ["an unknown top-level name prints nothing", ["!orders.id"], [["center", ""]]],
    ["a null on the way prints nothing", ["!order.discount_name_txt.name"], [["center", ""]]],
    [
      "a path past an integer prints the path itself",
      ["!order.ticket_number.x"],
      [["center", "!order.ticket_number.x"]],
    ],
    [
      "a path into a list prints the path itself",
      ["!order.transaction.qty"],
      [["center", "!order.transaction.qty"]],
    ],
    [
      "references answer their own names",
      ["!order.service.Service_name", "|", "!order.customer.id_number"],
      [["center", "Dine In|9"]],
    ],
    ["the preference answers its restaurant texts", ["!preference.address1"], [["center", "1 Main St"]]],
    ["a flag prints as true or false", ["!order.discount_percentage"], [["center", "false"]]],
    [
      "entries that are no text nor object are skipped",
      [1, true, null, ["!order.id"], "a"],
      [["center", "a"]],
    ],
  ])("%s", (_, value, expected) => {
    expect(
      rows(render([center(...value)], { preference: preferenceWith({ address1: "1 Main St" }) })),
    ).toEqual(expected);
  });

  it("never answers the cloud settings or a password, whatever the path", () => {
    // Both fields get a text, so an empty result shows that the name is not answered rather than
    // that the field was blank.
    const preference = preferenceWith({ password: "s3cret-branch", server: "https://cloud.example" });
    // The path is tried in two spellings and also inside a converter entry. String.Trim gets an
    // empty text form and returns "", so the side line still prints with its right text.
    const list = render(
      [
        center("!preference.cloud_settings"),
        center("!preference.password"),
        center("!preference.Password"),
        {
          Type: "SideTextBox",
          LeftValue: [convert("!preference.cloud_settings", "String.Trim")],
          RightValue: ["x"],
        },
      ],
      { preference },
    );
    expect(rows(list)).toEqual([
      ["center", ""],
      ["center", ""],
      ["center", ""],
      ["twoColumns", "", "x"],
    ]);
    // Searches the whole serialized list and not only the texts that rows picks out, so the value
    // would also be noticed in another field of an instruction.
    expect(JSON.stringify(list)).not.toContain("s3cret");
  });
});

describe("converters", () => {
  // Months count from 0 in this constructor, so 2 is March: the moment is 9 March 2024, 14:05
  // local time. The short forms expected below put the day first and use a twelve-hour clock.
  const order = printOrder({ grand_price: 14, date_time: new Date(2024, 2, 9, 14, 5) });
  // convertText returns early on an empty text form, before any type check, so the missing
  // order.nope prints a blank line even under "Number". Anything else must be of the right kind:
  // the ticket number 42 is an integer and "Number" wants a real, so the element goes. The literal
  // "1709993100000" is a text and not a TemplateNumber, so a date converter refuses it although
  // its digits would make a valid time. A step past an integer, which prints the path in a plain
  // entry, removes the element here.
  it.each<[string, unknown, string[][]]>([
    ["Number on a real", convert("!order.grand_price", "Number"), [["center", "14.00"]]],
    ["Currency on a real", convert("!order.grand_price", "Currency"), [["center", "$ 14.00"]]],
    ["Number on an integer removes the element", convert("!order.ticket_number", "Number"), []],
    ["Currency on a literal removes the element", convert("12.5", "Currency"), []],
    ["a path ending in null never reaches the converter", convert("!order.nope", "Number"), [["center", ""]]],
    ["a null on the way gives nothing", convert("!order.discount_name_txt.x", "Currency"), [["center", ""]]],
    ["a step past an integer removes the element", convert("!order.ticket_number.x", "Number"), []],
    ["String.Trim", convert("  Pick Up \t", "String.Trim"), [["center", "Pick Up"]]],
    [
      "an unknown converter gives the text form",
      convert("!order.grand_price", "Upper"),
      [["center", "14.0"]],
    ],
    ["Date.ToShortDate", convert("!order.date_time", "Date.ToShortDate"), [["center", "09/03/2024"]]],
    ["Date.ToShortTime", convert("!order.date_time", "Date.ToShortTime"), [["center", "2:05 PM"]]],
    [
      "Date.ToLongDate",
      convert("!order.date_time", "Date.ToLongDate"),
      [["center", "Saturday, 9 March 2024"]],
    ],
    ["a date converter on a real removes the element", convert("!order.grand_price", "Date.ToShortDate"), []],
    ["a date converter on a literal removes the element", convert("1709993100000", "Date.ToShortDate"), []],
    ["a converter whose name is no text removes the element", { Value: "!order.id", Converter: 3 }, []],
    ["a converter without a value removes the element", { Converter: "Number" }, []],
  ])("%s", (_, entry, expected) => {
    // An empty list means that the element is gone, while a "center" with an empty text means that
    // it printed blank.
    expect(rows(render([center(entry)], { order }))).toEqual(expected);
  });

  it("writes the long date and the short time in the printout's language", () => {
    // The day is a Saturday, weekday 6 counted from Sunday as 0, so longDate takes AR_DAYS[6], and
    // month 3 takes AR_MONTHS[2]. The numbers are inserted unchanged, so the digits match the
    // English form.
    expect(
      rows(render([center(convert("!order.date_time", "Date.ToLongDate"))], { order, lang: "ar" })),
    ).toEqual([["center", "السبت، 9 مارس 2024"]]);
    expect(
      rows(render([center(convert("!order.date_time", "Date.ToShortTime"))], { order, lang: "ar" })),
    ).toEqual([["center", "2:05 م"]]);
  });

  it("takes a line's item total as a real and its quantity text not at all", () => {
    // The cell needs no Type, because TableRow.fromJson makes a TextBox of each cell entry
    // whatever its kind text says.
    const table = (cell: unknown) => ({
      Type: "Table",
      Source: "!order.transaction",
      Rows: [{ Cells: [{ Value: [cell] }] }],
    });
    // Paths in a cell start at the current item of the source list and not at the order, so the
    // same path gives 10.00 for the first item and 5.00 for the second.
    expect(rows(render([table(convert("!item_sub_total", "Number"))]))).toEqual([
      ["twoColumns", "", ""],
      ["twoColumns", "10.00", ""],
      ["twoColumns", "5.00", ""],
    ]);
    // The quantity prints well as a plain entry, but it is not a real TemplateNumber, so "Number"
    // throws. One failing cell takes the whole table with it, header included.
    expect(render([table(convert("!qty", "Number"))])).toEqual([]);
  });
});

describe("element kinds", () => {
  // An element prints nothing for different reasons: a list it needs is missing, its kind is known
  // but has no output, or its kind text is unknown. The last sort is parsed into a Line, but its
  // type is not "Line", so no rule appears. A logo does not join its entries but keeps the last
  // plain text: of "a", a converter object, 7 and the ticket path, only the path counts and gives
  // 42.
  it.each<[string, unknown, string[][]]>([
    ["CenterTextBox", center("x"), [["center", "x"]]],
    [
      "SideTextBox",
      { Type: "SideTextBox", LeftValue: ["L"], RightValue: ["!order.ticket_number"] },
      [["twoColumns", "L", "42"]],
    ],
    ["SideTextBox without a right list", { Type: "SideTextBox", LeftValue: ["L"] }, []],
    ["CenterTextBox without a value list", { Type: "CenterTextBox" }, []],
    ["Line prints a rule", { Type: "Line" }, [["line", ""]]],
    ["a kind in lower case prints nothing", { Type: "line" }, []],
    ["an unknown kind prints nothing", { Type: "Rule", Value: ["x"] }, []],
    ["no kind prints nothing", { Value: ["x"] }, []],
    ["a kind that is no text prints nothing", { Type: 4, Value: ["x"] }, []],
    ["TextBox prints nothing by itself", { Type: "TextBox", Value: ["x"] }, []],
    ["LeftTextBox prints nothing", { Type: "LeftTextBox", Value: ["x"] }, []],
    ["Barcode, QR and EInvoice print nothing", { Type: "QR", Value: ["x"] }, []],
    [
      "Logo keeps the last text",
      { Type: "Logo", Value: ["a", convert("b", "x"), 7, "!order.ticket_number"] },
      [["logo", "42"]],
    ],
    ["Logo without a text entry", { Type: "Logo", Value: [convert("b", "x")] }, [["logo", ""]]],
    ["Logo without a value list", { Type: "Logo" }, []],
  ])("%s", (_, element, expected) => {
    expect(rows(render([element]))).toEqual(expected);
  });

  it("gives styled kinds the template font size × 2.5 in black at weight 700, rules and logos no style", () => {
    const list = render(
      [
        center("a"),
        { ...center("b"), Style: { fontSize: "12" } },
        { Type: "Line" },
        { Type: "Logo", Value: ["x"] },
      ],
      { fontSize: "8" },
    );
    // An element's own size replaces the default before the factor is applied: 8 × 2.5 = 20 for
    // the first text, 12 × 2.5 = 30 for the second.
    expect(list.map((f) => f.textStyle)).toEqual([
      { color: "#000000", fontWeight: 700, fontSize: 20 },
      { color: "#000000", fontWeight: 700, fontSize: 30 },
      null,
      null,
    ]);
  });

  it("reads a font size given as a number and as a text alike", () => {
    // The two renderings are compared with each other and not with a fixed size, so the test holds
    // whatever the factor is.
    expect(render([center("a")], { fontSize: 12 })[0]?.textStyle).toEqual(
      render([center("a")], { fontSize: "12" })[0]?.textStyle,
    );
  });

  // Zero, a negative number and NaN are refused just like words, null and flags. The list [12] is
  // among the cases because plain JavaScript conversion would turn it into "12" and let it pass
  // for a number.
  it.each([["abc"], [null], [[12]], [true], ["0"], ["-3"], ["NaN"]])(
    "a default font size of %j fails the whole rendering, an element's own removes that element",
    (size) => {
      // The default size belongs to the page and not to one element, so there is nothing smaller
      // to drop and the error reaches the caller.
      expect(() => render([center("a")], { fontSize: size })).toThrow();
      // Only "b" carries the bad size. The other two use the default of 10 and must print on
      // either side of the gap.
      expect(rows(render([center("a"), { ...center("b"), Style: { fontSize: size } }, center("c")]))).toEqual(
        [
          ["center", "a"],
          ["center", "c"],
        ],
      );
    },
  );

  it("keeps the elements around a broken one, in template order", () => {
    // Only the left text fails, since order.id is no real number, yet the whole side line goes,
    // along with its valid right text.
    expect(
      rows(
        render([
          center("first"),
          { Type: "SideTextBox", LeftValue: [convert("!order.id", "Currency")], RightValue: ["x"] },
          { Type: "Line" },
          center("last"),
        ]),
      ),
    ).toEqual([
      ["center", "first"],
      ["line", ""],
      ["center", "last"],
    ]);
  });
});

describe("show and hide conditions on elements", () => {
  // Both amounts are reals without a fraction and print as 0.0 and 12.0. A condition value of "0"
  // or "12" can therefore match only where the real is cut to an integer first.
  const order = printOrder({ discount_amount: 0, grand_price: 12 });
  // The flag tells whether the element prints. Hidden cuts a real to an integer before comparing,
  // but Visible on an element does not: for 0.0, Hidden with "0" hides, while Visible needs "0.0"
  // to show. A missing property counts as a match for both, so Hidden hides the element and
  // Visible shows it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["hide on a matching value", { Hidden: { Property: "!order.ticket_number", Value: "42" } }, false],
    ["hide on another value", { Hidden: { Property: "!order.ticket_number", Value: "41" } }, true],
    [
      "hide truncates a real: 0.0 equals 0",
      { Hidden: { Property: "!order.discount_amount", Value: "0" } },
      false,
    ],
    [
      "hide truncates a real: 12.0 equals 12",
      { Hidden: { Property: "!order.grand_price", Value: "12" } },
      false,
    ],
    ["hide on a missing property", { Hidden: { Property: "!order.nope", Value: "x" } }, false],
    ["hide on a literal that differs", { Hidden: { Property: "yes", Value: "no" } }, true],
    ["show on a matching value", { Visible: { Property: "!order.ticket_number", Value: "42" } }, true],
    ["show on another value", { Visible: { Property: "!order.ticket_number", Value: "41" } }, false],
    [
      "show does not truncate: 0.0 is not 0",
      { Visible: { Property: "!order.discount_amount", Value: "0" } },
      false,
    ],
    [
      "show compares a real in its own form",
      { Visible: { Property: "!order.discount_amount", Value: "0.0" } },
      true,
    ],
    ["show on a missing property", { Visible: { Property: "!order.nope", Value: "x" } }, true],
  ])("%s", (_, conditions, printed) => {
    expect(render([{ ...center("x"), ...conditions }], { order }).length).toBe(printed ? 1 : 0);
  });
});

// A sub-row's source is a path on the current item: the first item's modifier prints between the
// two Burger rows, and the second item adds none. Row conditions cut reals on both sides, unlike
// those on elements, so a row's visible value of "10" matches 10.0.
describe("tables", () => {
  // Each argument is the Value list of one cell: cells(["a", "b"]) is one cell with two joined
  // entries, cells(["a"], ["b"]) is two cells.
  const cells = (...values: unknown[][]) => values.map((v) => ({ Type: "TextBox", Value: v }));
  // The case's keys are spread last, so they can replace the default source, even with null for a
  // table that has none.
  const table = (o: Record<string, unknown>) => ({ Type: "Table", Source: "!order.transaction", ...o });
  // TableColumn.fromJson demands a text width; without it the table would lose its columns, rows
  // and source.
  const col = (h: string) => ({ Width: "10", HeaderValue: h });

  // The number of texts picks the line kind. Three give a "menuItem" line; zero, one, two or four
  // give "twoColumns", filled up to two texts where there are fewer. Column headers are literal,
  // so "!order.id" is printed as written. A source that resolves to something other than a list
  // still leaves the header, but a missing source or one that resolves to null prints nothing at
  // all. A broken cell or a sub-row block without a source removes the table, header included.
  it.each<[string, Record<string, unknown>, string[][]]>([
    [
      "three columns and three cells make order lines",
      {
        Columns: [col("Qty"), col("Item"), col("!order.id")],
        Rows: [{ Cells: cells(["!qty"], ["!menu_item.name"], [convert("!grand_price", "Number")]) }],
      },
      [
        ["menuItem", "Qty", "Item", "!order.id"],
        ["menuItem", "2", "Burger", "10.00"],
        ["menuItem", "1", "Burger", "5.00"],
      ],
    ],
    ["no columns give an empty two-column header", { Rows: [] }, [["twoColumns", "", ""]]],
    [
      "one column and one cell give two-column lines of two texts",
      { Columns: [col("H")], Rows: [{ Cells: cells(["!qty"]) }] },
      [
        ["twoColumns", "H", ""],
        ["twoColumns", "2", ""],
        ["twoColumns", "1", ""],
      ],
    ],
    [
      "two cells",
      { Rows: [{ Cells: cells(["!qty"], ["x"]) }] },
      [
        ["twoColumns", "", ""],
        ["twoColumns", "2", "x"],
        ["twoColumns", "1", "x"],
      ],
    ],
    [
      "four cells give a two-column line with all four texts",
      {
        Columns: [col("a"), col("b"), col("c"), col("d")],
        Rows: [{ Cells: cells(["1"], ["2"], ["3"], ["!qty"]) }],
      },
      [
        ["twoColumns", "a", "b", "c", "d"],
        ["twoColumns", "1", "2", "3", "2"],
        ["twoColumns", "1", "2", "3", "1"],
      ],
    ],
    [
      "a row whose cells are all empty prints nothing",
      { Rows: [{ Cells: cells(["!nope"], [""]) }] },
      [["twoColumns", "", ""]],
    ],
    ["a row without cells prints nothing", { Rows: [{}] }, [["twoColumns", "", ""]]],
    [
      "rows run per item, each row in order",
      { Rows: [{ Cells: cells(["R1 ", "!grand_price"]) }, { Cells: cells(["R2 ", "!grand_price"]) }] },
      [
        ["twoColumns", "", ""],
        ["twoColumns", "R1 10.0", ""],
        ["twoColumns", "R2 10.0", ""],
        ["twoColumns", "R1 5.0", ""],
        ["twoColumns", "R2 5.0", ""],
      ],
    ],
    [
      "sub-rows run over a list of the item, in place",
      {
        Rows: [
          { Cells: cells(["!menu_item.name"]) },
          {
            Source: "!modifiers",
            Rows: [{ Cells: cells(["+", "!modifier.display"], ["!qty"], [convert("!price", "Number")]) }],
          },
        ],
      },
      [
        ["twoColumns", "", ""],
        ["twoColumns", "Burger", ""],
        ["menuItem", "+Extra cheese", "2.0", "0.50"],
        ["twoColumns", "Burger", ""],
      ],
    ],
    [
      "row conditions are tested on the item, both truncating",
      {
        Rows: [
          {
            Hidden: { Property: "!grand_price", Value: "5" },
            Cells: cells(["hidden at 5: ", "!grand_price"]),
          },
          {
            visible: { Property: "!grand_price", Value: "10" },
            Cells: cells(["shown at 10: ", "!grand_price"]),
          },
        ],
      },
      [
        ["twoColumns", "", ""],
        ["twoColumns", "hidden at 5: 10.0", ""],
        ["twoColumns", "shown at 10: 10.0", ""],
      ],
    ],
    [
      "a capital Visible on a row is no condition",
      { Rows: [{ Visible: { Property: "!grand_price", Value: "10" }, Cells: cells(["!grand_price"]) }] },
      [
        ["twoColumns", "", ""],
        ["twoColumns", "10.0", ""],
        ["twoColumns", "5.0", ""],
      ],
    ],
    [
      "a source that is no list prints the header only",
      { Source: "!order.ticket_number", Rows: [{ Cells: cells(["x"]) }] },
      [["twoColumns", "", ""]],
    ],
    [
      "a source without ! loses its first letter and prints the header only",
      { Source: "order.transaction", Rows: [{ Cells: cells(["x"]) }] },
      [["twoColumns", "", ""]],
    ],
    [
      "a source that steps past a value prints the header only",
      { Source: "!order.id.x", Rows: [{ Cells: cells(["x"]) }] },
      [["twoColumns", "", ""]],
    ],
    ["a table without a source prints nothing", { Source: null, Rows: [{ Cells: cells(["x"]) }] }, []],
    [
      "a source that resolves to null prints nothing",
      { Source: "!order.nope", Rows: [{ Cells: cells(["x"]) }] },
      [],
    ],
    [
      "a row with sub-rows but no source removes the table",
      { Rows: [{ Rows: [{ Cells: cells(["x"]) }] }] },
      [],
    ],
    ["a cell without a value list removes the table", { Rows: [{ Cells: [{ Type: "TextBox" }] }] }, []],
    ["a failing cell removes the table", { Rows: [{ Cells: cells([convert("!qty", "Currency")]) }] }, []],
    [
      "a cell's own type and conditions have no effect",
      { Rows: [{ Cells: [{ Type: "Line", Value: ["!qty"], Hidden: { Property: "a", Value: "a" } }] }] },
      [
        ["twoColumns", "", ""],
        ["twoColumns", "2", ""],
        ["twoColumns", "1", ""],
      ],
    ],
  ])("%s", (_, t, expected) => {
    // An empty list means that the table is gone with its header, while a lone "twoColumns" with
    // two empty texts means that the header printed and no row did.
    expect(rows(render([table(t)]))).toEqual(expected);
  });

  it("prints its rows in the table's style, whatever a row's own style says", () => {
    const list = render([
      table({ Style: { fontSize: 6 }, Rows: [{ Style: { fontSize: 40 }, Cells: cells(["!qty"]) }] }),
    ]);
    // The table's 6 × 2.5 = 15 applies to the header and both item rows. The row's own 40 would
    // have given 100, and the template's default of 10 would have given 25.
    expect(list.map((f) => f.textStyle?.fontSize)).toEqual([15, 15, 15]);
  });

  it("a one-cell row keeps the two texts its kind reads", () => {
    // The instruction passed over is the header, so "first" is the row of the first item, whose
    // quantity is 2.
    const [, first] = render([table({ Rows: [{ Cells: cells(["!qty"]) }] })]);
    // The length is checked besides the texts, so the empty second text must be an entry of data
    // and not only what text(1) answers.
    expect([first?.text(0), first?.text(1), first?.data.length]).toEqual(["2", "", 2]);
  });
});
