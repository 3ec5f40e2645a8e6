import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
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
  useReturnFocus(dialogs, entries);
  return (
    <DialogStackContext.Provider value={dialogs}>
      <div style={{ display: "contents" }} inert={covered} data-testid="dialog-pages">
        {props.children}
      </div>
      {covered ? <Layer dialogs={dialogs} entries={entries} /> : null}
    </DialogStackContext.Provider>
  );
}

/**
 * Gives the focus back, when a dialog closes, to what had it when the dialog opened (the key that opened
 * it), if that is still on screen and nothing else has taken the focus meanwhile (a page that came on top
 * focuses its own heading). The opener is noted as the dialog is opened, before the dialog takes the focus.
 */
function useReturnFocus(dialogs: DialogStack, entries: readonly DialogEntry[]): void {
  // Each dialog's candidates, best first: what had the focus, then the opener of a dialog closed just
  // before it opened (a message that follows a loading dialog was opened by what opened that one).
  const openers = useRef(new Map<number, Element[]>());
  const closed = useRef<Element[][]>([]);
  useEffect(() => {
    const note = () => {
      const open = new Set(dialogs.entries.map((e) => e.id));
      for (const [id, opener] of openers.current) {
        if (open.has(id)) continue;
        openers.current.delete(id);
        closed.current.push(opener);
      }
      for (const e of dialogs.entries) {
        if (openers.current.has(e.id)) continue;
        const active = globalThis.document?.activeElement ?? null;
        const focused = active && active !== active.ownerDocument.body ? [active] : [];
        openers.current.set(e.id, [...focused, ...(closed.current.at(-1) ?? [])]);
      }
    };
    note();
    return dialogs.subscribe(note);
  }, [dialogs]);
  // Runs once the closing render is committed: the pages or the dialog below are no longer inert.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the open dialogs
  useEffect(() => {
    const pending = closed.current.splice(0);
    const opener = pending.at(-1)?.find((el) => el.isConnected);
    if (!(opener instanceof HTMLElement)) return;
    const doc = opener.ownerDocument;
    const active = doc.activeElement;
    if (active && active !== doc.body && active.isConnected) return;
    if (opener.closest("[hidden], [inert]")) return;
    opener.focus({ preventScroll: true });
  }, [entries]);
}
