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
 * A builder's step indicator: three arrow-shaped boxes of 170 × 60 in a row that scrolls sideways, dark up
 * to the step shown and grey after it, each with its text centred in white. Right to left, the arrows
 * point the other way.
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
      <div style={{ display: "flex", width: BOX.width * 3, flexShrink: 0 }}>
        {props.segments.map((segment, i) => {
          const color = stepColor(i, props.current);
          const content = (
            <>
              <svg
                width={BOX.width}
                height={BOX.height}
                viewBox={`0 0 ${BOX.width} ${BOX.height}`}
                aria-hidden="true"
                style={{ position: "absolute", inset: 0, transform: props.rtl ? "scaleX(-1)" : undefined }}
              >
                <polygon points={svgPoints(stepPath(SHAPES[i]!, BOX.width, BOX.height))} fill={color} />
              </svg>
              <span
                style={{
                  position: "relative",
                  color: "#fff",
                  fontSize: 18,
                  lineHeight: 1.1,
                  padding: "0 24px",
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
            width: BOX.width,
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
