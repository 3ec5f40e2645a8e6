/*
 * Checks `nameTaken`, and the store checks built on it, against a new local database for each
 * test. A row is stored under one spelling and asked for under another, so the result rests on
 * both sides being folded with `toLowerCase`. Some cases call `nameTaken` directly with an id, the
 * others go through the two menu stores.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addItem, addModifier, createLocalDb, type LocalDb } from "../../../test/fixtures/local_db";
import { MenuItem } from "../../models/menu_item";
import { MenuModifier } from "../../models/menu_modifier";
import { MenuItemService } from "./menu_item_service";
import { MenuModifiersService } from "./menu_modifier_service";
import { nameTaken } from "./store_writes";

let local: LocalDb;

beforeEach(async () => {
  local = await createLocalDb();
});
afterEach(() => local.dispose());

describe("nameTaken compares names as the user reads them", () => {
  it.each([
    // stored, asked, clash
    ["ÉCLAIR", "éclair", true],
    ["Éclair", "ÉCLAIR", true],
    ["САЛАТ", "салат", true],
    ["Σαλάτα", "ΣΑΛΆΤΑ", true],
    ["Crème Brûlée", "CRÈME BRÛLÉE", true],
    ["Burger", "burger", true],
    ["Éclair", "Eclair", false],
    ["Салат", "Салаты", false],
  ])("stored %j, asked %j: %s", async (stored, asked, clash) => {
    const id = await addItem(local, stored);
    expect(await nameTaken(local.db, "Menu_items", "name", 0, asked)).toBe(clash);
    // With the row's own id, `id != ?` leaves out the only stored row, so even a true clash turns
    // false; id 0 above leaves out none.
    expect(await nameTaken(local.db, "Menu_items", "name", id, asked)).toBe(false);
  });

  it("keeps exact comparison exact, and an unset name clashes with nothing", async () => {
    await addItem(local, "ÉCLAIR");
    // Exact mode compares inside the SQL without folding, so the two spellings stay different
    // names.
    expect(await nameTaken(local.db, "Menu_items", "name", 0, "éclair", true)).toBe(false);
    expect(await nameTaken(local.db, "Menu_items", "name", 0, "ÉCLAIR", true)).toBe(true);
    expect(await nameTaken(local.db, "Menu_items", "name", 0, null)).toBe(false);
  });

  it("the stores' checks see a name or barcode in other letter case beyond A to Z", async () => {
    await addItem(local, "ČEVAPI", { barcode: "ÄB-1" });
    await addModifier(local, "ÖL", 0.5);
    const items = new MenuItemService(local.file);
    const modifiers = new MenuModifiersService(local.file);
    expect(await items.checkIfNameExists(new MenuItem({ name: "čevapi" }))).toBe(true);
    // No stored item is named "x", so only the barcode can match here.
    expect(await items.checkIfBarcodeExists(new MenuItem({ name: "x", barcode: "äb-1" }))).toBe(true);
    expect(await modifiers.checkIfNameExists(new MenuModifier({ name: "öl" }))).toBe(true);
  });
});
