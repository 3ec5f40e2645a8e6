/*
 * Draws the dine-in page and supplies the factory that opens it. The factory makes the bloc and
 * provides it to the tree, where the components fetch it with `useBloc`. Which section is shown is
 * state of `DineInFloor` alone, changed by tabs and swipes; taps on tables and buttons are sent as
 * events to the bloc, which acts on them. Size and orientation are worked out at the top and
 * passed down, so header and floor follow the same screen.
 */
import { UnstyledButton } from "@mantine/core";
import { useState } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { DineInPageBloc } from "../../blocs/dinein_page/dinein_page_bloc";
import { DineInPageGoBack, GoToRecallPage, TableClick } from "../../blocs/dinein_page/dinein_page_event";
import { locator } from "../../service_locator";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { Header } from "../../widgets/layout/header";
import { HeaderLandscape } from "../../widgets/layout/header_landscape";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { rem } from "../../widgets/text_size";
import { usePopGuard } from "../app_navigator/navigator_host";
import { type PageFactory, registerPage } from "../app_navigator/page_registry";
import { SwipeArea } from "../back_office/list_editor/tab_strip";
import { MainBlocScope } from "../main_bloc_scope";
import { RECALL_BACKGROUND } from "../recall/recall_style";
import { SectionFloor } from "./section_floor";

/**
 * Fills the tab bar and borders the floor beneath it, so the two read as one frame around the
 * tables.
 */
const PRIMARY = "var(--mantine-primary-color-filled)";

/** The sections' tab bar: one tab 120 wide per section, scrolling sideways when they do not fit. */
function SectionTabs(props: {
  sections: { id: number; name: string }[];
  selected: number;
  /**
   * Receives the tab's position in `sections`, not the section's id.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      data-testid="section-tabs"
      style={{ height: 45, flexShrink: 0, display: "flex", overflowX: "auto", background: PRIMARY }}
    >
      {props.sections.map(({ id, name }, index) => {
        // Compared by position, since the parent keeps a position; the id serves only as the React
        // key.
        const selected = index === props.selected;
        return (
          <UnstyledButton
            key={id}
            role="tab"
            aria-selected={selected}
            data-testid={`section-tab-${index}`}
            onClick={() => props.onSelect(index)}
            style={{
              width: 120,
              minHeight: 44,
              flexShrink: 0,
              padding: "0 6px",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              textAlign: "center",
              fontSize: rem(18),
              fontWeight: selected ? 700 : 400,
              borderRadius: "20px 20px 0 0",
              background: selected ? "var(--mantine-color-white)" : "transparent",
              color: selected ? "var(--mantine-color-black)" : "var(--mantine-color-white)",
            }}
          >
            {name}
          </UnstyledButton>
        );
      })}
    </div>
  );
}

/**
 * The dine-in floor below its header: one tab per section, the chosen section's tables (on their plan in
 * landscape, in a grid in portrait), and Back with, for an employee who may see paid orders, Paid Orders
 * (off in pick mode). While the tables' states cannot be fetched a notice says the floor shows the last
 * known ones.
 */
export function DineInFloor(props: { size: { width: number; height: number } }) {
  // Needs a `BlocProvider` for `DineInPageBloc` above it. The header is left to `DineInPage`, so
  // the floor can be rendered by itself at a given size.
  const bloc = useBloc(DineInPageBloc);
  const t = useLocalizations();
  const { size } = props;
  const landscape = isLandscape(size);
  // Anything but `true` counts as online, so a property without a value yet shows no notice.
  const offline = useProperty(bloc.offline) === true;
  // A position, not an id: if the sections change order, the same tab place stays chosen. A swipe
  // steps from the clamped `index` and stops at the ends: with two sections, a step of 1 from the
  // last gives min(2, 1) = 1.
  const [selected, setSelected] = useState(0);
  const sections = bloc.sections;
  // Keeps the choice inside the list if it has become shorter: with 2 sections, a `selected` of 4
  // gives min(4, 1) = 1. With none, the inner `Math.max` turns -1 into 0.
  const index = Math.min(selected, Math.max(sections.length - 1, 0));
  // Undefined when there are no sections; the floor area is then an empty frame. Its id is the key
  // of `SectionFloor`, so changing section mounts a new one, which starts scrolled to the top.
  const section = sections[index];
  // Bound because `add` is taken off its object here and would otherwise lose its `this`.
  const send = bloc.eventSink.add.bind(bloc.eventSink);
  return (
    <>
      <SectionTabs sections={sections} selected={index} onSelect={setSelected} />
      {offline && (
        <div
          role="status"
          data-testid="floor-offline"
          style={{
            background: "#e03131",
            color: "#fff",
            padding: "6px 12px",
            fontSize: rem(16),
            flexShrink: 0,
          }}
        >
          {t.translate("Offline: the tables show their last known state")}
        </div>
      )}
      <SwipeArea
        testId="floor-area"
        onSwipe={(step) => setSelected(Math.min(Math.max(index + step, 0), Math.max(sections.length - 1, 0)))}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            background: "var(--mantine-color-white)",
            border: `5px solid ${PRIMARY}`,
            borderTop: "none",
          }}
        >
          {section && (
            <SectionFloor
              key={section.id}
              tables={section.tables ?? []}
              type={landscape ? "positionView" : "gridView"}
              screenWidth={size.width}
              shortestSide={Math.min(size.width, size.height)}
              onTap={(table) => send(new TableClick(table))}
            />
          )}
        </div>
      </SwipeArea>
      <div
        style={{
          minHeight: 50,
          flexShrink: 0,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 10,
          padding: "3px 0",
          background: "var(--mantine-color-white)",
        }}
      >
        <div style={{ width: 150 }}>
          <PrimaryButton
            title={t.translate("Back")}
            fontSize={18}
            onTap={() => send(new DineInPageGoBack())}
          />
        </div>
        {bloc.showPaidOrders && (
          <div style={{ width: 150 }}>
            <PrimaryButton
              title={t.translate("Paid Orders")}
              fontSize={18}
              enabled={!bloc.pickMode}
              onTap={() => send(new GoToRecallPage())}
            />
          </div>
        )}
      </div>
    </>
  );
}

