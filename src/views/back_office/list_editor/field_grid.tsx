import type { ReactNode } from "react";

/** One field of a `FieldGrid`: a key that stays the same in both forms, and its share of a landscape row. */
export interface GridField {
  key: string;
  node: ReactNode;
  /** Columns it takes in landscape; 1 when absent. */
  span?: number;
}

/**
 * An editor's fields in rows of a grid in landscape and one under the other in portrait. Each field keeps
 * its place in the tree in both forms (only its column span and its order change), so that turning the
 * device keeps what was typed in it.
 */
export function FieldGrid(props: {
  landscape: boolean;
  /** The landscape columns, as a CSS grid template. */
  columns: string;
  /** The fields in landscape order. */
  fields: GridField[];
  /** The keys in portrait order; the landscape order when absent. */
  portraitOrder?: readonly string[];
  testId?: string;
}) {
  const { landscape } = props;
  const order = landscape ? null : props.portraitOrder;
  const fields = order
    ? [...props.fields].sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key))
    : props.fields;
  return (
    <div
      data-testid={props.testId}
      data-form={landscape ? "landscape" : "portrait"}
      style={{
        display: "grid",
        gridTemplateColumns: landscape ? props.columns : "minmax(0, 1fr)",
        gap: 16,
        alignItems: "end",
      }}
    >
      {fields.map((f) => (
        <div
          key={f.key}
          style={{ minWidth: 0, gridColumn: landscape && f.span ? `span ${f.span}` : undefined }}
        >
          {f.node}
        </div>
      ))}
    </div>
  );
}
