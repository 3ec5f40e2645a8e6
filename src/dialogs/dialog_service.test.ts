/*
 * Checks how the dialog service pairs requests with answers: a show method calls the listener
 * registered for its kind and returns a promise, which the matching complete method settles. Most
 * tests use `hostedService`, whose listeners just record their calls, so the test itself plays the
 * user and gives the answers. A listener has to be registered before its kind is shown. The tests
 * also fix what happens to replaced requests, missing listeners and ended registrations.
 */
import { describe, expect, it } from "vitest";
import { CustomerContact } from "../models/customer/customer_contact";
import { DialogButton, DialogRequest, DialogService, NumberDialogRequest } from "./dialog_service";

/** Settles a promise race: "pending" when the promise has not settled after the queued work ran. */
async function state<T>(p: Promise<T>): Promise<T | "pending"> {
  // A fresh symbol equals no value that the promise could give, so even an answer of undefined is
  // told apart from no answer.
  const marker = Symbol("pending");
  // The timer fires after the queued promise callbacks have run, so a promise that is already
  // answered wins the race. A rejection passes through to the caller.
  const r = await Promise.race([p, new Promise<typeof marker>((res) => setTimeout(() => res(marker), 0))]);
  return r === marker ? "pending" : (r as T);
}

/**
 * Registers a recorder for each kind, all writing to one list, so a test can check the order
 * across kinds as well as the arguments. No recorder answers, so a request stays open until the
 * test completes it.
 */
function hostedService() {
  const s = new DialogService();
  const calls: { kind: string; args: unknown[] }[] = [];
  const rec =
    (kind: string) =>
    (...args: unknown[]) =>
      calls.push({ kind, args });
  s.registerDialogListener(rec("message"));
  s.registerPasswordDialogListener(rec("password"));
  s.registerTelephoneDialogListener(rec("telephone"));
  s.registerRecallTelephoneDialogListener(rec("recallTelephone"));
  s.registerNumberDialogListener(rec("number"));
  s.registerNoteDialogListener(rec("note"));
  s.registerShortNoteDialogListener(rec("shortNote"));
  s.registerCustomerContactListener(rec("contact"));
  s.registerCustomerAddressListener(rec("address"));
  s.registerBalanceDialogListener(rec("balance"));
  s.registerLoadingListener(rec("loading"));
  s.registerLoadingProgressListener(rec("progress"));
  s.registerPopupTicketListener(rec("ticket"));
  s.registerPopupPendingTicketListener(rec("pendingTicket"));
  s.registerCloseDialogListener(rec("close"));
  return { s, calls };
}

