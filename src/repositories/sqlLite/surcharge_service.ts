import { Surcharge } from "../../models/surcharge";
import { SurchargeList } from "../../models/surcharge_list";
import type { ISurchargeService } from "../interface/i_surcharge_service";
import { type DatabaseSource, nameTaken, requireRow, upsertRow } from "./store_writes";

/** Surcharges, one row each. Deleting one (`update`) only marks it. */
export class SurchargeService implements ISurchargeService {
  constructor(private readonly source: DatabaseSource) {}

  /** Every surcharge, deleted ones included. */
  async getAll(): Promise<Surcharge[]> {
    const db = await this.source.db();
    return (await db.rawQuery("SELECT * FROM Surcharges")).map((row) => Surcharge.fromMap(row));
  }

  async getActiveList(): Promise<SurchargeList[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery(
      "SELECT id, name, amount, is_percentage FROM Surcharges WHERE in_active = 0",
    );
    return rows.map((row) => SurchargeList.fromMap(row));
  }

  /** The surcharge with this id; fails when there is none. */
  async get(id: number): Promise<Surcharge> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Surcharges WHERE id = ?", [id]);
    return Surcharge.fromMap(requireRow(rows, "Surcharge", id));
  }

  /** Writes the surcharge by its id (new when it has none); a name another surcharge has fails. */
  async save(surcharge: Surcharge): Promise<void> {
    surcharge.id = await upsertRow(await this.source.db(), "Surcharges", surcharge.toMap(), surcharge.id);
  }

  /** The store's delete: marks the surcharge deleted; its row stays. */
  async update(surcharge: Surcharge): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE Surcharges SET in_active = ? WHERE id = ?", [1, surcharge.id]);
  }

  async checkIfNameExists(surcharge: Surcharge): Promise<boolean> {
    return nameTaken(await this.source.db(), "Surcharges", "name", surcharge.id, surcharge.name);
  }
}
