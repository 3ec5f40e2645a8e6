import { useLocalizations } from "../../binding/use_localizations";
/** The cart's close key: a dark-red button with a white cross, or an empty box when not shown. */
export function OrderCartCloseButton(props: { show: boolean; onClose?: () => void }) {
  const t = useLocalizations();
  if (!props.show) return <div />;
  return (
    <button
      type="button"
      aria-label={t.translateOrKey("Close")}
      data-testid="cart-close"
      onClick={() => props.onClose?.()}
      style={{
        width: 48,
        height: 48,
        border: "none",
        borderRadius: 8,
        background: "#8b0000",
        color: "#fff",
        cursor: "pointer",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" stroke="currentColor">
        <path d="M6 6l12 12M18 6 6 18" strokeWidth="3" strokeLinecap="round" />
      </svg>
    </button>
  );
}