describe("DialogService", () => {
  it("builds the message request with OK by default and no cancel button", async () => {
    const { s, calls } = hostedService();
    const answer = s.showDialog("Warning", "Select Table First");
    // Can be read without waiting, because the listener is called before `showDialog` returns its
    // promise.
    const request = calls[0]?.args[0] as DialogRequest;
    expect(request).toBeInstanceOf(DialogRequest);
    expect([request.title, request.description, request.okButton, request.cancelButton]).toEqual([
      "Warning",
      "Select Table First",
      "OK",
      null,
    ]);
    s.dialogComplete(true);
    expect(await answer).toBe(true);

    // Left unanswered on purpose: just the button texts handed to the listener matter here.
    void s.showDialog("Void", "Sure?", { okButton: "Yes", cancelButton: "No" });
    const second = calls[1]?.args[0] as DialogRequest;
    expect([second.okButton, second.cancelButton]).toEqual(["Yes", "No"]);
  });

  it("drops the first request of a kind when a second comes before the answer", async () => {
    const { s } = hostedService();
    const first = s.showNumberDialog(
      new NumberDialogRequest({ title: "Enter Qty", allowHalf: true, maxLength: 2 }),
    );
    const second = s.showNumberDialog(new NumberDialogRequest({ title: "Enter Price", allowDecimal: true }));
    // One answer is outstanding per kind, and the second request has taken the first one's place,
    // so "12.5" goes to the second.
    s.numberDialogComplete("12.5");
    expect(await second).toBe("12.5");
    // The replaced request is neither answered nor rejected, so code awaiting it does not resume.
    expect(await state(first)).toBe("pending");
    // The next request waits for its own answer.
    const third = s.showNumberDialog(new NumberDialogRequest({ title: "Enter Code" }));
    // An earlier answer is not kept for later requests: the "12.5" given above does not settle
    // this one.
    expect(await state(third)).toBe("pending");
    // An empty text counts as an answer and settles the promise like any other.
    s.numberDialogComplete("");
    expect(await third).toBe("");
  });

  it("keeps the kinds apart: answering one kind leaves another waiting", async () => {
    const { s } = hostedService();
    const code = s.showPasswordDialog();
    const phone = s.showTelephoneDialog();
    s.telephoneDialogComplete("0791234567");
    expect(await phone).toBe("0791234567");
    // Each kind has its own outstanding answer, so the telephone number does not reach the
    // password request opened before it.
    expect(await state(code)).toBe("pending");
  });

  it("answers each kind with its own value", async () => {
    const { s, calls } = hostedService();
    const note = s.shortNoteDialog();
    s.shortNoteDialogComplete("", "");
    // Two empty fields still give an object with both texts, not null.
    expect(await note).toEqual({ note: "", price: "" });

    const contact = new CustomerContact({ contact: "555", type: 0 });
    const asked = s.customerContactDialog(contact);
    // The listener gets the caller's own object, not a copy, so a change made to it in the dialog
    // would show in the caller's contact.
    expect(calls.at(-1)?.args[0]).toBe(contact);
    s.customerContactDialogComplete(null);
    expect(await asked).toBeNull();

    const change = s.showBalanceDialog("2.500");
    // The omitted second argument reaches the listener as null, not undefined.
    expect(calls.at(-1)?.args).toEqual(["2.500", null]);
    s.balanceDialogComplete();
    expect(await change).toBeUndefined();

    const buttons = [new DialogButton({ title: "Walk In", onTap: () => {} })];
    const recall = s.showRecallTelephoneDialog(new DialogRequest({ buttons }));
    expect((calls.at(-1)!.args[0] as DialogRequest).buttons).toBe(buttons);
    s.recallTelephoneDialogComplete("123");
    expect(await recall).toBe("123");
  });

  it("never answers the loading, progress and ticket kinds, and close completes nothing", async () => {
    const { s, calls } = hostedService();
    const loading = s.showLoadingDialog();
    const progress = s.showLoadingProgressDialog();
    const message = s.showDialog("t", "d");
    // Closing just calls the close listener. The message request stays pending below, so a host
    // that closes a dialog must also complete it if the caller is to go on.
    s.closeDialog();
    expect(calls.map((c) => c.kind)).toEqual(["loading", "progress", "message", "close"]);
    expect(await state(loading)).toBe("pending");
    expect(await state(progress)).toBe("pending");
    expect(await state(message)).toBe("pending");
  });

  it("fails on a kind whose handler was never registered, without dropping an outstanding answer", async () => {
    const s = new DialogService();
    // The error is thrown at the call itself, not given as a rejected promise, which is why the
    // call is wrapped in a function and not awaited.
    expect(() => s.showPasswordDialog()).toThrow(/_showPasswordDialogListener has not been set/);
    expect(() => s.closeDialog()).toThrow(/_closeDialog/);
    // Completing a kind that has no outstanding request throws as well.
    expect(() => s.numberDialogComplete("1")).toThrow(/_numberDialogCompleter/);
    // A listener that does nothing is enough for the request to be made and answered.
    s.registerNoteDialogListener(() => {});
    const n = s.noteDialog("Item Note");
    s.noteDialogComplete("no onions");
    expect(await n).toBe("no onions");
  });

  it("hands a kind back to the host registered before when the newer one ends, and to nobody after the last", () => {
    const s = new DialogService();
    const shown: string[] = [];
    const endFirst = s.registerCloseDialogListener(() => shown.push("first"));
    const endSecond = s.registerCloseDialogListener(() => shown.push("second"));
    s.closeDialog();
    // Ends the older registration while the newer one is in use. The next close must still reach
    // "second", which is why that name appears twice below.
    endFirst();
    s.closeDialog();
    endSecond();
    // Ending a registration twice does no harm. The first listener has already ended, so it does
    // not come back and the next close throws.
    endSecond();
    expect(shown).toEqual(["second", "second"]);
    expect(() => s.closeDialog()).toThrow(/_closeDialog has not been set/);
    // A kind left without a listener can be registered again and works as before.
    const endThird = s.registerCloseDialogListener(() => shown.push("third"));
    s.closeDialog();
    endThird();
    expect(shown).toEqual(["second", "second", "third"]);
  });
});
