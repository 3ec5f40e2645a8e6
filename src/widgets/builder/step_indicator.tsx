import { UnstyledButton } from "@mantine/core";
import type { ReactNode } from "react";
import { type StepShape, stepColor, stepPath, svgPoints } from "./step_paths";

const BOX = { width: 170, height: 60 };
const SHAPES: StepShape[] = ["first", "middle", "last"];

/** One segment of the indicator: its text and, where it leads back, what a tap does. */
export interface StepSegment {
  label: ReactNode;
  onTap?: () => void;
  testId: string;
  /** Marks the segment as a tour target. */
  tourId?: string;
}

/**
 * A builder's step indicator: three arrow-shaped boxes of 170 × 60 in a row (narrower where the screen
 * is: all three stay in view), dark up to the step shown and grey after it, each with its text centred in
 * white. Right to left, the arrows point the other way.
 */
export function StepIndicator(props: {
  segments: [StepSegment, StepSegment, StepSegment];
  current: number;
  rtl: boolean;
}) {
  return (
    <div
      data-testid="step-indicator"
      data-step={props.current}
      // Centred when it fits; a row wider than the screen starts at its start and scrolls.
      style={{
        overflowX: "auto",
        margin: "5px 10px 0",
        display: "flex",
        justifyContent: "safe center",
        flexShrink: 0,
      }}
    >
      {/* At most 170 wide each; narrower on a phone, so that all three stay on screen. */}
      <div style={{ display: "flex", width: "100%", maxWidth: BOX.width * 3 }}>
        {props.segments.map((segment, i) => {
          const color = stepColor(i, props.current);
          const content = (
            <>
              <svg
                width="100%"
                height="100%"
                viewBox={`0 0 ${BOX.width} ${BOX.height}`}
                preserveAspectRatio="none"
                aria-hidden="true"
                style={{ position: "absolute", inset: 0, transform: props.rtl ? "scaleX(-1)" : undefined }}
              >
                <polygon points={svgPoints(stepPath(SHAPES[i]!, BOX.width, BOX.height))} fill={color} />
              </svg>
              <span
                style={{
                  position: "relative",
                  color: "#fff",
                  fontSize: "clamp(14px, 4vw, 18px)",
                  lineHeight: 1.1,
                  padding: "0 clamp(14px, 5vw, 24px)",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                  textAlign: "center",
                  overflowWrap: "anywhere",
                }}
              >
                {segment.label}
              </span>
            </>
          );
          const box = {
            position: "relative" as const,
            flex: "1 1 0",
            minWidth: 0,
            height: BOX.height,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          };
          return segment.onTap ? (
            <UnstyledButton
              key={segment.testId}
              style={box}
              onClick={segment.onTap}
              data-testid={segment.testId}
              data-tour={segment.tourId}
            >
              {content}
            </UnstyledButton>
          ) : (
            <div key={segment.testId} style={box} data-testid={segment.testId} data-tour={segment.tourId}>
              {content}
            </div>
          );
        })}
      </div>
    </div>
  );
}
