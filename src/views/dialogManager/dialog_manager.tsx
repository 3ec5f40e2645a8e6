import { Modal } from "@mantine/core";
import type { ReactNode } from "react";
import { BELOW_BOARD, BOARD_ON_SCREEN } from "../../widgets/board_room";
import { BalanceDialog } from "./balance_dialog";
import { DialogFrame, type DialogLayerProps } from "./dialog_frame";
import type { DialogStack } from "./dialog_host";
import { type DialogScreens, DialogScreensContext } from "./dialog_screens";
import { KeypadDialog } from "./keypad_dialog";
import { LoadingDialog } from "./loading_dialog";
import { MessageDialog } from "./message_dialog";
import { NoteDialog, ShortNoteDialog } from "./note_dialog";
import { RecallTelephoneDialog } from "./recall_telephone_dialog";

export { useDialogStack } from "./dialog_frame";

/** A full-screen dialog takes the window below the print notices' board, which stays seen and usable. */
const FULL_SCREEN_STYLES = {
  overlay: { top: BELOW_BOARD.top },
  inner: { top: BELOW_BOARD.top },
  content: { "--modal-content-height": BELOW_BOARD.height },
} as const;

/** Under a full-screen dialog the board's list still scrolls. */
const FULL_SCREEN_SCROLL = { shards: [BOARD_ON_SCREEN] };

/** The common dialogs' screens, which come with the layer that draws them. */
const SCREENS: DialogScreens = {
  MessageDialog,
  KeypadDialog,
  LoadingDialog,
  NoteDialog,
  ShortNoteDialog,
  RecallTelephoneDialog,
  BalanceDialog,
};

/** The open dialogs of `dialogs`, each in a modal, the latest on top; those under it are inert. */
export function DialogLayer(props: DialogLayerProps) {
  const { dialogs, entries } = props;
  return (
    <DialogScreensContext.Provider value={SCREENS}>{modals(dialogs, entries)}</DialogScreensContext.Provider>
  );
}

function modals(dialogs: DialogStack, entries: DialogLayerProps["entries"]) {
  return entries.map((entry, index) => (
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
      styles={entry.fullScreen === true ? FULL_SCREEN_STYLES : undefined}
      removeScrollProps={entry.fullScreen === true ? FULL_SCREEN_SCROLL : undefined}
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
  ));
}

/**
 * The one dialog host: draws `children` (the pages) unchanged and, above them, every open dialog of
 * `dialogs`, the latest on top. The dialog service's handlers are registered on the stack before this is
 * first drawn (`registerCommonDialogs`), so a page may ask for a dialog as soon as it mounts.
 */
export function DialogManager(props: { dialogs: DialogStack; children?: ReactNode }) {
  return (
    <DialogFrame dialogs={props.dialogs} layer={DialogLayer}>
      {props.children}
    </DialogFrame>
  );
}
