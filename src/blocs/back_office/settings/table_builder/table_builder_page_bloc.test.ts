/*
 * Drives a TableBuilderPageBloc over a fixture world whose store holds one section, "Zone 1", and
 * checks both what the bloc publishes and the rows left in DineIn_tables. Tables are inserted
 * straight into the store, so they reach the bloc when a floor is opened or read again. Events are
 * handled later, from a queue, which is why a test awaits settled() between sending one and
 * reading a property. The picker blocs work on the same repository and change the store behind the
 * page bloc's back.
 */
import { describe, expect, it } from "vitest";
import { type BuilderWorld, builderWorld, refuseWrites } from "../../../../../test/fixtures/builder_fixture";
import { endsWithTest } from "../../../../../test/fixtures/ends_with_test";
import { MemoryPreferences } from "../../../../platform/node/preferences";
import { FAILED_TO_SAVE } from "../../list_editor/record_form_bloc";
import { TourKeys } from "../builder_tours";
import { DineinSectionListBloc, DineinTableListBloc } from "../dineinList/dinein_list_blocs";
import { HideTable, SectionClicked } from "./table_builder_event";
import { TableBuilderPageBloc } from "./table_builder_page_bloc";
import { SectionsPhase, TablesPhase } from "./table_builder_phase";

/**
 * Each call builds its own world, so tests share no rows; passing preferences lets a test inspect
 * what the tours recorded.
 */
async function builder(options: { tutorial?: boolean; preferences?: MemoryPreferences } = {}) {
  const world = await builderWorld(options.preferences);
  const bloc = endsWithTest(
    new TableBuilderPageBloc(world.navigator, {
      tutorial: options.tutorial ?? false,
      tours: world.tours,
      repository: world.repository,
    }),
  );
  // Waits for the first read of the sections. Before it ends, sections still holds its initial
  // empty list and openZone would find no first section.
  await bloc.settled();
  return { world, bloc };
}

/** A table of the seeded section "Zone 1" (id 1). */
const table = (w: BuilderWorld, name: string, position: string, sectionId = 1, inActive = 0) =>
  w.local.db.insert("DineIn_tables", {
    name,
    position,
    in_active: inActive,
    min_charge: 0,
    max_seat: 4,
    charge_per_hour: 0,
    charge_after: 0,
    table_group_id: sectionId,
    image_type: 1,
  });

/**
 * Reads the stored text rather than the bloc's copy, so a change made only in memory is not
 * mistaken for a saved one.
 */
const positionOf = async (w: BuilderWorld, id: number) =>
  (await w.local.rows("DineIn_tables", "id = ?", [id]))[0]?.position;

/**
 * Needs at least one listed section. The click reads the floor from the store again, so rows
 * inserted beforehand are included.
 */
async function openZone(bloc: TableBuilderPageBloc) {
  bloc.eventSink.add(new SectionClicked(bloc.sections.value![0]!));
  await bloc.settled();
}

describe("the table builder's sections and floors", () => {
  it("lists the sections, opens a floor with its tables and hides one of them", async () => {
    const { world, bloc } = await builder();
    expect(bloc.sections.value?.map((s) => s.name)).toEqual(["Zone 1"]);
    const t1 = await table(world, "T1", "10.0,20.0:0");
    const t2 = await table(world, "T2", "");
    await table(world, "T3", "", 1, 1);
    await openZone(bloc);
    expect(bloc.phase.value).toBeInstanceOf(TablesPhase);
    expect(bloc.currentSection?.name).toBe("Zone 1");
    // "10.0,20.0:0" reads as X 10 and Y 20, and an empty position as 0, 0. T3 was inserted with
    // in_active 1 and stays off the floor.
    expect(bloc.tables.value?.map((t) => [t.name, t.X, t.Y])).toEqual([
      ["T1", 10, 20],
      ["T2", 0, 0],
    ]);
    // The handler writes the flag and then reads the section's tables again, so the shorter list
    // comes from the store.
    bloc.eventSink.add(new HideTable(t1, 1));
    await bloc.settled();
    expect(bloc.tables.value?.map((t) => t.id)).toEqual([t2]);
    bloc.leaveFloor();
    await bloc.settled();
    expect(bloc.phase.value).toBeInstanceOf(SectionsPhase);
  });

  it("removes a section with its tables; the section picker restores the section alone", async () => {
    const { world, bloc } = await builder();
    const t1 = await table(world, "T1", "");
    await bloc.removeTable(bloc.sections.value![0]!);
    expect(bloc.sections.value).toEqual([]);
    // Removal flags the rows and deletes nothing, which is what lets the pickers bring them back.
    expect((await world.local.rows("DineIn_tables", "id = ?", [t1]))[0]?.in_active).toBe(1);

    const sections = endsWithTest(new DineinSectionListBloc(world.repository));
    await sections.loadList();
    expect(sections.items.value?.map((s) => s.name)).toEqual(["Zone 1"]);
    sections.items.value![0]!.selected = true;
    expect(await sections.save()).toBe(true);
    // The picker wrote to the store only; the bloc still lists no sections until it reads them
    // again, and openZone takes the first one.
    await bloc.loadTableGroups();
    await openZone(bloc);
    // The section is back but T1 kept its own in_active flag, so the floor is empty and T1 is
    // offered by the table picker below.
    expect(bloc.tables.value).toEqual([]);

    const hidden = endsWithTest(new DineinTableListBloc(1, world.repository));
    await hidden.loadList();
    expect(hidden.items.value?.map((t) => t.name)).toEqual(["T1"]);
  });

  it("restores only the marked tables the search shows, and nothing when none is marked", async () => {
    const { world, bloc } = await builder();
    for (const name of ["Window 1", "Window 2", "Bar 1"]) await table(world, name, "", 1, 1);
    const picker = endsWithTest(new DineinTableListBloc(1, world.repository));
    await picker.loadList();
    expect(await picker.save()).toBe(true);
    await bloc.loadDineInTables(1);
    for (const row of picker.items.value!) row.selected = true;
    // All three rows are marked, but "WIN" matches only the two windows, regardless of case. Bar 1
    // is marked yet filtered out, so the save leaves it hidden.
    picker.filterSearchResults("WIN");
    await Promise.resolve();
    expect(await picker.save()).toBe(true);
    await openZone(bloc);
    expect(bloc.tables.value?.map((t) => t.name)).toEqual(["Window 1", "Window 2"]);
  });
});

