import { MenuItem } from "../../../models/menu_item";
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
import { saveBarcodes, savePrices } from "./menu_item_prices";

/**
 * "menuItems": the active items, one item's icon, the barcodes, every item with its prices, updates of
 * default prices and of barcodes, one item (a new one with default values for id 0), and saving an item
 * sent as a JSON text in `param`, refused when another item has its name or its barcode.
 */
export const menuItemCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.menuItemService.getActiveList(), (row) => row.toMap()),
  getIcon: async (request, { repository }) => {
    const item = await repository.menuItemService.getIcon(idArgument(request.data, "menu item id"));
    return JSON.stringify(item.toMap());
  },
  barcodeList: async (_request, { repository }) =>
    listText(await repository.menuItemService.getActiveListBarcodes(), (row) => row.toMap()),
  priceList: async (_request, { repository }) =>
    listText(await repository.menuItemService.getAll(), (item) => item.toMapRequest()),
  savePrices: (request, { repository }) => savePrices(repository.menuItemService, request.data),
  saveBarcodes: (request, { repository }) => saveBarcodes(repository.menuItemService, request.data),
  get: async (request, { repository }) => {
    const id = idArgument(request.data, "menu item id");
    const item = id === 0 ? new MenuItem() : await repository.menuItemService.get(id);
    return JSON.stringify(item.toMapRequest());
  },
  save: async (request, { repository }) => {
    const store = repository.menuItemService;
    const item = MenuItem.fromMap(objectArgument(request.param, "menu item"));
    refuseIf(namedRecordRefusal(item));
    await refuseTakenName(store.checkIfNameExists(item), "Item");
    if (item.barcode) await refuseTakenName(store.checkIfBarcodeExists(item), "Item", "barcode");
    await store.save(item);
    return SUCCESS_TEXT;
  },
});
