import type { SurchargeList } from "../../../../models/surcharge_list";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { LoadRecords, RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Asks the surcharge list to load again. */
export class LoadSurcharge extends LoadRecords {
  protected override readonly kind = "LoadSurcharge";
}

/**
 * The active surcharges as list rows, searched by name. The delete reads the surcharge first and then marks
 * it in-active; an id that no longer has a row fails the read, so nothing changes and the list stays.
 */
export function surchargeListSource(repository: ConnectionRepository): RecordListSource<SurchargeList> {
  const store = () => repository.surchargeService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: async (id) => {
      const surcharge = await store().get(id);
      await store().update(surcharge);
    },
  };
}

/** The list controller of the "Surcharge" tab; it loads at once. */
export class SurchargeListBloc extends RecordListBloc<SurchargeList> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(surchargeListSource(repository), "SurchargeListBloc");
  }

  /** Marks the surcharge in-active, then loads the list again. */
  deleteSurcharge(id: number): Promise<boolean> {
    return this.deleteRecord(id);
  }
}
