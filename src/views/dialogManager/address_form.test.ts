/*
 * Checks the address form's logic without rendering anything: reading the format text, building
 * rows, and submitting texts. Most cases go through one helper that plays a whole session, from a
 * stored first line through replaced texts to Enter. They then compare the rows, the errors and
 * the first line that results.
 */
import { describe, expect, it } from "vitest";
import { CustomerAddress } from "../../models/customer/customer_address";
import { Preference } from "../../models/preference";
import { addressErrors, addressFormatEntries, addressRows, submitAddress } from "./address_form";

function preference(format: string): Preference {
  const p = new Preference({ restaurantName: "Test" });
  p.address_format = format;
  return p;
}

/** Opens the form on a first line, replaces the texts of the rows named in `typed`, and presses Enter. */
function enter(line1: string, format: string | null, typed: Record<string, string>) {
  // The order follows the real form: rows are built first, which also loads the address's named
  // parts, and the submit comes last. Errors are computed separately from the same texts, because
  // submitAddress reports only true or false.
  const address = new CustomerAddress({ address_line1: line1 });
  const rows = addressRows(address, format === null ? null : preference(format));
  // Tests for the key rather than for a non-empty text, so that a typed empty string replaces the
  // initial text instead of being ignored.
  const texts = rows.map((r) => (r.label in typed ? (typed[r.label] as string) : r.initial));
  const ok = submitAddress(address, rows, texts, "");
  return { ok, address, rows, errors: addressErrors(rows, texts) };
}

describe("address format text", () => {
  it.each([
    {
      text: "Flat,1;Road,0",
      entries: [
        ["Flat", true],
        ["Road", false],
      ],
    },
    {
      text: "Flat,1;;Road,0;",
      entries: [
        ["Flat", true],
        ["Road", false],
      ],
    },
    { text: "Flat;Road,1", entries: [["Road", true]] },
    { text: ",1;City,yes", entries: [["City", false]] },
    { text: "", entries: [] },
    { text: ";;;", entries: [] },
  ])("reads $text defensively", ({ text, entries }) => {
    expect(addressFormatEntries(text).map((e) => [e.name, e.required])).toEqual(entries);
  });
});

describe("address form", () => {
  it("shows each format entry with its part from the first line", () => {
    const { rows } = enter("Flat:12;Road:Main", "Flat,1;Road,0", {});
    expect(rows.map((r) => [r.label, r.initial, r.required])).toEqual([
      ["Flat", "12", true],
      ["Road", "Main", false],
    ]);
  });

  it("refuses an empty required part and only that one", () => {
    // The first line is unchanged because the failed check returns before save(), although the
    // empty text was already stored in the named part.
    const { ok, errors, address } = enter("Flat:12;Road:Main", "Flat,1;Road,0", { Flat: "" });
    expect(ok).toBe(false);
    expect(errors).toEqual(["Please enter some text", null]);
    expect(address.address_line1).toBe("Flat:12;Road:Main");
  });

  it("stores a part emptied in the form with an empty value", () => {
    const { ok, address } = enter("Flat:12;Road:Main", "Flat,1;Road,0", { Road: "" });
    expect([ok, address.address_line1]).toEqual([true, "Flat:12;Road:"]);
  });

  it("checks each row against its own entry's flag", () => {
    // The optional entry stands first, so a check that used the wrong row's flag would fail one of
    // these two cases.
    expect(enter("", "Road,0;Flat,1", { Road: "", Flat: "3" }).ok).toBe(true);
    expect(enter("", "Road,0;Flat,1", { Road: "Main", Flat: "" }).errors).toEqual([
      null,
      "Please enter some text",
    ]);
  });

  it("with an empty format shows one Road row and keeps the other parts of the first line", () => {
    // Block has no row, yet it survives because addressRows loads every part before save()
    // rebuilds the line.
    const { rows, address, ok } = enter("Road:Main;Block:5", "", {});
    expect(rows.map((r) => [r.label, r.initial])).toEqual([["Road", "Main"]]);
    expect([ok, address.address_line1]).toEqual([true, "Road:Main;Block:5"]);
  });

  it("without a preference edits the first line itself", () => {
    // This row writes the first line directly, so the case also shows that save() does not wipe
    // it.
    const { rows, address } = enter("Old Road 4", null, { "Address line 1": "New Road 9" });
    expect(rows.map((r) => r.label)).toEqual(["Address line 1"]);
    expect(address.address_line1).toBe("New Road 9");
  });

  it("finds a part stored under another case and keeps it on Enter", () => {
    // The rebuilt line follows the address's own order and spelling: "city" comes back as "City",
    // and after Road.
    const { rows, address } = enter("city:Manama;Road:Main", "City,0;Road,0", {});
    expect(rows[0]?.initial).toBe("Manama");
    expect(address.address_line1).toBe("Road:Main;City:Manama");
  });

  it("gives a row to a name the address does not know, whose text is not kept", () => {
    // The required check looks at the typed text, not at the address, so "1234" passes although it
    // is missing from the line.
    const { rows, address, ok } = enter("Road:Main", "Road,0;PostalCode,1", { PostalCode: "1234" });
    expect(rows.map((r) => r.label)).toEqual(["Road", "PostalCode"]);
    expect([ok, address.address_line1]).toEqual([true, "Road:Main"]);
  });
});
