/*
 * Answers the office's price rule requests by passing them to the price rule store, turning rules
 * into the request form and back.
 */
import { PriceManagement } from "../../../models/price_management";
import { SUCCESS_TEXT } from "../cloud_reply";
import {
  idArgument,
  listText,
  type OfficeAnswer,
  objectArgument,
  officeHandler,
  RequestRefused,
  refuseTakenName,
} from "../office_request";

/** "priceManagments": the price rules, one rule ("{}" for id 0), and saving one. */
export const priceManagementCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.priceManagmentService.getList(), (row) => row.toMapRequest()),
  get: async (request, { repository }) => {
    const id = idArgument(request.data, "price rule id");
    // Id 0 stands for a rule not yet stored, so the store is not asked.
    if (id === 0) return "{}";
    return JSON.stringify((await repository.priceManagmentService.get(id)).toMapRequest());
  },
  save: async (request, { repository }) => {
    const rule = PriceManagement.fromJson(objectArgument(request.data, "price rule"));
    await refuseTakenName(repository.priceManagmentService.checkIfNameExists(rule), "Price rule", "title");
    // This save reports failure through its result as well, so ignoring the result would answer
    // success for an unwritten rule.
    if (!(await repository.priceManagmentService.save(rule))) {
      throw new RequestRefused("The price rule was not written");
    }
    return SUCCESS_TEXT;
  },
});
