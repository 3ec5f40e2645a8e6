import { Drawer, Text, UnstyledButton } from "@mantine/core";
import { type ReactNode, useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { useBackLayer } from "../../widgets/back_layers";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { DrawerTab } from "./drawer_tab";
import { BAR_COLOR } from "./list_editor/back_office_style";

/**
 * How every section page carries the shared drawer: in landscape a fixed column beside the section's
 * content; in portrait the slide-in drawer of an app bar titled with the section's name. The content keeps
 * its place in the tree in both forms, so that turning the device keeps what is typed in it.
 */
export function SectionPage(props: { title: string; children: ReactNode; testId: string }) {
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  const [open, setOpen] = useState(false);
  useBackLayer(open && !landscape, () => setOpen(false));
  const bar = landscape ? (
    <DrawerTab />
  ) : (
    <header
      style={{
        height: 56,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 8px",
        background: BAR_COLOR,
        color: "var(--mantine-color-white)",
      }}
    >
      <UnstyledButton
        aria-label={t.translate("Open menu")}
        data-testid="drawer-open"
        onClick={() => setOpen(true)}
        style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden="true">
          <path
            d="M4 7 H20 M4 12 H20 M4 17 H20"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      </UnstyledButton>
      <Text fw={700} size="lg">
        {t.translate(props.title)}
      </Text>
    </header>
  );
  return (
    <div
      data-testid={props.testId}
      data-orientation={landscape ? "landscape" : "portrait"}
      style={{ height: "100%", display: "flex", flexDirection: landscape ? "row" : "column" }}
    >
      {bar}
      <div
        style={
          landscape ? { flex: 1, minWidth: 0, overflow: "auto" } : { flex: 1, minHeight: 0, overflow: "auto" }
        }
      >
        {props.children}
      </div>
      {landscape ? null : (
        <Drawer
          opened={open}
          onClose={() => setOpen(false)}
          // Escape is the app's back action, which closes the drawer only when no dialog is over it.
          closeOnEscape={false}
          size={190}
          padding={0}
          withCloseButton={false}
          attributes={{ content: { "aria-label": t.translate("Menu") } }}
          styles={{ body: { height: "100%", padding: 0 }, content: { background: BAR_COLOR } }}
        >
          <DrawerTab onEntry={() => setOpen(false)} />
        </Drawer>
      )}
    </div>
  );
}

/** What a section that is not part of this build shows beside the drawer. */
export function NotAvailablePage() {
  const t = useLocalizations();
  return (
    <div
      data-testid="not-available"
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: 24 }}
    >
      <Text size="xl" c="dimmed" ta="center">
        {t.translate("This screen is not available yet")}
      </Text>
    </div>
  );
}
