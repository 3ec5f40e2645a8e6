import { Service } from "../../models/service";
import type { ITypeService } from "../interface/i_type_service";
import { type DatabaseSource, updateRows } from "./store_writes";

/** The order types (services) in `Services`; their rows exist from the seed and are only updated. */
export class TypeServices implements ITypeService {
  constructor(private readonly source: DatabaseSource) {}

  /** Every service in row order. */
  async getAll(): Promise<Service[]> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM Services ORDER BY id");
    return rows.map((row) => Service.fromMap(row));
  }

  /**
   * Updates each service's row by id, in list order, in one transaction: either every row is written or,
   * when one update fails, none is. A service without a row changes nothing.
   */
  async saveAll(services: readonly Service[]): Promise<boolean> {
    const db = await this.source.db();
    await db.transaction(async (tx) => {
      for (const service of services) {
        await updateRows(tx, "Services", service.toUpdateMap(), "id = ?", [service.id]);
      }
    });
    return true;
  }
}
