import { Property } from "../../blocs/property";
import type { DialogRequest, DialogService, NumberDialogRequest } from "../../helpers/dialog_service";
import type { OrderHeader } from "../../models/order/order_header";
import { debugLog } from "../../platform/runtime";
import { AppLocalizations } from "../../widgets/translation/app_localizations";
import { BalanceDialog } from "./balance_dialog";
import type { DialogStack } from "./dialog_host";
import { KeypadDialog } from "./keypad_dialog";
import { LoadingDialog } from "./loading_dialog";
import { MessageDialog } from "./message_dialog";
import { NoteDialog, ShortNoteDialog } from "./note_dialog";
import { RecallTelephoneDialog } from "./recall_telephone_dialog";

/** What the common dialogs need from the rest of the application. */
export interface CommonDialogOptions {
  /** Prints an order as a receipt (the change-due dialog's Print); absent while no printer service exists. */
  printReceipt?: (order: OrderHeader) => void;
}

const loc = new AppLocalizations();

/**
 * Registers the host's handlers for the message, keypad, note, short-note, loading, progress, change-due
 * and close requests of `service`, drawing them on `dialogs`. Registration is immediate, so a page may ask
 * for a dialog as soon as it exists.
 */
export function registerCommonDialogs(
  service: DialogService,
  dialogs: DialogStack,
  options: CommonDialogOptions = {},
): void {
  service.registerDialogListener((request: DialogRequest) => {
    if (request.title == null || request.description == null) {
      throw new Error("DialogService.showDialog: a message dialog needs a title and a description");
    }
    dialogs.open({
      label: "message",
      dismissible: true,
      backDismissible: true,
      render: (close) => (
        <MessageDialog
          request={request}
          onAnswer={(answer) => {
            service.dialogComplete(answer);
            close();
          }}
        />
      ),
    });
  });

  service.registerPasswordDialogListener(() => {
    dialogs.open({
      label: "password",
      render: (close) => (
        <KeypadDialog
          keypad={{ title: loc.translate("Enter Your Password"), masked: true }}
          onEnter={(text) => {
            service.passwordDialogComplete(text);
            close();
          }}
          onCancel={() => {
            service.passwordDialogComplete("");
            close();
          }}
        />
      ),
    });
  });

  service.registerLoadingListener(() => {
    if (dialogs.entries.some((e) => e.label === "loading")) {
      debugLog("DialogManager: a second loading dialog was opened while one is open");
    }
    dialogs.open({ label: "loading", render: () => <LoadingDialog look="card" /> });
  });

  service.registerTelephoneDialogListener(() => {
    dialogs.open({
      label: "telephone",
      render: (close) => (
        <KeypadDialog
          keypad={{ title: loc.translate("Enter Telephone"), telephoneLayout: true }}
          onEnter={(text) => {
            service.telephoneDialogComplete(text);
            close();
          }}
          onCancel={() => {
            service.telephoneDialogComplete("");
            close();
          }}
        />
      ),
    });
  });

  service.registerNumberDialogListener((request: NumberDialogRequest) => {
    dialogs.open({
      label: "number",
      render: (close) => (
        <KeypadDialog
          keypad={{
            title: request.title,
            allowHalf: request.allowHalf ?? false,
            allowDecimal: request.allowDecimal ?? false,
            maxLength: request.maxLength ?? 0,
          }}
          onEnter={(text) => {
            service.numberDialogComplete(text);
            close();
          }}
          onCancel={() => {
            service.numberDialogComplete("");
            close();
          }}
        />
      ),
    });
  });

  service.registerRecallTelephoneDialogListener((request: DialogRequest) => {
    const typing = new Property<boolean>();
    const release = () => {
      if (!typing.isDisposed) typing.dispose();
    };
    dialogs.open({
      label: "recall-telephone",
      onClosed: release,
      render: (close) => (
        <RecallTelephoneDialog
          buttons={request.buttons ?? []}
          typing={typing}
          onExtra={(button) => {
            // The extra button's action takes over; the telephone request stays unanswered.
            button.onTap();
            close();
            release();
          }}
          onEnter={(text) => {
            release();
            service.recallTelephoneDialogComplete(text);
            close();
          }}
          onCancel={() => {
            release();
            service.recallTelephoneDialogComplete("");
            close();
          }}
        />
      ),
    });
  });

  service.registerShortNoteDialogListener(() => {
    dialogs.open({
      label: "short-note",
      render: (close) => (
        <ShortNoteDialog
          onAnswer={(note, price) => {
            service.shortNoteDialogComplete(note, price);
            close();
          }}
        />
      ),
    });
  });

  service.registerNoteDialogListener((title: string) => {
    dialogs.open({
      label: "note",
      render: (close) => (
        <NoteDialog
          title={title}
          onAnswer={(text) => {
            service.noteDialogComplete(text);
            close();
          }}
        />
      ),
    });
  });

  service.registerLoadingProgressListener(() => {
    dialogs.open({ label: "progress", render: () => <LoadingDialog look="box" /> });
  });

  service.registerCloseDialogListener(() => dialogs.closeTop());

  service.registerBalanceDialogListener((change: string, order: OrderHeader | null) => {
    dialogs.open({
      label: "balance",
      render: (close) => (
        <BalanceDialog
          change={change}
          onDone={() => {
            service.balanceDialogComplete();
            close();
          }}
          onPrint={() => {
            if (!order) return;
            if (options.printReceipt) options.printReceipt(order);
            else debugLog("DialogManager: no receipt printer service is wired; Print did nothing");
          }}
        />
      ),
    });
  });
}
