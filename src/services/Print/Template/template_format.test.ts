/*
 * Checks how a decoded template is parsed and how much a type fault costs: the whole template, one
 * element, or a table's content. Raw JSON-like objects go either through TemplateFormat.fromJson
 * and TemplatePrint, to compare the printed rows, or straight to TemplateTypeConverter, to look at
 * the element itself. Log lines reach a shared list through the runtime's debug sink, so that the
 * number of logged faults can be asserted. The list and the sink are set anew before each test,
 * and the runtime is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fullOrder, preferenceWith, rows, useDollars } from "../../../../test/fixtures/print_orders";
import { runtime } from "../../../platform/runtime";
import { CenterTextBox, Line, MAX_ROW_DEPTH, type Table, TemplateTypeConverter } from "./template_elements";
import { TemplateFormat } from "./template_format";
import { TemplatePrint } from "./template_print";

let restore: () => void;
let log: string[];
beforeEach(() => {
  restore = useDollars();
  // A fresh list per test keeps the length checks exact. The sink below reads the variable when it
  // is called, so it pushes into the list of the current test.
  log = [];
  runtime.setDebugSink((l) => log.push(l));
});
afterEach(() => {
  restore();
  runtime.reset();
});

const page = { defaultStyle: { fontSize: 10 } };
const print = (format: TemplateFormat) =>
  rows(new TemplatePrint(fullOrder(), preferenceWith(), format).convertToPrint());
/** The instructions of one body, or null when the template is refused as a whole. */
const printed = (body: unknown[]) => {
  // The page passes the parser and the parameter is already an array, so null can only come from
  // an empty body.
  const format = TemplateFormat.fromJson({ page, Body: body });
  return format ? print(format) : null;
};

describe("the top level", () => {
  // The cases follow the checks of fromJson in their order: the top-level object, the page record,
  // then "Body".
  it.each<[string, unknown]>([
    ["a list at the top", [page]],
    ["a text at the top", "page"],
    ["no page", { Body: [{ Type: "Line" }] }],
    ["a page that is no object", { page: "A4", Body: [{ Type: "Line" }] }],
    ["a page without its default style", { page: { Width: 80 }, Body: [{ Type: "Line" }] }],
    ["a default style that is no object", { page: { defaultStyle: 10 }, Body: [{ Type: "Line" }] }],
    [
      "a default style whose family is a number",
      { page: { defaultStyle: { fontSize: 10, familyName: 1 } }, Body: [{ Type: "Line" }] },
    ],
    ["no body", { page }],
    ["a body in lower case", { page, body: [{ Type: "Line" }] }],
    ["a body that is no list", { page, Body: { Type: "Line" } }],
    ["an empty body", { page, Body: [] }],
  ])("refuses %s, with a log line", (_, json) => {
    expect(TemplateFormat.fromJson(json)).toBeNull();
    // Exactly one line, because each refusal logs once and returns at once; a template with a bad
    // page never has its body checked.
    expect(log).toHaveLength(1);
  });

  it("accepts the page size and margins of any type, and any padding", () => {
    // The size and margin values cover null, number, text, list, object and flag, so none of these
    // keys is held to a type. A null familyName passes too, although a number there refuses the
    // page.
    const format = TemplateFormat.fromJson({
      page: {
        Height: null,
        Width: 80,
        LeftMargin: "2",
        RightMargin: [1],
        TopMargin: {},
        BottomMargin: true,
        defaultStyle: { fontSize: 10, familyName: null, fontStyle: "bold", paddingLeft: [3] },
      },
      Body: [{ Type: "Line" }],
    });
    expect(format && print(format)).toEqual([["line", ""]]);
  });

  it("skips body entries that are no object, silently, and keeps the others in order", () => {
    // Four of the six entries are no objects. The array holds a valid element but is not
    // unwrapped: objectOf throws for it and the loop in TemplateFormat.fromJson drops the entry.
    expect(
      printed([
        1,
        "Line",
        null,
        [{ Type: "Line" }],
        { Type: "CenterTextBox", Value: ["a"] },
        { Type: "Line" },
      ]),
    ).toEqual([
      ["center", "a"],
      ["line", ""],
    ]);
    expect(log).toEqual([]);
  });
});

