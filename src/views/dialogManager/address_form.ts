import type { CustomerAddress } from "../../models/customer/customer_address";
import type { Preference } from "../../models/preference";

/** One entry of the address format: the part's name as the format spells it, and whether it is required. */
export interface AddressFormatEntry {
  name: string;
  required: boolean;
}

/**
 * The entries of an address-format text ("Flat,1;Road,0"), in order. The text is read defensively: empty
 * entries, entries without "," and entries without a name are skipped; only a flag of "1" makes a part
 * required.
 */
export function addressFormatEntries(text: string | null | undefined): AddressFormatEntry[] {
  const entries: AddressFormatEntry[] = [];
  for (const raw of (text ?? "").split(";")) {
    const at = raw.indexOf(",");
    if (raw.trim() === "" || at < 0) continue;
    const name = raw.slice(0, at);
    if (name.trim() === "") continue;
    entries.push({ name, required: raw.slice(at + 1).trim() === "1" });
  }
  return entries;
}

/** One row of the address form: its label, whether it is required, its first text and where typing goes. */
export interface AddressRow {
  /** The label: a translation key (a format's part is named as stored, which is the key of a standard part). */
  label: string;
  required: boolean;
  initial: string;
  /** Writes the row's text into the address. */
  store(address: CustomerAddress, text: string): void;
}

/** The road in a first line that holds ";": the first entry starting with "Road", after its ":". */
function roadOf(line1: string): string {
  if (!line1.includes(";")) return "";
  const entry = line1.split(";").find((e) => e.startsWith("Road"));
  if (!entry) return "";
  const at = entry.indexOf(":");
  return at < 0 ? "" : entry.slice(at + 1);
}

/**
 * The rows of the address form for the restaurant's address format: without a preference one row for the
 * first line itself; with an empty format one "Road" row; otherwise one row per format entry, each checked
 * against its own entry's flag. Then every part held in the first line is loaded into the address's named
 * parts, so that parts the form does not show are kept when the line is rebuilt.
 */
export function addressRows(address: CustomerAddress, preference: Preference | null): AddressRow[] {
  let rows: AddressRow[];
  if (!preference) {
    rows = [
      {
        label: "Address line 1",
        required: false,
        initial: address.address_line1,
        store: (a, text) => {
          a.address_line1 = text;
        },
      },
    ];
  } else {
    const entries = addressFormatEntries(preference.address_format);
    rows =
      preference.address_format.trim() === ""
        ? [
            {
              label: "Road",
              required: false,
              initial: roadOf(address.address_line1),
              store: (a, text) => a.setVal("Road", text),
            },
          ]
        : entries.map((entry) => ({
            label: entry.name,
            required: entry.required,
            initial: address.initalVal(entry.name) ?? "",
            store: (a: CustomerAddress, text: string) => a.setVal(entry.name, text),
          }));
  }
  address.setInitalVal();
  return rows;
}

/** The message under each row that fails: a required row left empty; null where the row passes. */
export function addressErrors(rows: readonly AddressRow[], texts: readonly string[]): (string | null)[] {
  return rows.map((row, i) => (row.required && (texts[i] ?? "") === "" ? "Please enter some text" : null));
}

/**
 * Enter: every row's text is stored, then all are checked; when all pass the first line is rebuilt from the
 * named parts and true is returned. When one fails nothing is rebuilt.
 */
export function submitAddress(
  address: CustomerAddress,
  rows: readonly AddressRow[],
  texts: readonly string[],
  additional: string,
): boolean {
  for (const [i, row] of rows.entries()) row.store(address, texts[i] ?? "");
  address.additional_information = additional;
  if (addressErrors(rows, texts).some((e) => e !== null)) return false;
  address.save();
  return true;
}
