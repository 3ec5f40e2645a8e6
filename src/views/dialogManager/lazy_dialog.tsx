import { DialogRequest } from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import type { DialogStack } from "./dialog_host";
import { DialogScreen } from "./dialog_screens";

const FAILED = "The window could not be loaded";

/**
 * A dialog module loaded with its first request: one load at a time, kept once it arrived; a load that
 * failed is tried again at the next request.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    if (loading) return loading;
    const started = load();
    loading = started;
    started.catch(() => {
      if (loading === started) loading = null;
    });
    return started;
  };
}

/**
 * Opens a dialog whose screens are in a module loaded on demand. When the module cannot be loaded the
 * user is told so, with Cancel and Try again: Cancel (or the back action) calls `cancel`, so that whoever
 * asked gets no answer and goes on; Try again loads again and opens the dialog once it is there.
 */
export function openLoaded<M>(
  dialogs: DialogStack,
  what: string,
  module: () => Promise<M>,
  open: (loaded: M) => void,
  cancel: () => void = () => {},
): void {
  module().then(open, (e: unknown) => {
    debugLog(`${what}: not loaded: ${errorText(e)}`);
    let retrying = false;
    dialogs.open({
      label: "load-failed",
      title: new AppLocalizations().translateOrKey(FAILED),
      backDismissible: true,
      onClosed: () => {
        if (!retrying) cancel();
      },
      render: (close) => (
        <div data-testid="dialog-load-failed">
          <DialogScreen
            name="MessageDialog"
            props={{
              request: new DialogRequest({
                title: FAILED,
                description: "Check the connection to the host and try again",
                okButton: "Try again",
                cancelButton: "Cancel",
              }),
              onAnswer: (again) => {
                retrying = again;
                close();
                if (again) openLoaded(dialogs, what, module, open, cancel);
              },
            }}
          />
        </div>
      ),
    });
  });
}
