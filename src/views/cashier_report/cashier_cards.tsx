import { Loader } from "@mantine/core";
import { useLocalizations } from "../../binding/use_localizations";
import type { CashierModel } from "../../models/cashier_model";
import { fieldsOf } from "../../models/dates";
import { rem } from "../../widgets/text_size";

function when(c: CashierModel, d: Date | null): string {
  const year = d == null ? "" : String(fieldsOf(d).year);
  return `${c.cashier_days(d)}/${c.cashier_month(d)}/${year} ${c.cashier_hour(d)}:${c.cashier_min(d)}`;
}

/** One shift of the list: its id, cashier, terminal, start and end; a tap shows its report. */
function CashierCard(props: { cashier: CashierModel; shown: boolean; onTap: () => void }) {
  const c = props.cashier;
  const t = useLocalizations();
  return (
    <button
      type="button"
      data-testid="cashier-card"
      data-id={c.id ?? ""}
      aria-pressed={props.shown}
      onClick={props.onTap}
      style={{
        flex: "0 0 auto",
        width: 300,
        maxWidth: "100%",
        height: 130,
        padding: "6px 12px",
        textAlign: "start",
        fontSize: rem(18),
        lineHeight: 1.3,
        background: "var(--mantine-color-gray-2)",
        border: `${props.shown ? 3 : 1}px solid var(--mantine-primary-color-filled)`,
        borderRadius: 4,
        cursor: "pointer",
        color: "inherit",
      }}
    >
      <div>{`${t.translateOrKey("CashierID#")} ${c.id ?? ""}`}</div>
      <div>{c.name ?? ""}</div>
      <div>{`${t.translateOrKey("Terminal")}: ${c.terminal_id ?? ""}`}</div>
      {/* A date and time read the same way in either direction. */}
      <div>
        {`${t.translateOrKey("Start:")} `}
        <bdi dir="ltr">{when(c, c.cashier_in)}</bdi>
      </div>
      <div>
        {`${t.translateOrKey("End:")} `}
        <bdi dir="ltr">{when(c, c.cashier_out)}</bdi>
      </div>
    </button>
  );
}

/**
 * The shifts of the chosen day: a progress indicator until the first list arrives, then one card per
 * shift, down the side in landscape and across a strip in portrait. The card of the report shown is
 * drawn with a thicker frame.
 */
export function CashierPicker(props: {
  cashiers: CashierModel[] | undefined;
  horizontal: boolean;
  shownId: number | null;
  onTap: (id: number) => void;
}) {
  const { cashiers, horizontal } = props;
  return (
    <div
      data-testid="cashier-picker"
      style={{
        display: "flex",
        flexDirection: horizontal ? "row" : "column",
        gap: 8,
        padding: 8,
        overflowX: horizontal ? "auto" : "hidden",
        overflowY: horizontal ? "hidden" : "auto",
        alignItems: horizontal ? "stretch" : "center",
        justifyContent: cashiers === undefined ? "center" : "flex-start",
        height: "100%",
      }}
    >
      {cashiers === undefined ? (
        <Loader data-testid="cashier-picker-loading" />
      ) : (
        cashiers.map((c, i) => (
          <CashierCard
            key={c.id ?? `row-${i}`}
            cashier={c}
            shown={c.id != null && c.id === props.shownId}
            onTap={() => {
              if (c.id != null) props.onTap(c.id);
            }}
          />
        ))
      )}
    </div>
  );
}
