/*
 * Exercises the dialog service, the dialog stack and the drawn dialogs together, from a request to
 * the promise that carries its answer. `host` puts a new service and stack into the module's
 * variables, registers the common handlers and then renders; `ask` sends a request and lets it
 * draw, and `press` works the buttons by their names. Answers are read in two ways: awaited when
 * one is due, or passed to `outcome` when the point is that none comes. The loaded language is
 * shared by the tests too, so a test that switches to Arabic has to load English again before it
 * ends.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { StrictMode, useEffect } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import {
  DialogButton,
  DialogRequest,
  DialogService,
  NumberDialogRequest,
} from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import { OrderHeader } from "../../models/order/order_header";
import { type CommonDialogOptions, registerCommonDialogs } from "./common_dialogs";
import { DialogStack } from "./dialog_host";
import { DialogManager } from "./dialog_manager";

// Buttons and dialogs are looked up by their English texts ("Enter Your Password", "Loading..."),
// so the language has to be loaded before the first render.
beforeAll(async () => {
  await AppLocalizations.load("en");
});

/**
 * Replaced by `host`. `Page` and the table rows' callbacks read these variables when they run, so
 * they reach the service and stack of the current test.
 */
let service: DialogService;
let dialogs: DialogStack;

/** A page that may ask for a dialog as soon as it mounts. */
function Page(props: { askOnMount?: ((s: DialogService) => void) | undefined }) {
  const { askOnMount } = props;
  // Whatever `askOnMount` returns becomes the effect's cleanup, so a callback given here must have
  // a braced body; a returned promise would be handed to React as a cleanup function.
  useEffect(() => askOnMount?.(service), [askOnMount]);
  return <p>page</p>;
}

/** A host with its handlers registered before anything renders. */
function host(options: CommonDialogOptions = {}, askOnMount?: (s: DialogService) => void) {
  service = new DialogService();
  dialogs = new DialogStack();
  // Has to come before `render`: the page's mount effect may ask for a dialog during that call,
  // and the request needs its handler by then.
  registerCommonDialogs(service, dialogs, options);
  render(
    <StrictMode>
      <MantineProvider>
        <DialogManager dialogs={dialogs}>
          <Page askOnMount={askOnMount} />
        </DialogManager>
      </MantineProvider>
    </StrictMode>,
  );
}

/**
 * A unique symbol, so that "not answered yet" cannot be mistaken for a real answer, not even for
 * the `undefined` that the change-due dialog gives.
 */
const pending = Symbol("pending");
/**
 * Races `p` against a zero timer. An answer that is already there, or that comes through promise
 * callbacks alone, wins because those run before the timer; otherwise the result is `pending`. A
 * rejected `p` rejects here as well.
 */
async function outcome<T>(p: Promise<T>): Promise<T | typeof pending> {
  return Promise.race([p, new Promise<typeof pending>((r) => setTimeout(() => r(pending), 0))]);
}

/**
 * A string name must match the whole accessible name, so "5" does not hit the "0.5" key.
 * `getByRole` throws when no button or more than one matches, so with two dialogs of a kind drawn
 * the tests pick from `getAllByRole` instead.
 */
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const keys = (...names: string[]) => {
  for (const n of names) press(n);
};
const display = () => screen.getByTestId("keypad-display").textContent;

/** Asks for a dialog and lets it draw; gives the answer's promise, boxed so that nothing waits for it. */
async function ask<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // An async function that returned the promise itself would resolve only with the dialog's
  // answer, and `await ask(...)` would hang until a button is pressed; the object around it
  // prevents that. The braces in the `act` callback matter for the same reason: they keep `act`
  // from waiting for the answer.
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}

