/*
 * Draws the back office's side menu and turns taps into navigation or bloc calls. The section
 * entries come from a table that ties each label to a section, and the section leads to its route.
 * The shared currentSection value decides which entry is marked and is updated by a tap before the
 * page is replaced. The remaining entries leave the section alone and go to the bloc, two as
 * events and Exit as a direct call. Every tap first runs the caller's optional onEntry.
 */
import { Image, ScrollArea, UnstyledButton } from "@mantine/core";
import type { ReactNode } from "react";
import logo from "../../../assets/icons/logo-2.png";
import { useBloc } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { BackOfficeBloc } from "../../blocs/back_office/backoffice/back_office_bloc";
import { BackToPos, ResetDatabase } from "../../blocs/back_office/backoffice/back_office_event";
import {
  type BackOfficeSection,
  BackOfficeSections,
  currentSection,
} from "../../blocs/back_office/backoffice/back_office_section";
import { AppLocalizations, textDirection } from "../../i18n/app_localizations";
import { rem } from "../../widgets/text_size";
import { useBackOfficeNavigator } from "./back_office_context";
import { SECTION_ROUTES } from "./back_office_routes";
import { DrawerIcons } from "./drawer_icons";
import { BAR_COLOR } from "./list_editor/back_office_style";

/** The white triangle that marks the current section, pointing into the page. */
function SectionMarker() {
  // An empty language code falls back to English, which reads left to right. The marker is placed
  // at the inline end, which follows the layout's direction, but the drawing itself does not, so
  // it is mirrored for right-to-left languages to keep the triangle's base on the entry's edge.
  const rtl = textDirection(AppLocalizations.languageCode || "en") === "rtl";
  // The closed path (0, h/2) → (w, 0) → (w, h): a triangle pointing towards the page.
  return (
    <svg
      viewBox="0 0 20 20"
      width={20}
      height={20}
      aria-hidden="true"
      data-testid="section-marker"
      style={{
        position: "absolute",
        insetInlineEnd: 0,
        top: "50%",
        transform: `translateY(-50%)${rtl ? " scaleX(-1)" : ""}`,
      }}
    >
      <path d="M0 10 L20 0 L20 20 Z" fill="#ffffff" stroke="#ffffff" strokeWidth="3" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * One tappable row with the icon over its translated label. The button is positioned relative so
 * that the absolutely placed marker is laid out against this entry and not against some outer box.
 */
function Entry(props: {
  label: string;
  icon: ReactNode;
  /**
   * Left out by the entries that are actions, not places. When true it sets the lighter ground,
   * the triangle and aria-current, so the mark also reaches screen readers.
   */
  marked?: boolean;
  onTap: () => void;
  testId: string;
}) {
  const t = useLocalizations();
  return (
    <UnstyledButton
      onClick={props.onTap}
      data-testid={props.testId}
      aria-current={props.marked ? "page" : undefined}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        width: "100%",
        minHeight: 76,
        padding: "8px 20px",
        color: "var(--mantine-color-white)",
        background: props.marked ? "rgba(255, 255, 255, 0.12)" : undefined,
        fontSize: rem(15),
        textAlign: "center",
      }}
    >
      {props.icon}
      <span>{t.translate(props.label)}</span>
      {props.marked ? <SectionMarker /> : null}
    </UnstyledButton>
  );
}

/**
 * Table order is display order. The section serves as the React key, as the value compared for
 * marking and as the index into SECTION_ROUTES, so it must be unique here and have a route there.
 */
const SECTION_ENTRIES: { label: string; section: BackOfficeSection; icon: ReactNode; testId: string }[] = [
  {
    label: "Dashboard",
    section: BackOfficeSections.dashboard,
    icon: DrawerIcons.dashboard,
    testId: "drawer-dashboard",
  },
  {
    label: "Menu Item",
    section: BackOfficeSections.menuItem,
    icon: DrawerIcons.restaurant,
    testId: "drawer-menu-item",
  },
  {
    label: "Employee",
    section: BackOfficeSections.employees,
    icon: DrawerIcons.people,
    testId: "drawer-employee",
  },
  {
    label: "Report",
    section: BackOfficeSections.reports,
    icon: DrawerIcons.document,
    testId: "drawer-report",
  },
  {
    label: "Configuration",
    section: BackOfficeSections.settings,
    icon: DrawerIcons.settings,
    testId: "drawer-settings",
  },
];

/**
 * The back office's drawer under the logo: the five section entries, the current one marked, then Back to
 * Pos, Exit and Reset Database. A section entry opens a fresh page of its route in place of the current one.
 */
export function DrawerTab(props: { onEntry?: () => void }) {
  const bloc = useBloc(BackOfficeBloc);
  const navigator = useBackOfficeNavigator();
  const section = currentSection.get();
  // Wraps an action into a tap handler without running it. The caller's onEntry goes first, while
  // the page that is about to be replaced is still in place.
  const after = (f: () => void) => () => {
    props.onEntry?.();
    f();
  };
  // The column keeps its 190 pixels beside a wide page because it may not shrink. It scrolls since
  // eight entries of at least 76 pixels need 608 or more, before the logo is counted.
  return (
    <ScrollArea
      h="100%"
      data-testid="drawer-tab"
      style={{ background: BAR_COLOR, width: 190, flexShrink: 0 }}
      scrollbarSize={6}
    >
      <div style={{ padding: "16px 14px 8px" }}>
        <Image src={logo} alt="XeloPOS" w={160} />
      </div>
      {SECTION_ENTRIES.map((entry) => (
        <Entry
          key={entry.section}
          label={entry.label}
          icon={entry.icon}
          testId={entry.testId}
          marked={entry.section === section}
          onTap={after(() => {
            // Set before navigating, so a drawer rendered with the new page already reads the new
            // section; in the other order it could mark the old one. Tapping the marked entry
            // takes the same path and replaces the page too.
            currentSection.set(entry.section);
            navigator.pushReplacementNamed(SECTION_ROUTES[entry.section]);
          })}
        />
      ))}
      <div style={{ height: 1, background: "rgba(255,255,255,0.2)", margin: "8px 16px" }} />
      <Entry
        label="Back to Pos"
        icon={DrawerIcons.screen}
        testId="drawer-back-to-pos"
        onTap={after(() => bloc.eventSink.add(new BackToPos()))}
      />
      <Entry
        label="Exit"
        icon={DrawerIcons.exit}
        testId="drawer-exit"
        onTap={after(() => void bloc.exitApp())}
      />
      <Entry
        label="Reset Database"
        icon={DrawerIcons.delete}
        testId="drawer-reset"
        onTap={after(() => bloc.eventSink.add(new ResetDatabase()))}
      />
    </ScrollArea>
  );
}
