/*
 * Runs the table and section editors against a fixture store, checking what submit returns, the
 * messages it leaves and the rows written. A form is loaded with id 0 for a new record or an
 * existing id for an edit; the test then changes the loaded record in place and hands the same
 * object to submit. The cases cover the defaults of new records, name uniqueness, a refused write
 * and the spot given to each new table on its section's floor.
 */
import { describe, expect, it } from "vitest";
import { builderWorld } from "../../../../../test/fixtures/builder_fixture";
import { recordingDialogs } from "../../../../../test/fixtures/dialog_recorder";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { refuseWrite } from "../../../../../test/fixtures/write_fault";
import type { DineInGroup } from "../../../../models/dine_in_group";
import type { DineInTable } from "../../../../models/dine_in_table";
import { FAILED_TO_SAVE, NAME_MUST_BE_UNIQUE, type RecordFormBloc } from "../../list_editor/record_form_bloc";
import { TableGroupFormBloc } from "../table_group_form/table_group_form_bloc";
import { TableFormBloc } from "./table_form_bloc";

/**
 * Column values shared by the inserted surcharges. It is spread first, so a row can override a
 * flag, as "Service" does with is_percentage.
 */
const surcharge = { is_percentage: 0, in_active: 0, apply_tax1: 0, apply_tax2: 0, apply_tax3: 0 };

/**
 * Hands out form factories instead of forms, so a test can open a second editor on the same store
 * and see what the first one saved.
 */
async function editors() {
  const world = await builderWorld();
  const dialogs = recordingDialogs();
  const tableForm = () => endsWithTest(new TableFormBloc(world.repository, { dialogs: dialogs.service }));
  const sectionForm = () =>
    endsWithTest(new TableGroupFormBloc(world.repository, { dialogs: dialogs.service }));
  return { world, dialogs, tableForm, sectionForm };
}

