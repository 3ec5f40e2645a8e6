/*
 * Lays the ready-made parts of the settings page out in one column, with both printer bands nested
 * in a "Printers" band and the cash drawer after them. It holds no state and takes the same props
 * type as the landscape layout, so the page can hand either one the same parts.
 */
import { useLocalizations } from "../../binding/use_localizations";
import type { TerminalPageParts } from "./landscape";
import { Band } from "./section";

/** One column of headed bands, ending with the card terminal's id and the buttons. */
export function TerminalPortrait(props: TerminalPageParts) {
  const t = useLocalizations();
  // Only a null kitchen part drops its band; undefined would still draw the heading over nothing.
  return (
    <div data-layout="portrait" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Band title={t.translate("General")} testId="box-general">
        {props.general}
      </Band>
      <Band title={t.translate("Options")} testId="box-options">
        {props.options}
      </Band>
      <Band title={t.translate("Printers")}>
        <Band title={t.translate("Receipt Printer")} testId="box-receipt">
          {props.receipt}
        </Band>
        {props.kitchen === null ? null : (
          <Band title={t.translate("Kitchen Printer")} testId="box-kitchen">
            {props.kitchen}
          </Band>
        )}
      </Band>
      <Band title={t.translate("Cash Drawer")} testId="box-drawer">
        {props.drawer}
      </Band>
      <Band title="CrediMax ECR" testId="box-card-terminal">
        {props.cardTerminal}
      </Band>
      {props.buttons}
    </div>
  );
}
