import type { CSSProperties, ReactNode } from "react";

/** The frame every order-page panel is drawn in: a white column filling its place. */
export function PanelFrame(props: { testId: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 10,
        height: "100%",
        minHeight: 0,
        padding: 12,
        background: "#fff",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** A grid of cells `ratio` times as wide as high, scrolling when it outgrows its place. */
export function CellGrid(props: { columns: number; ratio: number; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "grid",
        gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
        gridAutoRows: "min-content",
        gap: 8,
        alignContent: "start",
      }}
    >
      {props.children}
    </div>
  );
}

/** One cell of a `CellGrid`, at the grid's ratio, never lower than a touch target. */
export function GridCell(props: { ratio: number; children: ReactNode }) {
  return (
    <div style={{ aspectRatio: `${props.ratio} / 1`, minHeight: 44, minWidth: 0 }}>{props.children}</div>
  );
}

/** The shorter side of the window, for the grids that take fewer columns on a phone. */
export function shortestSide(): number {
  return Math.min(window.innerWidth, window.innerHeight);
}
