/*
 * Opens the contact form and the address form as windows on a dialog stack and passes their
 * results to a callback. On Enter both call the callback first and close the window afterwards.
 * They differ on Cancel, so a caller waiting for the address must not count on a reply.
 */
import { AppLocalizations } from "../../i18n/app_localizations";
import type { CustomerAddress } from "../../models/customer/customer_address";
import type { CustomerContact } from "../../models/customer/customer_contact";
import type { Preference } from "../../models/preference";
import { CustomerAddressDialog } from "./customer_address_dialog";
import { CustomerContactDialog } from "./customer_contact_dialog";
import type { DialogStack } from "./dialog_host";

const loc = new AppLocalizations();

/** Opens the contact dialog; `answer` is called with the contact on Enter and with null on Cancel. */
export function openContactDialog(
  dialogs: DialogStack,
  contact: CustomerContact,
  answer: (contact: CustomerContact | null) => void,
): void {
  // Used by Escape and the Cancel button alike. A type chosen earlier stays in the contact,
  // because the form writes it at once.
  const cancel = (close: () => void) => {
    answer(null);
    close();
  };
  dialogs.open({
    label: "customer-contact",
    title: loc.translateOrKey("Contact"),
    dismissible: true,
    backDismissible: true,
    onEscape: cancel,
    render: (close) => (
      <CustomerContactDialog
        contact={contact}
        onEnter={(c) => {
          answer(c);
          close();
        }}
        onCancel={() => cancel(close)}
      />
    ),
  });
}

/** Opens the address form over the whole screen; `answer` is called only on a valid Enter. */
export function openAddressDialog(
  dialogs: DialogStack,
  address: CustomerAddress,
  preference: Preference | null,
  answer: (address: CustomerAddress) => void,
): void {
  // Cancel is the bare close function and no onEscape is set, so neither calls answer. Texts typed
  // before that are already in the address's parts, as the form stores them on every change.
  dialogs.open({
    label: "customer-address",
    title: loc.translateOrKey("Address Form"),
    fullScreen: true,
    backDismissible: true,
    render: (close) => (
      <CustomerAddressDialog
        address={address}
        preference={preference}
        onEnter={(a) => {
          answer(a);
          close();
        }}
        onCancel={close}
      />
    ),
  });
}
