/*
 * Drives the services form controller against a local repository set up for each test. A case
 * prepares rows, opens the form, edits the four loaded services in place, sends a save event and
 * waits for its outcome, then compares the load state and the raw Services rows. Rows must be
 * prepared before the form opens, because it starts reading when it is constructed. The last table
 * checks the delivery charge reader alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addLabel, type LocalDb } from "../../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../../test/fixtures/local_repository";
import type { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import {
  type FourServices,
  NO_PRICE_LABEL,
  NO_SURCHARGE,
  readDeliveryCharge,
  SaveServices,
  ServiceFormBloc,
  ServicesIsLoaded,
  ServicesNotLoaded,
  ServicesSaved,
  ServicesSaveFailed,
} from "./service_form_bloc";

let local: LocalDb;
let repository: SqliteRepository;
let bloc: ServiceFormBloc | null = null;

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
afterEach(async () => {
  // The reader cases at the end open no form, so there may be nothing to dispose. Clearing the
  // variable keeps a later teardown from disposing the same controller twice.
  bloc?.dispose();
  bloc = null;
});

async function opened(): Promise<{ form: ServiceFormBloc; services: FourServices }> {
  const form = new ServiceFormBloc({ repository });
  // Kept before the wait, so that the form is disposed even when it never reaches the loaded state
  // and the wait fails.
  bloc = form;
  await vi.waitFor(() => expect(form.loadState.value).toBeInstanceOf(ServicesIsLoaded));
  return { form, services: (form.loadState.value as ServicesIsLoaded).services };
}

function save(form: ServiceFormBloc, services: FourServices): Promise<boolean> {
  const event = new SaveServices(services);
  form.eventSink.add(event);
  // The answer travels on the event itself: its promise settles with whether the store wrote the
  // services, so the caller needs no polling.
  return event.outcome;
}

const serviceRow = async (id: number) => (await local.rows("Services", "id = ?", [id]))[0]!;

describe("the services settings", () => {
  it("offers None before the active labels and surcharges, and finds the four services by id", async () => {
    await addLabel(local, "Happy");
    await addLabel(local, "Gone", 1);
    await local.db.insert("Surcharges", {
      name: "Service 10%",
      amount: 10,
      is_percentage: 1,
      in_active: 0,
      apply_tax1: 0,
      apply_tax2: 0,
      apply_tax3: 0,
    });
    const { form, services } = await opened();
    expect(form.priceLabels.value?.map((l) => l.name)).toEqual(["None", "Happy"]);
    expect(form.surcharges.value?.map((s) => s.name)).toEqual(["None", "Service 10%"]);
    expect(
      [services.dineIn, services.takeAway, services.carHop, services.delivery].map((s) => [s.id, s.name]),
    ).toEqual([
      [1, "Dine In"],
      [2, "Pick up"],
      [3, "Car Hop"],
      [4, "Delivery"],
    ]);
    expect([services.dineIn.showTableSelection, services.dineIn.allowOneTicketPerTable]).toEqual([
      true,
      false,
    ]);
    expect(services.delivery.deliveryCharge).toBe(0);
  });

  it("saves aliases, choices, options and the delivery charge; keeps what the screen does not show", async () => {
    const happy = await addLabel(local, "Happy");
    // Gives the dine-in row values that this test never edits, such as in_active = 1 and
    // showCustomerReservationInfo, to prove below that a save carries them through.
    await local.db.rawUpdate("UPDATE Services SET features = ?, in_active = 1 WHERE id = 1", [
      JSON.stringify({
        showTableSelection: true,
        allowOneTicketPerTable: false,
        showCustomerCount: false,
        showCustomerReservationInfo: true,
      }),
    ]);
    const { form, services } = await opened();
    services.takeAway.alternative = "Take Out";
    // An emptied alias has to be stored as an empty text, not replaced by the service's name.
    services.dineIn.alternative = "";
    services.dineIn.allowOneTicketPerTable = true;
    services.carHop.price_id = happy;
    services.delivery.deliveryCharge = 1.5;
    services.delivery.surcharge_id = NO_SURCHARGE.id;

    expect(await save(form, services)).toBe(true);
    expect(form.loadState.value).toBeInstanceOf(ServicesSaved);
    expect((form.loadState.value as ServicesSaved).services).toBe(services);
    const dineIn = await serviceRow(1);
    expect([dineIn.name, dineIn.alternative, dineIn.in_active]).toEqual(["Dine In", "", 1]);
    // Only allowOneTicketPerTable differs from the prepared features. The text is parsed first, so
    // the order of its keys does not matter.
    expect(JSON.parse(String(dineIn.features))).toEqual({
      showTableSelection: true,
      allowOneTicketPerTable: true,
      showCustomerCount: false,
      showCustomerReservationInfo: true,
    });
    expect((await serviceRow(2)).alternative).toBe("Take Out");
    expect((await serviceRow(3)).price_id).toBe(happy);
    const delivery = await serviceRow(4);
    // "None" as surcharge is stored as 0, whereas "None" as price label is stored as null, as the
    // next test shows.
    expect([delivery.features, delivery.surcharge_id]).toEqual(['{"deliveryCharge":1.5}', 0]);
    // The order screens keep the cached services until the repository connects again.
  });

  it("'None' as price label stores an empty price; a label deleted since is kept when untouched", async () => {
    const gone = await addLabel(local, "Gone");
    await local.db.rawUpdate("UPDATE Services SET price_id = ? WHERE id = 2", [gone]);
    // The label is deactivated only after the pick-up service points to it, which leaves a
    // reference that the form's list no longer offers.
    await local.db.rawUpdate("UPDATE price_labels SET in_active = 1 WHERE id = ?", [gone]);
    const { form, services } = await opened();
    expect(form.priceLabels.value?.some((l) => l.id === gone)).toBe(false);
    services.dineIn.price_id = NO_PRICE_LABEL.id;
    expect(await save(form, services)).toBe(true);
    expect((await serviceRow(1)).price_id).toBeNull();
    // The pick-up service was not edited, so its label id goes back unchanged even though no entry
    // in the list matches it.
    expect((await serviceRow(2)).price_id).toBe(gone);
  });

  it("a save the store refuses writes none of the four and says so, keeping the edits", async () => {
    const { form, services } = await opened();
    // The trigger rejects only the update of service 3. ABORT by itself undoes just the failing
    // statement, so the unchanged row 1 checked at the end shows that the refusal leaves the other
    // services unwritten too.
    await local.db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON Services WHEN NEW.id = 3 BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    services.dineIn.alternative = "Tables";
    services.carHop.alternative = "Drive";
    expect(await save(form, services)).toBe(false);
    expect(form.loadState.value).toBeInstanceOf(ServicesSaveFailed);
    expect((form.loadState.value as ServicesSaveFailed).services.dineIn.alternative).toBe("Tables");
    // The alias in the fresh database equals the service's name, so "Dine In" here means that the
    // edit to "Tables" was not stored.
    expect((await serviceRow(1)).alternative).toBe("Dine In");
  });

  it("says so when the database lacks one of the four services", async () => {
    await local.db.rawDelete("DELETE FROM Services WHERE id = 3");
    // Built directly because opened() waits for the loaded state, which is not reached with a
    // service row gone.
    const form = new ServiceFormBloc({ repository });
    bloc = form;
    await vi.waitFor(() => expect(form.loadState.value).toBeInstanceOf(ServicesNotLoaded));
  });

  it.each<[string, number | null]>([
    ["1.5", 1.5],
    ["0", 0],
    ["", null],
    ["one", null],
  ])("a delivery charge typed %j reads %s", (text, charge) => {
    // An empty field reads as null, not as 0, although JavaScript's own Number("") gives 0; a free
    // delivery has to be typed as "0".
    expect(readDeliveryCharge(text)).toBe(charge);
  });
});
