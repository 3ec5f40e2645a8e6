/*
 * Answers the office's price label requests: the list of active labels, one label with its item
 * and modifier prices, and saving all of these together. Reading and saving use the same
 * three-part form, so an answer can be edited and sent back. A save builds its models first, then
 * checks the name, and writes last.
 */
import { MenuPrice } from "../../../models/menu_price";
import { ModifierPrice } from "../../../models/modifier_price";
import { PriceLabel } from "../../../models/price_label";
import { type JsonMap, reader } from "../../../models/readers";
import { namedRecordRefusal } from "../../../models/record_checks";
import type { IPriceService } from "../../../repositories/interface/i_price_service";
import { SUCCESS_TEXT } from "../cloud_reply";
import {
  idArgument,
  listText,
  type OfficeAnswer,
  objectArgument,
  officeHandler,
  RequestRefused,
  refuseIf,
  refuseTakenName,
} from "../office_request";

/** The label of a "get": a new, active label for id 0 (whose prices are still read), else the stored one. */
function labelOf(id: number, store: IPriceService): Promise<PriceLabel> {
  return id === 0 ? Promise.resolve(new PriceLabel({ in_active: false })) : store.get(id);
}

/** "priceLabels": the active labels, one label with its item and modifier grids, and saving them. */
export const priceLabelCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.priceService.getActiveList(), (label) => label.toMapRequest()),
  get: async (request, { repository }) => {
    const store = repository.priceService;
    const id = idArgument(request.data, "price label id");
    const label = await labelOf(id, store);
    // Uses the requested id, not the label's, so for a new label the grids are read with id 0.
    const items = await store.getMenuPrice(id);
    const modifiers = await store.getModifierPrice(id);
    return JSON.stringify({
      price_label: label.toMapRequest(),
      MenuItems: items.map((p) => p.toMapRequest()),
      MenuModifiers: modifiers.map((p) => p.toMapRequest()),
    });
  },
  save: async (request, { repository }) => {
    const r = reader(objectArgument(request.data, "price label"), "priceLabels:save");
    const label = r.object("price_label");
    // Without this stop there would be no label for the prices to belong to.
    if (label === null) throw new RequestRefused('The price label has no "price_label"');
    // A missing list counts as empty, so a label can be saved without price rows.
    const rows = (key: string) => (r.list(key) ?? []) as JsonMap[];
    const menuPrices = rows("MenuItems").map((row) => MenuPrice.fromMap(row));
    const modifierPrices = rows("MenuModifiers").map((row) => ModifierPrice.fromMap(row));
    const priceLabel = PriceLabel.fromMap(label);
    refuseIf(namedRecordRefusal(priceLabel));
    await refuseTakenName(repository.priceService.checkIfNameExists(priceLabel), "Price label");
    // Takes the modifier prices before the item prices. It is awaited, so a failed write cannot be
    // answered as success.
    await repository.priceService.savePrices(priceLabel, modifierPrices, menuPrices);
    return SUCCESS_TEXT;
  },
});
