import { Center, Loader } from "@mantine/core";
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import {
  DiscountListBloc,
  LoadDiscount,
} from "../../../../blocs/back_office/Menu/discountList/discount_list_bloc";
import type { DiscountList } from "../../../../models/discount_list";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { RecordListPage } from "../../list_editor/record_list_page";
import { amountText, twoLines } from "../amount_text";
import { openDiscountForm } from "./discount_form";

/** The "Discount" tab: the active discounts with their amounts. */
export function DiscountListPage() {
  const dialogs = useDialogStack();
  const bloc = useOwnedBloc(() => new DiscountListBloc());
  if (!bloc) {
    return (
      <Center p="lg">
        <Loader />
      </Center>
    );
  }
  return (
    <RecordListPage<DiscountList>
      bloc={bloc}
      columns={[
        { title: "Name", cell: (row) => <span style={twoLines}>{row.name}</span> },
        {
          title: "Amount",
          cell: (row) => amountText(row.amount, row.is_percentage),
          centred: true,
        },
      ]}
      offersCopy
      openEditor={(id, copy) => openDiscountForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadDiscount()}
      testId="back-office-discount-list"
    />
  );
}
