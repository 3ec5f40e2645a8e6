/*
 * Stacks the back control, a band with the logo and the caller's body in one column at least as
 * tall as the window.
 */
import type { ReactNode } from "react";
import { Centered, space } from "../../widgets/plain_parts";
import { XeloLogo } from "../connect_page/connect_icons";
import { BackControl } from "./back_control";

/** The portrait frame: a larger logo in the upper third, the page's part below it. */
export function XeloConnectionPortrait(props: { body: ReactNode; onBack: () => void }) {
  // The logo's band takes 33dvh whatever the body holds, so swapping the form for the progress
  // leaves the logo in place.
  return (
    <div style={{ position: "relative", height: "100%", minHeight: "100dvh" }} data-layout="portrait">
      <BackControl onBack={props.onBack} />
      <Centered style={{ height: "33dvh", paddingInline: space("md") }}>
        <XeloLogo height={110} />
      </Centered>
      <Centered
        style={{
          paddingInline: space("md"),
          paddingTop: space("lg"),
          paddingBottom: space("xl"),
        }}
      >
        {props.body}
      </Centered>
    </div>
  );
}
