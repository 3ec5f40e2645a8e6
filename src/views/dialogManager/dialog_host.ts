import type { ReactNode } from "react";
import { debugLog } from "../../platform/runtime";

/** How one dialog is drawn and how it may be left. */
export interface DialogSpec {
  /** Draws the dialog; `close` removes this dialog. Runs at every render of the host. */
  render: (close: () => void) => ReactNode;
  /** A tap outside the dialog closes it, without an answer. */
  dismissible?: boolean;
  /** The system back action (browser back, Escape) closes it, without an answer. */
  backDismissible?: boolean;
  /**
   * What Escape does when the dialog is on top: its Cancel (or Close) button's action, which answers the
   * request as that button would; `close` removes this dialog. Without it Escape is the system back action
   * (see `backDismissible`).
   */
  onEscape?: (close: () => void) => void;
  /** Covers the whole screen instead of a centred card. */
  fullScreen?: boolean;
  /** Inner spacing of the card; "md" when absent. */
  padding?: number | string;
  /** Width of the card (a number of pixels or a CSS size). */
  size?: number | string;
  /** A name for tests (`data-dialog`). */
  label: string;
  /** The dialog's accessible name, in the terminal's language: what its title says. */
  title: string;
  /** Runs once when the dialog is gone, however it was closed. */
  onClosed?: () => void;
}

export interface DialogEntry extends DialogSpec {
  readonly id: number;
}

/**
 * The stack of open dialogs above every page. Dialogs stack in the order they are opened; `closeTop`
 * closes the one on top, which is how callers end the loading dialogs.
 */
export class DialogStack {
  private stack: readonly DialogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly DialogEntry[] {
    return this.stack;
  }

  get hasOpen(): boolean {
    return this.stack.length > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  open(spec: DialogSpec): number {
    const entry: DialogEntry = { ...spec, id: this.nextId++ };
    this.stack = [...this.stack, entry];
    this.changed();
    return entry.id;
  }

  /** Closes the dialog `id` when it is still open. */
  close(id: number): void {
    const entry = this.stack.find((e) => e.id === id);
    if (!entry) return;
    this.stack = this.stack.filter((e) => e !== entry);
    this.changed();
    entry.onClosed?.();
  }

  /** Closes the dialog on top; with no dialog open nothing happens (the pages are never closed by it). */
  closeTop(): void {
    const top = this.stack.at(-1);
    if (!top) {
      debugLog("DialogStack: closeDialog with no dialog open");
      return;
    }
    this.close(top.id);
  }

  /** A tap outside the top dialog. */
  dismiss(id: number): void {
    const entry = this.stack.find((e) => e.id === id);
    if (entry?.dismissible && entry === this.stack.at(-1)) this.close(id);
  }

  /**
   * The system back action while dialogs are open: closes the top dialog when it allows that. Returns
   * false when no dialog is open, so that the pages get the back action.
   */
  systemBack(): boolean {
    const top = this.stack.at(-1);
    if (!top) return false;
    if (top.backDismissible) this.close(top.id);
    return true;
  }

  /**
   * Escape while dialogs are open: the top dialog's Escape action when it has one, else the system back
   * action. False when no dialog is open, so that the pages get the key.
   */
  escape(): boolean {
    const top = this.stack.at(-1);
    if (top?.onEscape) {
      top.onEscape(() => this.close(top.id));
      return true;
    }
    return this.systemBack();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
