import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import { PriceManagmentListPageBloc } from "../../../../blocs/back_office/settings/price_managment_list_page/price_managment_list_bloc";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { RecordListPage } from "../../list_editor/record_list_page";
import { openPriceManagmentForm } from "./price_managment_form";

/**
 * The "Price Management" tab: every rule with the names of its discount, surcharge and price label; ADD,
 * Edit and Delete (a rule is removed for good, without a question). The portrait action sheet stays open.
 */
export function PriceManagmentListPage() {
  const bloc = useOwnedBloc(() => new PriceManagmentListPageBloc());
  const dialogs = useDialogStack();
  if (!bloc) return null;
  return (
    <RecordListPage
      bloc={bloc}
      testId="price-rule-list"
      offersCopy={false}
      sheet={{ closeAfterEdit: false, closeOnDelete: false }}
      columns={[
        { title: "Name", cell: (row) => row.title, flex: 2 },
        { title: "Discount", cell: (row) => row.discount },
        { title: "Surcharge", cell: (row) => row.surcharge },
        { title: "Price", cell: (row) => row.price_label },
      ]}
      openEditor={(id) => openPriceManagmentForm(dialogs, id)}
    />
  );
}
