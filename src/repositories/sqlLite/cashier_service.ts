import { Cashier } from "../../models/cashier";
import { CashierDetail } from "../../models/cashier_detail";
import type { SqlExecutor } from "../../platform/database";
import { debugLog } from "../../platform/runtime";
import type { ICashierService } from "../interface/i_cashier_service";
import { type DatabaseSource, requireRow, upsertRow } from "./store_writes";

/**
 * Cashier shifts in `Cashiers`, with the amounts per payment method in `Cashier_details`. A shift is open
 * while its `cashier_out` is NULL.
 */
export class CashierService implements ICashierService {
  constructor(private readonly source: DatabaseSource) {}

  /** The shift with its details in row order; fails when there is no such shift. */
  async get(id: number): Promise<Cashier> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Cashiers WHERE id = ?", [id]);
    const cashier = Cashier.fromMap(requireRow(rows, "Cashier", id));
    const details = await db.rawQuery("SELECT * FROM Cashier_details WHERE cashier_id = ? ORDER BY id", [id]);
    cashier.details = details.map((row) => CashierDetail.fromMap(row));
    return cashier;
  }

  /** The employee's newest open shift, without details; none when there is none or the read fails. */
  async getCashierReference(employeeId: number): Promise<Cashier | null> {
    try {
      return await this.openShift("employee_id", employeeId);
    } catch (e) {
      debugLog(`getCashierReference failed: ${(e as Error).message}`);
      return null;
    }
  }

  /** The terminal's newest open shift, without details, or none; a failing read reaches the caller. */
  getTerminalCashier(terminalId: number): Promise<Cashier | null> {
    return this.openShift("terminal_id", terminalId);
  }

  private async openShift(column: "employee_id" | "terminal_id", id: number): Promise<Cashier | null> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      `SELECT * FROM Cashiers WHERE cashier_out IS NULL AND ${column} = ? ORDER BY id DESC LIMIT 1`,
      [id],
    );
    return rows[0] ? Cashier.fromMap(rows[0]) : null;
  }

  /**
   * Writes the shift and its details in one transaction and returns the same shift carrying the row ids;
   * none on any failure (a shift without a detail list included), with nothing written. The ids are set
   * on the objects only once the transaction has committed, so a failed save can simply be repeated.
   */
  async save(cashier: Cashier): Promise<Cashier | null> {
    const details = cashier.details;
    if (details == null) {
      debugLog("Cashier save refused: the shift has no detail list");
      return null;
    }
    try {
      const db = await this.source.db();
      const ids = await db.transaction((tx) => writeShift(tx, cashier, details));
      cashier.id = ids.shift;
      details.forEach((detail, i) => {
        detail.cashier_id = ids.shift;
        detail.id = ids.details[i] as number;
      });
      return cashier;
    } catch (e) {
      debugLog(`Cashier save failed: ${(e as Error).message}`);
      return null;
    }
  }
}

async function writeShift(
  tx: SqlExecutor,
  cashier: Cashier,
  details: CashierDetail[],
): Promise<{ shift: number; details: number[] }> {
  const shift = await upsertRow(tx, "Cashiers", cashier.toMap(), cashier.id);
  const detailIds: number[] = [];
  for (const detail of details) {
    detailIds.push(
      await upsertRow(tx, "Cashier_details", { ...detail.toMap(), cashier_id: shift }, detail.id),
    );
  }
  return { shift, details: detailIds };
}
