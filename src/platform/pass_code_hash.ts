import { bytesToBase64, readBase64 } from "./base64";

/**
 * Pass codes at rest: a salted slow hash (PBKDF2 with HMAC-SHA-256 on WebCrypto) that checks a typed code
 * on any device, so that a database or a backup opens elsewhere and the staff still log in, while the
 * stored text gives the code away only to a search through every candidate, each costing the iterations.
 * Stored as `ph1:<iterations>:<salt>:<hash>` (Base64), so that a later build can raise the iterations and
 * still read what was stored before.
 */
export const PASS_CODE_HASH_MARKER = "ph1:";

/** The iterations of a new hash: about 30 ms on a desktop and a few tenths of a second on a slow tablet. */
export const PASS_CODE_ITERATIONS = 100_000;

/**
 * The most iterations a stored value may ask for: a file from elsewhere is read like a peer, and a value
 * asking for more would hold up every log-in; it matches nothing.
 */
export const MAX_PASS_CODE_ITERATIONS = 2_000_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;
const encoder = new TextEncoder();

const base64Rules = {
  alphabet: "standard",
  fill: "optional",
  ignoreBlanks: false,
  allowEmpty: false,
} as const;

/** The parts of a stored hash. */
export interface PassCodeHashParts {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

/** Whether a stored value is in the hashed form (well formed or not). */
export function isPassCodeHash(stored: string | null | undefined): boolean {
  return typeof stored === "string" && stored.startsWith(PASS_CODE_HASH_MARKER);
}

/** The parts of a well-formed stored hash, or null. */
export function readPassCodeHash(stored: string): PassCodeHashParts | null {
  if (!stored.startsWith(PASS_CODE_HASH_MARKER)) return null;
  const parts = stored.slice(PASS_CODE_HASH_MARKER.length).split(":");
  if (parts.length !== 3) return null;
  const [count, saltText, hashText] = parts as [string, string, string];
  if (!/^[1-9][0-9]{0,8}$/.test(count)) return null;
  const iterations = Number.parseInt(count, 10);
  if (iterations > MAX_PASS_CODE_ITERATIONS) return null;
  const salt = readBase64(saltText, base64Rules);
  const hash = readBase64(hashText, base64Rules);
  if (!salt || salt.length < 8 || !hash || hash.length !== HASH_BITS / 8) return null;
  return { iterations, salt, hash };
}

/** A fresh random salt. */
export function newPassCodeSalt(webCrypto: Crypto = globalThis.crypto): Uint8Array {
  return webCrypto.getRandomValues(new Uint8Array(SALT_BYTES));
}

async function derive(
  code: string,
  salt: Uint8Array,
  iterations: number,
  webCrypto: Crypto,
): Promise<Uint8Array> {
  const key = await webCrypto.subtle.importKey("raw", encoder.encode(code), "PBKDF2", false, ["deriveBits"]);
  const bits = await webCrypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The stored text of a pass code, hashed with `salt` (a fresh one when absent). */
export async function hashPassCode(
  code: string,
  options: { salt?: Uint8Array; iterations?: number; webCrypto?: Crypto } = {},
): Promise<string> {
  const webCrypto = options.webCrypto ?? globalThis.crypto;
  const salt = options.salt ?? newPassCodeSalt(webCrypto);
  const iterations = options.iterations ?? PASS_CODE_ITERATIONS;
  const hash = await derive(code, salt, iterations, webCrypto);
  return `${PASS_CODE_HASH_MARKER}${iterations}:${bytesToBase64(salt)}:${bytesToBase64(hash)}`;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

/** Equal non-empty texts, compared without stopping at the first difference. */
function sameText(stored: string, typed: string): boolean {
  if (stored === "" || typed === "" || stored.length !== typed.length) return false;
  let diff = 0;
  for (let i = 0; i < stored.length; i++) diff |= stored.charCodeAt(i) ^ typed.charCodeAt(i);
  return diff === 0;
}

/**
 * One typed pass code checked against stored values: a hash is checked by deriving the typed code with its
 * salt and iterations (once per salt and count, however many values share them), any other text by equality
 * (a value kept as typed, or one that a POS server sends). An empty code, an empty or malformed value
 * matches nothing. The typed code stays in memory only.
 */
export class PassCodeCheck {
  private readonly derived = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly typed: string,
    private readonly webCrypto: Crypto = globalThis.crypto,
  ) {}

  async matches(stored: string | null | undefined): Promise<boolean> {
    if (typeof stored !== "string" || stored === "" || this.typed === "") return false;
    if (!isPassCodeHash(stored)) return sameText(stored, this.typed);
    const parts = readPassCodeHash(stored);
    if (!parts) return false;
    const key = `${parts.iterations}:${bytesToBase64(parts.salt)}`;
    let derived = this.derived.get(key);
    if (!derived) {
      derived = derive(this.typed, parts.salt, parts.iterations, this.webCrypto);
      this.derived.set(key, derived);
    }
    return sameBytes(await derived, parts.hash);
  }
}

/**
 * The most key derivations one typed pass code costs, whatever the stored values hold: one for the
 * database's own salt and count (see `passCodeGroups`), and one each for the next groups of other salts.
 * A stored hash of a group beyond them matches nothing until its owner's code is set again (or an owner
 * of an earlier group logs in and is re-hashed to the database's salt, which brings the next group in).
 */
export const LOG_IN_DERIVATIONS = 3;

/** The key of a stored hash's salt and count, or null for any other value. */
function groupKey(stored: unknown): string | null {
  if (typeof stored !== "string" || !isPassCodeHash(stored)) return null;
  const parts = readPassCodeHash(stored);
  return parts ? `${parts.iterations}:${bytesToBase64(parts.salt)}` : null;
}

/**
 * The groups of the stored hashes by salt and count, in the order a log-in derives them: first the
 * database's own (the one most values share; of equal ones, the one met first), then the others in the
 * order they are first met. Keys as `PassCodeCheck` uses them.
 */
export function passCodeGroups(values: readonly unknown[]): string[] {
  const counts = new Map<string, number>();
  for (const v of values) {
    const key = groupKey(v);
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const met = [...counts.keys()];
  let house = met[0];
  for (const key of met) if ((counts.get(key) ?? 0) > (counts.get(house as string) ?? 0)) house = key;
  return house === undefined ? [] : [house, ...met.filter((k) => k !== house)];
}

/** The salt of the database's own group (see `passCodeGroups`), or none. */
export function houseSalt(values: readonly unknown[]): Uint8Array | undefined {
  const [house] = passCodeGroups(values);
  if (!house) return undefined;
  for (const v of values) {
    if (groupKey(v) === house) return readPassCodeHash(v as string)?.salt;
  }
  return undefined;
}

/** The indexes of the values that are hashes of a group beyond the log-in's derivations: they log nobody in. */
export function beyondLogInBudget(values: readonly unknown[], budget = LOG_IN_DERIVATIONS): number[] {
  const checked = new Set(passCodeGroups(values).slice(0, budget));
  const out: number[] = [];
  values.forEach((v, i) => {
    const key = groupKey(v);
    if (key && !checked.has(key)) out.push(i);
  });
  return out;
}

/** Which stored value a typed code matched, and whether that value's salt is other than the database's own. */
export interface PassCodeOwner {
  index: number;
  /** The value is a hash of another salt or count than the database's own: it is to be hashed again. */
  foreign: boolean;
}

/**
 * The first of `values` that the typed code matches, with at most `budget` key derivations (see
 * `LOG_IN_DERIVATIONS`): values as typed by equality, hashes of the first `budget` groups of
 * `passCodeGroups`. Null when none matches.
 */
export async function findPassCodeOwner(
  typed: string,
  values: readonly unknown[],
  options: { budget?: number; webCrypto?: Crypto } = {},
): Promise<PassCodeOwner | null> {
  const groups = passCodeGroups(values).slice(0, options.budget ?? LOG_IN_DERIVATIONS);
  const checked = new Set(groups);
  const check = new PassCodeCheck(typed, options.webCrypto);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    const key = groupKey(v);
    if (key !== null && !checked.has(key)) continue;
    if (await check.matches(v as string)) return { index: i, foreign: key !== null && key !== groups[0] };
  }
  return null;
}
