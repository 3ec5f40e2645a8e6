import { Cashier } from "../../../models/cashier";
import type { ICashierService } from "../../interface/i_cashier_service";
import { idSegment } from "../path_text";
import type { StoreConnection } from "./store_connection";
import { WorkingStore } from "./working_store";

const read = (json: unknown) => Cashier.fromJson(json);

/** The cashier shifts kept by the POS server; each answer is one shift, or none. */
export class CashierXeloService extends WorkingStore implements ICashierService {
  constructor(connection: StoreConnection) {
    super(connection, { store: "CashierXeloService", needsAddress: false, needsDeviceId: false });
  }

  get(id: number): Promise<Cashier | null> {
    return this.object(`/Cashier/Get_Cashier/${idSegment(id, "shift id")}`, read);
  }

  /** The employee's shift as the server reports it. */
  getCashierReference(employeeId: number): Promise<Cashier | null> {
    return this.object(`/Cashier/GetCashierReference/${idSegment(employeeId, "employee id")}`, read);
  }

  /** The terminal's shift as the server reports it. */
  getTerminalCashier(terminalId: number): Promise<Cashier | null> {
    return this.object(`/Cashier/GetTerminalCashier/${idSegment(terminalId, "terminal id")}`, read);
  }

  /** The shift as the server returns it after saving, or none. */
  save(cashier: Cashier): Promise<Cashier | null> {
    return this.object("/Cashier/Save", read, { method: "POST", body: cashier.toJson() });
  }
}
