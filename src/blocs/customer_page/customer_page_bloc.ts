import { DialogService } from "../../dialogs/dialog_service";
import { Customer } from "../../models/customer/customer";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import { SelectedCustomer } from "../../models/customer/selected_customer";
import { Property } from "../../models/property";
import type { Service } from "../../models/service";
import { StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { BlocBase } from "../blockBase";
import { HandlerRuns } from "../handler_runs";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToOrderPage, PopUp } from "../navigator/navigator_event";
import * as E from "./customer_page_event";

/** Contact type of a telephone. */
const PHONE = 1;
/** The service whose orders need a delivery address. */
const DELIVERY_SERVICE_ID = 4;

/**
 * The controller of the customer page: finds the customer who has a telephone number as a contact (or
 * starts one with it), edits its contacts and addresses (deleting only marks them), saves it and hands
 * it over: in pick mode back to the page that asked, otherwise to a new order of the page's service.
 *
 * A Done while a save runs is ignored. A selected address that was deleted is not handed over.
 */
export class CustomerPageBloc extends BlocBase {
  readonly navigatorBloc: NavigatorBloc;
  readonly isPickMode: boolean;
  readonly service: Service;
  readonly repository: ConnectionRepository;
  readonly dialogs: DialogService;
  /** The customer being edited; no value until the first load has ended. */
  readonly customer = this.own(new Property<Customer>(undefined, "CustomerPageBloc.customer"));
  selectedContact: CustomerContact | null = null;
  selectedAddress: CustomerAddress | null = null;
  /** Pushed true after every change of the contacts or of their selection. */
  readonly contactsChanged = this.own(new Property<boolean>(undefined, "CustomerPageBloc.contactsChanged"));
  /** Pushed true after every change of the addresses or of their selection. */
  readonly addressesChanged = this.own(new Property<boolean>(undefined, "CustomerPageBloc.addressesChanged"));
  /** True while a save runs. */
  readonly saving = this.own(new Property<boolean>(false, "CustomerPageBloc.saving"));

  private readonly events = this.own(new StreamController<E.CustomerPageEvent>("CustomerPageBloc.events"));
  private readonly runs = new HandlerRuns("CustomerPageBloc");

  constructor(navigatorBloc: NavigatorBloc, service: Service, phone: string, isPickMode: boolean) {
    super();
    this.navigatorBloc = navigatorBloc;
    this.service = service;
    this.isPickMode = isPickMode;
    this.repository = locator.get(ConnectionRepository);
    this.dialogs = locator.get(DialogService);
    this.own(this.events.stream.listen((event) => this.start(this.mapEventToState(event))));
    this.eventSink.add(new E.LoadContact(phone));
  }

  get eventSink(): { add(event: E.CustomerPageEvent): void } {
    return this.events.sink;
  }

  /** The customer who has `phone` as a contact; a new customer with it as a phone contact otherwise. */
  async loadCustomer(phone: string): Promise<void> {
    let found: Customer | null = null;
    try {
      found = await this.repository.loadCustomer(phone);
    } catch (e) {
      debugLog(`CustomerPageBloc: the customer lookup failed: ${errorText(e)}`);
    }
    if (this.isDisposed) return;
    this.customer.sinkValue(found ?? newCustomer(phone));
  }

  /** Runs a handler without waiting for it; its failure is logged. `whenIdle` waits for all of them. */
  start<T>(work: Promise<T> | T): Promise<void> {
    return this.runs.start(work);
  }

  /** Settles once the events sent so far and every handler they started have ended. */
  whenIdle(): Promise<void> {
    return this.runs.whenIdle();
  }

