/*
 * Runs the customer dialogs end to end: a real service and stack, the rendered dialog manager, and
 * clicks and typing as a user would do them. Each test asks the service for a dialog, works the
 * window, and then looks at both the promise and the edited object. A replaceable loader lets some
 * tests refuse the screens' module a set number of times before it loads.
 */
import { MantineProvider } from "@mantine/core";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DialogService } from "../../dialogs/dialog_service";
import { CustomerAddress } from "../../models/customer/customer_address";
import { CustomerContact } from "../../models/customer/customer_contact";
import { Preference } from "../../models/preference";
import { registerCustomerDialogs } from "./customer_dialogs";
import { DialogStack } from "./dialog_host";
import { DialogManager } from "./dialog_manager";

/** The screens' module, refused `failures` times first (a chunk the host did not answer). */
function flakyViews(failures: number) {
  let left = failures;
  let loads = 0;
  return {
    load: () => {
      loads++;
      // The count is compared before it is lowered. With failures 1 the first call sees 1 and
      // rejects, and the second sees 0 and imports the real module.
      return left-- > 0 ? Promise.reject(new Error("chunk not found")) : import("./customer_dialog_views");
    },
    loads: () => loads,
  };
}

/**
 * A null format stands for having no preference at all, while an empty string is a preference with
 * an empty format; the address form shows different rows for the two. The listeners are registered
 * before rendering, and the stack is returned so that tests can look at its entries.
 */
function host(format: string | null, load?: () => Promise<typeof import("./customer_dialog_views")>) {
  const service = new DialogService();
  const dialogs = new DialogStack();
  const preference = format === null ? null : Object.assign(new Preference({}), { address_format: format });
  registerCustomerDialogs(service, dialogs, { preference: () => preference, load });
  render(
    <MantineProvider>
      <DialogManager dialogs={dialogs} />
    </MantineProvider>,
  );
  return { service, dialogs };
}

/**
 * Records the outcome of a promise without awaiting it, since some of these requests stay pending
 * and an await would hang the test. The done flag is separate because null is a valid answer and
 * value alone could not tell an answer from none.
 */
const answered = <T,>(p: Promise<T>) => {
  const box: { value?: T; done: boolean } = { done: false };
  void p.then((v) => {
    box.value = v;
    box.done = true;
  });
  return box;
};

