import type { ReactNode } from "react";
import { AppLocalizations } from "../../../i18n/app_localizations";
import type { DialogStack } from "../../dialogManager/dialog_host";

/**
 * Opens an editor as a dialog over the whole screen and settles when it has closed, however it closed
 * (Save, Cancel, its back arrow, the system back). `onClosed` runs first: the editor's controller is
 * disposed there, so that the page behind reloads only from the store.
 */
export function openEditorDialog(
  dialogs: DialogStack,
  options: {
    label: string;
    /** The editor's title, a translation key: the dialog's accessible name. */
    title: string;
    render: (close: () => void) => ReactNode;
    onClosed?: () => void;
  },
): Promise<void> {
  return new Promise<void>((resolve) => {
    dialogs.open({
      label: options.label,
      title: new AppLocalizations().translateOrKey(options.title),
      fullScreen: true,
      backDismissible: true,
      padding: 0,
      render: options.render,
      onClosed: () => {
        try {
          options.onClosed?.();
        } finally {
          resolve();
        }
      },
    });
  });
}
