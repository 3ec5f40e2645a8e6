import { afterAll, bench, describe } from "vitest";
import { InterleavedRounds } from "../../../test/bench/rounds";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { MenuGroup } from "../../models/menu_group";
import { MenuItemGroup } from "../../models/menu_item_group";
import { MenuType } from "../../models/menu_type";
import type { OrderHeader } from "../../models/order/order_header";
import { dispatchOrderPageEvent } from "./order_page_dispatch";
import { MenuItemClicked, MenuTypeClicked } from "./order_page_event";

/*
 * One item tap on the order page (the tap's checks, its price label, the new line and the totals chain
 * the line sets off) on a menu of 5,000 items, into an order of 100 lines, and beside it the totals chain
 * alone on the same order, in interleaved rounds. Both are reported as absolute times: the chain is part of
 * the tap, so a ratio of the one to the other would measure nothing. The menu is written to a real file and
 * read back by `connect`; a few price rules and modifiers are there as in a working restaurant.
 */

const ITEMS = 5_000;
const LINES = 100;

const f = await OrderPageFixture.create();
const db = await f.repository.db();
const labelId = await f.insert("price_labels", { name: "Evening", in_active: 0 });
await db.transaction(async (tx) => {
  const typeId = await tx.insert("Menu_types", new MenuType({ name: "All day", price_id: labelId }).toMap());
  const groups: number[] = [];
  for (let g = 0; g < 50; g++) {
    groups.push(
      await tx.insert(
        "Menu_groups",
        new MenuGroup({ name: `Group ${g}`, menu_type_id: typeId, backcolor: "" }).toMap(),
      ),
    );
  }
  for (let m = 0; m < 40; m++) {
    await tx.insert("Menu_modifiers", {
      name: `Mod ${m}`,
      display_name: `Mod ${m}`,
      additional_price: 0.25,
      is_multiple: 0,
      is_visible: 1,
      in_active: 0,
      secondary_name: "",
    });
  }
  for (let i = 0; i < ITEMS; i++) {
    const id = await tx.insert("Menu_items", {
      name: `Item ${i}`,
      default_price: 1 + (i % 17) / 4,
      in_active: 0,
      in_stock: 1,
      count_down: 0,
      discountable: 1,
      apply_tax1: 1,
      apply_tax2: 0,
      apply_tax3: 0,
      order_By_Weight: 0,
      open_price: 0,
      type: 1,
      preperation_time: 0,
      additional_cost: 0,
      enable_count_down: 0,
      seasonale_price: 0,
    });
    await tx.insert("Menu_prices", { menu_item_id: id, label_id: labelId, price: 2 + (i % 5) });
    if (i % 10 === 0)
      await tx.insert("Menu_quick_modifiers", { menu_item_id: id, modifier_id: 1 + (i % 40) });
    await tx.insert(
      "Menu_item_groups",
      new MenuItemGroup({ menu_group_id: groups[i % groups.length], menu_item_id: id, index: i }).toMap(),
    );
  }
});
await f.reload();
const bloc = await f.open({ service: f.service(2) });
await dispatchOrderPageEvent(bloc, new MenuTypeClicked(bloc.menuTypes.find((t) => t.price_id === labelId)!));
const menu = f.repository.menuItems;
for (let i = 0; i < LINES; i++)
  await dispatchOrderPageEvent(bloc, new MenuItemClicked(menu[(i * 37) % ITEMS]!));
const order = bloc.order.value as OrderHeader;
if (order.transaction.length !== LINES)
  throw new Error(`bench: ${order.transaction.length} lines, not ${LINES}`);

let next = 0;
const rounds = new InterleavedRounds({
  "tap handling plus totals": async () => {
    await dispatchOrderPageEvent(bloc, new MenuItemClicked(menu[next++ % ITEMS]!));
    // Back to 100 lines for the next tap: the removal (a few µs) falls inside the tap's time.
    order.removeLastItem();
  },
  "totals chain alone": () => order.calculateItemTotal(),
});

describe(`item tap, ${ITEMS} items, ${LINES}-line order`, () => {
  bench("a tap and the totals chain alone, interleaved", () => rounds.round(), {
    iterations: 400,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});

afterAll(async () => {
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(
    `item tap on ${ITEMS} items into ${LINES} lines (${rounds.rounds} interleaved rounds): median ` +
      `${us(rounds.median("tap handling plus totals"))} per tap (with the removal of the line it added); ` +
      `the totals chain alone, which the tap runs: median ${us(rounds.median("totals chain alone"))}`,
  );
  await f.dispose();
});
