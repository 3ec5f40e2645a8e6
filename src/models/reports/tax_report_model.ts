import { doubleText } from "../number";
import { reader } from "../readers";

/** One rate of tax 1, 2 or 3 with its amounts; the rows of all three taxes use the same keys. */
export class TaxReportModel {
  /** The rate in per cent. */
  tax1 = 0;
  /** Sum of the order subtotals. */
  transaction_total = 0;
  total_tax_amount = 0;
  /** No query supplies it. */
  non_taxable = 0;
  taxable_amount = 0;
  tax1_name = "";

  static fromMap(map: unknown): TaxReportModel {
    const r = reader(map, "TaxReportModel");
    const m = new TaxReportModel();
    m.tax1 = r.real("tax1", 0);
    m.transaction_total = r.real("transaction_total", 0);
    m.total_tax_amount = r.real("total_tax_amount", 0);
    m.non_taxable = r.real("non_taxable", 0);
    m.taxable_amount = r.real("taxable_amount", 0);
    m.tax1_name = r.text("tax1_name", "");
    return m;
  }

  /** The rate as the shortest decimal text, ".0" after a whole number, and "%": 5.0%, 7.5%. */
  get tax1_txt(): string {
    return `${doubleText(this.tax1)}%`;
  }

  toMapRequest(): Record<string, unknown> {
    return {
      tax1: this.tax1,
      transaction_total: this.transaction_total,
      total_tax1_amount: this.total_tax_amount,
      non_taxable: this.non_taxable,
      taxable_amount: this.taxable_amount,
      tax1_name: this.tax1_name,
      tax1_txt: this.tax1_txt,
    };
  }
}
