import { AppLocalizations } from "../../i18n/app_localizations";
import { textOnWhite } from "../../widgets/palette";
import { rem } from "../../widgets/text_size";
import { STOPPED_SCREEN } from "./stopped_screen";

/** The grey of the second line, dark enough to read on the white page. */
const DIMMED = textOnWhite("#868e96");

/**
 * What a browser shows after power-off: a page cannot end its process, so the application stops its work
 * and says that it is closed. Plain elements only: nothing of the application runs behind it.
 */
export function ClosedScreen() {
  const t = new AppLocalizations();
  return (
    <main data-testid="closed-screen" style={{ ...STOPPED_SCREEN, gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: rem(28) }}>{t.translate("Closed")}</h1>
      <p style={{ margin: 0, color: DIMMED }}>{t.translateOrKey("You can close this window now.")}</p>
    </main>
  );
}
