/*
 * Maps the fixed list of tab labels to the screens behind them and hands both to the shared tabbed
 * page. The page asks for a screen by index, and the index is turned back into its label before a
 * screen is chosen, so the label array decides both the order of the tabs and what each one shows.
 */
import { MenuBuilderForm } from "../settings/menu_builder/menu_builder_form";
import { TabbedSectionPage } from "../tabbed_section_page";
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

/** The screen a tab hosts. */
function TabScreen(props: { index: number }) {
  // Matching on the label rather than the number lets tabs be reordered in the array alone: index
  // 1 reads "Menu Item" and gives the items list. A renamed label needs its case renamed too.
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
  }
}

/** The back office's "Menu Items" page: seven tabs, opening on "Menu Builder". */
export function MenuTabs() {
  return (
    <TabbedSectionPage
      title="Menu Items"
      testId="back-office-menuItems"
      name="menu"
      labels={MENU_TABS}
      tabHeight={72}
      screen={(index) => <TabScreen index={index} />}
    />
  );
}
