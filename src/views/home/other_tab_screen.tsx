import { AppLocalizations } from "../../i18n/app_localizations";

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
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: 24,
        textAlign: "center",
        fontFamily: "system-ui, sans-serif",
        color: "#3f454e",
      }}
    >
      <h1 style={{ margin: 0, fontSize: 28 }}>{t.translateOrKey("This app is open in another tab")}</h1>
      <p style={{ margin: 0, color: "#5c636e", fontSize: 18, maxWidth: 520 }}>
        {t.translateOrKey("Use the tab where it is open, or close it and reload this one.")}
      </p>
    </main>
  );
}
