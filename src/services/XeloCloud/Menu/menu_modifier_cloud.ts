import { MenuModifier } from "../../../models/menu_modifier";
import { ModifierPrice } from "../../../models/modifier_price";
import type { PriceLabel } from "../../../models/price_label";
import { namedRecordRefusal } from "../../../models/record_checks";
import { SUCCESS_TEXT } from "../cloud_reply";
import {
  idArgument,
  listText,
  type OfficeAnswer,
  objectArgument,
  officeHandler,
  refuseIf,
  refuseTakenName,
} from "../office_request";

/**
 * Gives the modifier one price per active label, in the labels' order: the first price it has at a label
 * carries that label; a label it has no price at gets a new price of 0 (id 0).
 */
export function priceForEveryLabel(modifier: MenuModifier, labels: readonly PriceLabel[]): void {
  modifier.prices ??= [];
  for (const label of labels) {
    const price = modifier.prices.find((p) => p.label_id === label.id);
    if (price) {
      price.label = label;
      continue;
    }
    modifier.prices.push(
      new ModifierPrice({
        id: 0,
        price: 0,
        default_price: 0,
        name: "",
        item_id: 0,
        label,
        label_id: label.id,
      }),
    );
  }
}

/** "menuModifiers": the active modifiers, one modifier priced at every active label, and saving one. */
export const menuModifierCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.menuModifierService.getActiveList(), (row) => row.toMapRequest()),
  get: async (request, { repository }) => {
    const modifier = await repository.menuModifierService.get(idArgument(request.data, "modifier id"));
    priceForEveryLabel(modifier, await repository.priceService.getActiveList());
    return JSON.stringify(modifier.toMapRequest());
  },
  save: async (request, { repository }) => {
    const modifier = MenuModifier.fromMap(objectArgument(request.data, "modifier"));
    refuseIf(namedRecordRefusal(modifier));
    await refuseTakenName(repository.menuModifierService.checkIfNameExists(modifier), "Modifier");
    await repository.menuModifierService.save(modifier);
    return SUCCESS_TEXT;
  },
});
