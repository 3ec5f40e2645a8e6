/*
 * Answers the cloud's discount requests from the discount service. A save reads the argument,
 * checks the record, looks up the name and only then writes, so a refusal at an earlier step
 * leaves the stored discounts untouched.
 */
import { Discount } from "../../../models/discount";
import { discountRefusal } from "../../../models/record_checks";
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

/** "discounts": the active discounts, one discount ("[]" when there is none), and saving one. */
export const discountCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.discountService.getActiveList(), (row) => row.toMap()),
  get: async (request, { repository }) => {
    const discount = await repository.discountService.get(idArgument(request.data, "discount id"));
    return discount ? JSON.stringify(discount.toMapRequest()) : "[]";
  },
  save: async (request, { repository }) => {
    const discount = Discount.fromJson(objectArgument(request.data, "discount"));
    refuseIf(discountRefusal(discount));
    // The lookup is passed in as a promise, and this await makes the write below wait for its
    // outcome.
    await refuseTakenName(repository.discountService.checkIfNameExists(discount), "Discount");
    await repository.discountService.save(discount);
    return SUCCESS_TEXT;
  },
});
