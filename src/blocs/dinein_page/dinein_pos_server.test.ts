/*
 * Takes one floor through an outage in three steps: a first load, a refresh that fails and a
 * refresh that succeeds again. After each step the first table's status and the `offline` flag are
 * compared together. `refresh` moves the faked interval clock by one period and waits for the bloc
 * to come to rest. The fake server is shared by the cases, so the test itself undoes the fault it
 * caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { turns } from "../../../test/fixtures/floor_fixture";
import { type PosDevice, posDevice } from "../../../test/fixtures/pos/pos_device";
import { posServerPerFile } from "../../../test/fixtures/pos/pos_orders";
import type { FakePosServer } from "../../../test/peers/pos_server";
import { NavigateToDineInPage } from "../navigator/navigator_event";
import { DINE_IN_REFRESH_MS, DineInPageBloc } from "./dinein_page_bloc";

// The floor of a device that works with a POS server (a real one on loopback): its states come from the
// server, and an outage keeps the last ones instead of drawing every table free.
let fake: FakePosServer;
posServerPerFile((server) => {
  fake = server;
});
let device: PosDevice;
const blocs: DineInPageBloc[] = [];

beforeEach(async () => {
  device = await posDevice(fake, ["HomePage", "DineInPage"]);
  device.navigator.navigatorSink.add(new NavigateToDineInPage());
  await turns(1);
});
afterEach(async () => {
  for (const b of blocs.splice(0)) {
    await b.whenIdle();
    b.dispose();
  }
  device.dispose();
  vi.useRealTimers();
});

const OPEN = { table_id: 1, OrderCount: 2, bill_printed: true, open_date: "/Date(1718451420000+0300)/" };

/**
 * Looked up anew on each call, so an assertion sees the table the repo holds now, even if a
 * refresh has replaced the groups.
 */
function t1() {
  const table = device.repo.dineInGroups[0]?.tables?.[0];
  if (!table) throw new Error("test: the server's section has no table");
  return table;
}

async function refresh(bloc: DineInPageBloc): Promise<void> {
  await vi.advanceTimersByTimeAsync(DINE_IN_REFRESH_MS);
  await bloc.whenIdle();
}

describe("the floor over a POS server", () => {
  it.each([
    ["the server cannot be reached", "offline"],
    ["the server answers 500", "500"],
  ])("keeps the last states and says it is offline while %s", async (_case, fault) => {
    fake.setReply("/DineIn/getTablestatus", [OPEN]);
    // Set before the bloc exists, since an interval started earlier would run on the real clock.
    // Timeouts stay real, as the loopback requests and waits like the one in
    // `HandlerRuns.whenIdle` need them.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const bloc = new DineInPageBloc(device.navigator, false);
    blocs.push(bloc);
    await bloc.whenIdle();
    expect([t1().tableStatus?.OrderCount, t1().tableStatus?.bill_printed, bloc.offline.value]).toEqual([
      2,
      true,
      false,
    ]);

    if (fault === "offline") await fake.goOffline();
    else fake.script("/DineIn/getTablestatus", { status: 500, raw: "error" });
    await refresh(bloc);
    expect([t1().tableStatus?.OrderCount, bloc.offline.value]).toEqual([2, true]);

    // Back: an empty answer of a reachable server frees the table.
    if (fault === "offline") await fake.goOnline();
    fake.clearScripts();
    fake.setReply("/DineIn/getTablestatus", []);
    await refresh(bloc);
    // The status is null here, not a row with a count of 0: a table absent from the answer loses
    // its status.
    expect([t1().tableStatus, bloc.offline.value]).toEqual([null, false]);
  });
});
