import type { ReactNode } from "react";
import { rem } from "../text_size";

/*
 * The parts a report on screen is drawn with: label-and-value rows, centred texts and rules, laid out in
 * the screen's direction; a value (an amount, a count) is isolated, so that it reads in its own direction.
 */

/** A row with its label at the left edge and its value at the right edge. */
export function ReportRow(props: { label: ReactNode; value?: ReactNode; size?: number; bold?: boolean }) {
  return (
    <div
      data-testid="report-row"
      style={{
        display: "flex",
        justifyContent: "space-between",
        gap: 12,
        fontSize: rem(props.size ?? 18),
        fontWeight: props.bold ? 700 : 400,
        lineHeight: 1.35,
      }}
    >
      <span>{props.label}</span>
      <bdi style={{ textAlign: "end", whiteSpace: "nowrap" }}>{props.value}</bdi>
    </div>
  );
}

/** A centred line of text. */
export function ReportCentre(props: { children: ReactNode; size?: number; bold?: boolean }) {
  return (
    <div
      style={{
        textAlign: "center",
        fontSize: rem(props.size ?? 18),
        fontWeight: props.bold ? 700 : 400,
        lineHeight: 1.35,
      }}
    >
      {props.children}
    </div>
  );
}

/** A thin horizontal rule between sections. */
export function ReportRule() {
  return <hr style={{ border: 0, borderTop: "1px solid var(--mantine-color-gray-5)", margin: "6px 0" }} />;
}

/** A row of columns of equal width, each centred (the open orders and open shifts). */
export function ReportColumns(props: { texts: readonly string[]; bold?: boolean }) {
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${props.texts.length}, 1fr)`,
        fontSize: rem(18),
        fontWeight: props.bold ? 700 : 400,
        lineHeight: 1.35,
      }}
    >
      {props.texts.map((text, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns of one row never move.
          key={i}
          style={{ textAlign: i === 0 ? "start" : i === props.texts.length - 1 ? "end" : "center" }}
        >
          {text}
        </span>
      ))}
    </div>
  );
}
