import { AppLocalizations } from "../../i18n/app_localizations";
import { rem } from "../../widgets/text_size";
import { STOPPED_SCREEN } from "./stopped_screen";

/**
 * What a second tab of the app shows: the app runs in one tab at a time (the database, the retry queue and
 * the drawer are the device's), so this tab stops before anything starts and says where to go. Plain
 * elements only: nothing of the application runs behind it, and its texts are the English keys when no
 * translation is loaded yet.
 */
export function OtherTabScreen() {
  const t = new AppLocalizations();
  return (
    <main
      data-testid="other-tab-screen"
      role="alert"
      style={{ ...STOPPED_SCREEN, gap: 12, padding: 24, textAlign: "center" }}
    >
      <h1 style={{ margin: 0, fontSize: rem(28) }}>{t.translateOrKey("This app is open in another tab")}</h1>
      <p style={{ margin: 0, color: "#5c636e", fontSize: rem(18), maxWidth: 520 }}>
        {t.translateOrKey("Use the tab where it is open, or close it and reload this one.")}
      </p>
    </main>
  );
}
