import type { RecordColumn } from "../list_editor/record_list_page";
import { amountText, twoLines } from "./amount_text";

/** The columns of a list of discounts or surcharges: the name on at most two lines, and the amount. */
export function amountColumns<
  Row extends { name: string; amount: number; is_percentage: boolean },
>(): RecordColumn<Row>[] {
  return [
    { title: "Name", cell: (row) => <span style={twoLines}>{row.name}</span> },
    { title: "Amount", cell: (row) => amountText(row.amount, row.is_percentage), centred: true },
  ];
}
