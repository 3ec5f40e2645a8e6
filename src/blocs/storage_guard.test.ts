import { afterEach, describe, expect, it } from "vitest";
import { STORAGE_HOME_NOTICE, storageLogLine, storageNotice } from "../models/storage_notice";
import { MemoryStoragePersistence } from "../platform/node/storage_persistence";
import { runtime } from "../platform/runtime";
import { StorageGuard } from "./storage_guard";

// The debug sink is global to the runtime, so one left set would carry log lines into the next
// test.
afterEach(() => runtime.reset());

describe("the storage notice rules", () => {
  // The flag before the expected notice tells whether the home notice was already shown; it
  // silences the home page only, and the menu keeps its mark.
  it.each([
    ["before the storage was asked about", null, false, { home: false, menu: false }],
    [
      "when the storage is kept",
      { persisted: true, usage: 1, quota: 2 },
      false,
      { home: false, menu: false },
    ],
    [
      "when it is not, the first time",
      { persisted: false, usage: 1, quota: 2 },
      false,
      { home: true, menu: true },
    ],
    [
      "when it is not, after the home notice",
      { persisted: false, usage: 1, quota: 2 },
      true,
      { home: false, menu: true },
    ],
  ])("%s", (_what, state, homeShown, notice) => {
    expect(storageNotice(state, homeShown)).toEqual(notice);
  });

  it("say what is at risk and what usually helps", () => {
    expect(STORAGE_HOME_NOTICE).toMatch(/every order, shift and menu/);
    expect(STORAGE_HOME_NOTICE).toMatch(/Install/);
  });
});

describe("StorageGuard", () => {
  it.each([
    [true, true],
    [false, false],
  ])("asks for persistence, reads the answer and the figures (granted: %s)", async (grants, persisted) => {
    const storage = new MemoryStoragePersistence(grants, { usage: 2_500_000, quota: 1_000_000_000 });
    const guard = new StorageGuard(storage);
    const lines: string[] = [];
    runtime.setDebugSink((l) => lines.push(l));
    const state = await guard.check();
    // The order matters: reading persisted before asking would report the state from before the
    // request.
    expect(storage.calls).toEqual(["persist", "persisted", "estimate"]);
    expect(state).toEqual({ persisted, usage: 2_500_000, quota: 1_000_000_000 });
    expect(guard.state.value).toEqual(state);
    expect(lines).toEqual([
      `local storage: 2.5 MB used of 1000.0 MB, persistent: ${persisted ? "yes" : "no"}`,
    ]);
    guard.dispose();
  });

  it("never fails, also when the browser cannot answer", async () => {
    // Here persist throws, so persisted is not reached and the flag keeps its initial false;
    // estimate has its own try, so its failure leaves both figures null.
    const broken = {
      persist: async () => {
        throw new Error("no storage manager");
      },
      persisted: async () => false,
      estimate: async () => {
        throw new Error("no estimate");
      },
    };
    const guard = new StorageGuard(broken);
    expect(await guard.check()).toEqual({ persisted: false, usage: null, quota: null });
    expect(storageLogLine({ persisted: false, usage: null, quota: null })).toBe(
      "local storage: unknown used of unknown, persistent: no",
    );
    guard.dispose();
  });
});
