/*
 * Shows the payment methods in the shared list page and opens the payment method dialog, by record
 * id, on the same dialog stack.
 */
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import { PaymentMethodListBloc } from "../../../../blocs/back_office/settings/payment_method_list_page/payment_method_list_bloc";
import { rem } from "../../../../widgets/text_size";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { RecordListPage } from "../../list_editor/record_list_page";
import { openPaymentMethodForm } from "./payment_method_form";

/** The "Payment Method" tab: the active methods with their symbols; ADD and Edit, no Copy or Delete. */
export function PaymentMethodListPage() {
  const bloc = useOwnedBloc(() => new PaymentMethodListBloc());
  const dialogs = useDialogStack();
  // There may be no controller yet, in which case nothing is drawn. This return has to stay below
  // both hooks, because React needs the same hooks to run in the same order on every render.
  if (!bloc) return null;
  return (
    <RecordListPage
      bloc={bloc}
      testId="payment-method-list"
      offersCopy={false}
      offersDelete={false}
      columns={[
        { title: "Name", cell: (row) => row.name, flex: 3 },
        {
          title: "Symbol",
          cell: (row) => <div style={{ textAlign: "center", fontSize: rem(22) }}>{row.symbol}</div>,
        },
      ]}
      openEditor={(id) => openPaymentMethodForm(dialogs, id)}
    />
  );
}
