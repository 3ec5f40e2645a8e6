import { FitLabel } from "./fit_label";

/**
 * A white button with a border (grey unless `borderColor` is given), square unless `rounded`. With `fill`
 * it takes the whole cell it stands in and shows its whole title there: wrapped, and smaller where a word
 * is wider than the cell.
 */
export function SecondaryButton(props: {
  title: string;
  borderColor?: string;
  onTap?: () => void;
  rounded?: boolean;
  fill?: boolean;
  testId?: string;
}) {
  const { title, borderColor, onTap, rounded = false, fill = false } = props;
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={() => onTap?.()}
      style={{
        minHeight: 44,
        minWidth: 44,
        width: fill ? "100%" : undefined,
        height: fill ? "100%" : undefined,
        padding: fill ? "6px 6px" : "6px 14px",
        background: "var(--mantine-color-white)",
        color: "var(--mantine-color-black)",
        border: `${borderColor ? 2 : 1}px solid ${borderColor ?? "var(--mantine-color-gray-5)"}`,
        borderRadius: rounded ? 8 : 0,
        cursor: "pointer",
        textAlign: "center",
        whiteSpace: fill ? "normal" : "nowrap",
        overflow: "hidden",
      }}
    >
      {fill ? <FitLabel text={title} /> : title}
    </button>
  );
}
