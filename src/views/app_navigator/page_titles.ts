import type { PageName } from "../../blocs/navigator/page_route";

/**
 * The translation key of each page's name, which the navigator host gives the page as its heading, unless
 * the page draws its own first-level heading (`drawn`): then only what stands in for the page while it
 * loads gives it.
 */
export const PAGE_TITLES: Readonly<Record<PageName, { key: string; drawn?: true }>> = {
  HomePage: { key: "Home" },
  OrderPage: { key: "Order" },
  CustomerPage: { key: "Customer" },
  RecallPage: { key: "Recall" },
  PendingPage: { key: "Pending" },
  DineInPage: { key: "Tables" },
  SettlePage: { key: "Payment" },
  ConnectPage: { key: "Choose connecting method", drawn: true },
  XeloConnectionPage: { key: "POS server" },
  DataBaseConnection: { key: "Local Database" },
  WizardScreen: { key: "Install", drawn: true },
  CashierFunction: { key: "Cashier" },
  MainSettings: { key: "Settings" },
  CashierReportPage: { key: "Cashier Report" },
  DailySalesPage: { key: "Daily Sales Report" },
  TerminalPage: { key: "Terminal Settings", drawn: true },
  DownloadTemplate: { key: "Download Templates" },
  MenuBuilderForm: { key: "Menu Builder" },
  TableBuilder: { key: "Table Builder" },
};
