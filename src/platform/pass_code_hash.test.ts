/*
 * Checks how pass codes are stored, matched and grouped by salt, and how much work one log-in may
 * cause. Tests of matching and grouping use 1,000 or 2,000 iterations to stay quick; the stored
 * form and the log-in cost are tested at the real count. Where the number of derivations matters,
 * WebCrypto is wrapped in a counting proxy, because the results alone would not show repeated
 * work.
 */
import { describe, expect, it } from "vitest";
import { bytesToBase64 } from "./base64";
import {
  beyondLogInBudget,
  findPassCodeOwner,
  hashPassCode,
  houseSalt,
  LOG_IN_DERIVATIONS,
  MAX_PASS_CODE_ITERATIONS,
  PASS_CODE_HASH_MARKER,
  PASS_CODE_ITERATIONS,
  PassCodeCheck,
  passCodeGroups,
  readPassCodeHash,
} from "./pass_code_hash";

/**
 * The bytes 1 to 16, fixed so that equal codes give equal texts and several hashes can share one
 * group.
 */
const salt = new Uint8Array(16).map((_, i) => i + 1);

describe("pass-code hashes", () => {
  it("stores the marker, the iterations, the salt and a 32-byte PBKDF2-SHA-256 hash, never the code", async () => {
    const stored = await hashPassCode("4821", { salt });
    // Splitting removes the colon that belongs to the marker, so it is put back before the
    // comparison.
    const [marker, count, saltText, hashText] = stored.split(":");
    expect([`${marker}:`, count, saltText]).toEqual([
      PASS_CODE_HASH_MARKER,
      String(PASS_CODE_ITERATIONS),
      bytesToBase64(salt),
    ]);
    // `atob` gives one character per byte, so a length of 32 means 256 bits.
    expect(atob(hashText as string)).toHaveLength(32);
    expect(stored).not.toContain("4821");
    // PBKDF2 itself, checked against WebCrypto directly.
    const key = await crypto.subtle.importKey("raw", new TextEncoder().encode("4821"), "PBKDF2", false, [
      "deriveBits",
    ]);
    const bits = await crypto.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt, iterations: PASS_CODE_ITERATIONS },
      key,
      256,
    );
    expect(hashText).toBe(bytesToBase64(new Uint8Array(bits)));
  });

  it("gives equal texts for equal codes and salts only, and a fresh salt each time without one", async () => {
    const a = await hashPassCode("1234", { salt, iterations: 1000 });
    expect(await hashPassCode("1234", { salt, iterations: 1000 })).toBe(a);
    expect(await hashPassCode("1235", { salt, iterations: 1000 })).not.toBe(a);
    const [x, y] = await Promise.all([
      hashPassCode("1234", { iterations: 1000 }),
      hashPassCode("1234", { iterations: 1000 }),
    ]);
    expect(x).not.toBe(y);
  });

  it("checks typed codes against hashes of any iterations, and plain values by equality", async () => {
    // Two hashes that differ in both salt and count, and one value kept as typed, so each code has
    // exactly one match.
    const stored = [
      await hashPassCode("1234", { salt, iterations: 1000 }),
      await hashPassCode("5678", { iterations: 2000 }),
      "2468",
    ];
    const results = async (typed: string) => {
      const check = new PassCodeCheck(typed);
      return Promise.all(stored.map((s) => check.matches(s)));
    };
    expect(await results("1234")).toEqual([true, false, false]);
    expect(await results("5678")).toEqual([false, true, false]);
    expect(await results("2468")).toEqual([false, false, true]);
    // A longer code that begins with a stored one must not match it.
    expect(await results("12345")).toEqual([false, false, false]);
    expect(await results("")).toEqual([false, false, false]);
    // The stored text is no pass code.
    expect(await new PassCodeCheck(stored[0] as string).matches(stored[0])).toBe(false);
  });

  it("derives a typed code once for the values that share a salt", async () => {
    let derivations = 0;
    const counting = {
      getRandomValues: crypto.getRandomValues.bind(crypto),
      subtle: new Proxy(crypto.subtle, {
        // Counts reads of `deriveBits`; the code under test reads it once for each call, so reads
        // equal derivations.
        get(target, name) {
          const value = Reflect.get(target, name, target);
          if (name === "deriveBits") derivations++;
          // Bound to the real object, because WebCrypto's methods reject a proxy as their
          // receiver.
          return typeof value === "function" ? value.bind(target) : value;
        },
      }),
    } as Crypto;
    const same = await Promise.all(["1", "2", "3"].map((c) => hashPassCode(c, { salt, iterations: 1000 })));
    const check = new PassCodeCheck("3", counting);
    // The three checks overlap. `PassCodeCheck` stores the promise before awaiting it, so the
    // second and third find the first one's derivation; storing the finished bytes instead would
    // give three derivations.
    expect(await Promise.all(same.map((s) => check.matches(s)))).toEqual([false, false, true]);
    expect(derivations).toBe(1);
  });

  it("costs a log-in at most LOG_IN_DERIVATIONS derivations whatever the values hold: 200 salts", async () => {
    let derivations = 0;
    const counting = {
      getRandomValues: crypto.getRandomValues.bind(crypto),
      subtle: new Proxy(crypto.subtle, {
        get(target, name) {
          const value = Reflect.get(target, name, target);
          if (name === "deriveBits") derivations++;
          return typeof value === "function" ? value.bind(target) : value;
        },
      }),
    } as Crypto;
    // 200 employees, each pass code hashed with a salt of its own at the house count, one kept as typed.
    const codes = Array.from({ length: 200 }, (_, i) => String(1000 + i));
    const values: unknown[] = await Promise.all(
      codes.map((c) => hashPassCode(c, { iterations: PASS_CODE_ITERATIONS })),
    );
    // Replaces the hash of "1150", which therefore no longer belongs to anyone.
    values[150] = "7777";
    // The 199 remaining hashes each form a group of one. On equal counts the first met wins, so
    // index 0 is the database's own group and the budget of 3 covers indexes 0, 1 and 2.
    expect(passCodeGroups(values)).toHaveLength(199);
    // Checking every salt would take 199 derivations (about 6 s here); a log-in stays well under this bound.
    const BOUND_MS = 1500;
    const logIn = async (typed: string) => {
      // Reset here so that each log-in is counted alone, without the ones before it.
      derivations = 0;
      const began = performance.now();
      const owner = await findPassCodeOwner(typed, values, { webCrypto: counting });
      return { owner, derivations, ms: performance.now() - began };
    };
    // "1000" matches on the first derivation. "1002" needs the third and is foreign, as its group
    // is not the first. "7777" fails three derivations before equality finds it at index 150.
    // "1199" belongs to index 199, whose group is skipped, and "0000" to nobody.
    for (const [typed, owner, most] of [
      ["1000", { index: 0, foreign: false }, 1],
      ["1002", { index: 2, foreign: true }, LOG_IN_DERIVATIONS],
      ["7777", { index: 150, foreign: false }, LOG_IN_DERIVATIONS],
      // Beyond the derivations: it logs nobody in (the open reports its owner as locked out).
      ["1199", null, LOG_IN_DERIVATIONS],
      ["0000", null, LOG_IN_DERIVATIONS],
    ] as const) {
      const found = await logIn(typed);
      expect(found.owner, typed).toEqual(owner);
      expect(found.derivations, typed).toBeLessThanOrEqual(most);
      expect(found.ms, typed).toBeLessThan(BOUND_MS);
    }
    // Of 200 values, one is plain and three are within the budget, which leaves 196 that log
    // nobody in.
    expect(beyondLogInBudget(values)).toHaveLength(200 - 1 - LOG_IN_DERIVATIONS);
  });

  it("takes as the database's own salt the one most values share, and hashes new codes with it", async () => {
    const other = new Uint8Array(16).fill(9);
    // The other salt comes first but has one value against two, which shows that the count
    // outranks the order.
    const values = [
      await hashPassCode("1", { salt: other, iterations: 1000 }),
      await hashPassCode("2", { salt, iterations: 1000 }),
      await hashPassCode("3", { salt, iterations: 1000 }),
      null,
      "4444",
    ];
    expect(houseSalt(values)).toEqual(salt);
    expect(passCodeGroups(values)).toEqual([`1000:${bytesToBase64(salt)}`, `1000:${bytesToBase64(other)}`]);
    // The match is at index 0 yet foreign: the flag follows the group's rank, not the position. A
    // plain value, as at index 4, has no group and is never foreign.
    expect(await findPassCodeOwner("1", values)).toEqual({ index: 0, foreign: true });
    expect(await findPassCodeOwner("3", values)).toEqual({ index: 2, foreign: false });
    expect(await findPassCodeOwner("4444", values)).toEqual({ index: 4, foreign: false });
    // Neither null nor a plain text forms a group, so there is no salt to reuse.
    expect(houseSalt([null, "1234"])).toBeUndefined();
  });

  // The malformed cases other than the bare marker each alter one part of this value, so a
  // rejection comes from that part alone.
  const good = `${PASS_CODE_HASH_MARKER}1000:${bytesToBase64(salt)}:${bytesToBase64(new Uint8Array(32))}`;
  // "1e5" fails because the count must be digits only; `parseInt` alone would read it as 1. The
  // short salt has 4 bytes where at least 8 are needed, and the cut hash falls below 32 bytes.
  it.each([
    ["well formed", good, true],
    ["no parts", PASS_CODE_HASH_MARKER, false],
    ["zero iterations", good.replace(":1000:", ":0:"), false],
    [
      "more iterations than a log-in may cost",
      good.replace(":1000:", `:${MAX_PASS_CODE_ITERATIONS + 1}:`),
      false,
    ],
    ["iterations that are no number", good.replace(":1000:", ":1e5:"), false],
    ["a short salt", good.replace(bytesToBase64(salt), bytesToBase64(new Uint8Array(4))), false],
    ["a short hash", `${good.slice(0, -8)}`, false],
    ["a fourth part", `${good}:x`, false],
    ["no Base64", good.replace(bytesToBase64(salt), "!!!!"), false],
  ])("reads a stored value that is %s: %s", async (_what, stored, wellFormed) => {
    expect(readPassCodeHash(stored) !== null).toBe(wellFormed);
    // A malformed value matches nothing, however typed.
    if (!wellFormed) expect(await new PassCodeCheck("1234").matches(stored)).toBe(false);
  });
});
