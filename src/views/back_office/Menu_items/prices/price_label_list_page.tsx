import { LoadPrice, PriceListBloc } from "../../../../blocs/back_office/Menu/priceList/price_list_bloc";
import type { PriceLabel } from "../../../../models/price_label";
import { OwnedListPage } from "../../list_editor/owned_list_page";
import { openPriceLabelForm } from "./price_label_form";

/** The "Prices" tab: the active price labels by name; the portrait sheet stays open after Edit and Delete. */
export function PriceLabelListPage() {
  return (
    <OwnedListPage<PriceLabel>
      makeBloc={() => new PriceListBloc()}
      columns={[{ title: "Name", cell: (row) => row.name }]}
      offersCopy
      openEditor={(dialogs, id, copy) => openPriceLabelForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadPrice()}
      sheet={{ closeAfterEdit: false, closeOnDelete: false }}
      testId="price-label-list"
    />
  );
}
