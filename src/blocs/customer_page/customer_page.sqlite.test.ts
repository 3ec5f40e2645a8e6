/*
 * Drives the customer page's controller by events, with the pop-ups answered from queues that each
 * test fills. A test opens the page through pick, sends events one at a time through send, then
 * checks the customer held by the controller, the value handed back to the opener and what a fresh
 * read from the repository returns. Pick mode resolves a promise with the selection, while open
 * mode goes on to an order page. Controllers are collected so that they finish and are disposed
 * before the fixture they use.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { turns } from "../../../test/fixtures/floor_fixture";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { Customer } from "../../models/customer/customer";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import type { SelectedCustomer } from "../../models/customer/selected_customer";
import {
  NavigateToCustomerPage,
  NavigateToHomePage,
  NavigateToOrderPage,
} from "../navigator/navigator_event";
import { CustomerPageBloc } from "./customer_page_bloc";
import * as E from "./customer_page_event";

// Finding, starting, editing and handing over a customer, over a real file.
let f: OrderPageFixture;
const blocs: CustomerPageBloc[] = [];
/** What the contact and address pop-ups do with the entry they are given; null cancels a contact. */
let contactAnswers: ((c: CustomerContact) => CustomerContact | null)[] = [];
/**
 * Used first in, first out, like the contact answers; unlike those, an address answer cannot be
 * null here.
 */
let addressAnswers: ((a: CustomerAddress) => CustomerAddress)[] = [];

beforeEach(async () => {
  f = await OrderPageFixture.create();
  // Stands in for the real page: it records that it was opened, and the tests build the controller
  // themselves.
  f.registry.register("CustomerPage", (args) => {
    f.opened.push({ page: "CustomerPage", args });
    return null;
  });
  contactAnswers = [];
  addressAnswers = [];
  const d = f.dialogs;
  // An empty queue hands the entry back unchanged. The answer is sent in a microtask, so the
  // pop-up completes only after this listener has returned.
  d.registerCustomerContactListener((c) => {
    const answer = (contactAnswers.shift() ?? ((x) => x))(c);
    queueMicrotask(() => d.customerContactDialogComplete(answer));
  });
  d.registerCustomerAddressListener((a) => {
    const answer = (addressAnswers.shift() ?? ((x) => x))(a);
    queueMicrotask(() => d.customerAddressDialogComplete(answer));
  });
});
afterEach(async () => {
  // splice(0) empties the shared list while the loop walks the removed items, so the next test
  // starts with none.
  for (const b of blocs.splice(0)) {
    await b.whenIdle();
    b.dispose();
  }
  await f.dispose();
});

/** The page as the order page opens it (pick mode) for `phone`; resolves the customer handed back. */
async function pick(
  phone: string,
  serviceId = 2,
): Promise<{ bloc: CustomerPageBloc; chosen: Promise<unknown> }> {
  // Starts from the home page, so that going back from the customer page has somewhere to land.
  f.navigator.navigatorSink.add(new NavigateToHomePage());
  await turns(1);
  const service = f.service(serviceId);
  // The navigator's promise is taken before the controller exists, because the controller is what
  // later settles it.
  const chosen = f.navigator.navigateToCustomerPage(service, phone);
  const bloc = new CustomerPageBloc(f.navigator, service, phone, true);
  blocs.push(bloc);
  await bloc.whenIdle();
  // Wrapped in an object on purpose: an async function returning `chosen` itself would wait for
  // it, and it settles only after the test saves or goes back.
  return { bloc, chosen };
}

/** Sends the events one after another, as taps come: each once the one before has been handled. */
async function send(bloc: CustomerPageBloc, ...events: E.CustomerPageEvent[]): Promise<void> {
  for (const e of events) {
    bloc.eventSink.add(e);
    await bloc.whenIdle();
  }
}

/**
 * One phone (type 1), one mail address (type 4) and one postal address: the mix the deletion rules
 * below depend on.
 */
async function storedCustomer(): Promise<Customer> {
  return f.repository.saveCustomer(
    new Customer({
      name: "Layla",
      note: "Ring twice",
      contacts: [
        new CustomerContact({ contact: "3311 2222", type: 1 }),
        new CustomerContact({ contact: "layla@example.org", type: 4 }),
      ],
      addresses: [new CustomerAddress({ address_line1: "Road:12;Block:304" })],
    }),
  ) as Promise<Customer>;
}

