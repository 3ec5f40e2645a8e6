import { useLocalizations } from "../../binding/use_localizations";
import { addressLines, addressLineText } from "../../models/customer/address_lines";

/**
 * A delivery address as people read it, as the printouts print it: one part a line ("Road: 45"), the
 * additional information last; `inline` runs the lines on, separated by commas, for a narrow block. The
 * parts are named in the screen's language.
 */
export function AddressText(props: { text: string | null | undefined; inline?: boolean }) {
  const t = useLocalizations();
  const information = t.translateOrKey("Additional Information");
  const lines = addressLines(props.text).map((line) => addressLineText(line, information, t.translateOrKey));
  if (props.inline) return <>{lines.join(", ")}</>;
  return (
    <>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one address text never move
        <span key={i} data-testid="address-line" style={{ display: "block" }}>
          {line}
        </span>
      ))}
    </>
  );
}
