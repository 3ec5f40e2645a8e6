import { Alert, UnstyledButton } from "@mantine/core";
import type { CSSProperties, ReactNode } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import { rem } from "../../../../widgets/text_size";

/** The builders' dark blue-grey, their light grey, and the tutorial's green. */
export const BUILDER_DARK = "#263238";
export const BUILDER_LIGHT = "#EEEEEE";
export const TUTORIAL_GREEN = "#33691E";

/** The tutorial's title bar over a builder's step: the translated title in bold white on dark blue-grey. */
export function TutorialBar(props: { title: string }) {
  const t = useLocalizations();
  return (
    <div
      data-testid="tutorial-bar"
      style={{
        flexShrink: 0,
        background: BUILDER_DARK,
        border: `5px solid ${BUILDER_DARK}`,
        color: "#fff",
        fontWeight: 700,
        fontSize: rem(18),
        textAlign: "center",
        padding: "6px 0",
      }}
    >
      {t.translate(props.title)}
    </div>
  );
}

/**
 * A builder's step: the tutorial's title bar (in tutorial mode), what goes above the box (the step
 * indicator), a message when the last action failed, and a box with a dark border holding the step's
 * content beside its action column.
 */
export function StepFrame(props: {
  tutorialTitle: string | null;
  above?: ReactNode;
  message: string;
  onMessageClosed: () => void;
  children: ReactNode;
  testId: string;
}) {
  const t = useLocalizations();
  return (
    <div
      data-testid={props.testId}
      style={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      {props.tutorialTitle ? <TutorialBar title={props.tutorialTitle} /> : null}
      {props.above}
      {props.message ? (
        <Alert
          color="red"
          role="alert"
          m={6}
          withCloseButton
          closeButtonLabel={t.translateOrKey("Close")}
          onClose={props.onMessageClosed}
          title={t.translateOrKey(props.message)}
          data-testid="builder-message"
          styles={{ closeButton: { width: 44, height: 44 } }}
        />
      ) : null}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: 6,
          border: `5px solid ${BUILDER_DARK}`,
          display: "flex",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The action column of a step: 140 wide, light grey, its buttons from the top. */
export function ActionColumn(props: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        width: 140,
        flexShrink: 0,
        background: BUILDER_LIGHT,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 5,
        overflowY: "auto",
      }}
    >
      {props.children}
    </div>
  );
}

/** A 140 × 70 button of an action column: white text on dark blue-grey, grey while it cannot act. */
export function ActionButton(props: {
  label: ReactNode;
  onClick: () => void;
  enabled?: boolean;
  testId: string;
  tourId?: string;
  color?: string;
  fontSize?: number;
  style?: CSSProperties;
}) {
  const enabled = props.enabled ?? true;
  return (
    <UnstyledButton
      onClick={enabled ? props.onClick : undefined}
      aria-disabled={!enabled}
      data-testid={props.testId}
      data-tour={props.tourId}
      data-enabled={enabled}
      style={{
        minWidth: 140,
        minHeight: 70,
        background: enabled ? (props.color ?? BUILDER_DARK) : "#9E9E9E",
        color: "#fff",
        fontSize: rem(props.fontSize ?? 20),
        lineHeight: 1.15,
        textAlign: "center",
        padding: "4px 6px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: enabled ? "pointer" : "default",
        ...props.style,
      }}
    >
      {props.label}
    </UnstyledButton>
  );
}

/** The number of columns of a builder's grid of names by the screen's width: 1 to 500, 2 to 800, else 3. */
export function nameGridColumns(width: number): number {
  if (width <= 500) return 1;
  if (width <= 800) return 2;
  return 3;
}
