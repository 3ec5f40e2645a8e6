/*
 * Turns the requests of a dialog service into windows on a dialog stack and carries the user's
 * answers back to the service. A listener that expects an answer takes a token for its kind, opens
 * a window, and on a button completes the request and closes the window. The tokens live in one
 * map shared by these listeners. The loading and progress windows take no token because they
 * answer nothing, and a separate close request takes the top window away.
 */
import type { DialogRequest, DialogService, NumberDialogRequest } from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { Disposer } from "../../models/disposer";
import type { OrderHeader } from "../../models/order/order_header";
import { Property } from "../../models/property";
import { debugLog } from "../../platform/runtime";
import type { DialogStack } from "./dialog_host";
import { DialogScreen } from "./dialog_screens";

/** What the common dialogs need from the rest of the application. */
export interface CommonDialogOptions {
  /** Prints an order as a receipt (the change-due dialog's Print); absent while no printer service exists. */
  printReceipt?: (order: OrderHeader) => void;
}

/**
 * Created once for the module, since the listeners run outside React components, where the
 * localization hook cannot be called.
 */
const loc = new AppLocalizations();

/**
 * Registers the host's handlers for the message, keypad, note, short-note, loading, progress, change-due
 * and close requests of `service`, drawing them on `dialogs`. Registration is immediate, so a page may ask
 * for a dialog as soon as it exists. The returned disposer ends the registrations.
 */
