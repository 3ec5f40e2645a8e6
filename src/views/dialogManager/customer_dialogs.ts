import type { DialogService } from "../../dialogs/dialog_service";
import type { CustomerAddress } from "../../models/customer/customer_address";
import type { CustomerContact } from "../../models/customer/customer_contact";
import type { Preference } from "../../models/preference";
import type { DialogStack } from "./dialog_host";
import { lazyModule, openLoaded } from "./lazy_dialog";

type CustomerViews = typeof import("./customer_dialog_views");

/**
 * Registers the host's handlers of the customer contact and address dialogs; their screens load with the
 * first request (`load`, the module's import by default). The contact dialog closes on a tap outside and
 * the address form on the back action, both without an answer; a newer request of a kind drops the older
 * one, whose dialog then answers nobody. Screens that cannot be loaded are said so, and Cancel there
 * answers nothing (null).
 */
export function registerCustomerDialogs(
  service: DialogService,
  dialogs: DialogStack,
  options: { preference: () => Preference | null; load?: () => Promise<CustomerViews> },
): void {
  const views = lazyModule(options.load ?? (() => import("./customer_dialog_views")));
  let contactRequest = 0;
  service.registerCustomerContactListener((contact: CustomerContact) => {
    const request = ++contactRequest;
    const answer = (a: CustomerContact | null) => {
      if (request === contactRequest) service.customerContactDialogComplete(a);
    };
    openLoaded(
      dialogs,
      "contact dialog",
      views,
      (m) => m.openContactDialog(dialogs, contact, answer),
      () => answer(null),
    );
  });

  let addressRequest = 0;
  service.registerCustomerAddressListener((address: CustomerAddress) => {
    const request = ++addressRequest;
    const preference = options.preference();
    const answer = (a: CustomerAddress | null) => {
      if (request === addressRequest) service.customerAddressDialogComplete(a);
    };
    openLoaded(
      dialogs,
      "address dialog",
      views,
      (m) => m.openAddressDialog(dialogs, address, preference, answer),
      () => answer(null),
    );
  });
}
