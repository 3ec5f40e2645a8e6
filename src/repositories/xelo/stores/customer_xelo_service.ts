import { Customer } from "../../../models/customer/customer";
import { CustomerList } from "../../../models/customer/customer_list";
import type { ICustomerService } from "../../interface/i_customer_service";
import { idSegment, pathSegment, searchSegment } from "../path_text";
import { decodeObject } from "../pos_http";
import { newCustomerWithPhone } from "../remote_orders";
import type { StoreConnection } from "./store_connection";
import { WorkingStore } from "./working_store";

const CUSTOMER_TIMEOUT_MS = 10_000;
const read = (json: unknown) => Customer.fromJson(json);

/** The customers kept by the POS server. */
export class CustomerXeloService extends WorkingStore implements ICustomerService {
  constructor(connection: StoreConnection) {
    super(connection, { store: "CustomerXeloService", needsAddress: false, needsDeviceId: false });
  }

  get(idNumber: number): Promise<Customer | null> {
    return this.object(`/Customer/get/${idSegment(idNumber, "customer id")}`, read);
  }

  /** The customer owning the phone; for a phone the server does not know, a new customer holding it. */
  async getByPhone(phone: string): Promise<Customer | null> {
    const segment = pathSegment(phone);
    if (segment === null) return null;
    const logAs = "/Customer/getByPhone";
    const reply = await this.request("GET", `/Customer/getByPhone/${segment}`, {
      timeoutMs: CUSTOMER_TIMEOUT_MS,
      unreachableIsFailure: true,
      logAs,
    });
    if (reply === null || reply.status !== 200) return null;
    return reply.body === "" ? newCustomerWithPhone(phone) : read(decodeObject(logAs, reply));
  }

  /** Nothing: the server lists customers by search only. */
  async getAll(): Promise<Customer[] | null> {
    return null;
  }

  /** The rows matching the search; an empty search asks for "0". */
  async getAllCustomers(search: string): Promise<CustomerList[] | null> {
    const segment = searchSegment(search);
    if (segment === null) return null;
    return this.list(`/Customer/getAllCustomers/${segment}`, (e) => CustomerList.fromJson(e), {
      logAs: "/Customer/getAllCustomers",
    });
  }

  save(customer: Customer): Promise<Customer | null> {
    return this.object("/Customer/Save", read, {
      method: "POST",
      body: customer.toJson(),
      timeoutMs: CUSTOMER_TIMEOUT_MS,
      unreachableIsFailure: true,
    });
  }
}