/** The dine-in floor with its header. The system back action does nothing here. */
export function DineInPage() {
  const bloc = useBloc(DineInPageBloc);
  // Read once for the page: the header, the `data-orientation` mark and the floor all use this
  // value and cannot disagree.
  const size = useWindowSize();
  const landscape = isLandscape(size);
  // The empty handler receives the back action and drops it; leaving goes through the events the
  // floor sends.
  usePopGuard(() => {});
  return (
    <div
      data-testid="dinein-page"
      data-orientation={landscape ? "landscape" : "portrait"}
      data-mode={bloc.pickMode ? "pick" : "open"}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: RECALL_BACKGROUND }}
    >
      {landscape ? <HeaderLandscape /> : <Header />}
      <DineInFloor size={size} />
    </div>
  );
}

/**
 * Makes the floor's controller (in pick mode when the order page asked for a table), registered as the
 * one `DineInPageBloc` while the page is open, and ends it when the page leaves the stack.
 */
export const dineInPageFactory: PageFactory<"DineInPage"> = (args, context) => {
  // Registered as well as provided through context, so code outside the React tree can look up the
  // open floor's bloc. `args.selectionMode` decides pick mode for the bloc's whole life.
  const bloc = locator.registerSingleton(
    DineInPageBloc,
    new DineInPageBloc(context.navigator, args.selectionMode),
  );
  // The page's end is tied to the navigator's context, not to unmounting, which is why the
  // provider below has `disposeOnUnmount={false}`; without that the bloc would have two owners.
  context.onDispose(() => {
    // The identity check matters when another floor has been registered meanwhile: unregistering
    // by type alone would remove that page's bloc.
    if (locator.isRegistered(DineInPageBloc) && locator.get(DineInPageBloc) === bloc)
      locator.unregister(DineInPageBloc);
    // Outside the condition, so this page's own bloc ends even if the locator holds another. It
    // comes after unregistering, so a lookup no longer finds the bloc once it is disposed.
    bloc.dispose();
  });
  return (
    <MainBlocScope>
      <BlocProvider type={DineInPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <DineInPage />
      </BlocProvider>
    </MainBlocScope>
  );
};

// Runs when the module is loaded, so the module has to be imported before "DineInPage" can be
// opened.
registerPage("DineInPage", dineInPageFactory);