/**
 * Reads active contacts only, so a contact marked deleted drops out here while it remains in
 * `contacts`.
 */
function contacts(c: Customer | undefined): [number, string][] {
  return (c?.activeContacts ?? []).map((x) => [x.type, x.contact]);
}

describe("finding or starting the customer", () => {
  it("starts a customer for a number nobody has, with it as the one phone contact", async () => {
    const { bloc } = await pick("3900 1234");
    const c = bloc.customer.value;
    // An id of 0 means not stored yet; saving gives a positive one.
    expect([c?.id_number, c?.name, c?.note, c?.addresses]).toEqual([0, "", "", []]);
    expect(contacts(c)).toEqual([[1, "3900 1234"]]);
  });

  it("finds the customer who has the number as any of its contacts", async () => {
    const stored = await storedCustomer();
    const { bloc } = await pick("layla@example.org");
    expect(bloc.customer.value?.id_number).toBe(stored.id_number);
    expect(contacts(bloc.customer.value)).toEqual([
      [1, "3311 2222"],
      [4, "layla@example.org"],
    ]);
  });
});

describe("contacts and addresses", () => {
  it("adds a contact from the pop-up, and nothing when it is cancelled", async () => {
    const { bloc } = await pick("3900 1234");
    let refreshed = 0;
    bloc.contactsChanged.stream.listen(() => refreshed++);
    contactAnswers.push((c) => {
      c.contact = "3900 9999";
      c.type = 2;
      return c;
    });
    contactAnswers.push(() => null);
    await send(bloc, new E.AddContact(), new E.AddContact());
    expect(contacts(bloc.customer.value)).toEqual([
      [1, "3900 1234"],
      [2, "3900 9999"],
    ]);
    // Two pop-ups but one signal: the cancelled one announces no change.
    expect(refreshed).toBe(1);
  });

  it("keeps one phone contact: delete is refused at one, whatever kind is selected", async () => {
    await storedCustomer();
    const { bloc } = await pick("3311 2222");
    const [phone, mail] = bloc.customer.value!.contacts;
    // The mail entry is refused too, because the rule counts the phones present and not the kind
    // selected.
    await send(bloc, new E.SelectContact(mail!), new E.DeleteContact());
    await send(bloc, new E.SelectContact(phone!), new E.DeleteContact());
    expect(contacts(bloc.customer.value)).toHaveLength(2);

    // A second phone lets either go; once one is gone the rule holds again.
    contactAnswers.push((c) => Object.assign(c, { contact: "3311 3333", type: 1 }));
    await send(bloc, new E.AddContact(), new E.SelectContact(phone!), new E.DeleteContact());
    expect(contacts(bloc.customer.value)).toEqual([
      [4, "layla@example.org"],
      [1, "3311 3333"],
    ]);
    // Index 2 is the added phone: the deleted one still holds index 0 and the mail entry index 1.
    const second = bloc.customer.value!.contacts[2]!;
    await send(bloc, new E.SelectContact(second), new E.DeleteContact());
    expect(contacts(bloc.customer.value)).toHaveLength(2);
    // The deleted contact is only marked; it stays in the customer's list.
    expect(bloc.customer.value?.contacts).toHaveLength(3);
  });

  it("edits the selected entries in place; edit and delete do nothing without a selection", async () => {
    await storedCustomer();
    const { bloc } = await pick("3311 2222");
    // Nothing is selected after loading, so these three must leave the single address alone.
    await send(bloc, new E.EditContact(), new E.EditAddress(), new E.DeleteAddress());
    expect(bloc.customer.value?.activeAddresses).toHaveLength(1);

    const address = bloc.customer.value!.addresses[0]!;
    addressAnswers.push((a) => Object.assign(a, { address_line1: "Road:14;Block:304" }));
    await send(bloc, new E.SelectAddress(address), new E.EditAddress());
    expect(bloc.customer.value?.activeAddresses.map((a) => a.address_line1)).toEqual(["Road:14;Block:304"]);
  });
});