describe("contact dialog", () => {
  it("shows Select for a new contact and Enter keeps type 0 with the typed text", async () => {
    const { service } = host(null);
    const contact = new CustomerContact({ type: 0 });
    const answer = answered(service.customerContactDialog(contact));
    const dialog = await screen.findByTestId("customer-contact-dialog");
    expect(within(dialog).getByLabelText("Type")).toHaveAttribute("placeholder", "Select");
    fireEvent.change(within(dialog).getByLabelText("Contact"), { target: { value: "3900 1234" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Enter" }));
    // The box is filled in a promise callback, which runs after the click has returned, so the
    // test has to wait for it.
    await waitFor(() => expect(answer.done).toBe(true));
    // Compares identity: the caller gets back the very object it passed in, not a copy.
    expect(answer.value).toBe(contact);
    expect([contact.type, contact.contact]).toEqual([0, "3900 1234"]);
    expect(screen.queryByTestId("customer-contact-dialog")).toBeNull();
  });

  it("Cancel answers null and keeps the type chosen before it", async () => {
    const { service } = host(null);
    const contact = new CustomerContact({ type: 1, contact: "1700 0000" });
    const answer = answered(service.customerContactDialog(contact));
    const dialog = await screen.findByTestId("customer-contact-dialog");
    fireEvent.click(within(dialog).getByLabelText("Type"));
    // Searched in the whole screen because the select draws its options in a portal, outside the
    // dialog's element.
    fireEvent.click(await screen.findByText("Mobile"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(answer.done).toBe(true));
    expect(answer.value).toBeNull();
    // Choosing Mobile changed the type from 1 to 2 at once, and Cancel does not put it back.
    expect([contact.type, contact.contact]).toEqual([2, "1700 0000"]);
  });
});

describe("address form", () => {
  it("holds Enter until the required part is filled, then answers the address with its line rebuilt", async () => {
    const { service } = host("Flat,1;Road,0");
    const address = new CustomerAddress({ address_line1: "Flat:12;Road:Main" });
    const answer = answered(service.customerAddressDialog(address));
    const form = await screen.findByTestId("customer-address-dialog");
    // Matched by a pattern, so that a required mark added to the label does not matter; the
    // optional Road is matched by its exact name.
    const flat = within(form).getByRole("textbox", { name: /Flat/ });
    expect(flat).toHaveValue("12");
    expect(within(form).getByRole("textbox", { name: "Road" })).toHaveValue("Main");
    fireEvent.change(flat, { target: { value: "" } });
    fireEvent.click(within(form).getByRole("button", { name: "Enter" }));
    expect(await within(form).findByText("Please enter some text")).toBeInTheDocument();
    // Checked after the message has appeared, when Enter has surely been handled; checked earlier,
    // it would prove nothing.
    expect(answer.done).toBe(false);
    fireEvent.change(flat, { target: { value: "7" } });
    fireEvent.change(within(form).getByRole("textbox", { name: "Additional Information" }), {
      target: { value: "Blue door" },
    });
    fireEvent.click(within(form).getByRole("button", { name: "Enter" }));
    await waitFor(() => expect(answer.done).toBe(true));
    expect(answer.value).toBe(address);
    expect([address.address_line1, address.additional_information]).toEqual([
      "Flat:7;Road:Main",
      "Blue door",
    ]);
  });

  it("Cancel answers nothing, and edits typed before it stay in the address's parts", async () => {
    // An empty format gives the single Road row, so Block has no field in this form.
    const { service } = host("");
    const address = new CustomerAddress({ address_line1: "Road:Main;Block:5" });
    const answer = answered(service.customerAddressDialog(address));
    const form = await screen.findByTestId("customer-address-dialog");
    fireEvent.change(within(form).getByRole("textbox", { name: "Road" }), { target: { value: "Sea" } });
    fireEvent.click(within(form).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByTestId("customer-address-dialog")).toBeNull());
    expect(answer.done).toBe(false);
    // Typing stores "Sea" in the road part straight away, but the first line is rebuilt only by a
    // successful Enter and so still says Main.
    expect([address.road, address.address_line1]).toEqual(["Sea", "Road:Main;Block:5"]);
  });
});

describe("screens that cannot be loaded", () => {
  it.each([
    [
      "contact",
      (service: DialogService): Promise<unknown> =>
        service.customerContactDialog(new CustomerContact({ type: 0 })),
    ],
    [
      "address",
      (service: DialogService): Promise<unknown> => service.customerAddressDialog(new CustomerAddress({})),
    ],
  ] as const)(
    "the %s dialog says so; Cancel answers nothing; the next request loads again",
    async (_kind, ask) => {
      // Only the first load is refused, so the second request below can succeed.
      const views = flakyViews(1);
      const { service, dialogs } = host(null, views.load);
      const answer = answered(ask(service));
      const failed = await screen.findByTestId("dialog-load-failed");
      expect(within(failed).getByText("The window could not be loaded")).toBeInTheDocument();
      fireEvent.click(within(failed).getByRole("button", { name: "Cancel" }));
      // Here Cancel does settle the promise, with null, for both kinds. That differs from Cancel
      // in the loaded address form, which leaves the request pending.
      await waitFor(() => expect(answer.done).toBe(true));
      expect([answer.value, dialogs.entries]).toEqual([null, []]);

      void ask(service);
      expect(await screen.findByTestId(/customer-(contact|address)-dialog/)).toBeInTheDocument();
      // One refused load and one successful load: a failure is not remembered, and the next
      // request tries afresh.
      expect(views.loads()).toBe(2);
    },
  );

  it("Try again loads again and shows the dialog, which answers the caller", async () => {
    const views = flakyViews(2);
    const { service } = host(null, views.load);
    const contact = new CustomerContact({ type: 0 });
    const answer = answered(service.customerContactDialog(contact));
    // Loads one and two are refused, so Try again is pressed twice and the third load brings the
    // dialog. The original request stays open throughout and receives the contact in the end.
    for (let i = 0; i < 2; i++) {
      const failed = await screen.findByTestId("dialog-load-failed");
      fireEvent.click(within(failed).getByRole("button", { name: "Try again" }));
    }
    const dialog = await screen.findByTestId("customer-contact-dialog");
    fireEvent.change(within(dialog).getByLabelText("Contact"), { target: { value: "3900 1234" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Enter" }));
    await waitFor(() => expect(answer.value).toBe(contact));
    expect(views.loads()).toBe(3);
  });
});
