import type { DiscountList } from "../../../../models/discount_list";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { LoadRecords, RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Asks the discount list to load again. */
export class LoadDiscount extends LoadRecords {
  protected override readonly kind = "LoadDiscount";
}

/** The active discounts as list rows, searched by name; deleting one marks it in-active. */
export function discountListSource(repository: ConnectionRepository): RecordListSource<DiscountList> {
  const store = () => repository.discountService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: (id) => store().delete(id),
  };
}

/** The list controller of the "Discount" tab; it loads at once. */
export class DiscountListBloc extends RecordListBloc<DiscountList> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(discountListSource(repository), "DiscountListBloc");
  }

  /** Marks the discount in-active, then loads the list again. */
  deleteDiscount(id: number): Promise<boolean> {
    return this.deleteRecord(id);
  }
}