describe("keypad dialogs", () => {
  it("serve a page that asks on mount, and answer the keypad's text", async () => {
    let answer!: Promise<string>;
    host({}, (s) => {
      // Strict mode runs a mount effect twice in development. `??=` skips the right-hand side once
      // `answer` is set, so the second run opens no second dialog and `answer` stays the promise
      // of the one on screen.
      answer ??= s.showNumberDialog(
        new NumberDialogRequest({ title: "Enter Qty", allowHalf: true, maxLength: 2 }),
      );
    });
    // While nothing is typed the display shows the dialog's title.
    expect(display()).toBe("Enter Qty");
    // With a `maxLength` of 2, "1" and "2" give "12", the "3" is dropped, and the half key still
    // adds its ".5" because the decimal part is not held to that limit: "12.5".
    keys("1", "2", "3", "0.5");
    expect(display()).toBe("12.5");
    await act(async () => press("Enter"));
    expect(await answer).toBe("12.5");
    expect(dialogs.hasOpen).toBe(false);
  });

  // Columns: test name, keys typed, button that ends the dialog, expected answer. Enter on an
  // empty keypad and Cancel after "42" both give "", so a caller cannot tell the two apart.
  it.each<[string, string[], string, string]>([
    ["Enter with nothing typed", [], "Enter", ""],
    ["Cancel after typing", ["4", "2"], "Cancel", ""],
    ["Enter after a decimal", ["4", ".", "5"], "Enter", "4.5"],
  ])("number dialog: %s", async (_n, typed, button, expected) => {
    host();
    const { answer } = await ask(() =>
      service.showNumberDialog(
        new NumberDialogRequest({ title: "Enter Price", allowDecimal: true, maxLength: 1000 }),
      ),
    );
    keys(...typed);
    await act(async () => press(button));
    expect(await answer).toBe(expected);
  });

  it("masks the pass code but answers its digits", async () => {
    host();
    const { answer } = await ask(() => service.showPasswordDialog());
    expect(display()).toBe("Enter Your Password");
    // Four digits show as four asterisks, while the answer below is still "4197": the mask is
    // applied to the display only.
    keys("4", "1", "9", "7");
    expect(display()).toBe("****");
    await act(async () => press("Enter"));
    expect(await answer).toBe("4197");
  });

  it("lays the telephone keypad out with 1 2 3 on top", async () => {
    host();
    await ask(() => service.showTelephoneDialog());
    // Takes the buttons in document order and keeps those whose text is a single digit, which
    // leaves out keys such as Clear. The first three of the rest stand for the top row.
    const digits = within(screen.getByTestId("keypad"))
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((t) => t && /^\d$/.test(t));
    expect(digits.slice(0, 3)).toEqual(["1", "2", "3"]);
  });

  it("offers the extra buttons of the telephone dialog only while nothing is typed", async () => {
    host();
    let walkIns = 0;
    const { answer } = await ask(() =>
      service.showRecallTelephoneDialog(
        new DialogRequest({ buttons: [new DialogButton({ title: "Walk In", onTap: () => walkIns++ })] }),
      ),
    );
    const walkIn = () => screen.getByRole("button", { name: "Walk In" });
    // The state is read from `aria-disabled`, which by itself does not stop a click. That is why
    // the test also clicks the button while it is off and checks that `walkIns` stays 0.
    expect(walkIn()).toHaveAttribute("aria-disabled", "false");
    await act(async () => press("5"));
    expect(walkIn()).toHaveAttribute("aria-disabled", "true");
    await act(async () => fireEvent.click(walkIn()));
    expect(walkIns).toBe(0);
    await act(async () => press("Clear"));
    expect(walkIn()).toHaveAttribute("aria-disabled", "false");
    // Clear on a keypad that is already empty must leave the extra button usable.
    await act(async () => press("Clear"));
    expect(walkIn()).toHaveAttribute("aria-disabled", "false");
    await act(async () => fireEvent.click(walkIn()));
    expect(walkIns).toBe(1);
    expect(dialogs.hasOpen).toBe(false);
    // The action took over: the telephone request is never answered.
    expect(await outcome(answer)).toBe(pending);
  });
});

