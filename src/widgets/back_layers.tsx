import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";

interface Layer {
  /** Closes the layer; false when it stays open (it refuses to close now) and keeps the back action. */
  close: () => unknown;
  /** The dialog on top when the layer opened (0 for none): a dialog above that one is above the layer. */
  overDialog: number;
}

/**
 * The small things open over a page or a dialog (drop-down menus, pop-overs, action sheets, drawers), in
 * the order they opened. The system back action (the browser's back, Escape) closes the topmost of them
 * before a dialog or a page gets it.
 */
export class BackLayers {
  private stack: Layer[] = [];

  /** `topDialog`: the id of the dialog on top, 0 with none open (dialog ids only grow). */
  constructor(private readonly topDialog: () => number = () => 0) {}

  get depth(): number {
    return this.stack.length;
  }

  /**
   * Registers an open layer; the returned disposer removes it (once it has closed). A `close` that answers
   * false leaves the layer open and on the stack, so that the next back action is its own again.
   */
  open(close: () => unknown): () => void {
    const layer: Layer = { close, overDialog: this.topDialog() };
    this.stack.push(layer);
    return () => {
      this.stack = this.stack.filter((l) => l !== layer);
    };
  }

  /** The topmost layer when it is above every open dialog, else null. */
  top(): object | null {
    const top = this.stack.at(-1);
    return !top || this.topDialog() > top.overDialog ? null : top;
  }

  /**
   * The back action for the layer `from` (the topmost one, as `top()` gave it): closes it when it is still
   * open, and takes the action even when it has closed by itself meanwhile (a menu that closed on the same
   * Escape key). False without a layer, so that the dialogs and then the pages get the back action.
   */
  systemBack(from: object | null = this.top()): boolean {
    if (from === null) return false;
    const layer = this.stack.find((l) => l === from);
    if (layer && layer.close() !== false) this.stack = this.stack.filter((l) => l !== layer);
    return true;
  }
}

const BackLayersContext = createContext<BackLayers | null>(null);

export function BackLayersProvider(props: { layers: BackLayers; children: ReactNode }) {
  return <BackLayersContext.Provider value={props.layers}>{props.children}</BackLayersContext.Provider>;
}

/**
 * Makes a menu, sheet, drawer or modal take the system back action while it is `opened`: the back action
 * then calls `close` instead of going to the dialog or page under it; a `close` that answers false (the
 * layer cannot close now) keeps it. Outside a provider it does nothing.
 */
export function useBackLayer(opened: boolean, close: () => unknown): void {
  const layers = useContext(BackLayersContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!opened || !layers) return;
    return layers.open(() => latest.current());
  }, [opened, layers]);
}
