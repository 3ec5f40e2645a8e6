import { type RefObject, useLayoutEffect } from "react";

/** What marks the board of the print notices above the pages. */
export const NOTICE_BOARD = "[data-testid=print-notices]";

/**
 * The height of the print notices' board on the window's top, as a style variable of the document (0px,
 * or unset, while it is closed). What covers the whole window (the full-screen dialogs) starts below it,
 * so the board stays seen and its keys usable over them.
 */
export const BOARD_HEIGHT = "--print-notices-height";

/**
 * The room the board leaves below it, for a style: the window's height less the board's. It is the page
 * area's height too (the board takes its room above the pages): a page or a full-screen dialog sized to
 * the window would run under the window's foot while a notice is open.
 */
export const BELOW_BOARD = {
  top: `var(${BOARD_HEIGHT}, 0px)`,
  height: `calc(100dvh - var(${BOARD_HEIGHT}, 0px))`,
};

/** Publishes the height of the board `ref` holds while `open`, and takes it back once it closes. */
export function useBoardHeight(ref: RefObject<HTMLElement | null>, open: boolean): void {
  useLayoutEffect(() => {
    const board = ref.current;
    if (!open || !board) return;
    const root = document.documentElement.style;
    const publish = () => root.setProperty(BOARD_HEIGHT, `${board.getBoundingClientRect().height}px`);
    publish();
    const watch = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(publish);
    watch?.observe(board);
    return () => {
      watch?.disconnect();
      root.removeProperty(BOARD_HEIGHT);
    };
  }, [ref, open]);
}

/**
 * The board on screen, as a ref read when asked: what locks the window's scrolling under a dialog lets
 * the board's own list scroll (the board is outside the dialog).
 */
export const BOARD_ON_SCREEN = {
  get current(): HTMLElement | null {
    return document.querySelector<HTMLElement>(NOTICE_BOARD);
  },
};
