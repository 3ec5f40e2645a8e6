import { useLocalizations } from "../../binding/use_localizations";
import {
  CountButtons,
  ExtraCashBand,
  ForeignCurrencyTable,
  LocalCurrencyTable,
  OtherTendersTable,
} from "./count_tables";
import type { CashierFormProps } from "./landscape";

/**
 * The portrait count: one scrolling column of the denominations, the foreign currencies and the other
 * tenders (both always shown, also without rows), the extra cash and the grand total, Cancel and Confirm.
 */
export function CashierFunctionPortrait(props: CashierFormProps) {
  const { bloc } = props;
  const t = useLocalizations();
  return (
    <div
      data-layout="portrait"
      data-testid="cashier-portrait-list"
      style={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 12,
        padding: "calc(12px + env(safe-area-inset-top)) 12px 0",
      }}
    >
      <LocalCurrencyTable bloc={bloc} limit={null} />
      <ForeignCurrencyTable bloc={bloc} />
      <OtherTendersTable bloc={bloc} />
      <ExtraCashBand bloc={bloc} totalLabel={`${t.translate("Total")} `} />
      <CountButtons onCancel={props.onCancel} onConfirm={props.onConfirm} />
    </div>
  );
}
