import type { ReactNode } from "react";
import { Centered, Column, IconButton, Line, Tile } from "../../widgets/plain_parts";
import { InfoIcon } from "./connect_icons";

/** One column of the chooser: its picture and caption as one button, then its information button. */
export function ConnectChoice(props: {
  image: ReactNode;
  /** The height every choice's picture area takes, so that the captions line up. */
  imageHeight: number;
  caption: string;
  infoLabel: string;
  onChoose: () => void;
  onInfo: () => void;
  testId?: string;
}) {
  return (
    <Column gap="xs">
      <Tile onClick={props.onChoose} data-testid={props.testId}>
        {/* The caption names the button; the picture only shows it. */}
        <Centered style={{ height: props.imageHeight }} aria-hidden="true">
          {props.image}
        </Centered>
        <Line size="lg" weight={700} center>
          {props.caption}
        </Line>
      </Tile>
      <IconButton label={props.infoLabel} onClick={props.onInfo}>
        <InfoIcon size={24} />
      </IconButton>
    </Column>
  );
}
