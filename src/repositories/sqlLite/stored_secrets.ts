import type { SqlDatabase } from "../../platform/database";
import { beyondLogInBudget, readPassCodeHash } from "../../platform/pass_code_hash";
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

/** A pass code stored as typed or sealed with this device's key, to be stored as a hash. */
export interface PassCodeToHash {
  id: number;
  /** The stored value, which must still be there when the hash is written. */
  from: string;
  /** The code it stands for (memory only). */
  code: string;
}

/**
 * Tells what the open database's secrets hold that this device cannot read, without any key derivation:
 * active employees whose pass code was sealed with a key this device lacks (or is damaged), or is a hash of
 * a salt beyond what a log-in derives (see `LOG_IN_DERIVATIONS`), and the cloud password when it cannot be
 * opened. Gives too the pass codes still stored as typed or sealed with this device's key (as earlier
 * versions stored them), which still log in as they are and are hashed after the open by `hashPassCodes`.
 */
export async function reviewStoredSecrets(
  db: SqlDatabase,
  protection: PassCodeProtection,
): Promise<{ secrets: StoredSecrets; toHash: PassCodeToHash[] }> {
  const rows = await db.rawQuery(
    "SELECT id, name, password, in_active = 0 AS active FROM Employees ORDER BY id",
  );
  const toHash: PassCodeToHash[] = [];
  const lockedOut: LockedOutEmployee[] = [];
  const active = rows.filter((r) => r.active === 1);
  const beyond = new Set(beyondLogInBudget(active.map((r) => r.password)).map((i) => active[i]?.id));
  for (const row of rows) {
    const value = row.password;
    if (typeof value !== "string" || value === "") continue;
    const id = row.id as number;
    const locked = () => {
      if (row.active === 1) lockedOut.push({ id, name: String(row.name ?? "") });
    };
    const hashed = PassCodeProtection.isHashed(value);
    if (hashed && readPassCodeHash(value)) {
      if (beyond.has(id)) locked();
      continue;
    }
    const read = hashed ? { passCode: null } : await protection.readBack(value);
    if (read.passCode === null) {
      locked();
      continue;
    }
    toHash.push({ id, from: value, code: read.passCode });
  }
  return {
    secrets: { lockedOut, cloudPasswordUnreadable: await cloudPasswordUnreadable(db, protection) },
    toHash,
  };
}

/**
 * Stores the pass codes of `toHash` as hashes of the database's own salt, one at a time, each in a write of
 * its own that changes the row only while it still holds the value read (a pass code set meanwhile stays).
 * Meant to run after the open, while the app is used: the old values log in until then. Gives how many
 * were hashed; stops at the first failure (a closed database), which the next open takes up again.
 */
export async function hashPassCodes(
  db: SqlDatabase,
  protection: PassCodeProtection,
  toHash: readonly PassCodeToHash[],
): Promise<number> {
  let hashed = 0;
  for (const item of toHash) {
    if (!db.isOpen) break;
    const others = (await db.rawQuery("SELECT password FROM Employees WHERE id != ?", [item.id])).map(
      (r) => r.password,
    );
    const to = await protection.hash(item.code, others);
    if (!db.isOpen) break;
    hashed += await db.rawUpdate("UPDATE Employees SET password = ? WHERE id = ? AND password = ?", [
      to,
      item.id,
      item.from,
    ]);
  }
  if (hashed > 0) debugLog(`stored pass codes hashed: ${hashed}`);
  return hashed;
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
