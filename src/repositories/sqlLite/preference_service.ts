import type { PaymentMethod } from "../../models/payment_method";
import { Preference } from "../../models/preference";
import type { Row } from "../../platform/database";
import { runtime } from "../../platform/runtime";
import type { IPreferenceService } from "../interface/i_preference_service";
import { PassCodeProtection } from "./pass_code_protection";
import { type ProtectedDatabaseSource, updateRows, upsertRow } from "./store_writes";

/** A row a partial save needs is not there: the transaction rolls back and the save answers false. */
class RowMissing extends Error {}

/** The column of the cloud link's settings; the preferences editor never writes it. */
const CLOUD_COLUMN = "cloud_settings";

/**
 * The single record of business settings in `preferences`. The cloud branch password inside
 * `cloud_settings` is kept sealed with the device key, like the pass codes; a value written in the clear by
 * an earlier version still reads, and is sealed at the next save. A sealed password this device cannot open
 * reads as "", so that the cloud log-in asks for it again.
 */
export class PreferenceService implements IPreferenceService {
  constructor(private readonly source: ProtectedDatabaseSource) {}

  /** The first preferences row, whatever its id; fails when the table is empty. */
  async get(): Promise<Preference> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM preferences ORDER BY id LIMIT 1");
    const row = rows[0];
    if (!row) throw new Error("Preference: the preferences table holds no row");
    return this.fromRow(row);
  }

  /** The preferences row with this id (the cached record is row 1), or null when there is none. */
  async findById(id: number): Promise<Preference | null> {
    const db = await this.source.db();
    const rows = await db.rawQuery("SELECT * FROM preferences WHERE id = ?", [id]);
    return rows[0] ? this.fromRow(rows[0]) : null;
  }

  /**
   * Writes the record by its id; a record with id 0 has no row yet and gets a new one. True when the row
   * was written with an id of 1 or more.
   */
  async save(preference: Preference): Promise<boolean> {
    const db = await this.source.db();
    const map = preference.toMap();
    map.cloud_settings = await this.sealCloudPassword(map.cloud_settings);
    const id = await upsertRow(db, "preferences", map, preference.id);
    preference.id = id;
    return id >= 1;
  }

  /**
   * Writes every column of the record but the cloud link's settings, so that a save of the preferences
   * never puts back older cloud settings; with `cash`, that payment method's decimal places as well. The
   * rows must exist (the seed makes them). One transaction: true when every row was written, false (with
   * nothing written) when a row is missing; a failing statement fails the call with nothing written.
   */
  async saveSettings(
    preference: Preference,
    cash?: Pick<PaymentMethod, "id" | "after_decimal">,
  ): Promise<boolean> {
    if (preference.id < 1) throw new Error("Preference: a record without a row cannot be saved in part");
    const { [CLOUD_COLUMN]: _cloud, id: _id, ...columns } = preference.toMap();
    const db = await this.source.db();
    try {
      await db.transaction(async (tx) => {
        if ((await updateRows(tx, "preferences", columns, "id = ?", [preference.id])) < 1)
          throw new RowMissing();
        if (!cash) return;
        const changed = await tx.rawUpdate("UPDATE payment_methods SET after_decimal = ? WHERE id = ?", [
          cash.after_decimal,
          cash.id,
        ]);
        if (changed < 1) throw new RowMissing();
      });
    } catch (e) {
      if (e instanceof RowMissing) return false;
      throw e;
    }
    return true;
  }

  /**
   * Writes only the cloud link's settings of the record (server, slug, branch, and the password sealed),
   * so that a save of them never puts back older preferences. The row must exist; true when it was written.
   */
  async saveCloudSettings(preference: Preference): Promise<boolean> {
    const map = preference.toMap();
    return this.updateColumns(preference, {
      [CLOUD_COLUMN]: await this.sealCloudPassword(map[CLOUD_COLUMN]),
    });
  }

  private async updateColumns(preference: Preference, columns: Record<string, unknown>): Promise<boolean> {
    if (preference.id < 1) throw new Error("Preference: a record without a row cannot be saved in part");
    const db = await this.source.db();
    const changed = await updateRows(db, "preferences", columns, "id = ?", [preference.id]);
    return changed >= 1;
  }

  /**
   * Records now as the time of the last complete menu upload; the cloud link calls it after each one. The
   * time moves forward with every upload: the next one sends the rows changed since, and a row stamped as
   * uploaded after the first upload is not sent again and again.
   */
  async saveLastUpdateTimeForCloud(): Promise<void> {
    const db = await this.source.db();
    await db.rawUpdate("UPDATE preferences SET update_time = ?", [runtime.now().getTime()]);
  }

  /** Notifications come from the POS server; the local database has none. */
  async getAllNotifications(): Promise<null> {
    return null;
  }

  /** Notifications come from the POS server; nothing is deleted locally. */
  async deleteNotification(_id: number): Promise<boolean> {
    return false;
  }

  async deleteAllNotification(): Promise<boolean> {
    return false;
  }

  private async fromRow(row: Row): Promise<Preference> {
    const preference = Preference.fromMap(row);
    if (PassCodeProtection.isProtected(preference.password)) {
      const read = await this.source.passCodes.readBack(preference.password);
      preference.password = read.passCode ?? "";
    }
    return preference;
  }

  /** The cloud document with its password sealed (the record always holds it as typed). */
  private async sealCloudPassword(document: unknown): Promise<unknown> {
    if (typeof document !== "string") return document;
    const parsed: unknown = JSON.parse(document);
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return document;
    const cloud = parsed as Record<string, unknown>;
    if (typeof cloud.password === "string") {
      cloud.password = await this.source.passCodes.protect(cloud.password);
    }
    return JSON.stringify(cloud);
  }
}