export function registerCommonDialogs(
  service: DialogService,
  dialogs: DialogStack,
  options: CommonDialogOptions = {},
): Disposer {
  // Collects the disposer of each registration, so that the single disposer returned at the end
  // can undo them all.
  const ends: Disposer[] = [];
  // Per kind, the dialog whose request the service still waits for. A newer request of the kind drops the
  // older one, so an older dialog that is answered later (after the newer one was dismissed, or left by an
  // extra button) answers nobody, and a second tap before a dialog is gone answers nothing either.
  const awaited = new Map<string, object>();
  // Tokens are compared by identity. If message A is open when message B is requested, the map
  // holds B's token: answering A finds a different object and stops. Answering B removes the
  // entry, so a second tap on B finds undefined and stops too. Kinds do not affect one another.
  const answerFor = (kind: string): ((complete: () => void) => void) => {
    const token = {};
    awaited.set(kind, token);
    return (complete) => {
      if (awaited.get(kind) !== token) return;
      // Removed before complete() runs. Should completing lead straight to a new request of the
      // same kind, that request sets its own token, which a later delete would take away and leave
      // the new dialog unable to answer.
      awaited.delete(kind);
      complete();
    };
  };

  ends.push(
    service.registerDialogListener((request: DialogRequest) => {
      // Rejects null and undefined, while an empty string passes. The throw comes before a token
      // is taken, so an earlier message still waiting for its answer is not dropped.
      if (request.title == null || request.description == null) {
        throw new Error("DialogService.showDialog: a message dialog needs a title and a description");
      }
      const answer = answerFor("message");
      // No onEscape is given here, so within this handler only onAnswer completes the request.
      dialogs.open({
        label: "message",
        title: loc.translateOrKey(request.title),
        dismissible: true,
        backDismissible: true,
        render: (close) => (
          <DialogScreen
            name="MessageDialog"
            props={{
              request,
              onAnswer: (yes) => {
                answer(() => service.dialogComplete(yes));
                close();
              },
            }}
          />
        ),
      });
    }),
  );

  ends.push(
    service.registerPasswordDialogListener(() => {
      const answer = answerFor("password");
      // Shared by Escape and the Cancel button, so both complete the request instead of leaving
      // the caller waiting.
      const cancel = (close: () => void) => {
        answer(() => service.passwordDialogComplete(""));
        close();
      };
      dialogs.open({
        label: "password",
        title: loc.translate("Enter Your Password"),
        onEscape: cancel,
        render: (close) => (
          <DialogScreen
            name="KeypadDialog"
            props={{
              keypad: { title: loc.translate("Enter Your Password"), masked: true },
              onEnter: (text) => {
                answer(() => service.passwordDialogComplete(text));
                close();
              },
              onCancel: () => cancel(close),
            }}
          />
        ),
      });
    }),
  );

  ends.push(
    service.registerLoadingListener(() => {
      // This only logs. The second window is opened all the same, and the stack then holds two
      // loading entries.
      if (dialogs.entries.some((e) => e.label === "loading")) {
        debugLog("DialogManager: a second loading dialog was opened while one is open");
      }
      dialogs.open({
        label: "loading",
        title: loc.translate("Loading..."),
        // The close function is not used, because the loading window has no button of its own to
        // leave by.
        render: () => <DialogScreen name="LoadingDialog" props={{ look: "card" }} />,
      });
    }),
  );

  ends.push(
    service.registerTelephoneDialogListener(() => {
      const answer = answerFor("telephone");
      const cancel = (close: () => void) => {
        answer(() => service.telephoneDialogComplete(""));
        close();
      };
      dialogs.open({
        label: "telephone",
        title: loc.translate("Enter Telephone"),
        onEscape: cancel,
        render: (close) => (
          <DialogScreen
            name="KeypadDialog"
            props={{
              keypad: { title: loc.translate("Enter Telephone"), telephoneLayout: true },
              onEnter: (text) => {
                answer(() => service.telephoneDialogComplete(text));
                close();
              },
              onCancel: () => cancel(close),
            }}
          />
        ),
      });
    }),
  );

  ends.push(
    service.registerNumberDialogListener((request: NumberDialogRequest) => {
      const answer = answerFor("number");
      const cancel = (close: () => void) => {
        answer(() => service.numberDialogComplete(""));
        close();
      };
      // The title is shown as the request gives it, without a translation lookup, so the caller
      // must pass text that is ready to display.
      dialogs.open({
        label: "number",
        title: request.title,
        onEscape: cancel,
        // Options left out of the request become definite values here. A request with only
        // allowDecimal set to true gives a keypad with allowDecimal true, allowHalf false and
        // maxLength 0.
        render: (close) => (
          <DialogScreen
            name="KeypadDialog"
            props={{
              keypad: {
                title: request.title,
                allowHalf: request.allowHalf ?? false,
                allowDecimal: request.allowDecimal ?? false,
                maxLength: request.maxLength ?? 0,
              },
              onEnter: (text) => {
                answer(() => service.numberDialogComplete(text));
                close();
              },
              onCancel: () => cancel(close),
            }}
          />
        ),
      });
    }),
  );

  ends.push(
    service.registerRecallTelephoneDialogListener((request: DialogRequest) => {
      const answer = answerFor("recall-telephone");
      // Belongs to this one request: it is shared with the dialog through its props and must be
      // disposed when the dialog ends.
      const typing = new Property<boolean>();
      // Several paths lead here, and more than one can run for the same dialog: Enter releases
      // first, and onClosed may then release again. The guard turns the second call into nothing.
      const release = () => {
        if (!typing.isDisposed) typing.dispose();
      };
      const cancel = (close: () => void) => {
        release();
        answer(() => service.recallTelephoneDialogComplete(""));
        close();
      };
      dialogs.open({
        label: "recall-telephone",
        title: loc.translate("Enter Telephone"),
        onEscape: cancel,
        onClosed: release,
        render: (close) => (
          <DialogScreen
            name="RecallTelephoneDialog"
            props={{
              buttons: request.buttons ?? [],
              typing,
              // As answer is not called here, the token stays in the map until the next
              // recall-telephone request replaces it.
              onExtra: (button) => {
                // The extra button's action takes over; the telephone request stays unanswered.
                button.onTap();
                close();
                release();
              },
              onEnter: (text) => {
                release();
                answer(() => service.recallTelephoneDialogComplete(text));
                close();
              },
              onCancel: () => cancel(close),
            }}
          />
        ),
      });
    }),
  );

  ends.push(
    service.registerShortNoteDialogListener(() => {
      const answer = answerFor("short-note");
      // Escape and the dialog's own answer both pass through here, so the note and the price are
      // delivered together in one completion.
      const reply = (close: () => void, note: string, price: string) => {
        answer(() => service.shortNoteDialogComplete(note, price));
        close();
      };
      dialogs.open({
        label: "short-note",
        title: loc.translate("Add Short Note"),
        // Cancel's answer.
        onEscape: (close) => reply(close, "", ""),
        render: (close) => (
          <DialogScreen
            name="ShortNoteDialog"
            props={{ onAnswer: (note, price) => reply(close, note, price) }}
          />
        ),
      });
    }),
  );

  // The title is used untranslated, and required is handed on as it came. Nothing in this handler
  // refuses an empty note, so any such check has to happen in the dialog.
  ends.push(
    service.registerNoteDialogListener((title: string, required: string | null) => {
      const answer = answerFor("note");
      const reply = (close: () => void, text: string) => {
        answer(() => service.noteDialogComplete(text));
        close();
      };
      dialogs.open({
        label: "note",
        title,
        // Cancel's answer.
        onEscape: (close) => reply(close, ""),
        render: (close) => (
          <DialogScreen
            name="NoteDialog"
            props={{ title, required, onAnswer: (text) => reply(close, text) }}
          />
        ),
      });
    }),
  );

  // Unlike the loading request, this one does not look for a window of its kind that is already
  // open.
  ends.push(
    service.registerLoadingProgressListener(() => {
      dialogs.open({
        label: "progress",
        title: loc.translate("Loading..."),
        render: () => <DialogScreen name="LoadingDialog" props={{ look: "box" }} />,
      });
    }),
  );

  // A close request names no target and takes whatever is on top. With a message opened above a
  // loading window, the message would go and the loading window would stay, so callers must mind
  // the order.
  ends.push(service.registerCloseDialogListener(() => dialogs.closeTop()));

  ends.push(
    service.registerBalanceDialogListener((change: string, order: OrderHeader | null) => {
      const answer = answerFor("balance");
      const done = (close: () => void) => {
        answer(() => service.balanceDialogComplete());
        close();
      };
      dialogs.open({
        label: "balance",
        title: loc.translateOrKey("Change"),
        // Done is the change-due dialog's only way out.
        onEscape: done,
        render: (close) => (
          <DialogScreen
            name="BalanceDialog"
            props={{
              change,
              onDone: () => done(close),
              // Print neither answers nor closes: the dialog stays open, the order can be printed
              // again, and Done is still needed. Without an order the tap does nothing.
              onPrint: () => {
                if (!order) return;
                if (options.printReceipt) options.printReceipt(order);
                else debugLog("DialogManager: no receipt printer service is wired; Print did nothing");
              },
            }}
          />
        ),
      });
    }),
  );
  return () => {
    // splice(0) empties the list as it hands the items over, so calling the disposer again does
    // nothing. The registrations end in reverse order, and windows already open are not closed
    // here.
    for (const end of ends.splice(0).reverse()) end();
  };
}
