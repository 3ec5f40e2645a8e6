import { Text } from "@mantine/core";
import type { ReactNode } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { Box } from "./section";

/** The parts of the page, each drawn by its own field group. */
export interface TerminalPageParts {
  general: ReactNode;
  options: ReactNode;
  drawer: ReactNode;
  receipt: ReactNode;
  /** Absent in POS-server mode. */
  kitchen: ReactNode | null;
  /** Present in the portrait form only. */
  cardTerminal?: ReactNode;
  buttons: ReactNode;
}

/** General on top; Options beside Cash Drawer; the printers side by side; Back and Submit. */
export function TerminalLandscape(props: TerminalPageParts) {
  const t = useLocalizations();
  return (
    <div data-layout="landscape" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <Box title={t.translate("General")} testId="box-general">
        {props.general}
      </Box>
      <div style={{ display: "flex", gap: 16 }}>
        <Box title={t.translate("Options")} testId="box-options">
          {props.options}
        </Box>
        <Box title={t.translate("Cash Drawer")} testId="box-drawer">
          {props.drawer}
        </Box>
      </div>
      <Text fw={700} size="xl">
        {t.translate("Printers")}
      </Text>
      <div style={{ display: "flex", gap: 16, alignItems: "flex-start" }}>
        <Box title={t.translate("Receipt Printer")} testId="box-receipt">
          {props.receipt}
        </Box>
        {props.kitchen === null ? null : (
          <Box title={t.translate("Kitchen Printer")} testId="box-kitchen">
            {props.kitchen}
          </Box>
        )}
      </div>
      {props.buttons}
    </div>
  );
}
