import { UnstyledButton } from "@mantine/core";
import { useEffect, useMemo } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { MainBloc } from "../../blocs/main/main_bloc";
import { PowerOff } from "../../blocs/main/main_event";
import { AppLocalizations } from "../../i18n/app_localizations";
import { headerClock, headerDate, headerTime } from "../../widgets/layout/clock_text";
import { EmployeeName } from "../../widgets/layout/employee_name";
import { PowerIcon } from "../../widgets/layout/icons";
import { HomeLinkIndicator } from "../../widgets/layout/link_indicator";
import { UserSetting } from "../../widgets/layout/user_setting";
import { rem } from "../../widgets/text_size";

const bar = {
  display: "flex",
  alignItems: "center",
  gap: 14,
  padding: "0 18px",
  minHeight: 64,
  background: "rgba(20, 22, 26, 0.78)",
  color: "#fff",
} as const;

function PowerKey(props: { mainBloc: MainBloc }) {
  const t = useLocalizations();
  return (
    <UnstyledButton
      aria-label={t.translateOrKey("Power off")}
      data-testid="power-key"
      onClick={() => props.mainBloc.eventSink.add(new PowerOff())}
      style={{
        color: "#ff8787",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 44,
        minHeight: 44,
      }}
    >
      <PowerIcon size={34} />
    </UnstyledButton>
  );
}

/** The restaurant's logo in a framed square, from its bytes. */
function Logo(props: { bytes: Uint8Array }) {
  const t = useLocalizations();
  const url = useMemo(() => URL.createObjectURL(new Blob([props.bytes.slice()])), [props.bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <img
      src={url}
      alt={t.translateOrKey("Logo")}
      data-testid="home-logo"
      style={{
        width: 96,
        height: 96,
        objectFit: "contain",
        background: "#fff",
        border: "3px solid #3f454e",
        borderRadius: 12,
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.3)",
      }}
    />
  );
}

/**
 * The landscape home header: the power key and the date above the time on the left, the link indicator,
 * the employee and the user menu on the right, and the logo centred over the bar when there is one.
 */
export function HomeHeader() {
  const mainBloc = useBloc(MainBloc);
  useEffect(() => {
    void mainBloc.updateConnection();
  }, [mainBloc]);
  const clock = useProperty(mainBloc.clock);
  useLocalizations();
  const language = AppLocalizations.languageCode;
  const logo = useProperty(mainBloc.logo);
  return (
    <div style={{ position: "relative", padding: "10px 12px 0" }}>
      <header data-testid="home-header" style={{ ...bar, borderRadius: 12 }}>
        <PowerKey mainBloc={mainBloc} />
        <div data-testid="home-clock" style={{ display: "flex", flexDirection: "column", lineHeight: 1.2 }}>
          <span style={{ fontSize: rem(15), opacity: 0.85, whiteSpace: "pre" }}>
            {clock ? headerDate(clock, language) : ""}
          </span>
          <span style={{ fontSize: rem(24), fontWeight: 700 }}>
            {clock ? headerTime(clock, language) : ""}
          </span>
        </div>
        <div style={{ flex: 1 }} />
        <HomeLinkIndicator mainBloc={mainBloc} />
        <EmployeeName mainBloc={mainBloc} />
        <UserSetting />
      </header>
      {logo && logo.length > 0 ? (
        <div style={{ position: "absolute", top: 4, left: "50%", transform: "translateX(-50%)" }}>
          <Logo bytes={logo} />
        </div>
      ) : null}
    </div>
  );
}

/** The portrait home header: a centred clock line, then the power key and, on the right, the link state, employee and user menu. */
export function HomeHeaderPortrait() {
  const mainBloc = useBloc(MainBloc);
  const clock = useProperty(mainBloc.clock);
  useLocalizations();
  const language = AppLocalizations.languageCode;
  return (
    <div data-testid="home-header-portrait" style={{ padding: "0 10px", color: "#fff" }}>
      {/* The clock's band holds nothing to tap: upright, the toasts lie there, over the clock a while. */}
      <div
        data-testid="home-clock"
        data-toast-area="portrait"
        data-toast-strip=""
        style={{
          textAlign: "center",
          fontSize: rem(20),
          fontWeight: 700,
          padding: "14px 0 8px",
          whiteSpace: "pre",
        }}
      >
        {clock ? headerClock(clock, language) : ""}
      </div>
      <header style={{ ...bar, borderRadius: 12 }}>
        <PowerKey mainBloc={mainBloc} />
        <div style={{ flex: 1 }} />
        <HomeLinkIndicator mainBloc={mainBloc} />
        <EmployeeName mainBloc={mainBloc} />
        <UserSetting />
      </header>
    </div>
  );
}
