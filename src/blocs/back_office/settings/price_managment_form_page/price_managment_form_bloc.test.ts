/*
 * Runs the price rule editor's and the price rules list's controllers against a local repository
 * set up for each test. Most cases load a rule through the editor, change that same object in
 * place, submit it, and read the result back through the service or straight from the table. A
 * recorder stands in for the dialogs, and the controllers collected along the way are disposed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { addLabel, type LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import { PriceManagement } from "../../../../models/price_management";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { FAILED_TO_SAVE, NAME_MUST_BE_UNIQUE } from "../../list_editor/record_form_bloc";
import {
  LoadPriceManagment,
  PriceManagmentListPageBloc,
} from "../price_managment_list_page/price_managment_list_bloc";
import {
  FROM_AFTER_TO,
  orderMessages,
  PriceManagmentFormPageBloc,
  PriceManagmentIsLoaded,
  START_AFTER_END,
} from "./price_managment_form_bloc";

let local: LocalDb;
let repository: SqliteRepository;
let dialogs: ReturnType<typeof recordingDialogs>;
const blocs: { dispose(): void }[] = [];

localRepositoryPerTest((made) => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ local, repository } = made);
});
beforeEach(async () => {
  // A new recorder for each test, because the dialog calls are compared as one exact list and
  // earlier calls would otherwise show up in it.
  dialogs = recordingDialogs();
});
afterEach(async () => {
  // splice(0) empties the array while handing back its entries, so a controller is not disposed
  // again after the next test.
  for (const b of blocs.splice(0)) b.dispose();
});

/**
 * Months count from 0 in Date, so 5 is June: day(1, 17) is 1 June 2026 at 17:00 local time.
 */
const day = (d: number, h = 0, m = 0) => new Date(2026, 5, d, h, m);

/** A rule of the 1st to the 30th of June, 17:00 to 19:00. */
function happyHour(title = "Happy Hour"): PriceManagement {
  return new PriceManagement({
    title,
    from_date: day(1),
    to_date: day(30),
    from_time: day(1, 17),
    to_time: day(1, 19),
  });
}

/**
 * Opens the editor on a stored rule, or on a new one for id 0. The load is awaited directly, so
 * the state has settled when it is read. A failed read of the choice lists leaves the loading
 * state, which the check below turns into an error naming that state.
 */
async function editor(id: number): Promise<{ bloc: PriceManagmentFormPageBloc; rule: PriceManagement }> {
  const bloc = new PriceManagmentFormPageBloc(repository, { dialogs: dialogs.service });
  blocs.push(bloc);
  await bloc.loadPriceManagment(id);
  const state = bloc.state.value;
  if (!(state instanceof PriceManagmentIsLoaded))
    throw new Error(`the editor shows ${state?.constructor.name}`);
  return { bloc, rule: state.record };
}

/**
 * Saves through the service, past the editor's title and order checks. The id is read only after
 * the save, since a new rule starts with id 0.
 */
async function stored(rule: PriceManagement): Promise<number> {
  await repository.priceManagmentService.save(rule);
  return rule.id;
}

function addSurcharge(name: string, inActive = 0): Promise<number> {
  return local.db.insert("Surcharges", {
    name,
    amount: 1,
    is_percentage: 0,
    in_active: inActive,
    apply_tax1: 0,
    apply_tax2: 0,
    apply_tax3: 0,
  });
}

