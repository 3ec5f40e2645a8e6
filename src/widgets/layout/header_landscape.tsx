import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { MainBloc } from "../../blocs/main/main_bloc";
import { AppLocalizations } from "../../i18n/app_localizations";
import { rem } from "../text_size";
import { headerClock } from "./clock_text";
import { EmployeeName } from "./employee_name";
import { SmallLogo } from "./icons";
import { PageLinkIndicator } from "./link_indicator";
import { UserSetting } from "./user_setting";

/**
 * The landscape header of the working pages (order, recall, pending, dine-in): the small logo and the clock
 * on the left seven tenths; on the right the POS server's state (POS-server mode only), the employee and
 * the user menu. With `toastStrip`, the band beside the clock, where nothing is tapped, holds the page's
 * toasts (one short row at a time).
 */
export function HeaderLandscape(props: { height?: number; toastStrip?: boolean }) {
  const mainBloc = useBloc(MainBloc);
  const clock = useProperty(mainBloc.clock);
  useLocalizations();
  const language = AppLocalizations.languageCode;
  return (
    <header
      data-testid="header-landscape"
      style={{
        display: "flex",
        alignItems: "center",
        height: props.height ?? 56,
        padding: "0 12px",
        background: "#2b2f35",
        color: "#fff",
      }}
    >
      <div style={{ flex: 7, alignSelf: "stretch", display: "flex", alignItems: "center", gap: 12 }}>
        <SmallLogo size={(props.height ?? 56) * 0.6} />
        <span data-testid="header-clock" style={{ fontSize: rem(16), whiteSpace: "pre" }}>
          {clock ? headerClock(clock, language) : ""}
        </span>
        {props.toastStrip ? (
          <div
            data-testid="header-toast-strip"
            data-toast-area="landscape"
            data-toast-strip=""
            style={{ flex: 1, minWidth: 0, alignSelf: "stretch" }}
          />
        ) : null}
      </div>
      <div style={{ flex: 3, display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 12 }}>
        <PageLinkIndicator mainBloc={mainBloc} />
        <EmployeeName mainBloc={mainBloc} size={16} />
        <UserSetting />
      </div>
    </header>
  );
}
