import { Customer } from "../../models/customer/customer";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import { CustomerList } from "../../models/customer/customer_list";
import type { SqlExecutor } from "../../platform/database";
import { likeContains } from "../../platform/sql_builders";
import type { ICustomerService } from "../interface/i_customer_service";
import { pendingField } from "./pending_payload_sql";
import { type DatabaseSource, requireRow, upsertRow } from "./store_writes";

/** The contact types the customer picker lists: phone and mobile. */
const LISTED_CONTACT_TYPES = "(1, 2)";
const PICKER_LIMIT = 10;

/**
 * Customers in `Customers` with their contacts (`Customer_contacts`) and delivery addresses
 * (`Customer_addresses`). A customer's id is its `id_number`.
 */
export class CustomerService implements ICustomerService {
  constructor(private readonly source: DatabaseSource) {}

  /** The customer with its contacts and addresses in row order; fails when there is no such customer. */
  async get(idNumber: number): Promise<Customer> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Customers WHERE id_number = ?", [idNumber]);
    return completed(db, Customer.fromMap(requireRow(rows, "Customer", idNumber)));
  }

  /** The owner of the first contact row whose text is exactly this one (any contact type), or none. */
  async getByPhone(contact: string): Promise<Customer | null> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT customer_id_number FROM Customer_contacts WHERE contact = ? ORDER BY id LIMIT 1",
      [contact],
    );
    const row = rows[0];
    if (!row) return null;
    const id = row.customer_id_number;
    if (typeof id !== "number") throw new Error(`CustomerContact "${contact}" names no customer`);
    return this.get(id);
  }

  /** Every customer in row order, each with its contacts and addresses. */
  async getAll(): Promise<Customer[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Customers ORDER BY id_number");
    const contacts = groupBy(await db.rawQuery("SELECT * FROM Customer_contacts ORDER BY id"), (row) =>
      CustomerContact.fromMap(row),
    );
    const addresses = groupBy(await db.rawQuery("SELECT * FROM Customer_addresses ORDER BY id"), (row) =>
      CustomerAddress.fromMap(row),
    );
    return rows.map((row) => {
      const customer = Customer.fromMap(row);
      customer.contacts = contacts.get(customer.id_number) ?? [];
      customer.addresses = addresses.get(customer.id_number) ?? [];
      return customer;
    });
  }

  /**
   * The picker's rows: one per phone or mobile contact, with its customer's name and id, by name, at most
   * ten. A search text keeps the rows whose name or contact contains it (literally: "%" and "_" are no
   * wildcards) or whose customer's MSC equals it.
   */
  async getAllCustomers(search: string): Promise<CustomerList[]> {
    const db = await this.source.db();
    let sql =
      "SELECT Customers.name AS name, Customer_contacts.contact AS customer_contact, " +
      "Customers.id_number AS customer_id FROM Customer_contacts " +
      "INNER JOIN Customers ON Customers.id_number = Customer_contacts.customer_id_number " +
      `WHERE Customer_contacts.type IN ${LISTED_CONTACT_TYPES}`;
    const args: string[] = [];
    if (search !== "") {
      sql +=
        " AND (Customers.name LIKE ? ESCAPE '\\' OR Customer_contacts.contact LIKE ? ESCAPE '\\'" +
        " OR Customers.MSC = ?)";
      const pattern = likeContains(search);
      args.push(pattern, pattern, search);
    }
    sql += ` ORDER BY Customers.name LIMIT ${PICKER_LIMIT}`;
    const rows = await db.rawQuery(sql, args);
    return rows.map((row) => CustomerList.fromMap(row));
  }

  /**
   * Writes the customer, its contacts and its addresses in one transaction and returns the same customer
   * carrying the row ids. Contacts and addresses the editor marked deleted are removed from the database
   * and from the customer's lists. A failing statement fails the call with nothing written, and the
   * objects keep the ids they had.
   */
  async save(customer: Customer): Promise<Customer> {
    const db = await this.source.db();
    const written = await db.transaction((tx) => writeCustomer(tx, customer));
    customer.id_number = written.id;
    customer.contacts = written.contacts.map(({ entry, id }) => {
      entry.id = id;
      entry.customer_id_number = written.id;
      return entry;
    });
    customer.addresses = written.addresses.map(({ entry, id }) => {
      entry.id = id;
      entry.customer_id_number = written.id;
      return entry;
    });
    return customer;
  }

  /**
   * Removes the customer with its contacts and addresses in one transaction, unless a stored order or a
   * waiting online order names it; true when it was removed.
   */
  async removeUnused(idNumber: number): Promise<boolean> {
    const db = await this.source.db();
    return db.transaction(async (tx) => {
      const named = await tx.rawQuery(
        "SELECT 1 FROM Order_headers WHERE customer_id_number = ? UNION ALL " +
          `SELECT 1 FROM Pending_orders WHERE ${pendingField("customer_id_number")} = ? LIMIT 1`,
        [idNumber, idNumber],
      );
      if (named.length > 0) return false;
      await tx.rawDelete("DELETE FROM Customer_contacts WHERE customer_id_number = ?", [idNumber]);
      await tx.rawDelete("DELETE FROM Customer_addresses WHERE customer_id_number = ?", [idNumber]);
      return (await tx.rawDelete("DELETE FROM Customers WHERE id_number = ?", [idNumber])) > 0;
    });
  }
}