describe("an element that breaks a type rule", () => {
  // Type, Value, Style, Hidden and Visible are read in this order, then the subclass's own keys,
  // and the first fault ends the reading. A bad Style therefore leaves Value set and Hidden null:
  // the condition "a" equals "a", which would hide the element, never applies and "a" is printed.
  // A kind of 1 gives a Line whose type stays null, and that prints no rule.
  it.each<[string, Record<string, unknown>, string[][]]>([
    ["a value list that is a text", { Type: "CenterTextBox", Value: "a" }, []],
    ["a kind that is a number: a line without kind", { Type: 1 }, []],
    [
      "a style whose family is a number keeps the value, drops the style and the later conditions",
      {
        Type: "CenterTextBox",
        Value: ["a"],
        Style: { fontSize: 40, familyName: 3 },
        Hidden: { Property: "a", Value: "a" },
      },
      [["center", "a"]],
    ],
    [
      "a hide condition whose value is a number: the element prints unconditioned",
      {
        Type: "CenterTextBox",
        Value: ["a"],
        Hidden: { Property: "a", Value: 1 },
        Visible: { Property: "a", Value: "b" },
      },
      [["center", "a"]],
    ],
    [
      "a show condition without its property",
      { Type: "CenterTextBox", Value: ["a"], Visible: { Value: "b" } },
      [["center", "a"]],
    ],
    ["a style that is a list", { Type: "CenterTextBox", Value: ["a"], Style: [10] }, [["center", "a"]]],
    [
      "a side text's right list that is a number",
      { Type: "SideTextBox", LeftValue: ["a"], RightValue: 2 },
      [],
    ],
    [
      "a text box's alignment that is a number (prints nothing anyway)",
      { Type: "TextBox", Value: ["a"], Alignment: 1 },
      [],
    ],
  ])("%s: logged, kept as far as read", (_, element, expected) => {
    // The trailing Line shows that the fault stays inside its element and the rest of the body
    // still prints.
    expect(printed([element, { Type: "Line" }])).toEqual([...expected, ["line", ""]]);
    expect(log).toHaveLength(1);
  });

  it("picks the class by the exact kind text; an unknown kind is a line that carries its text", () => {
    // KINDS is looked up by exact key, so the small first letter falls back to Line, while
    // fromJson still stores the text in type.
    const unknown = TemplateTypeConverter.fromJson({ Type: "centerTextBox", Value: ["a"] });
    expect(unknown).toBeInstanceOf(Line);
    expect(unknown.type).toBe("centerTextBox");
    expect(TemplateTypeConverter.fromJson({ Type: "CenterTextBox", Value: ["a"] })).toBeInstanceOf(
      CenterTextBox,
    );
  });
});

describe("a table that breaks a type rule keeps no columns, rows or source", () => {
  const cell = { Type: "TextBox", Value: ["!qty"] };
  // Parses in full as it stands, so whatever a case loses comes from the one key it spreads over
  // this record.
  const good = {
    Type: "Table",
    Source: "!order.transaction",
    Columns: [{ Width: "1", HeaderValue: "Q" }],
    Rows: [{ Cells: [cell] }],
  };

  it.each<[string, Record<string, unknown>]>([
    ["a column without width", { Columns: [{ HeaderValue: "Q" }] }],
    ["a column header that is a number", { Columns: [{ Width: "1", HeaderValue: 5 }] }],
    ["columns that are a text", { Columns: "Q" }],
    ["a row that is no object", { Rows: ["row"] }],
    ["a cell whose alignment is a number", { Rows: [{ Cells: [{ ...cell, Alignment: 2 }] }] }],
    ["a cell whose padding is a number", { Rows: [{ Cells: [{ ...cell, Padding: 0 }] }] }],
    ["a cell whose value list is a text", { Rows: [{ Cells: [{ Value: "!qty" }] }] }],
    ["a cell whose style breaks the rules", { Rows: [{ Cells: [{ ...cell, Style: { fontStyle: 7 } }] }] }],
    [
      "a row condition whose value is a number",
      { Rows: [{ Hidden: { Property: "!status", Value: 2 }, Cells: [cell] }] },
    ],
    ["a row's heights that are a number", { Rows: [{ Heights: 20, Cells: [cell] }] }],
    ["a row's source that is a list", { Rows: [{ Source: ["!modifiers"], Cells: [cell] }] }],
    ["a source that is a number", { Source: 3 }],
  ])("%s", (_, change) => {
    const element = TemplateTypeConverter.fromJson({ ...good, ...change }) as Table;
    // Table.fromJson assigns the three fields only after all of them were read. With a Source of
    // 3, the columns and rows have already parsed, yet they are dropped as well.
    expect([element.columns, element.rows, element.source]).toEqual([[], [], null]);
    // Without a source not even the table's header is printed, which leaves the rule alone.
    expect(printed([{ ...good, ...change }, { Type: "Line" }])).toEqual([["line", ""]]);
  });

  it("takes the well-formed table as a header and its rows", () => {
    expect(printed([good])).toEqual([
      ["twoColumns", "Q", ""],
      ["twoColumns", "2", ""],
      ["twoColumns", "1", ""],
    ]);
  });

  it("refuses rows nested deeper than the bound, and reads rows nested up to it", () => {
    const nested = (depth: number) => {
      let row: Record<string, unknown> = { Cells: [{ Value: ["deep"] }] };
      // The cell row is already level 1, so the count starts there: nested(32) wraps it 31 times,
      // and the innermost fromJson call gets depth 32.
      for (let d = 1; d < depth; d++) row = { Source: "!modifiers", Rows: [row] };
      return row;
    };
    const at = (depth: number) => TemplateTypeConverter.fromJson({ ...good, Rows: [nested(depth)] }) as Table;
    expect(at(MAX_ROW_DEPTH).rows).toHaveLength(1);
    // One level too many throws at depth 33, and the table loses its whole row tree, not just the
    // innermost row.
    expect(at(MAX_ROW_DEPTH + 1).rows).toHaveLength(0);
    // The recursion stops at depth 33 however deep the input is, so the stack cannot overflow
    // here. The row tree itself is built by a loop, which does not recurse either.
    expect(() => at(100_000)).not.toThrow();
  });
});
