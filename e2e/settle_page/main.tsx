// The settlement journey's page: the app's shell over this browser's real local database, a take-away
// order taken through the order page's controller, and the real pay panel, opened by that controller's
// Pay. The order page's own screens are not part of this page: a plain list of the order's lines and
// totals with a Pay button stands in for them. Built and served by settle.journey.mjs.
import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
import { Button, Group, Stack, Text, Title } from "@mantine/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE, createApp } from "../../src/app";
import { useProperty } from "../../src/binding/blocProvider";
import { OrderPageBloc } from "../../src/blocs/order_page/order_page_bloc";
import { MenuItemClicked, PayOrder } from "../../src/blocs/order_page/order_page_event";
import { SettlePlatform } from "../../src/blocs/settle_page/settle_platform";
import { AppLocalizations } from "../../src/i18n/app_localizations";
import { Cashier } from "../../src/models/cashier";
import { Global } from "../../src/models/global";
import { MenuItem } from "../../src/models/menu_item";
import { Number as Amount } from "../../src/models/number";
import type { OrderHeader } from "../../src/models/order/order_header";
import { PaymentMethod } from "../../src/models/payment_method";
import { runtime } from "../../src/platform/runtime";
import { WebDevice } from "../../src/platform/web/device";
import { HostPrinterClient } from "../../src/platform/web/host_printer_client";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { NoTerminalChannel } from "../../src/platform/web/no_terminal_channel";
import { WebPreferences } from "../../src/platform/web/preferences";
import { WebTicketCanvas } from "../../src/platform/web/ticket_canvas";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import { ConnectionRepository } from "../../src/repositories/connection_repository";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { locator, setupLocator } from "../../src/service_locator";
import { PrintPort } from "../../src/services/Print/print_port";
import { PrintServicePort } from "../../src/services/Print/print_service_port";
import { X990Printer } from "../../src/services/Print/x990_printer";
import { registerPage } from "../../src/views/app_navigator/page_registry";
import "../../src/views/settle_page/index";
import { loadScreenKit } from "../../src/widgets/kit_scope";
import { ScreenKit } from "../../src/widgets/screen_kit";

/**
 * Only the exact value "ar" gives Arabic; a missing `lang`, or "AR", falls back to English. The
 * one value is used for the terminal's language, the loaded translations and the shell's device
 * language, so that the three agree.
 */
const language = new URLSearchParams(location.search).get("lang") === "ar" ? "ar" : "en";

/**
 * Split from OrderStandIn because a hook may not be called conditionally: the parent draws this
 * component only once an order exists, so `total_changed` can be read here without a null check.
 * The hook's result is dropped; it is called so that a new total draws the lines and the sum
 * again.
 */
function OrderLines(props: { order: OrderHeader }) {
  useProperty(props.order.total_changed);
  const { order } = props;
  return (
    <>
      {order.transaction.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines of a new order have no ids yet
        <Text key={i} data-testid="order-line">
          {t.menu_item?.name} {Amount.getNumber(t.grand_price)}
        </Text>
      ))}
      <Text data-testid="order-total" fw={700}>
        {Amount.formatCurrency(order.grand_price)}
      </Text>
    </>
  );
}

/** The order page's stand-in: the order's lines and totals, and Pay. */
function OrderStandIn(props: { bloc: OrderPageBloc }) {
  const { bloc } = props;
  const order = useProperty(bloc.order);
  useProperty(bloc.lineCount);
  return (
    <Stack p="lg" data-testid="order-stand-in">
      <Title order={3}>{AppLocalizations.languageCode === "ar" ? "طلب سفري" : "Take-away order"}</Title>
      {order && <OrderLines order={order} />}
      <Group>
        <Button size="lg" h={56} onClick={() => bloc.eventSink.add(new PayOrder())} data-testid="pay">
          {new AppLocalizations().translate("Pay")}
        </Button>
      </Group>
    </Stack>
  );
}

// The builder runs when the page is opened, not here. That is why it can look up
// ConnectionRepository, which is registered only after the database has been filled further down.
registerPage("XeloConnectionPage", (_args, ctx) => {
  const repository = locator.get(ConnectionRepository);
  // No service is created on this page, so the one with id 2 has to come with the new database;
  // the `!` only quiets the type check.
  const bloc = new OrderPageBloc(ctx.navigator, { service: repository.services.find((s) => s.id === 2)! });
  // The names must match the menu items saved below. Their default prices add up to 4.5 + 1.625 +
  // 1.625 = 7.75, and Fries is clicked twice so that a repeated item is covered.
  for (const name of ["Burger", "Fries", "Fries"]) {
    bloc.eventSink.add(new MenuItemClicked(repository.menuItems.find((i) => i.name === name)!));
  }
  ctx.onDispose(() => bloc.dispose());
  // The frame draws its first page plain: this one is drawn with the screen package, in its frame.
  return (
    <ScreenKit>
      <OrderStandIn bloc={bloc} />
    </ScreenKit>
  );
});

