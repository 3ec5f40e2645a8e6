import { AppLocalizations } from "../../i18n/app_localizations";
import { STOPPED_SCREEN } from "./stopped_screen";

/**
 * What a browser shows after power-off: a page cannot end its process, so the application stops its work
 * and says that it is closed. Plain elements only: nothing of the application runs behind it.
 */
export function ClosedScreen() {
  const t = new AppLocalizations();
  return (
    <main data-testid="closed-screen" style={{ ...STOPPED_SCREEN, gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: 28 }}>{t.translate("Closed")}</h1>
      <p style={{ margin: 0, color: "#868e96" }}>{t.translate("You can close this window now.")}</p>
    </main>
  );
}
