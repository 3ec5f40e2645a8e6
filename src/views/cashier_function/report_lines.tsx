import type { ReactNode } from "react";

/*
 * The lines the cashier page's report is drawn with: label-and-value rows, centred lines, rows of three
 * columns and thin rules.
 */

/** A label at the start edge and its value at the end edge. */
export function Line(props: { label: ReactNode; value?: ReactNode; bold?: boolean; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "flex",
        justifyContent: "space-between",
        gap: 12,
        fontSize: 17,
        lineHeight: 1.45,
        fontWeight: props.bold ? 700 : 400,
      }}
    >
      <span>{props.label}</span>
      <span style={{ whiteSpace: "nowrap" }}>{props.value}</span>
    </div>
  );
}

export function Centre(props: { children: ReactNode; bold?: boolean; size?: number; gapAbove?: boolean }) {
  return (
    <div
      style={{
        textAlign: "center",
        fontSize: props.size ?? 17,
        fontWeight: props.bold ? 700 : 400,
        lineHeight: 1.45,
        marginTop: props.gapAbove ? 8 : 0,
      }}
    >
      {props.children}
    </div>
  );
}

/** Columns of equal width: the first at the start edge, the last at the end edge, the others centred. */
export function Columns(props: { texts: readonly ReactNode[]; bold?: boolean }) {
  const last = props.texts.length - 1;
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${props.texts.length}, minmax(0, 1fr))`,
        fontSize: 17,
        lineHeight: 1.45,
        fontWeight: props.bold ? 700 : 400,
      }}
    >
      {props.texts.map((text, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns of a line never move.
          key={i}
          style={{ textAlign: i === 0 ? "start" : i === last ? "end" : "center", overflowWrap: "anywhere" }}
        >
          {text}
        </span>
      ))}
    </div>
  );
}

export function Rule() {
  return <hr style={{ border: 0, borderTop: "1px solid var(--mantine-color-gray-5)", margin: "4px 0" }} />;
}
