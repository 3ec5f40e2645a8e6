/*
 * Renders the real customer form over a real bloc and the fixture's repository, then checks both
 * what is on the screen and what reached the model or the database. Each test opens the page
 * through show, which sets the window's size, creates the bloc and waits for it to settle. Bloc
 * work and signals run inside act, so that React has drawn their effect before the next
 * expectation. The fixture and the bloc are shared variables, made anew for each test and disposed
 * after it.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { turns } from "../../../test/fixtures/floor_fixture";
import { OrderPageFixture } from "../../../test/fixtures/order_page_fixture";
import { BlocProvider } from "../../binding/blocProvider";
import { CustomerPageBloc } from "../../blocs/customer_page/customer_page_bloc";
import { NavigateToHomePage } from "../../blocs/navigator/navigator_event";
import { AppLocalizations } from "../../i18n/app_localizations";
import { Customer } from "../../models/customer/customer";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import { CustomerForm } from "./index";

// What the customer page decides: its form, the rows it lists, the hint, and when Done saves.
let f: OrderPageFixture;
/**
 * Kept outside the tests so that the clean-up can dispose it even when an expectation fails
 * halfway.
 */
let bloc: CustomerPageBloc | null = null;

beforeEach(async () => {
  f = await OrderPageFixture.create();
  // The navigator needs a page under this name, but it draws nothing: the form under test is
  // rendered by show, with a bloc the test can reach.
  f.registry.register("CustomerPage", () => null);
  await AppLocalizations.load("en");
});
afterEach(async () => {
  // The bloc goes before the fixture, since it was built on the fixture's navigator and service.
  bloc?.dispose();
  bloc = null;
  await f.dispose();
});

async function show(phone: string, size: { width: number; height: number }): Promise<CustomerPageBloc> {
  // Set before rendering, because the form is chosen by the window's shape: 1280 by 800 gives the
  // landscape form and 412 by 915 the portrait one.
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  f.navigator.navigatorSink.add(new NavigateToHomePage());
  await turns(1);
  const service = f.service(2);
  void f.navigator.navigateToCustomerPage(service, phone);
  bloc = new CustomerPageBloc(f.navigator, service, phone, true);
  render(
    <MantineProvider>
      <BlocProvider type={CustomerPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <CustomerForm />
      </BlocProvider>
    </MantineProvider>,
  );
  // Waits until the bloc has finished its opening work, so that callers find the customer set and
  // the rows drawn.
  await act(async () => {
    await bloc?.whenIdle();
  });
  return bloc;
}

/**
 * The texts of a row's parts run together without a space, so "Phone" and "3900 1234" read as
 * "Phone3900 1234". When there are no rows the result is an empty list, not an error.
 */
const rows = (testId: string) => screen.queryAllByTestId(testId).map((r) => r.textContent);

describe("the customer page", () => {
  it("shows a number nobody has as a new customer's one phone, in either form", async () => {
    await show("3900 1234", { width: 1280, height: 800 });
    expect(screen.getByTestId("customer-landscape")).toBeTruthy();
    expect(rows("contact-row")).toEqual(["Phone3900 1234"]);
    expect(rows("address-row")).toEqual([]);
    expect(screen.queryByTestId("contact-hint")).toBeNull();
    expect((screen.getByLabelText("Name") as HTMLInputElement).value).toBe("");
  });

  it("lists only the entries not deleted, marks the selected one, and writes the name as it is typed", async () => {
    await f.repository.saveCustomer(
      new Customer({
        name: "Layla",
        contacts: [
          new CustomerContact({ contact: "3311 2222", type: 1 }),
          new CustomerContact({ contact: "layla@example.org", type: 4 }),
          new CustomerContact({ contact: "1777 1777", type: 3 }),
        ],
        addresses: [new CustomerAddress({ address_line1: "Building:1234;Road:12" })],
      }),
    );
    // Opened with the first contact's number, so the form shows the customer just saved instead of
    // a new one.
    const b = await show("3311 2222", { width: 412, height: 915 });
    expect(screen.getByTestId("customer-portrait")).toBeTruthy();
    expect(rows("contact-row")).toEqual(["Phone3311 2222", "Emaillayla@example.org", "Fax1777 1777"]);
    // The address as its lines, as the printouts print it.
    expect(rows("address-row")).toEqual(["Building: 1234Road: 12"]);
    expect(
      within(screen.getAllByTestId("address-row")[0]!)
        .getAllByTestId("address-line")
        .map((s) => s.textContent),
    ).toEqual(["Building: 1234", "Road: 12"]);
    const fax = screen.getAllByTestId("contact-row")[2]!;
    fireEvent.click(fax);
    await act(async () => {
      await b.whenIdle();
    });
    // The row is looked up again after the click, so the check reads the list as it is now drawn.
    expect(screen.getAllByTestId("contact-row")[2]!.dataset.selected).toBe("true");
    // One phone only: no contact may go, whatever its kind; the e-mail goes once it is deleted by its mark.
    fireEvent.click(screen.getByRole("button", { name: "Delete Contact" }));
    await act(async () => {
      await b.whenIdle();
    });
    expect(rows("contact-row")).toHaveLength(3);
    // The mark is set on the model directly, past the bloc's own delete rule, so the signal has to
    // be raised by hand for the list to redraw.
    await act(async () => {
      b.customer.value!.contacts[1]!.Is_Deleted = true;
      b.contactsChanged.sinkValue(true);
      await turns(2);
    });
    expect(rows("contact-row")).toEqual(["Phone3311 2222", "Fax1777 1777"]);
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Layla H" } });
    // Checked without waiting for the bloc: the field writes into the customer within the change
    // event itself.
    expect(b.customer.value?.name).toBe("Layla H");
  });

  it("hints at a missing contact, frames the contacts red, and Done then saves nothing", async () => {
    const b = await show("3900 1234", { width: 1280, height: 800 });
    // Nobody has this number, so the customer is new and has this one contact; marking it deleted
    // leaves none active.
    const only = b.customer.value!.contacts[0]!;
    await act(async () => {
      only.Is_Deleted = true;
      b.contactsChanged.sinkValue(true);
      await turns(2);
    });
    expect(screen.getByTestId("contact-hint").textContent).toBe("Please Enter Contact Info");
    expect(screen.getByTestId("contacts-panel").dataset.missing).toBe("true");
    fireEvent.click(within(screen.getByTestId("customer-landscape")).getByRole("button", { name: "Done" }));
    await act(async () => {
      await b.whenIdle();
    });
    // Read from the table after the bloc is idle, so a save set off by Done would have had time to
    // show. The customer was never stored before, so no rows means that nothing was saved.
    const db = await f.repository.db();
    expect(await db.rawQuery("SELECT id_number FROM Customers")).toHaveLength(0);
  });
});
