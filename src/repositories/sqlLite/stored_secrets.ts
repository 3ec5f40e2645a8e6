import type { SqlDatabase } from "../../platform/database";
import { readPassCodeHash } from "../../platform/pass_code_hash";
import { debugLog } from "../../platform/runtime";
import { PassCodeProtection } from "./pass_code_protection";

/** An active employee whose pass code this device cannot read: nobody logs in with it here. */
export interface LockedOutEmployee {
  id: number;
  name: string;
}

/** What the open found of the secrets that this device cannot read (a file made on another device). */
export interface StoredSecrets {
  /** Active employees whose pass code was sealed with another device's key (or is damaged), in id order. */
  lockedOut: LockedOutEmployee[];
  /** Whether the cloud link's branch password was sealed with another device's key (it must be entered again). */
  cloudPasswordUnreadable: boolean;
}

/**
 * Brings the pass codes of an open database to their hashed form, in one transaction, and tells what it
 * could not read. A pass code stored as typed, or sealed with this device's key (as earlier versions stored
 * them), is hashed; one sealed with a key this device lacks stays as it is and is reported, with the cloud
 * password when that one cannot be opened either. A row changed meanwhile is left as it is.
 */
export async function reviewStoredSecrets(
  db: SqlDatabase,
  protection: PassCodeProtection,
): Promise<StoredSecrets> {
  const rows = await db.rawQuery(
    "SELECT id, name, password, in_active = 0 AS active FROM Employees ORDER BY id",
  );
  const stored = rows.map((r) => r.password);
  const updates: { id: number; from: string; to: string }[] = [];
  const lockedOut: LockedOutEmployee[] = [];
  for (const row of rows) {
    const value = row.password;
    if (typeof value !== "string" || value === "") continue;
    const id = row.id as number;
    const hashed = PassCodeProtection.isHashed(value);
    if (hashed && readPassCodeHash(value)) continue;
    const read = hashed ? { passCode: null } : await protection.readBack(value);
    if (read.passCode === null) {
      if (row.active === 1) lockedOut.push({ id, name: String(row.name ?? "") });
      continue;
    }
    updates.push({
      id,
      from: value,
      to: await protection.hash(read.passCode, [...updates.map((u) => u.to), ...stored]),
    });
  }
  if (updates.length > 0) {
    await db.transaction(async (tx) => {
      for (const u of updates) {
        await tx.rawUpdate("UPDATE Employees SET password = ? WHERE id = ? AND password = ?", [
          u.to,
          u.id,
          u.from,
        ]);
      }
    });
    debugLog(`stored pass codes hashed: ${updates.length}`);
  }
  return { lockedOut, cloudPasswordUnreadable: await cloudPasswordUnreadable(db, protection) };
}

/** Whether the first preferences row names a cloud server with a sealed password this device cannot open. */
async function cloudPasswordUnreadable(db: SqlDatabase, protection: PassCodeProtection): Promise<boolean> {
  const [row] = await db.rawQuery("SELECT cloud_settings FROM preferences ORDER BY id LIMIT 1");
  const document = row?.cloud_settings;
  if (typeof document !== "string" || document === "") return false;
  let password: unknown;
  let server: unknown;
  try {
    const parsed: unknown = JSON.parse(document);
    if (parsed !== null && typeof parsed === "object")
      ({ password, server } = parsed as Record<string, unknown>);
  } catch {
    // The preferences' own reader reports a malformed document (and its error may quote the document).
    return false;
  }
  // Without a cloud server the password is of no use, and nothing needs to ask for it.
  if (typeof server !== "string" || server.trim() === "") return false;
  if (typeof password !== "string" || !PassCodeProtection.isProtected(password)) return false;
  return (await protection.readBack(password)).state === "unreadable";
}