document.title = APP_TITLE;
// Has to run before the locator is first used: Global is fetched from it below without being
// registered here.
setupLocator();
const preferences = new WebPreferences();
const terminalChannel = new NoTerminalChannel();
// The settle page gets the same preferences object as the shell, and the same channel as the
// terminal printer, so a value set through one is seen by the other.
locator.registerSingleton(SettlePlatform, { preferences, terminalChannel });
const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
const local = new SqliteRepository({ file, device: new WebDevice(), global: locator.get(Global) });
locator.registerSingleton(
  PrintPort,
  new PrintServicePort({
    network: new HostPrinterClient(),
    canvas: new WebTicketCanvas(),
    bluePrinter: () => null,
    // Passed as a function so that the preference is read when it is needed; at this point the
    // database has not been opened yet.
    preference: () => local.preference,
    terminalPrinter: (terminal) => new X990Printer(terminal, { channel: terminalChannel }),
  }),
);

/**
 * Three decimal places are needed for a price such as 1.625 to be shown in full.
 */
const ready = await local.initDatabaseWithData({
  restaurantName: "Casa Nova",
  phone: "1700 0000",
  address1: "",
  address2: "",
  restaurantLogo: null,
  ownerName: "Maryam",
  ownerPassword: "4821",
  currencySymbol: "BD",
  decimalPlaces: 3,
});
if (!ready) throw new Error(`the journey's database did not open: ${local.connectError}`);
for (const [name, price] of [
  ["Burger", 4.5],
  ["Fries", 1.625],
] as const) {
  const item = new MenuItem({ name, default_price: price, discountable: true });
  item.additional_cost = 0;
  await local.menuItemService.save(item);
}
// Only USD has a rate other than 1, so the `rate` column of the stored payments tells a USD
// payment from the card ones.
for (const m of [
  new PaymentMethod({ name: "Visa", type: 2, rate: 1 }),
  new PaymentMethod({ name: "USD", type: 1, rate: 0.377, symbol: "$", after_decimal: 2 }),
  new PaymentMethod({ name: "CrediMax ECR", type: 2, rate: 1 }),
]) {
  await local.paymentMethodService.save(m);
}
// Comes after the saves, so that the items and payment methods are already in the tables when they
// are read.
await local.loadData();
local.terminal.setStayAtOrderScreen(true);
local.terminal.language = language;
await local.saveTerminal(local.terminal);
await preferences.setString("crediMaxTerminalId", "T-7001");
locator.registerSingleton(ConnectionRepository, local);
const global = locator.get(Global);
global.setEmployee(local.employees[0]);
// The shift is passed in with id 0, and the record that `save` returns is the one kept as the
// current shift; a falsy result stops the page below.
global.cashier = await local.cashierService.save(
  new Cashier({
    id: 0,
    employee_id: local.employees[0]!.id,
    terminal_id: local.terminal.id,
    cashier_in: runtime.now(),
    start_amount: 20,
    end_amount: 0,
    variance_amount: 0,
    details: [],
  }),
);
if (!global.cashier) throw new Error("the journey's cashier shift was not saved");
// Must finish before the first drawing, because the components read the language code and
// translations synchronously.
await AppLocalizations.load(language);

const settleJourney = {
  /** The stored orders and payments, as the journey checks them. */
  async rows() {
    // Queries the database itself instead of the repository's objects, so the journey sees what
    // was really stored. Payments come in id order.
    const db = await local.db();
    return {
      orders: await db.rawQuery("SELECT id, status, grand_price FROM order_headers"),
      payments: await db.rawQuery(
        "SELECT payment_method_id, amount_tendered, amount_paid, rate, cashier_id FROM order_payments ORDER BY id",
      ),
    };
  },
};
declare global {
  interface Window {
    settleJourney: typeof settleJourney;
  }
}
// Set once the data, shift and translations are ready but before anything is drawn, so its
// presence does not mean that the page is visible.
window.settleJourney = settleJourney;

const shell = await createApp({ preferences, device: new WebDevice(), deviceLanguage: language, window });
// The pages opened from here are drawn with the screen package: the app has it loaded before any of them.
await loadScreenKit();
createRoot(document.getElementById("root")!).render(<StrictMode>{shell.element}</StrictMode>);
