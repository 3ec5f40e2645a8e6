import { type ComponentType, createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { DialogEntry, DialogStack } from "./dialog_host";

const DialogStackContext = createContext<DialogStack | null>(null);

/** The dialog stack of the enclosing dialog host, for screens that open dialogs of their own (editors). */
export function useDialogStack(): DialogStack {
  const stack = useContext(DialogStackContext);
  if (!stack) throw new Error("useDialogStack: used outside a DialogManager");
  return stack;
}

/** What the layer that draws the open dialogs of a stack (the latest on top) is given. */
export interface DialogLayerProps {
  dialogs: DialogStack;
  entries: readonly DialogEntry[];
}

/**
 * The frame of the dialog host: draws `children` (the pages) unchanged, inert while a dialog is open, and
 * above them `layer` with the open dialogs of `dialogs`. The dialog service's handlers are registered on
 * the stack before this is first drawn (`registerCommonDialogs`), so a page may ask for a dialog as soon as
 * it mounts.
 */
export function DialogFrame(props: {
  dialogs: DialogStack;
  layer: ComponentType<DialogLayerProps>;
  children?: ReactNode;
}) {
  const { dialogs, layer: Layer } = props;
  const entries = useSyncExternalStore(dialogs.subscribe, () => dialogs.entries);
  // Only the top dialog takes focus and clicks: the pages and the dialogs under it are inert, so that a
  // field of an editor below (an item editor under its new modifier) is neither tabbed to nor read out.
  const covered = entries.length > 0;
  return (
    <DialogStackContext.Provider value={dialogs}>
      <div style={{ display: "contents" }} inert={covered} data-testid="dialog-pages">
        {props.children}
      </div>
      {covered ? <Layer dialogs={dialogs} entries={entries} /> : null}
    </DialogStackContext.Provider>
  );
}
