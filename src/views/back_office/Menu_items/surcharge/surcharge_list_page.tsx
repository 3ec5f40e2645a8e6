import { Center, Loader } from "@mantine/core";
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import {
  LoadSurcharge,
  SurchargeListBloc,
} from "../../../../blocs/back_office/Menu/surchargeList/surcharge_list_bloc";
import type { SurchargeList } from "../../../../models/surcharge_list";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { RecordListPage } from "../../list_editor/record_list_page";
import { amountText, twoLines } from "../amount_text";
import { openSurchargeForm } from "./surcharge_form";

/** The "Surcharge" tab: the active surcharges with their amounts; the portrait sheet stays open after Edit and Delete. */
export function SurchargeListPage() {
  const dialogs = useDialogStack();
  const bloc = useOwnedBloc(() => new SurchargeListBloc());
  if (!bloc) {
    return (
      <Center p="lg">
        <Loader />
      </Center>
    );
  }
  return (
    <RecordListPage<SurchargeList>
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
      openEditor={(id, copy) => openSurchargeForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadSurcharge()}
      sheet={{ closeAfterEdit: false, closeOnDelete: false }}
      testId="back-office-surcharge-list"
    />
  );
}
