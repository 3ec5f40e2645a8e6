import { MantineThemeProvider } from "@mantine/core";
import { Notifications, useNotifications } from "@mantine/notifications";
import { useLayoutEffect, useMemo, useState } from "react";
import { useLocalizations } from "../binding/use_localizations";
import { isLandscape, useWindowSize } from "./orientation";

/** What marks a page's top bar; the toasts sit below the one on screen in portrait. */
export const TOP_BAR = "header, [data-top-bar]";

/** What marks the board of the print notices above the pages; the toasts sit below it while it is there. */
export const NOTICE_BOARD = "[data-testid=print-notices]";

/** Space between a top bar and the toasts under it. */
const GAP = 8;

/** Where the toasts start in landscape, below the top of the pages (Mantine's own offset from the window's). */
const LANDSCAPE_OFFSET = 16;

/** How far below the top of the pages a bar may start and still be the page's top bar. */
const NEAR_TOP = 80;

/**
 * The bottom of the top bar on screen (a shown page's bar that starts near the top of the pages, `origin`
 * px from the top of the window), or null without one.
 */
export function topBarBottom(doc: Document, origin = 0): number | null {
  let bottom: number | null = null;
  for (const bar of doc.querySelectorAll<HTMLElement>(TOP_BAR)) {
    if (bar.closest("[hidden]") !== null) continue;
    const r = bar.getBoundingClientRect();
    if (r.height === 0 || r.top - origin > NEAR_TOP) continue;
    bottom = Math.max(bottom ?? 0, r.bottom);
  }
  return bottom;
}

/**
 * Where the top-centre toasts start, or null where they keep their own place: while the print notices'
 * board is open (it holds the window's top) as far below it as they are below the window's top without
 * it in landscape, and upright below the page's top bar (which it pushed down) as ever.
 */
export function toastTop(doc: Document, landscape: boolean): number | null {
  const board = doc.querySelector<HTMLElement>(NOTICE_BOARD)?.getBoundingClientRect();
  const boardBottom = board && board.height > 0 ? board.bottom : null;
  if (landscape) return boardBottom === null ? null : boardBottom + LANDSCAPE_OFFSET;
  const bar = topBarBottom(doc, boardBottom ?? 0);
  if (bar === null && boardBottom === null) return null;
  return Math.max(bar ?? 0, boardBottom ?? 0) + GAP;
}

/** What holds the pages: its height changes as the print notices' board opens, grows or closes. */
const PAGES = "[data-testid=app-pages]";

/**
 * The toasts, at the top centre of the window. Upright, the window is too narrow for a toast beside the
 * top bar's keys, so each time a toast shows, or the page on screen changes under it (`page`, the top
 * page's id), the toasts move below that page's bar, where they leave its keys free. While the print
 * notices' board is open the toasts sit below it in either form, and they move with it as it opens,
 * grows or closes under a toast on screen.
 */
export function ToastHost(props: { page?: number | null }) {
  const size = useWindowSize();
  const landscape = isLandscape(size);
  const shown = useNotifications().notifications.length;
  const [top, setTop] = useState<number | null>(null);
  const close = useLocalizations().translateOrKey("Close");
  // Every toast's close key is named in the terminal's language.
  const named = useMemo(
    () => ({ components: { Notification: { defaultProps: { closeButtonProps: { "aria-label": close } } } } }),
    [close],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new toast or size is the trigger to measure
  useLayoutEffect(() => {
    if (shown === 0) return;
    const measure = () => setTop(toastTop(document, landscape));
    measure();
    const pages = document.querySelector(PAGES);
    if (!pages || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(pages);
    return () => watch.disconnect();
  }, [landscape, shown, size.width, size.height, props.page]);
  return (
    <>
      {top === null ? null : (
        // Only the top-centre column moves: the columns of the other corners stay where they are.
        <style>{`.mantine-Notifications-root[data-position="top-center"] { top: ${top}px; }`}</style>
      )}
      <MantineThemeProvider theme={named}>
        <Notifications position="top-center" transitionDuration={250} containerWidth={440} />
      </MantineThemeProvider>
    </>
  );
}
