import type { ReactNode } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { FitText } from "./fit_text";

/**
 * A large key tile in the primary colour; the keypad and the keypad dialogs are built of it. `label` is the
 * translation key of its accessible name (for a key whose caption is a picture, or may be blank); without
 * it the caption names the key.
 */
export function KeypadButton(props: { title: string; onTap?: () => void; icon?: ReactNode; label?: string }) {
  const { title, onTap, icon, label } = props;
  const loc = useLocalizations();
  return (
    <button
      type="button"
      aria-label={label !== undefined ? loc.translateOrKey(label) : title}
      onClick={() => onTap?.()}
      style={{
        width: "100%",
        height: "100%",
        minHeight: 0,
        padding: "4px 6px",
        border: "none",
        borderRadius: 4,
        background: "var(--mantine-primary-color-filled)",
        color: "var(--mantine-color-white)",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "manipulation",
      }}
    >
      {icon ?? <FitText text={title} maxSize={26} />}
    </button>
  );
}
