import type { DialogService } from "../../dialogs/dialog_service";
import type { CustomerAddress } from "../../models/customer/customer_address";
import type { CustomerContact } from "../../models/customer/customer_contact";
import type { Preference } from "../../models/preference";
import { debugLog } from "../../platform/runtime";
import type { DialogStack } from "./dialog_host";

const views = () => import("./customer_dialog_views");

/**
 * Registers the host's handlers of the customer contact and address dialogs; their screens load with the
 * first request. The contact dialog closes on a tap outside and the address form on the back action, both
 * without an answer; a newer request of a kind drops the older one, whose dialog then answers nobody.
 */
export function registerCustomerDialogs(
  service: DialogService,
  dialogs: DialogStack,
  options: { preference: () => Preference | null },
): void {
  let contactRequest = 0;
  service.registerCustomerContactListener((contact: CustomerContact) => {
    const request = ++contactRequest;
    views()
      .then((m) =>
        m.openContactDialog(dialogs, contact, (answer) => {
          if (request === contactRequest) service.customerContactDialogComplete(answer);
        }),
      )
      .catch((e: unknown) => debugLog(`contact dialog: not loaded: ${String(e)}`));
  });

  let addressRequest = 0;
  service.registerCustomerAddressListener((address: CustomerAddress) => {
    const request = ++addressRequest;
    const preference = options.preference();
    views()
      .then((m) =>
        m.openAddressDialog(dialogs, address, preference, (answer) => {
          if (request === addressRequest) service.customerAddressDialogComplete(answer);
        }),
      )
      .catch((e: unknown) => debugLog(`address dialog: not loaded: ${String(e)}`));
  });
}
