import { AppLocalizations, textDirection } from "../../../i18n/app_localizations";

/** The back arrow of the back office's bars, pointing to the reading direction's start. */
export function BackArrow() {
  const flip = textDirection(AppLocalizations.languageCode || "en") === "rtl" ? "scaleX(-1)" : undefined;
  return (
    <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true" style={{ transform: flip }}>
      <path
        d="M15 5 L8 12 L15 19"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
