/** The text `CustomerAddress.fullAddress` puts before the additional information. */
const INFORMATION = "additional information: ";

/**
 * One line of a delivery address as people read it: a part of the structured first line ("Road", "45"),
 * a free text, or the additional information.
 */
export type AddressLine =
  | { kind: "part"; label: string; value: string }
  | { kind: "text"; text: string }
  | { kind: "information"; text: string };

function lineEntries(line1: string): AddressLine[] {
  const out: AddressLine[] = [];
  for (const entry of line1.split(";")) {
    const at = entry.indexOf(":");
    if (at < 0) {
      if (entry.trim() !== "") out.push({ kind: "text", text: entry.trim() });
      continue;
    }
    const label = entry.slice(0, at).trim();
    const value = entry.slice(at + 1).trim();
    if (value === "") continue;
    out.push(label === "" ? { kind: "text", text: value } : { kind: "part", label, value });
  }
  return out;
}

/**
 * The lines of an address text as `CustomerAddress.fullAddress` writes it (the order keeps that text): each
 * "Label:value" entry of the first line a part of its own (entries without a value left out), a piece
 * without ":" a free text, and the additional information last. "Building:1234;Road:45" gives the parts
 * Building 1234 and Road 45. After the additional information the first line is the rest behind the last
 * double blank, when that rest holds an entry; otherwise all of it is the information.
 */
export function addressLines(text: string | null | undefined): AddressLine[] {
  const whole = (text ?? "").trim();
  if (whole === "") return [];
  if (!whole.startsWith(INFORMATION)) return lineEntries(whole);
  const rest = whole.slice(INFORMATION.length);
  const split = rest.lastIndexOf("  ");
  const tail = split < 0 ? "" : rest.slice(split + 2);
  const structured = tail.includes(":") || tail.includes(";");
  const information = (structured ? rest.slice(0, split) : rest).trim();
  const lines = structured ? lineEntries(tail) : [];
  if (information !== "") lines.push({ kind: "information", text: information });
  return lines;
}

/**
 * One address line as shown and printed: "Road: 45", the free text, or `informationLabel` and the text; a
 * screen passes `label` to name a part in its own language ("الطريق: 45"), a printout keeps it as stored.
 */
export function addressLineText(
  line: AddressLine,
  informationLabel: string,
  label: (stored: string) => string = (stored) => stored,
): string {
  switch (line.kind) {
    case "part":
      return `${label(line.label)}: ${line.value}`;
    case "text":
      return line.text;
    case "information":
      return `${informationLabel}: ${line.text}`;
  }
}
