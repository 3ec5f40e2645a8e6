/*
 * Shows a change text that the caller has already formatted, and reports the two buttons through
 * callbacks without closing anything itself.
 */
import { Text } from "@mantine/core";
import { useLocalizations } from "../../binding/use_localizations";
import { KeypadButton } from "../../widgets/keypad/keypad_button";

/** The change due, with Done and Print below it. */
export function BalanceDialog(props: { change: string; onDone: () => void; onPrint: () => void }) {
  const loc = useLocalizations();
  // The label and the amount are one string with a line break between them; pre-line keeps that
  // break, which HTML would otherwise collapse into a space.
  return (
    <div style={{ width: 340, maxWidth: "90vw", display: "flex", flexDirection: "column", gap: 12 }}>
      <Text ta="center" fz={28} fw={700} style={{ whiteSpace: "pre-line" }} data-testid="change-due">
        {`${loc.translateOrKey("Change")} \n${props.change}`}
      </Text>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 6, height: 64 }}>
        <KeypadButton title={loc.translate("Done")} label="Done" onTap={props.onDone} />
        <KeypadButton title={loc.translate("Print")} label="Print" onTap={props.onPrint} />
      </div>
    </div>
  );
}
