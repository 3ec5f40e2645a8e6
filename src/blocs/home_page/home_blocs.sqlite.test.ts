/*
 * Runs the home page bloc and the main bloc against a SqliteRepository whose database lies in a
 * temporary folder. Setup creates the fixture, seeds the database and registers the repository in
 * the service locator, from which the blocs take it. One test follows saved orders into the
 * published counts; the other follows a stored shift, a log-in and a power-off with its backup.
 * Real timers run here, so the tests wait for actual time to pass.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeFixture } from "../../../test/fixtures/home_fixture";
import { TEST_WIZARD } from "../../../test/fixtures/local_db";
import { Cashier } from "../../models/cashier";
import { Global } from "../../models/global";
import { CustomerReference } from "../../models/order/customer_reference";
import { OrderHeader } from "../../models/order/order_header";
import { createNodeSqlDriver } from "../../platform/node/better_sqlite_engine";
import { FixedDevice } from "../../platform/node/device";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { runtime } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { SqliteDatabaseFile } from "../../repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";
import { locator } from "../../service_locator";
import { MainBloc } from "../main/main_bloc";
import { PowerOff } from "../main/main_event";
import { HomePageBloc } from "./home_page_bloc";

// The home screen's blocs over a real local database file, as in local mode.
let folder: string;
let f: HomeFixture;
let repo: SqliteRepository;
const blocs: { dispose(): void }[] = [];

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "xelo-home-"));
  f = new HomeFixture({ connectionType: "SQLLITE" });
  // The driver is bound to this test's own folder and the keys are held in memory, so no data
  // passes from one test to the next.
  const file = new SqliteDatabaseFile({
    driver: createNodeSqlDriver(folder),
    keyStore: createMemoryKeyStore(new MemoryKeyHolder()),
  });
  repo = new SqliteRepository({
    file,
    device: new FixedDevice({ stableId: "till-9" }),
    global: locator.get(Global),
  });
  expect(await repo.initDatabaseWithData(TEST_WIZARD)).toBe(true);
  // HomePageBloc without deps looks the repository up here while it is constructed, so this must
  // come before a test builds one.
  locator.registerSingleton(ConnectionRepository, repo);
});
afterEach(async () => {
  // Blocs go first, since a refresh still running would query a closed database; the file is
  // closed before its folder is deleted. The splice also empties the shared list for the next
  // test.
  for (const b of blocs.splice(0)) b.dispose();
  f.dispose();
  await repo.db().then((db) => db.close());
  rmSync(folder, { recursive: true, force: true });
});

function order(serviceId: number): OrderHeader {
  return new OrderHeader({
    employee_id: 1,
    service_id: serviceId,
    terminal_id: repo.terminal.id,
    date_time: runtime.now(),
    payments: [],
    transaction: [],
  });
}

/**
 * The constructors start their loads without returning a promise, so there is nothing to await but
 * a short real delay.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe("home blocs over the local database", () => {
  it("count the open orders per service and the waiting online orders", async () => {
    for (const serviceId of [1, 1, 4, 2, 1]) expect(await repo.saveOrder(order(serviceId))).not.toBeNull();
    // This order is for service 4 but is stored as pending: delivery must stay at 1, from the
    // single saved order of that service, while pending becomes 1.
    const online = order(4);
    online.server_id = "cloud-7";
    online.customer = new CustomerReference({ id_number: 0, name: "Guest" });
    await repo.orderService.savePendingOrder(online);

    // Home must be the current page before the bloc exists, or its first refresh returns without
    // publishing counts.
    f.openHome();
    await settle();
    const home = new HomePageBloc(f.navigator);
    const main = new MainBloc(f.navigator);
    blocs.push(home, main);
    await settle();
    expect([
      home.dineInCount.value,
      home.takeAwayCount.value,
      home.carServiceCount.value,
      home.deliveryCount.value,
      home.pendingCount.value,
    ]).toEqual([3, 1, 0, 1, 1]);
    expect([home.dineInCaption.value, home.takeAwayCaption.value, home.carServiceCaption.value]).toEqual([
      "Dine In",
      "Pick up",
      "Car Hop",
    ]);
    await main.loadServiceOrders();
    expect(main.pendingCount.value).toBe(1);
    // The local database serves no notifications and nothing links this terminal to any: no bell.
    await home.loadServiceOrders();
    expect([home.showNotifications.value, home.notificationCount.value]).toEqual([undefined, 0]);
  });

  it("shows this terminal's open shift after a log-in, and powers off after a backup is made", async () => {
    // The shift is stored for this terminal before anyone logs in, so the main bloc has to find it
    // by itself; the ids are compared below.
    const shift = await repo.cashierService.save(
      new Cashier({
        id: 0,
        employee_id: 1,
        terminal_id: repo.terminal.id,
        cashier_in: runtime.now(),
        details: [],
      }),
    );
    const main = new MainBloc(f.navigator);
    blocs.push(main);
    await settle();
    const owner = repo.employees[0]!;
    f.logIn(owner);
    await settle();
    expect([main.employeeName.value, main.cashier.value?.id]).toEqual(["Owner One", shift?.id]);

    // Both replies are queued before the event, because the power-off asks for the pass code and
    // the backup while it runs.
    f.passCodes.push(TEST_WIZARD.ownerPassword);
    f.answers.push(true);
    main.eventSink.add(new PowerOff());
    // The pass code is checked against its hash, which takes the time it takes: wait for the exit itself.
    await vi.waitFor(() => expect(f.exits).toEqual([0]));
    expect(f.messages.map((m) => m.description)).toEqual(["Do You Want to Backup your Database?"]);
    const backups = await repo.listDB();
    expect(backups).toHaveLength(1);
  });
});