describe("message, note and change-due dialogs", () => {
  // Columns: button pressed, label of the cancel button, expected answer. Without a label the
  // request carries no options, and the dialog then has a lone OK button that answers true.
  it.each<[string, string | undefined, boolean]>([
    ["Yes", "No", true],
    ["No", "No", false],
    ["OK", undefined, true],
  ])("message dialog: %s answers", async (button, cancel, expected) => {
    host();
    const { answer } = await ask(() =>
      service.showDialog("Void", "Void this order?", cancel ? { okButton: "Yes", cancelButton: cancel } : {}),
    );
    expect(screen.getByText("Void this order?")).toBeInTheDocument();
    if (!cancel) expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["OK"]);
    await act(async () => press(button));
    expect(await answer).toBe(expected);
  });

  it("note and short note hand over what was typed; short-note Cancel gives two empty texts", async () => {
    host();
    const { answer: note } = await ask(() => service.noteDialog("Item Note"));
    fireEvent.change(screen.getByRole("textbox", { name: "Item Note" }), { target: { value: "no onions" } });
    await act(async () => press("OK"));
    expect(await note).toBe("no onions");

    const { answer: short } = await ask(() => service.shortNoteDialog());
    fireEvent.change(screen.getByRole("textbox", { name: "Note" }), { target: { value: "extra" } });
    // Cancel drops the typed "extra". The answer is still an object with both texts, not null, so
    // callers can read `note` and `price` without a check.
    await act(async () => press("Cancel"));
    expect(await short).toEqual({ note: "", price: "" });
  });

  it('a note that needs a text: OK on a blank one keeps the box open and says so; Cancel gives ""', async () => {
    host();
    const { answer } = await ask(() => service.noteDialog("Void Reason", { required: "Give a reason" }));
    const box = () => screen.getByRole("textbox", { name: "Void Reason" });
    // Two spaces count as blank, so OK is refused: the request stays open and the reason becomes
    // the field's accessible description, which a screen reader announces with the field.
    fireEvent.change(box(), { target: { value: "  " } });
    await act(async () => press("OK"));
    expect(await outcome(answer)).toBe(pending);
    expect(box()).toHaveAccessibleDescription("Give a reason");
    fireEvent.change(box(), { target: { value: "dropped" } });
    // The message goes as soon as the text changes, before OK is pressed again.
    expect(screen.queryByText("Give a reason")).toBeNull();
    await act(async () => press("OK"));
    expect(await answer).toBe("dropped");

    const { answer: cancelled } = await ask(() =>
      service.noteDialog("Void Reason", { required: "Give a reason" }),
    );
    // OK is refused first so that Cancel is tried with the message showing: a required text must
    // not keep the user from leaving, and the answer is then "".
    await act(async () => press("OK"));
    await act(async () => press("Cancel"));
    expect(await cancelled).toBe("");
    expect(screen.queryByRole("textbox", { name: "Void Reason" })).toBeNull();
  });

  it("change due without an order: Print does nothing, Done answers and closes", async () => {
    const printed: OrderHeader[] = [];
    host({ printReceipt: (o) => printed.push(o) });
    const { answer: done } = await ask(() => service.showBalanceDialog("1.500"));
    expect(screen.getByTestId("change-due").textContent).toBe("Change \n1.500");
    // With no order given there is nothing to hand to `printReceipt`; the press must neither call
    // it nor answer the request.
    await act(async () => press("Print"));
    expect(printed).toEqual([]);
    expect(await outcome(done)).toBe(pending);
    await act(async () => press("Done"));
    expect(await done).toBeUndefined();
    expect(dialogs.hasOpen).toBe(false);

    const order = new OrderHeader({ employee_id: 1, service_id: 2, payments: [], transaction: [] });
    await ask(() => service.showBalanceDialog("0.250", order));
    // Print neither closes the dialog nor switches itself off, so two presses hand over the order
    // twice and the dialog is still open afterwards.
    await act(async () => press("Print"));
    await act(async () => press("Print"));
    expect(printed).toEqual([order, order]);
    expect(dialogs.hasOpen).toBe(true);
  });

  it("change due in Arabic: its title and its buttons' names in Arabic", async () => {
    await AppLocalizations.load("ar");
    // The `finally` restores English even when an expectation fails; otherwise later tests would
    // look for English names on Arabic screens.
    try {
      host();
      await ask(() => service.showBalanceDialog("1.500"));
      expect(screen.getByTestId("change-due").textContent).toBe("الباقي \n1.500");
      expect(screen.getByRole("button", { name: "تم" }).textContent).toBe("تم");
      expect(screen.getByRole("button", { name: "طباعة" }).textContent).toBe("طباعة");
    } finally {
      // The screen is still shown: its texts change with the language.
      await act(() => AppLocalizations.load("en"));
    }
  });
});

