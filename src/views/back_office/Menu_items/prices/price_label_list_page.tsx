import { Center, Loader } from "@mantine/core";
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import { LoadPrice, PriceListBloc } from "../../../../blocs/back_office/Menu/priceList/price_list_bloc";
import type { PriceLabel } from "../../../../models/price_label";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { RecordListPage } from "../../list_editor/record_list_page";
import { openPriceLabelForm } from "./price_label_form";

/** The "Prices" tab: the active price labels by name; the portrait sheet stays open after Edit and Delete. */
export function PriceLabelListPage() {
  const dialogs = useDialogStack();
  const bloc = useOwnedBloc(() => new PriceListBloc());
  if (!bloc) {
    return (
      <Center p="lg">
        <Loader />
      </Center>
    );
  }
  return (
    <RecordListPage<PriceLabel>
      bloc={bloc}
      columns={[{ title: "Name", cell: (row) => row.name }]}
      offersCopy
      openEditor={(id, copy) => openPriceLabelForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadPrice()}
      sheet={{ closeAfterEdit: false, closeOnDelete: false }}
      testId="price-label-list"
    />
  );
}
