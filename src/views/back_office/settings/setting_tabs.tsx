import { NotAvailablePage } from "../section_page";
import { TabbedSectionPage } from "../tabbed_section_page";
import { CloudForm } from "./cloud/cloud_form";
import { ImportExportForm } from "./import_export/import_export_form";
import { PaymentMethodListPage } from "./payment_method/payment_method_list_page";
import { PreferencesForm } from "./preferences/preferences_form";
import { PriceManagmentListPage } from "./price_managment/price_managment_list_page";
import { ServicesForm } from "./services/services_form";
import { TableBuilder } from "./table_builder/table_builder";

/**
 * The tabs of the settings screen, in their order, by their translation keys. "Xelo Cloud" is a name and
 * reads the same in every language.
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

/** The back office's settings screen, on the route "/settings": seven tabs, opening on "Preferences". */
export function SettingTabs() {
  return (
    <TabbedSectionPage
      title="Settings"
      testId="back-office-settings"
      name="setting"
      labels={SETTING_TABS}
      tabHeight={72}
      screen={(index) => <TabScreen index={index} />}
    />
  );
}
