/*
 * Drives the payment method editor and list controllers against a real local SQL database instead
 * of mocks. A test opens an editor on an id, changes the loaded record in place, submits that same
 * object, then compares the raw table row, the recorded dialogs and the error texts. The database
 * already holds a cash method named "Cash", with rate 1, symbol "BD" and 3 decimals, and several
 * expectations depend on it. The last table checks the two text validators alone, without a
 * database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import type { LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import type { PaymentMethod } from "../../../../models/payment_method";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { FAILED_TO_SAVE, NAME_MUST_BE_UNIQUE } from "../../list_editor/record_form_bloc";
import {
  LoadPaymentMethod,
  PaymentMethodListBloc,
} from "../payment_method_list_page/payment_method_list_bloc";
import {
  afterDecimalMessage,
  DECIMALS_NOT_WHOLE,
  PaymentMethodFormPageBloc,
  PaymentMethodIsLoaded,
  RATE_NOT_A_NUMBER,
  RATE_NOT_ABOVE_ZERO,
  rateMessage,
} from "./payment_method_form_bloc";

let local: LocalDb;
let repository: SqliteRepository;
let dialogs: ReturnType<typeof recordingDialogs>;
const blocs: { dispose(): void }[] = [];

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
beforeEach(async () => {
  dialogs = recordingDialogs();
});
afterEach(async () => {
  // splice(0) empties the shared array while handing its contents to the loop, so a later test
  // does not dispose the same blocs again.
  for (const b of blocs.splice(0)) b.dispose();
});

/**
 * Opens an editor and waits for its load; id 0 gives a new record. The returned method is the very
 * object the state holds, so tests edit it directly and pass it to submit.
 */
async function editor(id: number): Promise<{ bloc: PaymentMethodFormPageBloc; method: PaymentMethod }> {
  const bloc = new PaymentMethodFormPageBloc(repository, { dialogs: dialogs.service });
  blocs.push(bloc);
  await bloc.loadPaymentMethod(id);
  const state = bloc.state.value;
  // The check also narrows the state's type, and a failed load reports the class that was shown
  // instead.
  if (!(state instanceof PaymentMethodIsLoaded))
    throw new Error(`the editor shows ${state?.constructor.name}`);
  return { bloc, method: state.record };
}

/**
 * Inserts straight into the table, past the service's name check and its copying of the cash
 * values. The given fields are spread last and win over the defaults; name has no default, so
 * callers supply it.
 */
function addMethod(fields: Record<string, string | number>): Promise<number> {
  return local.db.insert("payment_methods", {
    rate: 1,
    after_decimal: 2,
    type: 1,
    symbol: "$",
    in_active: 0,
    ...fields,
  });
}

/**
 * Gives the raw row, so flags come back as 0 or 1 and not as booleans.
 */
const methodRow = async (id: number) => (await local.rows("payment_methods", "id = ?", [id]))[0]!;

