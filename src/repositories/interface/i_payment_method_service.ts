import type { PaymentMethod } from "../../models/payment_method";
import type { PaymentMethodList } from "../../models/payment_method_list";

export interface IPaymentMethodService {
  get(id: number): Promise<PaymentMethod>;
  getAll(): Promise<PaymentMethod[] | null>;
  /** List rows of the active methods. */
  getActiveList(): Promise<PaymentMethodList[]>;
  /** True when the row was written with an id of 1 or more. */
  save(method: PaymentMethod): Promise<boolean>;
  /** True when a row was changed. */
  update(method: PaymentMethod): Promise<boolean>;
  /** Whether another method (another id) has the same name. */
  checkIfNameExists(method: PaymentMethod): Promise<boolean>;
  /** The method of that id, made with that name first when it does not exist. */
  insertIfNotPaymentExists(id: number, name: string): Promise<PaymentMethod>;
}
