import { Fragment, type ReactNode, useState } from "react";
import { BAR_COLOR } from "./list_editor/back_office_style";
import { SwipeArea, TabStrip } from "./list_editor/tab_strip";
import { SectionPage } from "./section_page";

/**
 * A back-office section whose content is a row of tabs over one screen, opening on the first tab. Only the
 * tab shown has its screen: another tab's screen is made (and loads) when its tab is shown, and goes, with
 * what was typed and not saved, when it is left. A tap on a label or a sideways swipe changes the tab;
 * turning the device keeps it. The frame is `<name>-tabs` (its `data-tab` the index shown) and the strip's
 * boxes `<name>-tab-<index>`.
 */
export function TabbedSectionPage(props: {
  title: string;
  testId: string;
  name: string;
  /** The tabs' labels (translation keys), in their order. */
  labels: readonly string[];
  /** The height of the strip's boxes. */
  tabHeight: number;
  /** The screen of the tab at an index. */
  screen: (index: number) => ReactNode;
}) {
  const [tab, setTab] = useState(0);
  const show = (next: number) => {
    if (next >= 0 && next < props.labels.length) setTab(next);
  };
  return (
    <SectionPage title={props.title} testId={props.testId}>
      <div
        data-testid={`${props.name}-tabs`}
        data-tab={tab}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          background: BAR_COLOR,
          paddingTop: 12,
        }}
      >
        <TabStrip
          labels={props.labels}
          selected={tab}
          onSelect={show}
          fontSize={20}
          height={props.tabHeight}
          testId={`${props.name}-tab`}
        />
        <SwipeArea onSwipe={(step) => show(tab + step)}>
          <div style={{ flex: 1, minHeight: 0, background: "var(--mantine-color-white)" }}>
            <Fragment key={tab}>{props.screen(tab)}</Fragment>
          </div>
        </SwipeArea>
      </div>
    </SectionPage>
  );
}
