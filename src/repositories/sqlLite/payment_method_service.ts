import { PaymentMethod, PaymentMethodType } from "../../models/payment_method";
import { PaymentMethodList } from "../../models/payment_method_list";
import { debugLog } from "../../platform/runtime";
import type { IPaymentMethodService } from "../interface/i_payment_method_service";
import { type DatabaseSource, insertRow, nameTaken, requireRow, upsertRow } from "./store_writes";

/** The payment methods in `payment_methods`; the first cash method carries the local currency. */
export class PaymentMethodService implements IPaymentMethodService {
  constructor(private readonly source: DatabaseSource) {}

  /** Every method, active or not, in row order. */
  async getAll(): Promise<PaymentMethod[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM payment_methods ORDER BY id");
    return rows.map((row) => PaymentMethod.fromMap(row));
  }

  async getActiveList(): Promise<PaymentMethodList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT id, name, symbol FROM payment_methods WHERE in_active = 0 ORDER BY id",
    );
    return rows.map((row) => PaymentMethodList.fromMap(row));
  }

  /** The method with this id; fails when there is none. */
  async get(id: number): Promise<PaymentMethod> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM payment_methods WHERE id = ?", [id]);
    return PaymentMethod.fromMap(requireRow(rows, "PaymentMethod", id));
  }

  /**
   * Writes the method. A card or cheque method first takes the rate, symbol and decimals of the first cash
   * method, so that it always counts in the local currency; cash methods (foreign ones too) keep their own.
   * True when the row was written with an id of 1 or more; a name another method has fails.
   */
  async save(method: PaymentMethod): Promise<boolean> {
    const db = await this.source.db();
    if (method.type !== PaymentMethodType.cash) {
      const cash = await db.rawQuery(
        "SELECT rate, symbol, after_decimal FROM payment_methods WHERE type = ? ORDER BY id LIMIT 1",
        [PaymentMethodType.cash],
      );
      const row = cash[0];
      if (row) {
        if (typeof row.rate === "number") method.rate = row.rate;
        if (typeof row.symbol === "string") method.symbol = row.symbol;
        if (typeof row.after_decimal === "number") method.after_decimal = row.after_decimal;
      }
    }
    const id = await upsertRow(db, "payment_methods", method.toMap(), method.id);
    method.id = id;
    return id >= 1;
  }

  /** Writes the method's decimal places to its row; true when a row changed. */
  async update(method: PaymentMethod): Promise<boolean> {
    const db = await this.source.db();
    const changed = await db.rawUpdate("UPDATE payment_methods SET after_decimal = ? WHERE id = ?", [
      method.after_decimal,
      method.id,
    ]);
    debugLog(`payment method decimals updated: ${changed} row(s)`);
    return changed >= 1;
  }

  /** Whether another method has this name, ignoring letter case. */
  async checkIfNameExists(method: PaymentMethod): Promise<boolean> {
    return nameTaken(await this.source.db(), "payment_methods", "name", method.id, method.name);
  }

  /**
   * Makes sure an online payment method of this name exists. When a method has exactly this name nothing is
   * written and a blank method comes back. Otherwise a card method at rate 1 is stored under the given id,
   * or under a new id when that id already belongs to another method (which is never replaced: the cash
   * method with id 1 sets the currency of every amount).
   */
  async insertIfNotPaymentExists(id: number, name: string): Promise<PaymentMethod> {
    const db = await this.source.db();
    const same = await db.rawQuery("SELECT count(*) AS count FROM payment_methods WHERE name = ?", [name]);
    if ((same[0]?.count ?? 0) !== 0) {
      return new PaymentMethod({ id: 0, name: "", rate: 0, type: PaymentMethodType.cash, after_decimal: 3 });
    }
    const method = new PaymentMethod({
      id,
      name,
      rate: 1,
      type: PaymentMethodType.card,
      after_decimal: 3,
      symbol: "",
      verification_required: false,
      verification_only_numerical: false,
      in_active: false,
    });
    const taken = await db.rawQuery("SELECT count(*) AS count FROM payment_methods WHERE id = ?", [id]);
    const free = id > 0 && (taken[0]?.count ?? 0) === 0;
    const map = method.toMap();
    method.id = await insertRow(db, "payment_methods", { ...map, id: free ? id : null });
    return method;
  }
}