describe("saving and handing over", () => {
  it("in pick mode saves, and hands back the first contact and the selected address", async () => {
    // Service 4 hands a customer over only with an address, while service 2 also does so without
    // one.
    const { bloc, chosen } = await pick("3900 1234", 4);
    addressAnswers.push((a) => Object.assign(a, { address_line1: "Road:1" }));
    addressAnswers.push((a) => Object.assign(a, { address_line1: "Road:2" }));
    await send(bloc, new E.AddAddress(), new E.AddAddress());
    bloc.customer.value!.name = "Sara";
    // The second address is selected, so a result that merely took the first would show up as
    // "Road:1".
    await send(bloc, new E.SelectAddress(bloc.customer.value!.addresses[1]!), new E.SaveCustomer());
    const selected = (await chosen) as SelectedCustomer;
    // The address is handed over as text built from the entry, here with two leading spaces; the
    // stored line stays "Road:2".
    expect([selected.customer.name, selected.contact, selected.address]).toEqual([
      "Sara",
      "3900 1234",
      "  Road:2",
    ]);
    expect(selected.customer.id_number).toBeGreaterThan(0);
    expect(f.loadingShown).toBe(1);
    expect(f.closed).toBe(1);
    const again = await f.repository.loadCustomer("3900 1234");
    expect(again?.addresses.map((a) => a.address_line1)).toEqual(["Road:1", "Road:2"]);
  });

  it("stores deleted contacts and addresses as gone, and never hands over a deleted address", async () => {
    const stored = await storedCustomer();
    const { bloc, chosen } = await pick("3311 2222");
    const c = bloc.customer.value!;
    await send(bloc, new E.SelectContact(c.contacts[1]!));
    contactAnswers.push((x) => Object.assign(x, { contact: "3311 4444", type: 1 }));
    // Adding leaves the mail entry selected, and the second phone is what allows its deletion.
    await send(bloc, new E.AddContact(), new E.DeleteContact());
    await send(bloc, new E.SelectAddress(c.addresses[0]!), new E.DeleteAddress(), new E.SaveCustomer());
    const selected = (await chosen) as SelectedCustomer;
    // The deleted address was the selected one, so the selection must not survive the deletion.
    expect(selected.address).toBe("");
    const again = await f.repository.customerService.get(stored.id_number);
    expect(again.contacts.map((x) => x.contact)).toEqual(["3311 2222", "3311 4444"]);
    expect(again.addresses).toEqual([]);
  });

  it("keeps a delivery customer without an address on the page, saved", async () => {
    const { bloc, chosen } = await pick("3900 1234", 4);
    // A pending promise cannot be inspected, so a flag records whether it has settled.
    let handed = false;
    void chosen.then(() => {
      handed = true;
    });
    await send(bloc, new E.SaveCustomer());
    await turns();
    expect(handed).toBe(false);
    expect(f.navigator.currentPage).toBe("CustomerPage");
    expect((await f.repository.loadCustomer("3900 1234"))?.id_number).toBeGreaterThan(0);
    // Back leaves without a customer.
    await send(bloc, new E.CustomerPageGoBack());
    expect(await chosen).toBeUndefined();
  });

  it("saves once for a second Done while the first runs", async () => {
    const { bloc, chosen } = await pick("3900 1234");
    // Added directly and not through send, which would wait for the first save to end before the
    // second event.
    bloc.eventSink.add(new E.SaveCustomer());
    bloc.eventSink.add(new E.SaveCustomer());
    await bloc.whenIdle();
    await chosen;
    const db = await f.repository.db();
    expect(await db.rawQuery("SELECT id_number FROM Customers")).toHaveLength(1);
  });

  it("in open mode closes the page and opens a new order of its service for the customer", async () => {
    f.navigator.navigatorSink.add(new NavigateToHomePage());
    const service = f.service(2);
    f.navigator.navigatorSink.add(new NavigateToCustomerPage({ service, phone: "3900 1234" }));
    await turns(1);
    const bloc = new CustomerPageBloc(f.navigator, service, "3900 1234", false);
    blocs.push(bloc);
    await bloc.whenIdle();
    await send(bloc, new E.SaveCustomer());
    await turns();
    // Takes the last order page opened, whose arguments carry the service and the customer.
    const order = f.opened.filter((o) => o.page === "OrderPage").at(-1)?.args as NavigateToOrderPage;
    expect(order).toBeInstanceOf(NavigateToOrderPage);
    expect([order.service.id, order.customer?.contact, order.customer?.address]).toEqual([
      2,
      "3900 1234",
      "",
    ]);
    // The customer page has left the history, so going back from the order leads home.
    expect(f.navigator.pageHistory).toEqual(["HomePage", "OrderPage"]);
  });
});
