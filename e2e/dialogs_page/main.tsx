// A page of the dialogs journey, built and served with the app on the same origin: the app's shell (its
// dialog host with every dialog handler) over a local database made here with the order menu and one
// open order, and the recall page's controller registered as its page would register it. The journey asks
// for the ticket, pending-ticket, contact and address dialogs through the app's dialog service, as the
// recall, pending and customer screens will.
import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
import { createRoot } from "react-dom/client";
import { createApp } from "../../src/app";
import { RecallPageBloc } from "../../src/blocs/recall_page/recall_page_bloc";
import { ClickOnOrderSummary } from "../../src/blocs/recall_page/recall_page_event";
import { DialogService } from "../../src/dialogs/dialog_service";
import { AppLocalizations } from "../../src/i18n/app_localizations";
import { CustomerAddress } from "../../src/models/customer/customer_address";
import { CustomerContact } from "../../src/models/customer/customer_contact";
import { Global } from "../../src/models/global";
import { OrderHeader } from "../../src/models/order/order_header";
import { runtime } from "../../src/platform/runtime";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { WebPreferences } from "../../src/platform/web/preferences";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import { ConnectionRepository } from "../../src/repositories/connection_repository";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { locator, setupLocator } from "../../src/service_locator";
import { addOrderMenu } from "../../test/fixtures/order_menu";

const WIZARD = {
  restaurantName: "Casa Nova",
  phone: "+973 1700 0000",
  address1: "Road 12",
  address2: "Manama",
  restaurantLogo: null,
  ownerName: "Maryam",
  ownerPassword: "4321",
  currencySymbol: "BD",
  decimalPlaces: 3,
};

setupLocator();
const device = new WebDevice();
const shell = await createApp({ preferences: new WebPreferences(), device, deviceLanguage: "en", window });
createRoot(document.getElementById("root") as HTMLElement).render(shell.element);

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
file.initData = WIZARD;
const db = await file.db();
file.initData = null;
await addOrderMenu(db);
const repository = new SqliteRepository({ file, device, global: locator.get(Global) });
if (!(await repository.connect())) throw new Error("the database did not connect");
repository.preference.address_format = "Flat,1;Building,0;Road,1;Block,0;City,0";
locator.registerSingleton(ConnectionRepository, repository);
const owner = repository.employees[0];
if (!owner) throw new Error("no owner");
locator.get(Global).setEmployee(owner);

// One open take-away order of two items, one with a modifier.
const order = new OrderHeader({
  employee_id: owner.id,
  service_id: 2,
  terminal_id: repository.terminal.id,
  status: 1,
  date_time: runtime.now(),
  payments: [],
  transaction: [],
});
const items = repository.menuItems;
const burger = items.find((i) => i.name === "Cheese Burger");
const tea = items.find((i) => i.name === "Tea");
if (!burger || !tea) throw new Error("the menu has no burger or tea");
order.addItem(burger, repository.preference, 1, burger.default_price, owner);
const medium = repository.menuModifiers.find((m) => m.name === "Medium");
if (medium) order.addModifier(medium, true);
order.addItem(tea, repository.preference, 2, tea.default_price, owner);
const saved = await repository.saveOrder(order);
if (!saved) throw new Error("the order was not saved");

const service = repository.services.find((s) => s.id === 2);
if (!service) throw new Error("no take-away service");
const recall = new RecallPageBloc(shell.navigator, service, { loadDelayMs: 0 });
locator.registerSingleton(RecallPageBloc, recall);
await recall.whenIdle();
const dialogs = locator.get(DialogService);

const dialogsPage = {
  async language(code: string) {
    await AppLocalizations.load(code);
  },
  /** The recall page's portrait tap: a loading dialog, the order fetched, then the ticket dialog. */
  ticket() {
    const row = recall.orders?.find((r) => r.id === saved.id);
    if (!row) throw new Error("the recall list has no row for the order");
    recall.eventSink.add(new ClickOnOrderSummary(row, "portrait"));
  },
  pendingTicket() {
    void dialogs.showPopupPendingTicketDialog(saved);
  },
  contact() {
    return dialogs
      .customerContactDialog(new CustomerContact({ type: 0, contact: "" }))
      .then((c) => c?.contact);
  },
  address() {
    return dialogs
      .customerAddressDialog(
        new CustomerAddress({ address_line1: "Flat:12;Road:Exhibition Avenue;Block:338" }),
      )
      .then((a) => a?.address_line1);
  },
};

declare global {
  interface Window {
    dialogsPage: typeof dialogsPage;
  }
}
window.dialogsPage = dialogsPage;
document.getElementById("status")!.textContent = "ready";
