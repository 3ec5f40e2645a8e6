/*
 * Draws one arrow button and hands its click to the page, which decides what going back means.
 */
import { useLocalizations } from "../../binding/use_localizations";
import { AppLocalizations, textDirection } from "../../i18n/app_localizations";
import { IconButton } from "../../widgets/plain_parts";

/** A small back control at the page's start corner, for browsers that show no system back button. */
export function BackControl(props: { onBack: () => void }) {
  const t = useLocalizations();
  // The arrow is drawn pointing left, so right-to-left languages mirror it, matching the button's
  // move to the right-hand corner. With no language code set, it counts as English and stays
  // unmirrored.
  const flip = textDirection(AppLocalizations.languageCode || "en") === "rtl" ? "scaleX(-1)" : undefined;
  return (
    <IconButton
      label={t.translate("Back")}
      data-testid="back-control"
      onClick={props.onBack}
      style={{ position: "absolute", top: 12, insetInlineStart: 12 }}
    >
      <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden="true" style={{ transform: flip }}>
        <path
          d="M15 5 L8 12 L15 19"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
          strokeLinecap="round"
        />
      </svg>
    </IconButton>
  );
}
