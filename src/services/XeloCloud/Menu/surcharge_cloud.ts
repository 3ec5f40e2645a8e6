import { surchargeRefusal } from "../../../models/record_checks";
import { Surcharge } from "../../../models/surcharge";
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
 * "surcharges": the active surcharges (each amount sent twice, as "amount" and "additional_price"), one
 * surcharge, and saving one, which is answered with the plain text "Success".
 */
export const surchargeCloud: OfficeAnswer = officeHandler({
  list: async (_request, { repository }) =>
    listText(await repository.surchargeService.getActiveList(), (row) => row.toMapRequest()),
  get: async (request, { repository }) => {
    const surcharge = await repository.surchargeService.get(idArgument(request.data, "surcharge id"));
    return JSON.stringify(surcharge.toMap());
  },
  save: async (request, { repository }) => {
    const surcharge = Surcharge.fromMap(objectArgument(request.data, "surcharge"));
    refuseIf(surchargeRefusal(surcharge));
    await refuseTakenName(repository.surchargeService.checkIfNameExists(surcharge), "Surcharge");
    await repository.surchargeService.save(surcharge);
    return "Success";
  },
});
