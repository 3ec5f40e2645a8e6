import type { ReactNode } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { CashierFunctionBloc } from "../../blocs/cashier_function/cashier_function_bloc";
import { Number } from "../../models/number";
import { PaymentMethodType } from "../../models/payment_method";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { DialPadIcon } from "../../widgets/layout/icons";
import { rem } from "../../widgets/text_size";

const F = (n: number) => Number.getNumber(n);

/** A count table: its title bar, its header line and its rows; in a column of fixed height the rows scroll. */
function CountTable(props: {
  title: string;
  header: readonly string[];
  testId: string;
  fill?: boolean;
  /** A line under the title that says what the table counts. */
  note?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section
      data-testid={props.testId}
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        // Outside a column of fixed height (the portrait form's scrolling list) a table keeps its full
        // height, so that none of its rows is cut off where a finger cannot scroll to it.
        flex: props.fill ? 1 : "0 0 auto",
        background: "var(--mantine-color-white)",
        borderRadius: 6,
        overflow: "hidden",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.25)",
      }}
    >
      <div
        style={{
          padding: "8px 12px",
          background: "var(--mantine-primary-color-filled)",
          color: "var(--mantine-color-white)",
          fontSize: rem(19),
          fontWeight: 700,
        }}
      >
        {props.title}
      </div>
      {props.note}
      <Cells texts={props.header} bold />
      <div style={{ flex: 1, minHeight: 0, overflowY: props.fill ? "auto" : "visible" }}>
        {props.children}
      </div>
    </section>
  );
}

