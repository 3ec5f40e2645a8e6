import type { CustomerAddress } from "../../models/customer/customer_address";
import type { CustomerContact } from "../../models/customer/customer_contact";

/** The base of the events the customer page puts on `CustomerPageBloc.eventSink`. */
export abstract class CustomerPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Finds the customer of a telephone text, or starts one with it. */
export class LoadContact extends CustomerPageEvent {
  protected readonly kind = "LoadContact";
  constructor(readonly phone: string) {
    super();
  }
}

/** Done: saves the customer and hands it over. */
export class SaveCustomer extends CustomerPageEvent {
  protected readonly kind = "SaveCustomer";
}

export class CustomerPageGoBack extends CustomerPageEvent {
  protected readonly kind = "CustomerPageGoBack";
}

export class AddContact extends CustomerPageEvent {
  protected readonly kind = "AddContact";
}

export class EditContact extends CustomerPageEvent {
  protected readonly kind = "EditContact";
}

export class DeleteContact extends CustomerPageEvent {
  protected readonly kind = "DeleteContact";
}

export class SelectContact extends CustomerPageEvent {
  protected readonly kind = "SelectContact";
  constructor(readonly contact: CustomerContact) {
    super();
  }
}

export class AddAddress extends CustomerPageEvent {
  protected readonly kind = "AddAddress";
}

export class EditAddress extends CustomerPageEvent {
  protected readonly kind = "EditAddress";
}

export class DeleteAddress extends CustomerPageEvent {
  protected readonly kind = "DeleteAddress";
}

export class SelectAddress extends CustomerPageEvent {
  protected readonly kind = "SelectAddress";
  constructor(readonly address: CustomerAddress) {
    super();
  }
}
