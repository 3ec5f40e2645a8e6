/** A white button with a border (grey unless `borderColor` is given), square unless `rounded`. */
export function SecondaryButton(props: {
  title: string;
  borderColor?: string;
  onTap?: () => void;
  rounded?: boolean;
}) {
  const { title, borderColor, onTap, rounded = false } = props;
  return (
    <button
      type="button"
      onClick={() => onTap?.()}
      style={{
        minHeight: 44,
        padding: "6px 14px",
        background: "var(--mantine-color-white)",
        color: "var(--mantine-color-black)",
        border: `1px solid ${borderColor ?? "var(--mantine-color-gray-5)"}`,
        borderRadius: rounded ? 8 : 0,
        cursor: "pointer",
        textAlign: "center",
        whiteSpace: "nowrap",
      }}
    >
      {title}
    </button>
  );
}
