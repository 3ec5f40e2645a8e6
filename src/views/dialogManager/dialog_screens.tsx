import { type ComponentProps, type ComponentType, createContext, useContext } from "react";
import type { BalanceDialog } from "./balance_dialog";
import type { KeypadDialog } from "./keypad_dialog";
import type { LoadingDialog } from "./loading_dialog";
import type { MessageDialog } from "./message_dialog";
import type { NoteDialog, ShortNoteDialog } from "./note_dialog";
import type { RecallTelephoneDialog } from "./recall_telephone_dialog";

/**
 * The screens of the common dialogs. They are drawn with the screen package, so they come with the dialog
 * layer (dialog_manager.tsx), which gives them to the dialogs it draws; the handlers that open the dialogs
 * (common_dialogs.tsx) are registered at the start without them.
 */
export interface DialogScreens {
  MessageDialog: typeof MessageDialog;
  KeypadDialog: typeof KeypadDialog;
  LoadingDialog: typeof LoadingDialog;
  NoteDialog: typeof NoteDialog;
  ShortNoteDialog: typeof ShortNoteDialog;
  RecallTelephoneDialog: typeof RecallTelephoneDialog;
  BalanceDialog: typeof BalanceDialog;
}

export const DialogScreensContext = createContext<DialogScreens | null>(null);

/** The common dialog screen `name` with `props`, as the dialog layer drawing it provides it. */
export function DialogScreen<K extends keyof DialogScreens>(props: {
  name: K;
  props: ComponentProps<DialogScreens[K]>;
}) {
  const screens = useContext(DialogScreensContext);
  if (!screens) throw new Error(`DialogScreen: ${props.name} is drawn outside the dialog layer`);
  const Screen = screens[props.name] as ComponentType<object>;
  return <Screen {...(props.props as object)} />;
}
