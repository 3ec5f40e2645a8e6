import type { DineInGroup } from "../../../../models/dine_in_group";
import type { DineInTable } from "../../../../models/dine_in_table";
import { debugLog } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Hidden rows in a picker: searched by name; a picker deletes nothing. */
function hiddenRows<Row extends { id: number; name: string }>(
  read: () => Promise<Row[]>,
): RecordListSource<Row> {
  return {
    activeList: read,
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: async () => {
      throw new Error("a picker of hidden dine-in records deletes nothing");
    },
  };
}

/** The marked rows among those shown, in shown order; rows the search hides are not restored. */
function markedShown<Row extends { selected: boolean }>(bloc: RecordListBloc<Row>): Row[] {
  return (bloc.items.value ?? []).filter((row) => row.selected);
}

/** Awaits a restore; false when the store refused it. */
async function restore(what: string, run: () => Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    debugLog(`${what}: the rows were not restored: ${String(e)}`);
    return false;
  }
}

/** The table picker's list: the hidden tables of one section. */
export class DineinTableListBloc extends RecordListBloc<DineInTable> {
  constructor(
    readonly sectionId: number,
    private readonly repository: ConnectionRepository = locator.get(ConnectionRepository),
  ) {
    super(
      hiddenRows(() => repository.dineInService.getGroupHiddenTables(sectionId)),
      "DineinTableListBloc",
    );
  }

  /** "Pick": shows again the marked tables that are shown; true when there were none or they were stored. */
  save(): Promise<boolean> {
    const picked = markedShown(this);
    if (picked.length === 0) return Promise.resolve(true);
    return restore("DineinTableListBloc", () => this.repository.dineInService.pickTables(picked));
  }
}

/** The section picker's list: the hidden sections. */
export class DineinSectionListBloc extends RecordListBloc<DineInGroup> {
  constructor(private readonly repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(
      hiddenRows(() => repository.dineInService.getHiddenSections()),
      "DineinSectionListBloc",
    );
  }

  /** "Pick": shows again the marked sections that are shown (their tables stay hidden). */
  save(): Promise<boolean> {
    const picked = markedShown(this);
    if (picked.length === 0) return Promise.resolve(true);
    return restore("DineinSectionListBloc", () => this.repository.dineInService.pickSections(picked));
  }
}
