import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OWNER } from "../../../test/fixtures/home_fixture";
import { openOrderPage, type PosDevice, posOrderDevice } from "../../../test/fixtures/pos/pos_device";
import { posServerPerFile, until } from "../../../test/fixtures/pos/pos_orders";
import { relayPrinting } from "../../../test/fixtures/relay_printing";
import { FakePrinter } from "../../../test/peers/fake_printer";
import type { FakePosServer } from "../../../test/peers/pos_server";
import { KitchenLedger } from "../../models/order/kitchen_ledger";
import type { OrderHeader } from "../../models/order/order_header";
import { TerminalSlot } from "../../models/terminal";
import type { XeloConnectionRepository } from "../../repositories/xelo_connection_repository";
import { locator } from "../../service_locator";
import { PrintPort } from "../../services/Print/print_port";
import type { OrderPageBloc } from "./order_page_bloc";
import * as E from "./order_page_event";

// In POS-server mode the server takes the lines' printed state only with the order: once a kitchen ticket
// printed, the till saves the order again with those lines marked, so any till that reads the order back
// from the server (another till, or this one after a reload) never sends its old lines to the kitchen
// again. A real fake server and a real print relay on loopback.
let fake: FakePosServer;
posServerPerFile((s) => {
  fake = s;
});
let device: PosDevice;
let repo: XeloConnectionRepository;
let kitchen: FakePrinter;
let stopRelay: () => Promise<void>;
const blocs: OrderPageBloc[] = [];

beforeEach(async () => {
  device = await posOrderDevice(fake, ["HomePage", "OrderPage"]);
  ({ repo } = device);
  kitchen = await FakePrinter.start();
  const printing = await relayPrinting({ ports: [kitchen.port], preference: () => repo.preference });
  stopRelay = printing.stop;
  locator.registerSingleton(PrintPort, printing.port);
  const terminal = repo.terminal;
  terminal.setSettings(TerminalSlot.printerType, "IP Printer");
  terminal.setSettings(TerminalSlot.receiptPrinter, "");
  terminal.setSettings(TerminalSlot.printingType, "Raw");
  terminal.printer = `127.0.0.1:${kitchen.port}`;
});
afterEach(async () => {
  for (const b of blocs.splice(0)) {
    await b.whenIdle();
    b.dispose();
  }
  device.dispose();
  await stopRelay();
  await kitchen.close();
});

async function orderPage(order?: OrderHeader): Promise<OrderPageBloc> {
  const service = repo.services.find((s) => s.id === 2);
  if (!service) throw new Error("test: the server has no take-away service");
  const bloc = await openOrderPage(device, { service, ...(order ? { order } : {}) });
  blocs.push(bloc);
  return bloc;
}

const linesOnServer = (guid: string) =>
  ((fake.state.order(guid)?.transaction as { is_printed: boolean }[] | undefined) ?? []).map(
    (l) => l.is_printed,
  );

describe("the printed marks in POS-server mode", () => {
  it("reach the server once the ticket printed, and a till that reads the order back sends only its new line", async () => {
    const [first, second] = repo.menuItems;
    if (!first || !second) throw new Error("test: the server has too few menu items");
    const bloc = await orderPage();
    bloc.order.value!.addItem(first, repo.preference, 1, 1, OWNER);
    bloc.eventSink.add(new E.SaveOrder());
    await until(() => kitchen.connections.length === 1 && !bloc.isSaving);
    await bloc.whenIdle();
    const guid = (fake.state.orderList[0]?.GUID as string) ?? "";
    // The ticket printed: the order was saved again, by its GUID, with the line marked.
    await until(() => linesOnServer(guid)[0] === true);
    expect(linesOnServer(guid)).toEqual([true]);
    expect(fake.requestsTo("/Order/Save")).toHaveLength(2);

    // Another till (one whose memory holds nothing of this ticket) reads the order back and adds a line.
    locator.unregister(KitchenLedger);
    const id = fake.state.orderList[0]?.id as number;
    const readBack = await repo.fetchFullOrder(id);
    if (!readBack) throw new Error("test: the order was not read back");
    const again = await orderPage(readBack);
    readBack.addItem(second, repo.preference, 1, 1, OWNER);
    again.eventSink.add(new E.SaveAndPrintOrder());
    await until(() => kitchen.connections.length === 2 && !again.isSaving);
    await again.whenIdle();
    const [ticket1, ticket2] = kitchen.texts();
    const name = (i: { kitchen_text?: string | null; name?: string | null }) =>
      i.kitchen_text || i.name || "";
    expect(ticket1).toContain(name(first));
    expect(ticket2).toContain("** Additional **");
    expect(ticket2).toContain(name(second));
    expect(ticket2).not.toContain(name(first));
    // The save carried the first line's mark; the second line's followed once its ticket printed.
    const saves = fake
      .requestsTo("/Order/Save")
      .map((r) => r.json as { transaction: { is_printed: boolean }[] });
    expect(saves.at(-2)?.transaction.map((l) => l.is_printed)).toEqual([true, false]);
    await until(() => linesOnServer(guid).length === 2 && linesOnServer(guid)[1] === true);
    expect(linesOnServer(guid)).toEqual([true, true]);
  });
});
