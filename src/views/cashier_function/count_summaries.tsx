/*
 * Renders up to three blocks from the controller's lists of counted rows. The figures on the lines
 * come from the rows and are formatted with `F`; the extra cash and the closing sums are read from
 * plain fields of `bloc` during render, the sums formatted with `C`. Those fields announce nothing
 * themselves, so the component relies on its subscriptions to be drawn again when a count changes.
 */
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { CashierFunctionBloc } from "../../blocs/cashier_function/cashier_function_bloc";
import { Number } from "../../models/number";
import { ReportCentre, ReportColumns, ReportRow, ReportRule } from "../../widgets/reports/report_rows";

/**
 * `F` gives the bare amount and `C` the amount with its currency: in the page's tests 5 reads
 * "5.00" as extra cash and "BD 5.00" as a total.
 */
const F = (n: number) => Number.getNumber(n);
const C = (n: number) => Number.formatCurrency(n);
const SECTION = { marginTop: 12 };

/**
 * The three summaries of what was counted, as the report shows them: denominations (with the extra cash on
 * a line of its own, left out of their total), other tenders, foreign currencies under `foreignHeading`.
 * A summary whose list is empty is left out; each "Total" is the controller's sum of the confirmed counts.
 */
export function CountSummaries(props: { bloc: CashierFunctionBloc; foreignHeading: string }) {
  const { bloc } = props;
  const t = useLocalizations();
  // A list that has no value yet is taken as empty, so its block is simply absent instead of
  // failing on `length`.
  const local = useProperty(bloc.localCurrencies) ?? [];
  const other = useProperty(bloc.otherTenders) ?? [];
  const foreign = useProperty(bloc.forigenCurrencies) ?? [];
  // The results of these two calls are dropped on purpose: they subscribe the component, so that
  // `extraCash` and the sums are read afresh after a new count or a change of the save state.
  // Without them a block could keep showing old totals while its list stays the same.
  useProperty(bloc.counted);
  useProperty(bloc.saveState);
  return (
    <>
      {local.length > 0 ? (
        <div data-testid="local-summary" style={SECTION}>
          <ReportCentre bold>{t.translate("Local Currency")}</ReportCentre>
          <ReportRule />
          <ReportColumns texts={["", t.translate("Qty"), t.translate("Total")]} bold />
          <ReportRule />
          {local.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the denominations never move.
            <ReportColumns key={i} texts={[F(row.type), String(row.qty), F(row.qty * row.type)]} />
          ))}
          <ReportRule />
          <ReportRow label={t.translate("Extra Cash")} value={F(bloc.extraCash)} />
          <ReportRule />
          <ReportRow label={t.translate("Total")} value={C(bloc.localCurrencySum)} />
        </div>
      ) : null}
      {other.length > 0 ? (
        <div data-testid="other-summary" style={SECTION}>
          <ReportCentre bold>{t.translate("Other Tenders")}</ReportCentre>
          <ReportRule />
          <ReportColumns
            texts={[t.translate("Name"), t.translate("Total"), t.translate("Equivalent")]}
            bold
          />
          <ReportRule />
          {other.map((row) => (
            <ReportColumns
              key={row.paymentMethod.id}
              texts={[row.paymentMethod.name, F(row.amount), F(row.amount)]}
            />
          ))}
          <ReportRule />
          <ReportRow label={t.translate("Total")} value={C(bloc.otherTenderSum)} />
        </div>
      ) : null}
      {foreign.length > 0 ? (
        <div data-testid="foreign-summary" style={SECTION}>
          <ReportCentre bold>{t.translate(props.foreignHeading)}</ReportCentre>
          <ReportRule />
          <ReportColumns
            texts={[t.translate("Currency"), t.translate("Amount"), t.translate("Equivalent")]}
            bold
          />
          <ReportRule />
          {foreign.map((row) => (
            <ReportColumns
              key={row.paymentMethod.id}
              texts={[row.paymentMethod.name, row.paymentMethod.amountText(row.amount), F(row.equivalent)]}
            />
          ))}
          <ReportRule />
          <ReportRow label={t.translate("Total")} value={C(bloc.forigenCurrencySum)} />
        </div>
      ) : null}
    </>
  );
}