describe("dialog names and Escape", () => {
  it.each<[string, (s: DialogService) => Promise<unknown>, string]>([
    ["the pass code", (s) => s.showPasswordDialog(), "Enter Your Password"],
    ["a number", (s) => s.showNumberDialog(new NumberDialogRequest({ title: "Enter Qty" })), "Enter Qty"],
    ["a message", (s) => s.showDialog("Void Order", "Are you sure?"), "Void Order"],
    ["the change due", (s) => s.showBalanceDialog("1.500"), "Change"],
    ["loading", (s) => s.showLoadingDialog(), "Loading..."],
  ])("names %s dialog by its title, on the element whose role is dialog", async (_, show, name) => {
    host();
    await ask(() => show(service));
    // The name has to sit on the element with the dialog role, since that is where assistive
    // technology reads it; a name on a wrapper would not be found by this query.
    expect(screen.getByRole("dialog", { name })).toHaveAttribute("aria-modal", "true");
    // Mantine's root element is no dialog: a name there is an attribute its role does not allow.
    expect(document.querySelector(".mantine-Modal-root")).not.toHaveAttribute("aria-label");
  });

  it("names a dialog in the terminal's language", async () => {
    await AppLocalizations.load("ar");
    try {
      host();
      await ask(() => service.showPasswordDialog());
      expect(screen.getByRole("dialog", { name: "أدخل رمز المرور" })).toBeInTheDocument();
    } finally {
      // The screen is still shown: its texts change with the language.
      await act(() => AppLocalizations.load("en"));
    }
  });

  // Columns: dialog, how it is asked for, expected answer. The short note's object is turned into
  // a `[note, price]` pair to keep the row short.
  it.each<[string, (s: DialogService) => Promise<unknown>, unknown]>([
    ["the pass code", (s) => s.showPasswordDialog(), ""],
    ["a telephone", (s) => s.showTelephoneDialog(), ""],
    ["a number", (s) => s.showNumberDialog(new NumberDialogRequest({ title: "Enter Qty" })), ""],
    ["the recall telephone", (s) => s.showRecallTelephoneDialog(new DialogRequest({})), ""],
    ["a note", (s) => s.noteDialog("Note"), ""],
    ["a short note", (s) => s.shortNoteDialog().then((r) => [r.note, r.price]), ["", ""]],
    ["the change due", (s) => s.showBalanceDialog("1.500"), undefined],
  ])("Escape on %s dialog answers as its Cancel (or Done) does and closes it", async (_, show, expected) => {
    host();
    const { answer } = await ask(() => show(service));
    // Types a digit where there is a keypad, so that an answer of "" proves Escape discards the
    // text and does not merely hand over an empty display.
    if (screen.queryByTestId("keypad-display")) press("7");
    await act(async () => {
      expect(dialogs.escape()).toBe(true);
    });
    expect(dialogs.hasOpen).toBe(false);
    expect(await outcome(answer)).toEqual(expected);
  });

  it("Escape leaves a loading dialog open, and with no dialog open it is left to the pages", async () => {
    host();
    expect(dialogs.escape()).toBe(false);
    await ask(() => service.showLoadingDialog());
    await act(async () => {
      // True means the stack has taken the key, not that something closed: `escape` leaves the key
      // to the pages only when the stack is empty.
      expect(dialogs.escape()).toBe(true);
    });
    expect(dialogs.entries.map((e) => e.label)).toEqual(["loading"]);
  });
});

