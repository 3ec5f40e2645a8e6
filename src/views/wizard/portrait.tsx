import type { ReactNode } from "react";
import { BELOW_BOARD } from "../../widgets/board_room";
import { WizardHeading } from "./heading";

/** The wizard on a portrait screen: the heading, the step pager, the buttons. */
export function WizardPortrait(props: { pager: ReactNode; buttons: ReactNode }) {
  return (
    <div
      data-testid="wizard-portrait"
      style={{ height: BELOW_BOARD.height, display: "flex", flexDirection: "column" }}
    >
      <WizardHeading />
      <div style={{ flex: 1, minHeight: 0, paddingTop: 12 }}>{props.pager}</div>
      <div style={{ padding: 16 }}>{props.buttons}</div>
    </div>
  );
}
