import { VisuallyHidden } from "@mantine/core";
import type { CSSProperties, ReactNode } from "react";
import { Number as Amount } from "../../models/number";
import { isLandscape } from "../../widgets/orientation";
import { textOnWhite } from "../../widgets/palette";
import { rem } from "../../widgets/text_size";

/** One text line of an order tile: cut with an ellipsis where the tile is too narrow. */
export const tileLine = {
  fontSize: rem(17),
  minHeight: 24,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

/** The thin rule between a tile's lines. */
export const tileRule = { margin: 0, border: 0, borderTop: "1px solid #dee2e6" } as const;

/**
 * The card of one order in an order grid: a white button, red-bordered while selected. A tap reports the
 * window's form at that moment, so the page can open the order beside the grid or over it. Its name is
 * what it shows (number, customer, total, band) and then its state, which the band tells only by colour.
 */
export function OrderTileFrame(props: {
  testId: string;
  /** The tile's own data attributes (which order it stands for). */
  data: Record<`data-${string}`, string | number>;
  /** The order's state in words, read out after what the tile shows. */
  state: string;
  selected: boolean;
  /** Side padding; the bottom band reaches out by as much to fill the card's width. */
  padX: number;
  overflow: CSSProperties["overflow"];
  onTap: (form: "landscape" | "portrait") => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      {...props.data}
      data-selected={props.selected}
      onClick={() => {
        const form = isLandscape({ width: window.innerWidth, height: window.innerHeight });
        props.onTap(form ? "landscape" : "portrait");
      }}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        textAlign: "start",
        width: "100%",
        aspectRatio: "0.9",
        padding: `8px ${props.padX}px 0`,
        background: "#fff",
        color: "#212529",
        borderRadius: 5,
        border: props.selected ? "3px solid #e03131" : "3px solid transparent",
        boxShadow: "0 0 5px rgba(0, 0, 0, 0.35)",
        cursor: "pointer",
        overflow: props.overflow,
      }}
    >
      {props.children}
      <VisuallyHidden>{`, ${props.state}`}</VisuallyHidden>
    </button>
  );
}

const TOTAL_GREEN = textOnWhite("#2b8a3e");

/** A tile's total in green, as currency, left to right in either language. */
export function TileTotal(props: { amount: number }) {
  return (
    <div style={{ fontSize: rem(15), fontWeight: 700, color: TOTAL_GREEN }} dir="ltr">
      {Amount.formatCurrency(props.amount)}
    </div>
  );
}

/** The large green tick laid over a tile whose order the kitchen has prepared. */
export function PreparedMark(props: { testId?: string }) {
  return (
    <span
      data-testid={props.testId}
      aria-hidden="true"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: rem(100),
        color: "rgba(105, 219, 124, 0.75)",
        pointerEvents: "none",
      }}
    >
      ✓
    </span>
  );
}

/** A white, scrolling panel that lays its tiles out in equal columns, rows as tall as their tiles. */
export function TileGrid(props: { testId: string; columns: number; children: ReactNode }) {
  return (
    <div
      data-testid={props.testId}
      data-columns={props.columns}
      style={{
        height: "100%",
        overflowY: "auto",
        background: "#fff",
        padding: 10,
        display: "grid",
        gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`,
        gridAutoRows: "min-content",
        gap: 20,
        alignContent: "start",
      }}
    >
      {props.children}
    </div>
  );
}
