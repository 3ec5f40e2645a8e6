import { bytesToBase64, readBase64 } from "../../platform/base64";
import type { KeyStore } from "../../platform/key_store";
import { hashPassCode, houseSalt, isPassCodeHash, PASS_CODE_ITERATIONS } from "../../platform/pass_code_hash";

/** How a stored `password` value was read. */
export type PassCodeState =
  /** NULL or "" in the row: the employee has no pass code. */
  | "empty"
  /** A salted slow hash: it checks a typed code on any device, and stands for itself in the record. */
  | "hashed"
  /** Sealed with this device's key (as an earlier version stored pass codes) and read back. */
  | "protected"
  /** Written as typed by an earlier version; it still logs in, and is hashed when the database opens. */
  | "legacy"
  /** Sealed, but not with a key this device holds (the key is gone, or the value was changed). */
  | "unreadable";

export interface PassCodeReading {
  /**
   * What the record holds: the pass code as typed (sealed or legacy values), the stored hash itself, or
   * null when there is none or it cannot be read, so that it matches nothing.
   */
  passCode: string | null;
  state: PassCodeState;
}

/** Marks a sealed value; what follows is the Base64 text of the key store's sealed bytes. */
export const PASS_CODE_MARKER = "pc1:";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * The secrets at rest of the local database. Employees' pass codes are stored as a salted slow hash (see
 * `platform/pass_code_hash`), which travels with the file: a database or a backup opened on another device
 * still logs the staff in, and the `password` column holds no code in the clear. A secret that must be read
 * back (the cloud branch password) is sealed with the device key instead: another device cannot open it,
 * and the user enters it again there. Pass codes sealed by an earlier version still read on the device
 * that sealed them (and are hashed when the database opens); elsewhere they read as unreadable and match no
 * typed code, never taken as the code itself.
 */
export class PassCodeProtection {
  readonly iterations: number;

  constructor(
    private readonly keys: KeyStore,
    options: { iterations?: number } = {},
  ) {
    this.iterations = options.iterations ?? PASS_CODE_ITERATIONS;
  }

  static isProtected(stored: string | null | undefined): boolean {
    return typeof stored === "string" && stored.startsWith(PASS_CODE_MARKER);
  }

  static isHashed(stored: string | null | undefined): boolean {
    return isPassCodeHash(stored);
  }

  /** The text to store for a secret that must be read back, sealed; NULL and "" are stored as they are. */
  async protect(secret: string | null | undefined): Promise<string | null> {
    if (secret === null || secret === undefined) return null;
    if (secret === "") return "";
    const sealed = await this.keys.encrypt(encoder.encode(secret));
    return `${PASS_CODE_MARKER}${bytesToBase64(sealed)}`;
  }

  /**
   * The hashed text to store for a pass code as typed. It takes the database's own salt (the one most of
   * `others`, the database's other pass codes, share; see `houseSalt`), so that a log-in derives the typed
   * code once for all of them; a fresh salt when there is none.
   */
  async hash(passCode: string, others: readonly unknown[] = []): Promise<string> {
    return hashPassCode(passCode, { salt: houseSalt(others), iterations: this.iterations });
  }

  /** What a stored value stands for: a sealed secret read back, a hash as it is, a legacy value as typed. */
  async readBack(stored: string | null | undefined): Promise<PassCodeReading> {
    if (stored === null || stored === undefined || stored === "") return { passCode: null, state: "empty" };
    if (isPassCodeHash(stored)) return { passCode: stored, state: "hashed" };
    if (!PassCodeProtection.isProtected(stored)) return { passCode: stored, state: "legacy" };
    const sealed = readBase64(stored.slice(PASS_CODE_MARKER.length), {
      alphabet: "standard",
      fill: "optional",
      ignoreBlanks: false,
      allowEmpty: false,
    });
    const plain = sealed ? await this.keys.decrypt(sealed) : null;
    if (!plain) return { passCode: null, state: "unreadable" };
    try {
      return { passCode: decoder.decode(plain), state: "protected" };
    } catch {
      return { passCode: null, state: "unreadable" };
    }
  }
}