  private async mapEventToState(e: E.CustomerPageEvent): Promise<void> {
    if (this.isDisposed) return;
    if (e instanceof E.LoadContact) return this.loadCustomer(e.phone);
    if (e instanceof E.SaveCustomer) return this.save();
    if (e instanceof E.CustomerPageGoBack) {
      this.navigatorBloc.navigatorSink.add(new PopUp());
      return;
    }
    const customer = this.customer.value;
    if (!customer) return;
    if (e instanceof E.SelectContact) {
      this.selectedContact = e.contact;
      this.contactsChanged.sinkValue(true);
    } else if (e instanceof E.AddContact) {
      const contact = new CustomerContact({ id: 0, contact: "", type: 0, customer_id_number: 0 });
      const answer = await this.dialogs.customerContactDialog(contact);
      if (!answer || this.isDisposed) return;
      customer.contacts.push(answer);
      this.contactsChanged.sinkValue(true);
    } else if (e instanceof E.EditContact) {
      const selected = this.selectedContact;
      if (!selected) return;
      const answer = await this.dialogs.customerContactDialog(selected);
      if (answer && !this.isDisposed) this.contactsChanged.sinkValue(true);
    } else if (e instanceof E.DeleteContact) {
      const selected = this.selectedContact;
      // The customer keeps at least one telephone, whatever kind the selected contact is.
      const phones = customer.activeContacts.filter((c) => c.type === PHONE).length;
      if (!selected || phones <= 1) return;
      selected.Is_Deleted = true;
      this.contactsChanged.sinkValue(true);
    } else if (e instanceof E.SelectAddress) {
      this.selectedAddress = e.address;
      this.addressesChanged.sinkValue(true);
    } else if (e instanceof E.AddAddress) {
      const address = new CustomerAddress({
        id: 0,
        address_line1: "",
        address_line2: "",
        customer_id_number: 0,
      });
      const answer = await this.dialogs.customerAddressDialog(address);
      if (!answer || this.isDisposed) return;
      customer.addresses.push(answer);
      this.addressesChanged.sinkValue(true);
    } else if (e instanceof E.EditAddress) {
      const selected = this.selectedAddress;
      if (!selected) return;
      const answer = await this.dialogs.customerAddressDialog(selected);
      if (answer && !this.isDisposed) this.addressesChanged.sinkValue(true);
    } else if (e instanceof E.DeleteAddress) {
      const selected = this.selectedAddress;
      if (!selected) return;
      selected.Is_Deleted = true;
      this.addressesChanged.sinkValue(true);
    }
  }

  /**
   * Saves the customer behind the busy dialog and hands it over with the text of its first contact and of
   * the selected address (the first address when none is selected). A failed save leaves the page as it
   * was; a delivery customer without an address text stays on the page.
   */
  private async save(): Promise<void> {
    const customer = this.customer.value;
    if (!customer || this.saving.value === true) return;
    this.saving.sinkValue(true);
    let saved: Customer | null = null;
    try {
      void this.dialogs.showLoadingProgressDialog();
      try {
        saved = await this.repository.saveCustomer(customer);
      } catch (e) {
        debugLog(`CustomerPageBloc: the customer could not be saved: ${errorText(e)}`);
      } finally {
        this.dialogs.closeDialog();
      }
    } finally {
      if (!this.isDisposed) this.saving.sinkValue(false);
    }
    if (!saved || this.isDisposed) return;
    if (this.selectedAddress?.Is_Deleted) this.selectedAddress = null;
    if (!this.selectedAddress && saved.addresses.length > 0) {
      this.selectedAddress = saved.addresses[0] ?? null;
      this.addressesChanged.sinkValue(true);
    }
    const address = this.selectedAddress?.fullAddress ?? "";
    if (this.service.id === DELIVERY_SERVICE_ID && address === "") return;
    const selected = new SelectedCustomer({
      customer: saved,
      contact: saved.contacts[0]?.contact ?? "",
      address,
    });
    if (this.isPickMode) {
      this.navigatorBloc.popBack(selected);
    } else {
      this.navigatorBloc.navigatorSink.add(new PopUp());
      this.navigatorBloc.navigatorSink.add(
        new NavigateToOrderPage({ service: this.service, customer: selected }),
      );
    }
  }
}

/** A customer not stored yet, with the telephone number as its one phone contact. */
function newCustomer(phone: string): Customer {
  return new Customer({
    id_number: 0,
    name: "",
    note: "",
    price_id: null,
    addresses: [],
    contacts: [new CustomerContact({ id: 0, contact: phone, type: PHONE, customer_id_number: 0 })],
  });
}