function Cells(props: { texts: readonly ReactNode[]; bold?: boolean }) {
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${props.texts.length}, minmax(0, 1fr))`,
        alignItems: "center",
        padding: "6px 12px",
        fontSize: rem(18),
        fontWeight: props.bold ? 700 : 400,
        background: props.bold ? "var(--mantine-color-gray-1)" : undefined,
      }}
    >
      {props.texts.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a row never move.
        <span key={i} style={{ textAlign: "center", overflowWrap: "anywhere" }}>
          {text}
        </span>
      ))}
    </div>
  );
}

/** One counted row; a tap enters its value. */
function CountRow(props: { texts: readonly ReactNode[]; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        display: "block",
        width: "100%",
        minHeight: 48,
        padding: 0,
        border: 0,
        borderTop: "1px solid var(--mantine-color-gray-3)",
        background: "transparent",
        color: "inherit",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <Cells texts={props.texts} />
    </button>
  );
}

/** The denominations: value, pieces, and their total; `limit` bounds the typed pieces (none when null). */
export function LocalCurrencyTable(props: {
  bloc: CashierFunctionBloc;
  limit: number | null;
  fill?: boolean;
}) {
  const { bloc } = props;
  const t = useLocalizations();
  const rows = useProperty(bloc.localCurrencies) ?? [];
  useProperty(bloc.counted);
  return (
    <CountTable
      title={t.translate("Local Currency")}
      header={["", t.translate("Qty"), t.translate("Total")]}
      testId="local-currency-table"
      fill={props.fill}
    >
      {rows.map((row, i) => (
        <CountRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the denominations never move.
          key={i}
          testId="local-currency-row"
          texts={[F(row.type), String(row.qty), F(row.qty * row.type)]}
          onTap={() => void bloc.enterQuantity(row, props.limit)}
        />
      ))}
    </CountTable>
  );
}

/** The foreign cash methods: amount in that currency with its decimals, name, local value. */
export function ForeignCurrencyTable(props: { bloc: CashierFunctionBloc; fill?: boolean }) {
  const { bloc } = props;
  const t = useLocalizations();
  const rows = useProperty(bloc.forigenCurrencies) ?? [];
  useProperty(bloc.counted);
  return (
    <CountTable
      title={t.translate("Foreign Currency")}
      header={[t.translate("Amount"), t.translate("Currency"), t.translate("Equivalent")]}
      testId="foreign-currency-table"
      fill={props.fill}
    >
      {rows.map((row) => (
        <CountRow
          key={row.paymentMethod.id}
          testId="foreign-currency-row"
          texts={[row.paymentMethod.amountText(row.amount), row.paymentMethod.name, F(row.equivalent)]}
          onTap={() => void bloc.enterAmount(row)}
        />
      ))}
    </CountTable>
  );
}

const CARD_SLIPS_NOTE = "Count the card slips under Other Tenders: tap a card to enter their total";

/**
 * The other payment methods: name and amount in the local currency; at a close with a card tender, a note
 * that the card slips are counted here.
 */
export function OtherTendersTable(props: { bloc: CashierFunctionBloc; fill?: boolean }) {
  const { bloc } = props;
  const t = useLocalizations();
  const rows = useProperty(bloc.otherTenders) ?? [];
  useProperty(bloc.counted);
  // At a close the card slips of the shift are counted here, or the cash count comes out short by them.
  const cardSlips = bloc.closing && rows.some((r) => r.paymentMethod.type === PaymentMethodType.card);
  return (
    <CountTable
      title={t.translate("Other Tenders")}
      header={[t.translate("Currency"), t.translate("Amount")]}
      testId="other-tenders-table"
      fill={props.fill}
      note={
        cardSlips ? (
          <div
            data-testid="card-slips-note"
            style={{
              padding: "6px 12px",
              fontSize: rem(16),
              background: "var(--mantine-color-yellow-0)",
              color: "var(--mantine-color-black)",
            }}
          >
            {t.translateOrKey(CARD_SLIPS_NOTE)}
          </div>
        ) : null
      }
    >
      {rows.map((row) => (
        <CountRow
          key={row.paymentMethod.id}
          testId="other-tender-row"
          texts={[row.paymentMethod.name, F(row.amount)]}
          onTap={() => void bloc.enterAmount(row)}
        />
      ))}
    </CountTable>
  );
}

/**
 * The extra cash box on one side and the grand total, after `totalLabel`, on the other; an English label
 * (`englishLabel`) reads left to right with its amount in every language.
 */
export function ExtraCashBand(props: {
  bloc: CashierFunctionBloc;
  totalLabel: string;
  englishLabel?: boolean;
}) {
  const { bloc } = props;
  const t = useLocalizations();
  useProperty(bloc.counted);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "space-between",
        gap: 16,
        flexWrap: "wrap",
        padding: "8px 12px",
        color: "var(--mantine-color-white)",
      }}
    >
      <div>
        <div style={{ fontSize: rem(18), marginBottom: 4 }}>{t.translate("Extra Cash")}</div>
        <button
          type="button"
          data-testid="extra-cash"
          onClick={() => void bloc.enterExtraCash()}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 16,
            minWidth: 200,
            minHeight: 48,
            padding: "0 12px",
            fontSize: rem(20),
            border: "2px solid var(--mantine-primary-color-filled)",
            borderRadius: 6,
            background: "var(--mantine-color-white)",
            color: "var(--mantine-color-black)",
            cursor: "pointer",
          }}
        >
          <span>{F(bloc.extraCash)}</span>
          <DialPadIcon size={22} />
        </button>
      </div>
      <div
        data-testid="grand-total"
        dir={props.englishLabel ? "ltr" : undefined}
        style={{ fontSize: rem(34), fontWeight: 700, textAlign: "end" }}
      >
        {props.totalLabel}
        <bdi>{Number.formatCurrency(bloc.total)}</bdi>
      </div>
    </div>
  );
}

/** Cancel and Confirm, centred, Cancel first. */
export function CountButtons(props: { onCancel: () => void; onConfirm: () => void }) {
  const t = useLocalizations();
  const button = (testId: string, title: string, onTap: () => void) => (
    <div data-testid={testId} style={{ width: 200, maxWidth: "45%" }}>
      <PrimaryButton title={title} onTap={onTap} fontSize={20} />
    </div>
  );
  return (
    <div style={{ display: "flex", justifyContent: "center", gap: 24, padding: "8px 12px 16px" }}>
      {button("cashier-cancel", t.translate("Cancel"), props.onCancel)}
      {button("cashier-confirm", t.translate("Confirm"), props.onConfirm)}
    </div>
  );
}
