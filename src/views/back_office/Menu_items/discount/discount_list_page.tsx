/*
 * Shows the discounts in the shared list page, which gets functions for making its bloc, for the
 * event that reloads it and for opening the editor. The editor receives the row's id and whether
 * to copy it.
 */
import {
  DiscountListBloc,
  LoadDiscount,
} from "../../../../blocs/back_office/Menu/discountList/discount_list_bloc";
import type { DiscountList } from "../../../../models/discount_list";
import { OwnedListPage } from "../../list_editor/owned_list_page";
import { amountColumns } from "../amount_columns";
import { openDiscountForm } from "./discount_form";

/** The "Discount" tab: the active discounts with their amounts. */
export function DiscountListPage() {
  return (
    <OwnedListPage<DiscountList>
      makeBloc={() => new DiscountListBloc()}
      columns={amountColumns()}
      offersCopy
      openEditor={(dialogs, id, copy) => openDiscountForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadDiscount()}
      testId="back-office-discount-list"
    />
  );
}
