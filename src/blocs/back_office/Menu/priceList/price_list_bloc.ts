import type { PriceLabel } from "../../../../models/price_label";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { LoadRecords, RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Asks the price label list to load again. */
export class LoadPrice extends LoadRecords {
  protected override readonly kind = "LoadPrice";
}

/** The active price labels, searched by name; deleting one marks it in-active and its name stays taken. */
export function priceListSource(repository: ConnectionRepository): RecordListSource<PriceLabel> {
  const store = () => repository.priceService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (label) => label.id ?? 0,
    searchTexts: (label) => [label.name],
    delete: (id) => store().delete(id),
  };
}

/** The list controller of the "Prices" tab; it loads at once. */
export class PriceListBloc extends RecordListBloc<PriceLabel> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(priceListSource(repository), "PriceListBloc");
  }

  /** Marks the label in-active, then loads the list again. */
  deletePrice(id: number): Promise<boolean> {
    return this.deleteRecord(id);
  }
}
