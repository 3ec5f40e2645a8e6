/*
 * Arranges a heading and choice elements that the caller has already translated and wired up, so
 * it keeps no state and sends no events itself.
 */
import type { ReactNode } from "react";
import { Centered, Column, Heading, Panel, Row, space } from "../../widgets/plain_parts";
import { XeloLogo } from "./connect_icons";

/** The chooser in landscape: the logo, the heading and the three choices side by side. */
export function ConnectPageLandscape(props: { heading: string; choices: ReactNode[] }) {
  // The panel stops growing at 900px and follows the column's width below that; noWrap keeps the
  // choices in one row.
  return (
    <div style={{ minHeight: "100dvh" }} data-layout="landscape">
      <Centered style={{ paddingTop: space("xl"), paddingBottom: space("md") }}>
        <XeloLogo height={88} />
      </Centered>
      <Column gap="lg" style={{ paddingInline: space("xl") }}>
        <Heading level={1}>{props.heading}</Heading>
        <Panel padding="xl" shadow style={{ width: "min(900px, 100%)" }}>
          <Row gap="md" noWrap align="flex-start" justify="space-evenly">
            {props.choices}
          </Row>
        </Panel>
      </Column>
    </div>
  );
}
