import type { ReactNode } from "react";

function TickedCircle({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} data-icon="checked" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#2E9E4F" />
      <path d="m7 12.5 3.2 3.2L17 9" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function CrossedCircle({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} data-icon="unchecked" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="#D93A3A" />
      <path d="m8 8 8 8m0-8-8 8" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A row with a ticked (green) or crossed (red) circle and a label. A tap anywhere on the row calls `onTap`;
 * the row never flips `value` itself: its owner does and draws it again.
 */
export function CheckBox(props: {
  title: string;
  label?: ReactNode;
  iconSize?: number;
  value: boolean;
  onTap: () => void;
}) {
  const { title, label, iconSize = 24, value, onTap } = props;
  return (
    <button
      type="button"
      aria-pressed={value}
      aria-label={title}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        cursor: "pointer",
        width: "100%",
        minHeight: 44,
        padding: 0,
        border: "none",
        background: "transparent",
        textAlign: "start",
        color: "inherit",
        font: "inherit",
      }}
    >
      {value ? <TickedCircle size={iconSize} /> : <CrossedCircle size={iconSize} />}
      <span style={{ flex: 1, minWidth: 0 }}>{label ?? <strong>{title}</strong>}</span>
    </button>
  );
}
