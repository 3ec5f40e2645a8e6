import { useProperty } from "../../binding/blocProvider";
import type { CashierFunctionBloc } from "../../blocs/cashier_function/cashier_function_bloc";
import { HeaderLandscape } from "../../widgets/layout/header_landscape";
import {
  CountButtons,
  ExtraCashBand,
  ForeignCurrencyTable,
  LocalCurrencyTable,
  OtherTendersTable,
} from "./count_tables";

/** What both forms are given by the page. */
export interface CashierFormProps {
  bloc: CashierFunctionBloc;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The landscape count: the header; the denominations beside the foreign currencies above the other
 * tenders (that column left out when there are neither, a table without rows left out); the extra cash
 * and the grand total; Cancel and Confirm.
 */
export function CashierFunctionLandscape(props: CashierFormProps) {
  const { bloc } = props;
  const hasOther = useProperty(bloc.hasOtherMethods);
  const foreign = useProperty(bloc.forigenCurrencies) ?? [];
  const other = useProperty(bloc.otherTenders) ?? [];
  return (
    <div data-layout="landscape" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <HeaderLandscape />
      <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 12, padding: "12px 12px 0" }}>
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <LocalCurrencyTable bloc={bloc} limit={1000} fill />
        </div>
        {hasOther !== false ? (
          <div
            data-testid="other-methods-column"
            style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 12 }}
          >
            {foreign.length > 0 ? <ForeignCurrencyTable bloc={bloc} fill /> : null}
            {other.length > 0 ? <OtherTendersTable bloc={bloc} fill /> : null}
          </div>
        ) : null}
      </div>
      <ExtraCashBand bloc={bloc} totalLabel="Total " englishLabel />
      <CountButtons onCancel={props.onCancel} onConfirm={props.onConfirm} />
    </div>
  );
}
