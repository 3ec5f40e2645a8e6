import type { PriceManagementList } from "../../../../models/price_management_list";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { LoadRecords, RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Asks the price rules list to load again. */
export class LoadPriceManagment extends LoadRecords {
  protected override readonly kind = "LoadPriceManagment";
}

/**
 * Every stored price rule with the names of its discount, surcharge and price label. Unlike the catalogue's
 * records a rule is removed for good when deleted (it was read first, so a rule gone meanwhile deletes
 * nothing). The search matches the title exactly as typed, letter case counting.
 */
export function priceManagmentListSource(
  repository: ConnectionRepository,
): RecordListSource<PriceManagementList> {
  const store = () => repository.priceManagmentService;
  return {
    activeList: () => store().getList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.title],
    matches: (row, text) => row.title.includes(text),
    delete: async (id) => {
      const rule = await store().get(id);
      await store().delete(rule.id);
    },
  };
}

/** The price rules list's controller. */
export class PriceManagmentListPageBloc extends RecordListBloc<PriceManagementList> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(priceManagmentListSource(repository), "PriceManagmentListPageBloc");
  }
}
