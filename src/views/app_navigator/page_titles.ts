import type { PageName } from "../../blocs/navigator/page_route";

/**
 * The translation key of each page's name, which the navigator host gives the page as its heading; null
 * for a page that draws its own first-level heading (the host moves the focus to that one).
 */
export const PAGE_TITLES: Readonly<Record<PageName, string | null>> = {
  HomePage: "Home",
  OrderPage: "Order",
  CustomerPage: "Customer",
  RecallPage: "Recall",
  PendingPage: "Pending",
  DineInPage: "Tables",
  SettlePage: "Payment",
  ConnectPage: "Choose connecting method",
  XeloConnectionPage: "POS server",
  DataBaseConnection: "Local Database",
  WizardScreen: null,
  CashierFunction: "Cashier",
  MainSettings: "Settings",
  CashierReportPage: "Cashier Report",
  DailySalesPage: "Daily Sales Report",
  TerminalPage: null,
  DownloadTemplate: "Download Templates",
  MenuBuilderForm: "Menu Builder",
  TableBuilder: "Table Builder",
};
