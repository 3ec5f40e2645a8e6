import type { ReactNode } from "react";
import { Centered, space } from "../../widgets/plain_parts";
import { XeloLogo } from "../connect_page/connect_icons";
import { BackControl } from "./back_control";

/** The landscape frame: the logo across the upper third, the page's part centred below. */
export function XeloConnectionLandscape(props: { body: ReactNode; onBack: () => void }) {
  return (
    <div style={{ position: "relative", height: "100%", minHeight: "100dvh" }} data-layout="landscape">
      <BackControl onBack={props.onBack} />
      <Centered style={{ height: "33dvh" }}>
        <XeloLogo height={96} />
      </Centered>
      <Centered style={{ paddingBottom: space("xl") }}>{props.body}</Centered>
    </div>
  );
}
