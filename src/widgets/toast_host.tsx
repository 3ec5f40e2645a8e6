import { MantineThemeProvider } from "@mantine/core";
import { Notifications, notifications, useNotifications } from "@mantine/notifications";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../binding/use_localizations";
import { NOTICE_BOARD } from "./board_room";
import { isLandscape, useWindowSize } from "./orientation";
import { PageToastLifetimes } from "./page_toasts";

/** What marks a page's top bar; the toasts sit below the one on screen in portrait. */
export const TOP_BAR = "header, [data-top-bar]";

/**
 * What marks the part of a landscape page where its toasts lie: one with nothing the user taps next (the
 * open order's lines beside its keys). A page without one has its toasts at the top centre.
 */
export const TOAST_AREA = "[data-toast-area]";

/** The widest the toasts' column is. */
const TOASTS_WIDTH = 440;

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

/** Where the top-centre toasts lie: their top, and in a toast area their left edge and width. */
export interface ToastPlace {
  top: number;
  left: number | null;
  width: number | null;
}

/** The toast area of the page on screen, or null without one. */
function toastArea(doc: Document): DOMRect | null {
  for (const el of doc.querySelectorAll<HTMLElement>(TOAST_AREA)) {
    if (el.closest("[hidden]") !== null) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return r;
  }
  return null;
}

/**
 * Where the top-centre toasts lie, or null where they keep their own place. In landscape, on a page with
 * a toast area, they lie in it (below the print notices' board, should it reach so far), as wide as it
 * allows: the keys beside it stay free. Otherwise they start as `toastTop` says.
 */
export function toastPlace(doc: Document, landscape: boolean): ToastPlace | null {
  const area = landscape ? toastArea(doc) : null;
  if (area === null) {
    const top = toastTop(doc, landscape);
    return top === null ? null : { top, left: null, width: null };
  }
  const board = doc.querySelector<HTMLElement>(NOTICE_BOARD)?.getBoundingClientRect();
  const boardBottom = board && board.height > 0 ? board.bottom : 0;
  return {
    top: Math.max(area.top, boardBottom) + GAP,
    left: area.left + GAP,
    width: Math.max(0, Math.min(TOASTS_WIDTH, area.width - 2 * GAP)),
  };
}

/** The style rule that puts the top-centre toasts' column at `place`. */
function placeRule(place: ToastPlace): string {
  const across =
    place.left === null || place.width === null
      ? ""
      : ` left: ${place.left}px; width: ${place.width}px; transform: none;`;
  return `.mantine-Notifications-root[data-position="top-center"] { top: ${place.top}px;${across} }`;
}

/** What holds the pages: its height changes as the print notices' board opens, grows or closes. */
const PAGES = "[data-testid=app-pages]";

/**
 * The toasts, at the top centre of the window. Upright, the window is too narrow for a toast beside the
 * top bar's keys, so each time a toast shows, or the page on screen changes under it (`page`, the top
 * page's id), the toasts move below that page's bar, where they leave its keys free. While the print
 * notices' board is open the toasts sit below it in either form, and they move with it as it opens,
 * grows or closes under a toast on screen. In landscape a page's toast area holds them (see `toastPlace`).
 * A page's own toasts close once the page after theirs is left (see `pageToastId`).
 */
export function ToastHost(props: { page?: number | null }) {
  const size = useWindowSize();
  const landscape = isLandscape(size);
  const onScreen = useNotifications().notifications;
  const shown = onScreen.length;
  const [place, setPlace] = useState<ToastPlace | null>(null);
  const close = useLocalizations().translateOrKey("Close");
  // Every toast's close key is named in the terminal's language.
  const named = useMemo(
    () => ({ components: { Notification: { defaultProps: { closeButtonProps: { "aria-label": close } } } } }),
    [close],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new toast or size is the trigger to measure
  useLayoutEffect(() => {
    if (shown === 0) return;
    const measure = () => setPlace(toastPlace(document, landscape));
    measure();
    const pages = document.querySelector(PAGES);
    if (!pages || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(pages);
    // The area going away (the order closed) or changing its size moves the toasts too.
    for (const area of document.querySelectorAll(TOAST_AREA)) watch.observe(area);
    return () => watch.disconnect();
  }, [landscape, shown, size.width, size.height, props.page]);
  // Each change of the page on top ages the page toasts on screen; those past their page close.
  const lifetimes = useRef(new PageToastLifetimes());
  const lastPage = useRef(props.page);
  const ids = useRef<string[]>([]);
  ids.current = onScreen.map((n) => n.id ?? "");
  useEffect(() => {
    if (lastPage.current === props.page) return;
    lastPage.current = props.page;
    for (const id of lifetimes.current.pageChanged(ids.current)) notifications.hide(id);
  }, [props.page]);
  return (
    <>
      {place === null ? null : (
        // Only the top-centre column moves: the columns of the other corners stay where they are.
        <style>{placeRule(place)}</style>
      )}
      <MantineThemeProvider theme={named}>
        <Notifications position="top-center" transitionDuration={250} containerWidth={TOASTS_WIDTH} />
      </MantineThemeProvider>
    </>
  );
}
