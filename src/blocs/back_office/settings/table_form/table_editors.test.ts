import { describe, expect, it } from "vitest";
import { builderWorld, refuseWrites } from "../../../../../test/fixtures/builder_fixture";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import type { DineInGroup } from "../../../../models/dine_in_group";
import type { DineInTable } from "../../../../models/dine_in_table";
import { FAILED_TO_SAVE, NAME_MUST_BE_UNIQUE, type RecordFormBloc } from "../../list_editor/record_form_bloc";
import { TableGroupFormBloc } from "../table_group_form/table_group_form_bloc";
import { TableFormBloc } from "./table_form_bloc";

const surcharge = { is_percentage: 0, in_active: 0, apply_tax1: 0, apply_tax2: 0, apply_tax3: 0 };

async function editors() {
  const world = await builderWorld();
  const dialogs = recordingDialogs();
  const tableForm = () => endsWithTest(new TableFormBloc(world.repository, { dialogs: dialogs.service }));
  const sectionForm = () =>
    endsWithTest(new TableGroupFormBloc(world.repository, { dialogs: dialogs.service }));
  return { world, dialogs, tableForm, sectionForm };
}

function loaded<Rec>(bloc: RecordFormBloc<Rec, never> | RecordFormBloc<Rec, { sectionId: number }>): Rec {
  const record = bloc.state.value?.record;
  if (!record) throw new Error(`the editor shows ${bloc.state.value?.constructor.name}`);
  return record;
}

describe("the table editor", () => {
  it("stores a new table of the open section with picture 0, after the surcharges with None first", async () => {
    const { world, tableForm, dialogs } = await editors();
    await world.local.db.insert("Surcharges", {
      ...surcharge,
      name: "Service",
      amount: "10",
      is_percentage: 1,
    });
    await world.local.db.insert("Surcharges", { ...surcharge, name: "Old", amount: "5", in_active: 1 });
    const bloc = tableForm();
    await bloc.loadTable(0, 1);
    expect(bloc.surcharges.value?.map((s) => [s.id, s.name])).toEqual([
      [0, "None"],
      [1, "Service"],
    ]);
    const table: DineInTable = loaded(bloc);
    table.name = "T1";
    table.min_charge = 12.5;
    expect(await bloc.submit(table)).toBe(true);
    expect(dialogs.shown).toEqual(["loading", "close"]);
    expect((await world.local.rows("DineIn_tables"))[0]).toMatchObject({
      id: table.id,
      name: "T1",
      table_group_id: 1,
      image_type: 0,
      min_charge: 12.5,
      position: "",
      in_active: 0,
      surcharge_id: null,
    });
  });

  it("refuses a name a hidden table of another section has in other letter case, and keeps its own name", async () => {
    const { world, tableForm } = await editors();
    const terrace = await world.local.db.insert("DineIn_table_groups", { name: "Terrace", in_active: 0 });
    await world.repository.dineInService.saveTable(
      Object.assign(await newTable(world.repository, terrace), { name: "t1", in_active: true }),
    );
    const bloc = tableForm();
    await bloc.loadTable(0, 1);
    const table: DineInTable = loaded(bloc);
    table.name = "T1";
    expect(await bloc.submit(table)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    table.name = "T2";
    table.surcharge_id = 0;
    expect(await bloc.submit(table)).toBe(true);

    const again = tableForm();
    await again.loadTable(table.id, 1);
    const stored: DineInTable = loaded(again);
    expect([stored.name, stored.surcharge_id]).toEqual(["T2", 0]);
    expect(await again.submit(stored)).toBe(true);
  });

  it("keeps the dialog and says 'Failed To Save' when the store refuses the table", async () => {
    const { world, tableForm } = await editors();
    await refuseWrites(world.local, "DineIn_tables");
    const bloc = tableForm();
    await bloc.loadTable(0, 1);
    const table: DineInTable = loaded(bloc);
    table.name = "T9";
    expect(await bloc.submit(table)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    expect(await world.local.rows("DineIn_tables")).toEqual([]);
  });
});

describe("the section editor", () => {
  it("stores a new section with price label 0 and a chosen None as no price label", async () => {
    const { world, sectionForm } = await editors();
    await world.local.db.insert("price_labels", { name: "Regular", in_active: 0 });
    const bloc = sectionForm();
    await bloc.loadTableGroup(0);
    expect(bloc.priceLabels.value?.map((l) => [l.id, l.name])).toEqual([
      [null, "None"],
      [1, "Regular"],
    ]);
    const section: DineInGroup = loaded(bloc);
    section.name = "Garden";
    expect(await bloc.submit(section)).toBe(true);
    const row = async () => (await world.local.rows("DineIn_table_groups", "id = ?", [section.id]))[0];
    expect(await row()).toMatchObject({ name: "Garden", price_id: 0, in_active: 0 });
    section.price_id = null;
    expect(await bloc.submit(section)).toBe(true);
    expect((await row())?.price_id).toBeNull();
  });

  it("refuses the name of a removed section in any letter case", async () => {
    const { world, sectionForm } = await editors();
    await world.local.db.insert("DineIn_table_groups", { name: "Patio", in_active: 1 });
    const bloc = sectionForm();
    await bloc.loadTableGroup(1);
    const zone: DineInGroup = loaded(bloc);
    zone.name = "PATIO";
    expect(await bloc.submit(zone)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    zone.name = "Zone 1";
    expect(await bloc.submit(zone)).toBe(true);
    expect(bloc.nameError).toBe("");
  });
});

async function newTable(
  repository: Awaited<ReturnType<typeof builderWorld>>["repository"],
  sectionId: number,
): Promise<DineInTable> {
  const bloc = endsWithTest(new TableFormBloc(repository, { dialogs: recordingDialogs().service }));
  await bloc.loadTable(0, sectionId);
  return loaded(bloc);
}
