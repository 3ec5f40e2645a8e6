import { Modal } from "@mantine/core";
import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { DialogStack } from "./dialog_host";

const DialogStackContext = createContext<DialogStack | null>(null);

/** The dialog stack of the enclosing `DialogManager`, for screens that open dialogs of their own (editors). */
export function useDialogStack(): DialogStack {
  const stack = useContext(DialogStackContext);
  if (!stack) throw new Error("useDialogStack: used outside a DialogManager");
  return stack;
}

/**
 * The one dialog host: draws `children` (the pages) unchanged and, above them, every open dialog of
 * `dialogs`, the latest on top. The dialog service's handlers are registered on the stack before this is
 * first drawn (`registerCommonDialogs`), so a page may ask for a dialog as soon as it mounts.
 */
export function DialogManager(props: { dialogs: DialogStack; children?: ReactNode }) {
  const { dialogs } = props;
  const entries = useSyncExternalStore(dialogs.subscribe, () => dialogs.entries);
  // Only the top dialog takes focus and clicks: the pages and the dialogs under it are inert, so that a
  // field of an editor below (an item editor under its new modifier) is neither tabbed to nor read out.
  const covered = entries.length > 0;
  return (
    <DialogStackContext.Provider value={dialogs}>
      <div style={{ display: "contents" }} inert={covered} data-testid="dialog-pages">
        {props.children}
      </div>
      {entries.map((entry, index) => (
        <Modal
          key={entry.id}
          opened
          inert={index < entries.length - 1}
          onClose={() => dialogs.dismiss(entry.id)}
          closeOnClickOutside={entry.dismissible === true}
          closeOnEscape={false}
          withCloseButton={false}
          centered
          fullScreen={entry.fullScreen === true}
          size={entry.size ?? "auto"}
          zIndex={300 + index * 2}
          transitionProps={{ duration: 0 }}
          // The name goes on the element whose role is dialog (Mantine's content), not on its root.
          attributes={{ content: { "aria-label": entry.title } }}
          data-dialog={entry.label}
          padding={entry.padding ?? "md"}
        >
          {entry.render(() => dialogs.close(entry.id))}
        </Modal>
      ))}
    </DialogStackContext.Provider>
  );
}
