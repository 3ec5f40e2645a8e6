import { useBloc } from "../../binding/blocProvider";
import { MainBloc } from "../../blocs/main/main_bloc";
import { EmployeeName } from "./employee_name";
import { SmallLogo } from "./icons";
import { PageLinkIndicator } from "./link_indicator";
import { UserSetting } from "./user_setting";

/**
 * The portrait header of the working pages (recall, dine-in) on a dark translucent band: the small logo on
 * the left half; the POS server's state (POS-server mode only), the employee and the user menu on the
 * right. No clock.
 */
export function Header() {
  const mainBloc = useBloc(MainBloc);
  return (
    <header
      data-testid="header-portrait"
      style={{
        display: "flex",
        alignItems: "center",
        height: 56,
        padding: "0 12px",
        background: "rgba(20, 22, 26, 0.72)",
        color: "#fff",
      }}
    >
      <div style={{ flex: 1 }}>
        <SmallLogo size={32} />
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 12 }}>
        <PageLinkIndicator mainBloc={mainBloc} />
        <EmployeeName mainBloc={mainBloc} size={16} />
        <UserSetting />
      </div>
    </header>
  );
}
