import "./chooser.css";
import type { ReactNode } from "react";
import { Centered, Column, Heading, Panel, space } from "../../widgets/plain_parts";
import { XeloLogo } from "./connect_icons";

/** The chooser in portrait: the logo, the heading and the three choices in a narrower panel. */
export function ConnectPagePortrait(props: { heading: string; choices: ReactNode[] }) {
  return (
    <div style={{ minHeight: "100dvh" }} data-layout="portrait">
      <Centered style={{ paddingTop: space("xl"), paddingBottom: space("md"), paddingInline: space("md") }}>
        <XeloLogo height={88} />
      </Centered>
      <Column gap="lg" style={{ paddingInline: space("md") }}>
        <Heading level={1}>{props.heading}</Heading>
        <Panel padding="lg" shadow style={{ width: "100%" }}>
          {/* Three columns where they fit; one below another on a phone, where they would overlap. */}
          <div className="chooser-grid">{props.choices}</div>
        </Panel>
      </Column>
    </div>
  );
}