describe("the price rule editor", () => {
  it("a new rule has no dates, repeats one time, applies nothing, and counts for all four services", async () => {
    await addLabel(local, "Happy");
    await addLabel(local, "Gone", 1);
    await addSurcharge("Late night");
    const { bloc, rule } = await editor(0);
    expect([rule.id, rule.title, rule.repeat, rule.from_date, rule.to_time]).toEqual([0, "", 0, null, null]);
    expect([rule.dineIn, rule.takeAway, rule.carService, rule.delivery]).toEqual([true, true, true, true]);
    expect(bloc.priceLabels.value?.map((l) => l.name)).toEqual(["Happy"]);
    expect(bloc.surcharges.value?.map((s) => s.name)).toEqual(["Late night"]);
    expect(bloc.discounts.value).toEqual([]);
    // The list does hold "Happy", but the new rule's label id matches no entry, so the field shows
    // its hint.
    expect(PriceManagmentFormPageBloc.shown(bloc.priceLabels.value, rule.price_label_id)).toBeNull();
  });

  it("stores a rule with its choices, weekdays and services; take-away off writes its slot 0", async () => {
    const label = await addLabel(local, "Happy");
    const surcharge = await addSurcharge("Late night");
    const { bloc, rule } = await editor(0);
    // Copies the fields onto the loaded rule, so the object submitted is still the editor's own.
    // The choices are set afterwards so that nothing copied can overwrite them.
    Object.assign(rule, happyHour());
    rule.repeat = 2;
    rule.friday = true;
    rule.price_label_id = label;
    rule.surcharge_id = surcharge;
    rule.takeAway = false;
    expect(await bloc.submit(rule)).toBe(true);
    expect(dialogs.shown).toEqual(["loading", "close"]);
    const back = await repository.priceManagmentService.get(rule.id);
    // The services text holds one slot per service, in the order dine-in, take-away, car service,
    // delivery. Only take-away is off, which gives "1;0;1;1".
    expect([
      back.title,
      back.repeat,
      back.friday,
      back.price_label_id,
      back.surcharge_id,
      back.services,
    ]).toEqual(["Happy Hour", 2, true, label, surcharge, "1;0;1;1"]);
    expect([back.fromDateText, back.toTimeText()]).toEqual(["01/06/2026", "7:00 PM"]);
  });

  it("titles are unique exactly as typed; a rule keeps its own title", async () => {
    const id = await stored(happyHour());
    const { bloc, rule } = await editor(0);
    Object.assign(rule, happyHour("Happy Hour"));
    expect(await bloc.submit(rule)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    // The refused rule is still unsaved and can be submitted again. Changing only the letter case
    // is enough to make its title unique.
    rule.title = "happy hour";
    expect(await bloc.submit(rule)).toBe(true);

    const again = await editor(id);
    again.rule.repeat = 1;
    // The title is already stored under this very rule, so the uniqueness check has to leave the
    // rule's own row out; otherwise no existing rule could be saved again under its title.
    expect(await again.bloc.submit(again.rule)).toBe(true);
    expect((await local.rows("Price_Managment")).map((r) => r.title)).toEqual(["Happy Hour", "happy hour"]);
  });

  it("a rule whose discount was deleted since opens with no choice shown and keeps the id when saved", async () => {
    const gone = await local.db.insert("Discounts", {
      name: "Old",
      in_active: 1,
      amount: 1,
      is_percentage: 0,
      min_price: 0,
    });
    const id = await stored(Object.assign(happyHour(), { discount_id: gone }));
    const { bloc, rule } = await editor(id);
    // shown() only decides what the list displays. Its null is not written back to the rule, which
    // is why the save below still stores the old discount id.
    expect(PriceManagmentFormPageBloc.shown(bloc.discounts.value, rule.discount_id)).toBeNull();
    expect(await bloc.submit(rule)).toBe(true);
    expect((await repository.priceManagmentService.get(id)).discount_id).toBe(gone);
  });

  it.each<[string, Partial<PriceManagement>, string | null, string | null]>([
    ["a window inside one day", {}, null, null],
    ["a one-day rule", { to_date: day(1, 23) }, null, null],
    ["the From day after the To day", { from_date: day(30), to_date: day(1, 23, 59) }, FROM_AFTER_TO, null],
    [
      "a window ending before it starts",
      { from_time: day(1, 22), to_time: day(1, 2) },
      null,
      START_AFTER_END,
    ],
    ["a one-minute window", { to_time: day(9, 17, 0) }, null, null],
  ])("%s: dates %s, times %s", (_case, fields, dates, times) => {
    // Each row's fields replace those of the 17:00 to 19:00 June rule. Dates compare by day, so 1
    // June 00:00 to 1 June 23:00 is in order. Times compare by minute of the day and ignore their
    // date: 22:00 is minute 1320, after 02:00 at minute 120, while 17:00 on the 9th equals the
    // 17:00 start and passes because only a later start is refused.
    expect(orderMessages(Object.assign(happyHour(), fields))).toEqual({ dates, times });
  });

  it("refuses to store a rule whose From day is after its To day, even when the screen let it through", async () => {
    const { bloc, rule } = await editor(0);
    Object.assign(rule, happyHour(), { from_date: day(30), to_date: day(1) });
    // beforeSave throws on the wrong order, and submit reports that as false with the general save
    // error instead of rejecting. The empty table shows that the check ran before any write.
    expect(await bloc.submit(rule)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    expect(await local.rows("Price_Managment")).toEqual([]);
  });

  it("the list names the choices, searches letter case counting, and deletes rows for good", async () => {
    const label = await addLabel(local, "Lunch");
    // This surcharge is inactive, yet the list below still names it: a rule's names do not depend
    // on the choice being active.
    const surcharge = await addSurcharge("Late night", 1);
    await stored(Object.assign(happyHour(), { price_label_id: label, surcharge_id: surcharge }));
    const other = await stored(happyHour("happy hour"));
    const list = new PriceManagmentListPageBloc(repository);
    blocs.push(list);
    // No load is requested here; the list fills itself once constructed, so the test polls until
    // both rows are in.
    await vi.waitFor(() => expect(list.items.value).toHaveLength(2));
    expect(list.items.value?.map((r) => [r.title, r.discount, r.surcharge, r.price_label])).toEqual([
      ["Happy Hour", "", "Late night", "Lunch"],
      ["happy hour", "", "", ""],
    ]);
    list.filterSearchResults("Happy");
    expect(list.items.value?.map((r) => r.title)).toEqual(["Happy Hour"]);

    await list.deleteRecord(other);
    // The search had already narrowed the list to this one title, so the table is read as well to
    // show that the other row is really gone.
    expect((await local.rows("Price_Managment")).map((r) => r.title)).toEqual(["Happy Hour"]);
    expect(list.items.value?.map((r) => r.title)).toEqual(["Happy Hour"]);
    // A rule gone meanwhile deletes nothing.
    await list.deleteRecord(other);
    list.eventSink.add(new LoadPriceManagment());
    await vi.waitFor(() => expect(list.items.value).toHaveLength(1));
  });
});
