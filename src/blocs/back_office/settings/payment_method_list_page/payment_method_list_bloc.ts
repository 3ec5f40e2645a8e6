import type { PaymentMethodList } from "../../../../models/payment_method_list";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { LoadRecords, RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Asks the payment method list to load again. */
export class LoadPaymentMethod extends LoadRecords {
  protected override readonly kind = "LoadPaymentMethod";
}

/**
 * The active payment methods as list rows, searched by name letter case aside. A method is never deleted
 * from the list: it leaves it when its editor marks it in-active.
 */
export function paymentMethodListSource(
  repository: ConnectionRepository,
): RecordListSource<PaymentMethodList> {
  const store = () => repository.paymentMethodService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: async (id) => {
      throw new Error(
        `PaymentMethodListBloc: payment method ${id} is made in-active in its editor, not deleted`,
      );
    },
  };
}

/** The payment methods list's controller. */
export class PaymentMethodListBloc extends RecordListBloc<PaymentMethodList> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(paymentMethodListSource(repository), "PaymentMethodListBloc");
  }
}
