import {
  LoadSurcharge,
  SurchargeListBloc,
} from "../../../../blocs/back_office/Menu/surchargeList/surcharge_list_bloc";
import type { SurchargeList } from "../../../../models/surcharge_list";
import { OwnedListPage } from "../../list_editor/owned_list_page";
import { amountColumns } from "../amount_columns";
import { openSurchargeForm } from "./surcharge_form";

/** The "Surcharge" tab: the active surcharges with their amounts; the portrait sheet stays open after Edit and Delete. */
export function SurchargeListPage() {
  return (
    <OwnedListPage<SurchargeList>
      makeBloc={() => new SurchargeListBloc()}
      columns={amountColumns()}
      offersCopy
      openEditor={(dialogs, id, copy) => openSurchargeForm(dialogs, { id, copy })}
      reloadEvent={() => new LoadSurcharge()}
      sheet={{ closeAfterEdit: false, closeOnDelete: false }}
      testId="back-office-surcharge-list"
    />
  );
}