/**
 * Returns the editor's own record, not a copy made here, so edits to it are what submit receives.
 * When the state has no record, the error names the state shown, which tells a failed load apart
 * from a wrong value.
 */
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
    // An inactive surcharge, there to prove that the choices leave it out.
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
    // A successful submit also puts the new row's id on the record, which the row check below
    // relies on.
    expect(await bloc.submit(table)).toBe(true);
    expect(dialogs.shown).toEqual(["loading", "close"]);
    expect((await world.local.rows("DineIn_tables"))[0]).toMatchObject({
      id: table.id,
      name: "T1",
      table_group_id: 1,
      image_type: 0,
      min_charge: 12.5,
      // The first table of an empty floor: the top left, a gap in.
      position: "16.0,16.0:0",
      in_active: 0,
      surcharge_id: null,
    });
  });

  it("refuses a name a hidden table of another section has in other letter case, and keeps its own name", async () => {
    const { world, tableForm } = await editors();
    const terrace = await world.local.db.insert("DineIn_table_groups", { name: "Terrace", in_active: 0 });
    // Stored through the service instead of the form, which gives a hidden "t1" in another section
    // for the form's name check to meet.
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
    // 0 is the id of the None choice. Chosen explicitly it is stored as 0, whereas the untouched
    // surcharge in the test above is stored as null.
    table.surcharge_id = 0;
    expect(await bloc.submit(table)).toBe(true);

    const again = tableForm();
    await again.loadTable(table.id, 1);
    const stored: DineInTable = loaded(again);
    expect([stored.name, stored.surcharge_id]).toEqual(["T2", 0]);
    // The table's own row already holds "T2"; the check has to skip that row or no table could be
    // saved again under its name.
    expect(await again.submit(stored)).toBe(true);
  });

  it("keeps the dialog and says 'Failed To Save' when the store refuses the table", async () => {
    const { world, tableForm } = await editors();
    // The refusal lasts until lift() is called, so the same form and record can be tried twice,
    // first failing and then succeeding.
    const fault = await refuseWrite(world.local.db, "DineIn_tables");
    const bloc = tableForm();
    await bloc.loadTable(0, 1);
    const table: DineInTable = loaded(bloc);
    table.name = "T9";
    expect(await bloc.submit(table)).toBe(false);
    expect(bloc.saveError.value).toBe(FAILED_TO_SAVE);
    expect(await world.local.rows("DineIn_tables")).toEqual([]);
    // Not stored, so not placed: the next try places it on the floor as it then is.
    expect(table.postion).toBe("");
    await fault.lift();
    expect(await bloc.submit(table)).toBe(true);
    expect((await world.local.rows("DineIn_tables")).map((r) => r.position)).toEqual(["16.0,16.0:0"]);
  });

  it("stands each new table of a section on the next free spot of its floor, the other sections aside", async () => {
    const { world } = await editors();
    const terrace = await world.local.db.insert("DineIn_table_groups", { name: "Terrace", in_active: 0 });
    // Every table gets a fresh form. The picture is set before submit because its size decides
    // which spot is wide and high enough.
    const add = async (name: string, sectionId: number, picture: number, floorWidth = 500) => {
      const bloc = endsWithTest(
        new TableFormBloc(world.repository, { dialogs: recordingDialogs().service, floorWidth }),
      );
      await bloc.loadTable(0, sectionId);
      const table: DineInTable = loaded(bloc);
      table.name = name;
      table.image_type = picture;
      expect(await bloc.submit(table)).toBe(true);
    };
    // Pictures 1 (100 × 80), 4 (112 × 110) and 13 (235 × 114).
    await add("T1", 1, 1);
    // T1 covers x 16 to 116, so with a gap of 16 the next spot starts at 132.
    await add("T2", 1, 4);
    // At x 16 this picture reaches 251 and so passes under T2 as well. T2 is the taller one, which
    // puts the row at 16 + 110 + 16 = 142.
    await add("T3", 1, 13);
    await add("P1", terrace, 1);
    // A table hidden from the floor leaves its spot free.
    const hidden = await newTable(world.repository, 1);
    // Saved with its position already set, and that position is kept although T2 stands on the
    // same spot.
    await world.repository.dineInService.saveTable(
      Object.assign(hidden, { name: "Old", in_active: true, postion: "132.0,16.0:0" }),
    );
    // T2 ends at 244, so the next start is 260; 260 + 100 = 360 stays within 500 less the gap, and
    // the top row still has room.
    await add("T4", 1, 1);
    // A narrower floor (a phone's).
    await add("T5", 1, 1, 380);
    // For T5 the limit is 380 - 16 = 364. The place at 260 in the top row is held by T4, and T3
    // ends at 142 + 114 = 256, which with the gap gives 272.
    expect((await world.local.rows("DineIn_tables")).map((r) => [r.name, r.position])).toEqual([
      ["T1", "16.0,16.0:0"],
      ["T2", "132.0,16.0:0"],
      // 260 + 235 would pass 500 less the gap: the next row, under T1.
      ["T3", "16.0,142.0:0"],
      ["P1", "16.0,16.0:0"],
      ["Old", "132.0,16.0:0"],
      ["T4", "260.0,16.0:0"],
      // Nothing fits right of T3 (267 + 100 and the gap pass 380), so under T3.
      ["T5", "16.0,272.0:0"],
    ]);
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
    // A price label that was never chosen is stored as 0; choosing None, whose id is null, stores
    // null instead. The second submit updates the same row because the record now carries its id.
    expect(await row()).toMatchObject({ name: "Garden", price_id: 0, in_active: 0 });
    section.price_id = null;
    expect(await bloc.submit(section)).toBe(true);
    expect((await row())?.price_id).toBeNull();
  });

  it("refuses the name of a removed section in any letter case", async () => {
    const { world, sectionForm } = await editors();
    // A removed section still owns its name: in_active 1 takes it off the lists but not out of the
    // uniqueness check.
    await world.local.db.insert("DineIn_table_groups", { name: "Patio", in_active: 1 });
    const bloc = sectionForm();
    await bloc.loadTableGroup(1);
    const zone: DineInGroup = loaded(bloc);
    zone.name = "PATIO";
    expect(await bloc.submit(zone)).toBe(false);
    expect(bloc.nameError).toBe(NAME_MUST_BE_UNIQUE);
    zone.name = "Zone 1";
    expect(await bloc.submit(zone)).toBe(true);
    // The earlier refusal's message must be gone after a successful submit, or the dialog would go
    // on showing it.
    expect(bloc.nameError).toBe("");
  });
});

/**
 * Gives an unsaved table with the form's defaults for a section. Callers set the remaining fields
 * and store it through the service, going past the form's submit.
 */
async function newTable(
  repository: Awaited<ReturnType<typeof builderWorld>>["repository"],
  sectionId: number,
): Promise<DineInTable> {
  const bloc = endsWithTest(new TableFormBloc(repository, { dialogs: recordingDialogs().service }));
  await bloc.loadTable(0, sectionId);
  return loaded(bloc);
}
