/*
 * Serves the payment methods read from the POS server through one GET; a timeout, a refusal or an
 * empty body gives null, while an unreachable server or a reply of the wrong shape raises.
 */
import { PaymentMethod } from "../../../models/payment_method";
import type { PaymentMethodList } from "../../../models/payment_method_list";
import type { IPaymentMethodService } from "../../interface/i_payment_method_service";
import type { StoreConnection } from "./store_connection";
import { WorkingStore } from "./working_store";

/** The payment methods as the POS server lists them; the server's methods are not edited here. */
export class PaymentMethodXeloService extends WorkingStore implements IPaymentMethodService {
  constructor(connection: StoreConnection) {
    super(connection, { store: "PaymentMethodXeloService", needsAddress: true, needsDeviceId: false });
  }

  getAll(): Promise<PaymentMethod[] | null> {
    return this.list("/PaymentMethod/GetAll", (e) => PaymentMethod.fromJson(e));
  }

  get(_id: number): Promise<PaymentMethod> {
    // Throws at the call itself: the method isn't async, so a caller's `.catch` on the result
    // never runs. The same holds for the methods below, and the ignored arguments are underscored
    // only to match the interface.
    return this.unserved("get");
  }
  getActiveList(): Promise<PaymentMethodList[]> {
    return this.unserved("getActiveList");
  }
  save(_method: PaymentMethod): Promise<boolean> {
    return this.unserved("save");
  }
  update(_method: PaymentMethod): Promise<boolean> {
    return this.unserved("update");
  }
  checkIfNameExists(_method: PaymentMethod): Promise<boolean> {
    return this.unserved("checkIfNameExists");
  }
  insertIfNotPaymentExists(_id: number, _name: string): Promise<PaymentMethod> {
    return this.unserved("insertIfNotPaymentExists");
  }
}