interface Written<T> {
  entry: T;
  id: number;
}

async function writeCustomer(
  tx: SqlExecutor,
  customer: Customer,
): Promise<{ id: number; contacts: Written<CustomerContact>[]; addresses: Written<CustomerAddress>[] }> {
  const { id_number: _key, ...row } = customer.toMap();
  let id = customer.id_number;
  if (id !== 0) {
    const changed = await tx.update("Customers", row, { where: "id_number = ?", whereArgs: [id] });
    if (changed === 0) await tx.insert("Customers", { ...row, id_number: id });
  } else {
    id = await tx.insert("Customers", { ...row, id_number: null });
  }

  const contacts: Written<CustomerContact>[] = [];
  for (const contact of customer.contacts) {
    if (contact.Is_Deleted) {
      await removeEntry(tx, "Customer_contacts", contact.id, id);
      continue;
    }
    const map = { ...contact.toMap(), customer_id_number: id };
    contacts.push({ entry: contact, id: await upsertRow(tx, "Customer_contacts", map, contact.id) });
  }

  const addresses: Written<CustomerAddress>[] = [];
  for (const address of customer.addresses) {
    if (address.Is_Deleted) {
      await removeEntry(tx, "Customer_addresses", address.id, id);
      continue;
    }
    const map = { ...address.toMap(), customer_id_number: id };
    addresses.push({ entry: address, id: await upsertRow(tx, "Customer_addresses", map, address.id) });
  }
  return { id, contacts, addresses };
}

/** Deletes a stored contact or address of this customer; one never stored has no row. */
async function removeEntry(tx: SqlExecutor, table: string, id: number, customerId: number): Promise<void> {
  if (id === 0) return;
  await tx.delete(table, { where: "id = ? AND customer_id_number = ?", whereArgs: [id, customerId] });
}

/** Completes a customer with its contacts and addresses, each in row order. */
async function completed(db: SqlExecutor, customer: Customer): Promise<Customer> {
  const id = customer.id_number;
  const contacts = await db.rawQuery(
    "SELECT * FROM Customer_contacts WHERE customer_id_number = ? ORDER BY id",
    [id],
  );
  const addresses = await db.rawQuery(
    "SELECT * FROM Customer_addresses WHERE customer_id_number = ? ORDER BY id",
    [id],
  );
  customer.contacts = contacts.map((row) => CustomerContact.fromMap(row));
  customer.addresses = addresses.map((row) => CustomerAddress.fromMap(row));
  return customer;
}

/** Rows grouped by their `customer_id_number`, each group in row order. */
function groupBy<T>(
  rows: Record<string, unknown>[],
  build: (row: Record<string, unknown>) => T,
): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const key = row.customer_id_number;
    if (typeof key !== "number") continue;
    const list = groups.get(key);
    if (list) list.push(build(row));
    else groups.set(key, [build(row)]);
  }
  return groups;
}
