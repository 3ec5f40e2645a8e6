/*
 * Saves terminals through the store into a new local database and reads the raw rows back. The
 * cases follow the three ways through `upsertRow`: an insert for id 0, an update of an existing
 * row, and an insert under a given id.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { Terminal } from "../../models/terminal";
import { TerminalService } from "./terminal_service";

let local: LocalDb;
let store: TerminalService;

beforeEach(async () => {
  local = await createLocalDb();
  store = new TerminalService(local.file);
});
afterEach(() => local.dispose());

describe("TerminalService.save", () => {
  it("inserts a new terminal, then updates the same row", async () => {
    const terminal = new Terminal("device-a", 0, "en");
    terminal.printer = "10.0.0.9:9100";
    // `save` sets the id on the object it was given and returns that same object, so identity is
    // checked, not equality.
    expect(await store.save(terminal)).toBe(terminal);
    expect(terminal.id).toBeGreaterThan(0);

    terminal.alias = "Bar";
    terminal.language = "ar";
    await store.save(terminal);
    const rows = await local.rows("terminals");
    expect(rows).toHaveLength(1);
    const back = Terminal.fromMap(rows[0]);
    expect([back.id, back.computer_name, back.alias, back.language, back.printer]).toEqual([
      terminal.id,
      "device-a",
      "Bar",
      "ar",
      "10.0.0.9:9100",
    ]);
  });

  it("writes a terminal whose id has no row under that id", async () => {
    // The update for id 7 changes 0 rows, so the row is inserted with id 7 kept.
    await store.save(new Terminal("device-b", 7, "en"));
    expect((await local.rows("terminals")).map((r) => [r.id, r.computer_name])).toEqual([[7, "device-b"]]);
  });
});
