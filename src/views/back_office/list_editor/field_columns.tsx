import type { ReactNode } from "react";

/** One field of a `FieldColumns`: a key that stays the same in both forms, and what it shows. */
export interface ColumnField {
  key: string;
  node: ReactNode;
}

/**
 * An editor's fields in columns side by side in landscape, each column a stack of its own (so a tall field
 * in one column leaves no gap in the other), and one column in portrait in an order of its own. The tree
 * is the same in both forms: in portrait the columns stop being boxes (`display: contents`) and each field
 * takes its portrait place by `order`, so turning the device keeps what was typed in every field.
 */
export function FieldColumns(props: {
  landscape: boolean;
  /** The landscape columns, as a CSS grid template. */
  template: string;
  /** The fields of each landscape column, top first. */
  columns: ColumnField[][];
  /** Every key in portrait order. */
  portraitOrder: readonly string[];
  testId?: string;
}) {
  const { landscape, portraitOrder } = props;
  return (
    <div
      data-testid={props.testId}
      data-form={landscape ? "landscape" : "portrait"}
      style={
        landscape
          ? { display: "grid", gridTemplateColumns: props.template, gap: 24, alignItems: "start" }
          : { display: "flex", flexDirection: "column", gap: 16 }
      }
    >
      {props.columns.map((fields, i) => (
        <div
          // The columns never change in number or order, so their place is their key.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
          key={i}
          style={
            landscape
              ? { display: "flex", flexDirection: "column", gap: 16, minWidth: 0 }
              : { display: "contents" }
          }
        >
          {fields.map((f) => (
            <div
              key={f.key}
              style={{ minWidth: 0, order: landscape ? undefined : portraitOrder.indexOf(f.key) }}
            >
              {f.node}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
