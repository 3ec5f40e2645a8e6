/*
 * Checks how pass codes are stored and read back, with key stores held in memory. `protect` seals
 * a code with a key kept for the device, `hash` makes a salted hash instead, and `readBack`
 * accepts whatever was stored and reports a state with it: protected, hashed, legacy, empty or
 * unreadable. A value that cannot be opened is reported as a state and not thrown. Tests that need
 * a restart build a second `PassCodeProtection` over the same key holder.
 */
import { describe, expect, it } from "vitest";
import { createMemoryKeyStore, MemoryKeyHolder } from "../../platform/node/memory_key_store";
import { PassCodeCheck } from "../../platform/pass_code_hash";
import { PASS_CODE_MARKER, PassCodeProtection } from "./pass_code_protection";

describe("PassCodeProtection", () => {
  // The samples cover leading zeros, a single character and letters outside ASCII. Length is
  // measured in UTF-8 bytes: "1234" gives 12 + 4 + 16 = 32, while the four Arabic letters take 8
  // bytes and give 36.
  it.each(["1234", "000000", "9", "كلمة", "a long pass phrase with blanks"])(
    "seals %j so that it is not readable without the key, and reads it back as typed",
    async (code) => {
      const protection = new PassCodeProtection(createMemoryKeyStore());
      const stored = (await protection.protect(code)) as string;
      expect(stored.startsWith(PASS_CODE_MARKER)).toBe(true);
      // Sealed bytes are random-looking: a one-character code may turn up in them by chance, a longer one not.
      if (code.length >= 4) {
        expect(stored).not.toContain(code);
        // Looks at the decoded bytes as well, since Base64 alone would already hide a code from
        // the check above.
        expect(atob(stored.slice(PASS_CODE_MARKER.length))).not.toContain(code);
      }
      // A fresh 12-byte IV and a 16-byte tag around the cipher text.
      expect(atob(stored.slice(PASS_CODE_MARKER.length)).length).toBe(
        12 + new TextEncoder().encode(code).length + 16,
      );
      expect(await protection.readBack(stored)).toEqual({ passCode: code, state: "protected" });
    },
  );

  it("gives a different text at every save of the same pass code", async () => {
    const protection = new PassCodeProtection(createMemoryKeyStore());
    const a = await protection.protect("1234");
    // The new IV of each save makes the texts differ, so equal codes cannot be found by comparing
    // stored values.
    const b = await protection.protect("1234");
    expect(a).not.toBe(b);
  });

  // Null and the empty string are stored as they are, without a marker, and both read back as no
  // pass code.
  it.each([
    [null, null, { passCode: null, state: "empty" }],
    ["", "", { passCode: null, state: "empty" }],
  ] as const)("stores %j unchanged", async (code, stored, reading) => {
    const protection = new PassCodeProtection(createMemoryKeyStore());
    expect(await protection.protect(code)).toBe(stored);
    expect(await protection.readBack(stored)).toEqual(reading);
  });

  it("hashes a pass code with the salt of the first well-formed hash among the others, or a fresh one", async () => {
    const protection = new PassCodeProtection(createMemoryKeyStore(), { iterations: 1000 });
    // None of these is a well-formed hash, so a fresh salt is made. The next call skips the broken
    // entry and takes the salt from `first`.
    const first = await protection.hash("1234", [null, "", "ph1:broken", "4321"]);
    const second = await protection.hash("5678", ["ph1:broken", first]);
    // The parts between the colons are the prefix, the iteration count and the salt, in that
    // order, followed by the rest.
    const saltOf = (stored: string) => stored.split(":")[2];
    expect(saltOf(second)).toBe(saltOf(first));
    expect(saltOf(await protection.hash("5678"))).not.toBe(saltOf(first));
    expect(first.split(":")[1]).toBe("1000");
    expect(await new PassCodeCheck("5678").matches(second)).toBe(true);
    // A hash reads back as itself: the record carries it, and the log-in checks it.
    expect(await protection.readBack(second)).toEqual({ passCode: second, state: "hashed" });
  });

  it("takes a value without the marker as a pass code stored as typed", async () => {
    const protection = new PassCodeProtection(createMemoryKeyStore());
    expect(await protection.readBack("4321")).toEqual({ passCode: "4321", state: "legacy" });
  });

  it("reads the same device's values after a restart, and nothing on another device or after the key is lost", async () => {
    // The holder outlives the protection objects and so plays the device: a new store over it is a
    // restart, a store without it another device.
    const device = new MemoryKeyHolder();
    const stored = await new PassCodeProtection(createMemoryKeyStore(device)).protect("2468");
    expect(await new PassCodeProtection(createMemoryKeyStore(device)).readBack(stored)).toEqual({
      passCode: "2468",
      state: "protected",
    });
    const otherDevice = new PassCodeProtection(createMemoryKeyStore());
    expect(await otherDevice.readBack(stored)).toEqual({ passCode: null, state: "unreadable" });
    // The other device now makes its own key: the value still cannot be read with it.
    await otherDevice.protect("1");
    expect(await otherDevice.readBack(stored)).toEqual({ passCode: null, state: "unreadable" });
  });

  // The first case swaps one character near the end for one that surely differs. The second leaves
  // 10 Base64 characters, about 7 bytes, which is less than the IV alone.
  it.each([
    ["a changed byte", (s: string) => `${s.slice(0, -6)}${s.at(-6) === "A" ? "B" : "A"}${s.slice(-5)}`],
    ["cut short", (s: string) => s.slice(0, PASS_CODE_MARKER.length + 10)],
    ["not Base64", (s: string) => `${s}!*`],
    ["only the marker", () => PASS_CODE_MARKER],
  ])("reads a sealed value that was %s as unreadable", async (_what, damage) => {
    const protection = new PassCodeProtection(createMemoryKeyStore());
    const stored = (await protection.protect("1357")) as string;
    expect(await protection.readBack(damage(stored))).toEqual({ passCode: null, state: "unreadable" });
  });

  it("creates one device key when several first saves run at once", async () => {
    const device = new MemoryKeyHolder();
    const protection = new PassCodeProtection(createMemoryKeyStore(device));
    // All four find no key at first. If each sealed with a key of its own, the later reader, which
    // has just the one kept by the holder, could not open them all.
    const stored = await Promise.all(["1", "2", "3", "4"].map((c) => protection.protect(c)));
    const later = new PassCodeProtection(createMemoryKeyStore(device));
    expect((await Promise.all(stored.map((s) => later.readBack(s)))).map((r) => r.passCode)).toEqual([
      "1",
      "2",
      "3",
      "4",
    ]);
  });

  it("keeps the key non-extractable", async () => {
    const device = new MemoryKeyHolder();
    // The key is made at the first `protect`, so one save is needed before the holder has anything
    // to load.
    await new PassCodeProtection(createMemoryKeyStore(device)).protect("1");
    const key = (await device.load()) as CryptoKey;
    expect(key.extractable).toBe(false);
    // Web Crypto refuses to export a non-extractable key, so code that holds the key can use it
    // but not read its bytes.
    await expect(globalThis.crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
