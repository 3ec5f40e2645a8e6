import { PriceManagement } from "../../models/price_management";
import { PriceManagementList } from "../../models/price_management_list";
import type { IPriceManagmentService } from "../interface/i_price_managment_service";
import { type DatabaseSource, nameTaken, requireRow, upsertRow } from "./store_writes";

/** Timed price rules. Deleting a rule removes its row; titles are compared exactly. */
export class PriceManagmentService implements IPriceManagmentService {
  constructor(private readonly source: DatabaseSource) {}

  async getAll(): Promise<PriceManagement[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM Price_Managment")).map((row) => PriceManagement.fromMap(row));
  }

  /** Every rule with the names of its discount, surcharge and price label ("" for none). */
  async getList(): Promise<PriceManagementList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT Price_Managment.id, Price_Managment.title, Price_Managment.from_date, Price_Managment.to_date, " +
        "Price_Managment.repeat, Discounts.name AS discount, Surcharges.name AS surcharge, " +
        "price_labels.name AS price_label FROM Price_Managment " +
        "LEFT JOIN Discounts ON Discounts.id = Price_Managment.discount_id " +
        "LEFT JOIN Surcharges ON Surcharges.id = Price_Managment.surcharge_id " +
        "LEFT JOIN price_labels ON price_labels.id = Price_Managment.price_label_id",
    );
    return rows.map((row) => PriceManagementList.fromMap(row));
  }

  /** The rule with this id; fails when there is none. */
  async get(id: number): Promise<PriceManagement> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Price_Managment WHERE id = ?", [id]);
    return PriceManagement.fromMap(requireRow(rows, "PriceManagement", id));
  }

  /** Writes the rule by its id (new when 0); a title another rule has fails. True when the id is 1 or more. */
  async save(rule: PriceManagement): Promise<boolean> {
    rule.id = await upsertRow(await this.source.db(), "Price_Managment", rule.toMap(), rule.id);
    return rule.id >= 1;
  }

  /** Removes the rule's row. */
  async delete(id: number): Promise<void> {
    const db = await this.source.db();
    await db.rawDelete("DELETE FROM Price_Managment WHERE id = ?", [id]);
  }

  /** Whether another rule has exactly this title (letter case counts). */
  async checkIfNameExists(rule: PriceManagement): Promise<boolean> {
    return nameTaken(await this.source.db(), "Price_Managment", "title", rule.id, rule.title, true);
  }
}
