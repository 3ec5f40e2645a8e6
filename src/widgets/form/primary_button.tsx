/** The longest title a primary button shows; longer titles are cut. */
export const PRIMARY_BUTTON_TITLE_LIMIT = 20;

/**
 * A button in the primary colour, grey when disabled. A disabled button still takes the touch but does
 * nothing with it.
 */
export function PrimaryButton(props: {
  title: string;
  enabled?: boolean;
  onTap?: () => void;
  fontSize?: number;
}) {
  const { title, enabled = true, onTap, fontSize = 16 } = props;
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={() => {
        if (enabled && onTap) onTap();
      }}
      style={{
        width: "100%",
        minHeight: 44,
        padding: "6px 10px",
        border: "none",
        borderRadius: 4,
        cursor: "pointer",
        textAlign: "center",
        // In the user's text size: `fontSize` is the size at the browser's default 16 px.
        fontSize: `${fontSize / 16}rem`,
        color: "var(--mantine-color-white)",
        background: enabled ? "var(--mantine-primary-color-filled)" : "var(--mantine-color-gray-5)",
      }}
    >
      {title.length > PRIMARY_BUTTON_TITLE_LIMIT ? title.slice(0, PRIMARY_BUTTON_TITLE_LIMIT) : title}
    </button>
  );
}