describe("placing a table", () => {
  it("stores the new place and keeps the table's rotation", async () => {
    const { world, bloc } = await builder();
    const id = await table(world, "T1", "10.0,20.0:90");
    await openZone(bloc);
    const t = bloc.tables.value![0]!;
    expect(await bloc.saveTablePosition(t, 120, 35.5)).toBe(true);
    // Coordinates are written with one decimal, so 120 becomes "120.0". The part after the colon
    // is the rotation in degrees: 90 is kept in the text and read as π/2 radians by angle.
    expect(await positionOf(world, id)).toBe("120.0,35.5:90");
    expect(t.angle).toBeCloseTo(Math.PI / 2);
  });

  it("writes nothing for a hold that ends where it began, and puts a table back when the write fails", async () => {
    const { world, bloc } = await builder();
    const id = await table(world, "T1", "10.0,20.0:180");
    await openZone(bloc);
    // Refused only after the table is inserted and the floor opened. From here a save can return
    // true only if it attempts no write, as the unmoved 10, 20 does.
    await refuseWrites(world.local, "DineIn_tables");
    const t = bloc.tables.value![0]!;
    expect(await bloc.saveTablePosition(t, 10, 20)).toBe(true);
    expect(bloc.message.value).toBe("");
    expect(await bloc.saveTablePosition(t, 300, 200)).toBe(false);
    expect(bloc.message.value).toBe(FAILED_TO_SAVE);
    // The move is applied in memory before the write. Putting the old position text back also
    // brings X and Y back to 10 and 20.
    expect([t.X, t.Y, t.postion]).toEqual([10, 20, "10.0,20.0:180"]);
    expect(await positionOf(world, id)).toBe("10.0,20.0:180");
  });
});

describe("the table builder's tours", () => {
  it("start only in tutorial mode while unseen; going back from a floor records the floor's tour in any mode", async () => {
    const tutorial = await builder({ tutorial: true });
    expect([await tutorial.bloc.zoneTourDue(), await tutorial.bloc.tableTourDue()]).toEqual([true, true]);
    await tutorial.bloc.zoneTourStarted();
    // The tour counts as shown from its start, so one that is broken off is not due again.
    expect(await tutorial.bloc.zoneTourDue()).toBe(false);

    const preferences = new MemoryPreferences();
    const back = await builder({ tutorial: false, preferences });
    expect([await back.bloc.zoneTourDue(), await back.bloc.tableTourDue()]).toEqual([false, false]);
    await openZone(back.bloc);
    back.bloc.leaveFloor();
    await back.bloc.settled();
    // Exactly one entry: leaving the floor records the floor's tour even with tutorial off, and
    // the sections' tour stays unrecorded. The stored value false means no longer due.
    expect([...preferences.entries]).toEqual([[TourKeys.table, false]]);
  });

  it("'End Tutorial' shows the connection-method chooser alone", async () => {
    const { world, bloc } = await builder({ tutorial: true });
    // Held rather than awaited, because the next check needs the builder still open; it is awaited
    // once the end of the tutorial has been requested.
    const tableBuilder = world.navigator.navigateToTableFormPage();
    expect(world.pages()).toEqual(["MenuBuilderForm", "TableBuilder"]);
    bloc.navigateEndTutorial();
    await tableBuilder;
    await bloc.settled();
    expect(world.pages()).toEqual(["ConnectPage"]);
  });
});
