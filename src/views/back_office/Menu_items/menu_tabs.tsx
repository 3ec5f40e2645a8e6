import { useState } from "react";
import { BAR_COLOR } from "../list_editor/back_office_style";
import { SwipeArea, TabStrip } from "../list_editor/tab_strip";
import { NotAvailablePage, SectionPage } from "../section_page";
import { MenuBuilderForm } from "../settings/menu_builder/menu_builder_form";
import { DiscountListPage } from "./discount/discount_list_page";
import { MenuCategoryListPage } from "./menu_category/menu_category_list_page";
import { MenuItemsListPage } from "./menu_items/menu_items_list_page";
import { MenuModifierListPage } from "./menu_modifier/menu_modifier_list_page";
import { PriceLabelListPage } from "./prices/price_label_list_page";
import { SurchargeListPage } from "./surcharge/surcharge_list_page";

/** The tabs of the "Menu Items" page, in their order. */
export const MENU_TABS = [
  "Menu Builder",
  "Menu Item",
  "Menu Modifier",
  "Menu Category",
  "Prices",
  "Discount",
  "Surcharge",
] as const;

/** The screen a tab hosts; the screens not part of this build say so. */
function TabScreen(props: { index: number }) {
  switch (MENU_TABS[props.index]) {
    case "Menu Builder":
      return <MenuBuilderForm tutorial={false} />;
    case "Menu Item":
      return <MenuItemsListPage />;
    case "Menu Modifier":
      return <MenuModifierListPage />;
    case "Menu Category":
      return <MenuCategoryListPage />;
    case "Prices":
      return <PriceLabelListPage />;
    case "Discount":
      return <DiscountListPage />;
    case "Surcharge":
      return <SurchargeListPage />;
    default:
      return <NotAvailablePage />;
  }
}

/**
 * The back office's "Menu Items" page: seven tabs, opening on "Menu Builder". Only the tab shown has its
 * screen: another tab's screen is built (and loads) when its tab is shown, and goes when it is left. A tap
 * on a label or a sideways swipe changes the tab; turning the device keeps it.
 */
export function MenuTabs() {
  const [tab, setTab] = useState(0);
  const show = (next: number) => {
    if (next >= 0 && next < MENU_TABS.length) setTab(next);
  };
  return (
    <SectionPage title="Menu Items" testId="back-office-menuItems">
      <div
        data-testid="menu-tabs"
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
          labels={MENU_TABS}
          selected={tab}
          onSelect={show}
          fontSize={20}
          height={72}
          testId="menu-tab"
        />
        <SwipeArea onSwipe={(step) => show(tab + step)}>
          <div style={{ flex: 1, minHeight: 0, background: "var(--mantine-color-white)" }}>
            <TabScreen key={tab} index={tab} />
          </div>
        </SwipeArea>
      </div>
    </SectionPage>
  );
}