describe("the payment method editor", () => {
  it("a new method is cash at rate 1, no symbol, 0 decimals, active", async () => {
    const { method } = await editor(0);
    expect([method.id, method.name, method.type, method.rate, method.symbol, method.after_decimal]).toEqual([
      0,
      "",
      1,
      1,
      "",
      0,
    ]);
    expect([method.in_active, method.verification_required, method.verification_only_numerical]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("a card method takes the cash method's rate, symbol and decimals when saved", async () => {
    const { bloc, method } = await editor(0);
    method.name = "Visa";
    method.type = 2;
    // Rate 9, "€" and 5 decimals all differ from the cash method's values, so finding 1, "BD" and
    // 3 in the row proves they were replaced on saving.
    method.rate = 9;
    method.symbol = "€";
    method.after_decimal = 5;
    expect(await bloc.submit(method)).toBe(true);
    expect(dialogs.shown).toEqual(["loading", "close"]);
    // The id was 0 before the save; finding the row by method.id also shows that the save put the
    // new id on this record.
    const row = await methodRow(method.id);
    expect([row.name, row.type, row.rate, row.symbol, row.after_decimal]).toEqual(["Visa", 2, 1, "BD", 3]);
  });

  it("a foreign cash currency keeps its own rate, symbol and decimals", async () => {
    const { bloc, method } = await editor(0);
    // The type stays cash, as a new method starts, which is why 0.377, "$" and 2 are kept here.
    Object.assign(method, { name: "Dollar", rate: 0.377, symbol: "$", after_decimal: 2 });
    expect(await bloc.submit(method)).toBe(true);
    const row = await methodRow(method.id);
    expect([row.rate, row.symbol, row.after_decimal]).toEqual([0.377, "$", 2]);
  });

  it.each<[string, string, boolean]>([
    ["the cash method's name in other case", "CASH", false],
    ["an in-active method's name", "old card", false],
    ["a free name", "Benefit", true],
  ])("a new method named like %s (%j) is %s", async (_case, name, accepted) => {
    // This row is in-active yet still reserves its name: "old card" collides with it, "CASH" with
    // the cash method, and "Benefit" with neither.
    await addMethod({ name: "Old Card", type: 2, in_active: 1 });
    const { bloc, method } = await editor(0);
    method.name = name;
    expect(await bloc.submit(method)).toBe(accepted);
    expect(bloc.nameError).toBe(accepted ? "" : NAME_MUST_BE_UNIQUE);
  });

  it("a method keeps its own name in other case, and made in-active leaves the active list", async () => {
    const id = await addMethod({ name: "Visa", type: 2 });
    const list = new PaymentMethodListBloc(repository);
    blocs.push(list);
    await vi.waitFor(() => expect(list.items.value?.map((r) => r.name)).toEqual(["Cash", "Visa"]));

    const { bloc, method } = await editor(id);
    // The new name matches the method's own row apart from case, so the name check must leave out
    // the record being saved.
    method.name = "VISA";
    method.in_active = true;
    expect(await bloc.submit(method)).toBe(true);
    expect((await methodRow(id)).in_active).toBe(1);
    list.eventSink.add(new LoadPaymentMethod());
    await vi.waitFor(() => expect(list.items.value?.map((r) => r.name)).toEqual(["Cash"]));
  });

  it("a write the database refuses shows 'Failed To Save' and leaves the editor open", async () => {
    // The trigger aborts inserts and leaves reads working, so the name check passes and the
    // failure comes from the write itself.
    await local.db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON payment_methods BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    const { bloc, method } = await editor(0);
    method.name = "Benefit";
    expect(await bloc.submit(method)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    expect(dialogs.shown.at(-1)).toBe("close");
  });

  it("the list searches names letter case aside, and shows $ for a method stored without a symbol", async () => {
    // The symbol has to be an explicit NULL here; addMethod would fill in "$" and hide the
    // fallback being tested.
    await local.db.rawInsert(
      "INSERT INTO payment_methods (name, rate, after_decimal, type, symbol, in_active) VALUES (?, 1, 2, 2, NULL, 0)",
      ["visa card"],
    );
    const list = new PaymentMethodListBloc(repository);
    blocs.push(list);
    await vi.waitFor(() => expect(list.items.value).toHaveLength(2));
    list.filterSearchResults("VISA");
    expect(list.items.value?.map((r) => [r.name, r.symbol])).toEqual([["visa card", "$"]]);
    list.filterSearchResults("");
    expect(list.items.value).toHaveLength(2);
  });

  // A null means the text is accepted. "0" is valid as decimal places but not as a rate, "0.377"
  // the other way round, and "-2" fails both.
  it.each<[string, string | null, string | null]>([
    ["1", null, null],
    ["0.377", null, DECIMALS_NOT_WHOLE],
    ["0", RATE_NOT_ABOVE_ZERO, null],
    ["-2", RATE_NOT_ABOVE_ZERO, DECIMALS_NOT_WHOLE],
    ["", RATE_NOT_A_NUMBER, DECIMALS_NOT_WHOLE],
    ["one", RATE_NOT_A_NUMBER, DECIMALS_NOT_WHOLE],
  ])("typed %j: as a rate %s, as decimal places %s", (text, asRate, asDecimals) => {
    expect(rateMessage(text)).toBe(asRate);
    expect(afterDecimalMessage(text)).toBe(asDecimals);
  });
});