describe("the dialog stack", () => {
  it("draws dialogs over each other and closes the top one; close with none open does nothing", async () => {
    host();
    await ask(() => service.showLoadingDialog());
    expect(screen.getByText("Loading...")).toBeInTheDocument();
    const { answer: message } = await ask(() => service.showDialog("Warning", "Select Table First"));
    expect(dialogs.entries.map((e) => e.label)).toEqual(["loading", "message"]);
    await act(async () => service.closeDialog());
    expect(dialogs.entries.map((e) => e.label)).toEqual(["loading"]);
    // Closing from outside is not an answer: the caller of `showDialog` keeps waiting.
    expect(await outcome(message)).toBe(pending);
    await act(async () => service.closeDialog());
    // The second call closed the loading dialog, so this one meets an empty stack and must leave
    // the page in place.
    await act(async () => service.closeDialog());
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.getByText("page")).toBeInTheDocument();
  });

  it("leaves only the top dialog usable: the pages and the dialogs under it are inert until it closes", async () => {
    host();
    // `inert` applies to everything below the element that carries it, so the nearest ancestor
    // with the attribute decides.
    const inert = (text: string) => screen.getByText(text).closest("[inert]") !== null;
    expect(inert("page")).toBe(false);
    let editor!: ReturnType<typeof dialogs.open>;
    await act(async () => {
      editor = dialogs.open({
        label: "item editor",
        title: "Menu Items",
        fullScreen: true,
        render: () => <input aria-label="Name" />,
      });
    });
    // The editor is on top, so the page is inert and the editor's field is not. Once the message
    // opens, the editor is inert as well, and closing the message frees the editor but not yet the
    // page.
    expect([inert("page"), screen.getByLabelText("Name").closest("[inert]")]).toEqual([true, null]);
    const { answer } = await ask(() => service.showDialog("New Modifier", "Visible"));
    expect(screen.getByLabelText("Name").closest("[inert]")).not.toBeNull();
    expect(inert("Visible")).toBe(false);
    await act(async () => service.closeDialog());
    expect(await outcome(answer)).toBe(pending);
    expect(screen.getByLabelText("Name").closest("[inert]")).toBeNull();
    await act(async () => dialogs.close(editor));
    expect(inert("page")).toBe(false);
  });

  it("starts a full-screen dialog below the print notices' board, and a centred one over the window", async () => {
    host();
    await act(async () => {
      dialogs.open({ label: "ticket", title: "Order 1", fullScreen: true, render: () => <p>the ticket</p> });
      dialogs.open({ label: "message", title: "Warning", render: () => <p>a message</p> });
    });
    // Gives the inline top of the dialog's container and of its backdrop, then the content's
    // height variable. A missing element yields `undefined`, which differs from the "" of an
    // element without that style, so a failed lookup cannot pass as a centred dialog.
    const parts = (text: string) => {
      const content = screen.getByText(text).closest<HTMLElement>(".mantine-Modal-content");
      const inner = content?.closest<HTMLElement>(".mantine-Modal-inner");
      const overlay = inner?.parentElement?.querySelector<HTMLElement>(".mantine-Modal-overlay");
      return [
        inner?.style.top,
        overlay?.style.top,
        content?.style.getPropertyValue("--modal-content-height"),
      ];
    };
    // Without the variable the offset is 0px. With a board 40px high, the full-screen dialog
    // starts at 40px and is 100dvh minus 40px tall, so it still ends at the window's lower edge.
    const below = "var(--print-notices-height, 0px)";
    expect(parts("the ticket")).toEqual([below, below, `calc(100dvh - ${below})`]);
    expect(parts("a message")).toEqual(["", "", ""]);
  });

  it("lets the back action close a message dialog but not a keypad or loading dialog", async () => {
    host();
    await ask(() => service.showLoadingProgressDialog());
    await ask(() => service.showPasswordDialog());
    const { answer: message } = await ask(() => service.showDialog("Access Denied", "Access Denied"));
    await act(async () => {
      expect(dialogs.systemBack()).toBe(true);
    });
    expect(dialogs.entries.map((e) => e.label)).toEqual(["progress", "password"]);
    // The keypad is on top now and refuses the back action. The dialog below it is not tried in
    // its place, so both stay.
    await act(async () => {
      dialogs.systemBack();
    });
    expect(dialogs.entries.map((e) => e.label)).toEqual(["progress", "password"]);
    expect(await outcome(message)).toBe(pending);
  });

  // Each row opens the same kind of dialog twice, leaves the newer one without an answer and then
  // answers the older one. The newer request has replaced the older, so that late answer must
  // reach neither promise; handing it to the newer caller would confirm something that caller
  // never asked.
  it.each<[string, (s: DialogService) => Promise<unknown>, () => Promise<void>, () => Promise<void>]>([
    [
      "a message dismissed by the back action, below it an older message answered OK",
      (s) => s.showDialog("Void Order", "Are you sure?", { cancelButton: "Cancel" }),
      async () => {
        dialogs.systemBack();
      },
      async () => {
        fireEvent.click(screen.getAllByRole("button", { name: "OK" })[0]!);
      },
    ],
    [
      "a telephone dialog left by an extra button, below it an older one answered with Enter",
      (s) =>
        s.showRecallTelephoneDialog(
          new DialogRequest({ buttons: [new DialogButton({ title: "Walk In", onTap: () => {} })] }),
        ),
      async () => {
        // Dialogs are drawn in the order they were opened, so the last match belongs to the newer
        // one on top.
        fireEvent.click(screen.getAllByRole("button", { name: "Walk In" }).at(-1)!);
      },
      async () => {
        press("5");
        press("Enter");
      },
    ],
  ])("gives an older dialog's answer to nobody else: %s", async (_, show, leaveNewer, answerOlder) => {
    host();
    const { answer: older } = await ask(() => show(service));
    const { answer: newer } = await ask(() => show(service));
    await act(leaveNewer);
    expect(dialogs.entries).toHaveLength(1);
    await act(answerOlder);
    expect(dialogs.hasOpen).toBe(false);
    expect(await outcome(newer)).toBe(pending);
    expect(await outcome(older)).toBe(pending);
  });

  it("answers once however often its button is tapped before it is gone", async () => {
    host();
    const { answer: first } = await ask(() =>
      service.showNumberDialog(new NumberDialogRequest({ title: "Qty" })),
    );
    press("3");
    // Held as an element because a later lookup by name could meet the Enter key of the second
    // dialog as well; both taps must land on the first dialog's key.
    const enter = screen.getByRole("button", { name: "Enter" });
    let second!: Promise<string>;
    await act(async () => {
      fireEvent.click(enter);
      // The caller asks again at once; a second tap on the first dialog's Enter must not answer it.
      second = service.showNumberDialog(new NumberDialogRequest({ title: "Qty" }));
      fireEvent.click(enter);
    });
    // The first tap answers "3" and closes its dialog. The second is ignored, which leaves the new
    // request waiting and its dialog as the single entry.
    expect(await first).toBe("3");
    expect(await outcome(second)).toBe(pending);
    expect(dialogs.entries).toHaveLength(1);
  });

  it("refuses a message request without its texts", () => {
    host();
    // The request throws at once and does not return a rejected promise; `toThrow` on a plain call
    // would not catch a rejection. The cast gets the missing title past the type check.
    expect(() => service.showDialog(undefined as unknown as string, "x")).toThrow(
      /needs a title and a description/,
    );
  });

  it.each([
    ["a message it opened", false],
    ["a message that follows the loading dialog it opened", true],
  ])("gives the focus back to the key that opened %s once it closes", async (_what, loading) => {
    service = new DialogService();
    dialogs = new DialogStack();
    registerCommonDialogs(service, dialogs, {});
    render(
      <MantineProvider>
        <DialogManager dialogs={dialogs}>
          <button type="button">Void</button>
        </DialogManager>
      </MantineProvider>,
    );
    const opener = screen.getByRole("button", { name: "Void" });
    // Must come before the dialog opens: the opener is read from `document.activeElement` at the
    // moment the stack changes.
    opener.focus();
    let answer!: Promise<boolean>;
    if (loading) {
      await ask(() => service.showLoadingDialog());
      // Close and open happen in one step, with no render between them. The message therefore
      // takes over the loading dialog's opener as a candidate; whatever had the focus inside the
      // loading dialog is gone by the time the message closes, so the search for an element still
      // in the document ends at the Void button.
      await act(async () => {
        service.closeDialog();
        answer = service.showDialog("Warning", "Select Table First");
      });
    } else {
      ({ answer } = await ask(() => service.showDialog("Warning", "Select Table First")));
    }
    // Shows that the dialog really took the focus; without this the last check would also pass if
    // the focus had never moved.
    expect(document.activeElement).not.toBe(opener);
    await act(async () => press("OK"));
    expect(await answer).toBe(true);
    expect(document.activeElement).toBe(opener);
  });
});
