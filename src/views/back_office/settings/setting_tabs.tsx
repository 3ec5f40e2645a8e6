import { useState } from "react";
import { BAR_COLOR } from "../list_editor/back_office_style";
import { SwipeArea, TabStrip } from "../list_editor/tab_strip";
import { NotAvailablePage, SectionPage } from "../section_page";
import { CloudForm } from "./cloud/cloud_form";
import { ImportExportForm } from "./import_export/import_export_form";
import { PaymentMethodListPage } from "./payment_method/payment_method_list_page";
import { PreferencesForm } from "./preferences/preferences_form";
import { PriceManagmentListPage } from "./price_managment/price_managment_list_page";
import { ServicesForm } from "./services/services_form";
import { TableBuilder } from "./table_builder/table_builder";

/**
 * The tabs of the settings screen, in their order. "Xelo Cloud" and "Export/Import" read the same in every
 * language (their translations are the texts themselves).
 */
export const SETTING_TABS = [
  "Preferences",
  "Xelo Cloud",
  "Export/Import",
  "Services",
  "Payment Method",
  "Price Management",
  "Table Builder",
] as const;

/** The screen a tab hosts. */
function TabScreen(props: { index: number }) {
  switch (SETTING_TABS[props.index]) {
    case "Preferences":
      return <PreferencesForm />;
    case "Xelo Cloud":
      return <CloudForm />;
    case "Export/Import":
      return <ImportExportForm />;
    case "Services":
      return <ServicesForm />;
    case "Payment Method":
      return <PaymentMethodListPage />;
    case "Price Management":
      return <PriceManagmentListPage />;
    case "Table Builder":
      return <TableBuilder tutorial={false} />;
    default:
      return <NotAvailablePage />;
  }
}

/**
 * The back office's settings screen, on the route "/settings": seven tabs, opening on "Preferences". Only
 * the tab shown has its screen: another tab's screen is made (and reads its data) when its tab is shown, and
 * goes, with what was typed and not saved, when it is left. A tap on a label or a sideways swipe changes the
 * tab; turning the device keeps it.
 */
export function SettingTabs() {
  const [tab, setTab] = useState(0);
  const show = (next: number) => {
    if (next >= 0 && next < SETTING_TABS.length) setTab(next);
  };
  return (
    <SectionPage title="Settings" testId="back-office-settings">
      <div
        data-testid="setting-tabs"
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
          labels={SETTING_TABS}
          selected={tab}
          onSelect={show}
          fontSize={20}
          height={72}
          testId="setting-tab"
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
