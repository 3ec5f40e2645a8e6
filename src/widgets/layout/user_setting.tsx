import { Popover, Text, UnstyledButton } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { PAYMENT_NOT_STORED } from "../../blocs/cashier_out_gate";
import { MainBloc } from "../../blocs/main/main_bloc";
import {
  ChangeConnection,
  GoToCashierPage,
  GoToCashierReport,
  GoToDailySalesReport,
  GoToMainSettings,
  GoToTerminalSettings,
  LogIn,
  LogOut,
  type MainPageEvent,
} from "../../blocs/main/main_event";
import { listenToPushes } from "../../models/pushes";
import { useAfterFirstPaint } from "../after_first_paint";
import { useBackLayer } from "../back_layers";
import { rem } from "../text_size";
import { ProfileIcon } from "./icons";
import { MenuStorageNotice } from "./storage_notice";

function Entry(props: { label: string; enabled?: boolean; onTap: () => void; testId: string }) {
  const { enabled = true } = props;
  return (
    <UnstyledButton
      data-testid={props.testId}
      data-enabled={enabled}
      aria-disabled={!enabled}
      onClick={props.onTap}
      style={{
        flex: 1,
        height: 60,
        // Two entries side by side fit a phone's menu on one line each ("Change Connection").
        padding: "0 8px",
        borderRadius: 6,
        fontSize: rem(16),
        fontWeight: 600,
        whiteSpace: "nowrap",
        textAlign: "center",
        color: enabled ? "var(--mantine-primary-color-filled)" : "var(--mantine-color-gray-5)",
      }}
    >
      {props.label}
    </UnstyledButton>
  );
}

/**
 * The user menu behind the profile icon. With nobody logged in the icon asks for a pass code (and the menu
 * opens by itself after the log-in); otherwise it opens the menu of log-out, cashier, reports, terminal
 * settings, back-office settings (local mode only) and change of connection. Log-out is offered on the home
 * page only; the back office and the change of connection are offered disabled while an order is open, and
 * Cashier Out, with the reason, while the open order holds a payment not stored yet.
 */
export function UserSetting() {
  const mainBloc = useBloc(MainBloc);
  const t = useLocalizations();
  const [opened, setOpened] = useState(false);
  useBackLayer(opened, () => setOpened(false));
  const iconRef = useRef<HTMLButtonElement>(null);
  const serverMode = useProperty(mainBloc.serverMode);
  // The cashier entries are drawn again on every shift the main bloc shows.
  useProperty(mainBloc.cashier);
  const page = useProperty(mainBloc.navigatorBloc.currentPageProperty);
  const onHome = (page ?? mainBloc.navigatorBloc.currentPage) === "HomePage";
  // What would close an open order (a restart, the back office's way home) is offered disabled over one.
  const orderOpen = mainBloc.navigatorBloc.orderOpen;

  // Every entry closes the menu: what it opens, asks or refuses then shows on its own.
  const send = (event: MainPageEvent) => {
    setOpened(false);
    mainBloc.eventSink.add(event);
  };
  const tap = () => {
    if (mainBloc.employeeName.value === "" || mainBloc.employeeName.value === undefined) {
      send(new LogIn());
      return;
    }
    setOpened(true);
  };
  const latestTap = useRef(tap);
  latestTap.current = tap;

  useEffect(() => {
    // Right after a log-in from any user menu, every menu whose icon is on screen opens by itself.
    const sub = listenToPushes(mainBloc.loginDone, () => {
      const icon = iconRef.current;
      if (icon?.isConnected && icon.closest("[hidden]") === null) latestTap.current();
    });
    return () => sub.cancel();
  }, [mainBloc]);

  const openShift = mainBloc.isOpenShift();
  // Money taken on the open order and not stored yet carries the shift: Cashier Out waits for its store.
  const outHeld = mainBloc.cashierOutHeld();
  // The menu's pop-over comes right after the header is on screen; a tap before opens it then.
  const painted = useAfterFirstPaint();
  const icon = (
    <UnstyledButton
      ref={iconRef}
      aria-label={t.translateOrKey("User menu")}
      data-testid="user-menu"
      onClick={tap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 44,
        minHeight: 44,
        color: "inherit",
      }}
    >
      <ProfileIcon size={34} />
    </UnstyledButton>
  );
  if (!painted) return icon;
  return (
    // The focus goes into the menu as it opens (its first entry) and back to the icon as it closes.
    <Popover
      opened={opened}
      onChange={setOpened}
      position="bottom-end"
      shadow="md"
      radius="md"
      withinPortal
      trapFocus
      returnFocus
    >
      <Popover.Target>{icon}</Popover.Target>
      <Popover.Dropdown
        p={6}
        style={{ maxWidth: 500, width: "min(500px, 92vw)" }}
        data-testid="user-menu-panel"
      >
        <div style={{ display: "flex" }}>
          <Entry
            testId="menu-terminal-settings"
            label={t.translate("Terminal Settings")}
            onTap={() => send(new GoToTerminalSettings())}
          />
          <Entry
            testId="menu-change-connection"
            label={t.translate("Change Connection")}
            enabled={!orderOpen}
            onTap={() => (orderOpen ? setOpened(false) : send(new ChangeConnection()))}
          />
        </div>
        <div style={{ display: "flex" }}>
          <Entry
            testId="menu-cashier-in"
            label={t.translate("Cashier In")}
            enabled={!openShift}
            onTap={() => {
              if (!openShift) send(new GoToCashierPage());
            }}
          />
          <Entry
            testId="menu-cashier-out"
            label={t.translate("Cashier Out")}
            enabled={openShift && !outHeld}
            onTap={() => {
              if (openShift && !mainBloc.cashierOutHeld()) send(new GoToCashierPage());
              else setOpened(false);
            }}
          />
        </div>
        {openShift && outHeld ? (
          <Text data-testid="menu-cashier-out-reason" size="sm" c="red.9" ta="center" px={8} pb={4}>
            {t.translate(PAYMENT_NOT_STORED)}
          </Text>
        ) : null}
        <div style={{ display: "flex" }}>
          <Entry
            testId="menu-daily-sales"
            label={t.translate("Daily Sales Report")}
            onTap={() => send(new GoToDailySalesReport())}
          />
          <Entry
            testId="menu-cashier-history"
            label={t.translate("Cashier History")}
            onTap={() => send(new GoToCashierReport())}
          />
        </div>
        <div style={{ display: "flex" }}>
          <Entry
            testId="menu-logout"
            label={t.translate("Logout")}
            enabled={onHome}
            onTap={() => {
              setOpened(false);
              if (mainBloc.navigatorBloc.currentPage === "HomePage") send(new LogOut());
            }}
          />
          {serverMode === false ? (
            <Entry
              testId="menu-settings"
              label={t.translate("Settings")}
              enabled={!orderOpen}
              onTap={() => (orderOpen ? setOpened(false) : send(new GoToMainSettings()))}
            />
          ) : (
            <div style={{ flex: 1 }} />
          )}
        </div>
        <MenuStorageNotice />
      </Popover.Dropdown>
    </Popover>
  );
}
