import { MantineThemeProvider } from "@mantine/core";
import {
  Notifications,
  notifications,
  notificationsStore,
  updateNotificationsState,
  useNotifications,
} from "@mantine/notifications";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useLocalizations } from "../binding/use_localizations";
import { NOTICE_BOARD } from "./board_room";
import { isLandscape, useWindowSize } from "./orientation";
import { PageToastLifetimes } from "./page_toasts";
import { STRIP_TOAST_HEIGHT, setToastStrip } from "./toast_strip";

/** What marks a page's top bar; the toasts sit below the one on screen in portrait. */
export const TOP_BAR = "header, [data-top-bar]";

/**
 * What marks the part of a page where its toasts lie: one with nothing the user taps next (the open
 * order's lines beside its keys). Its value names the forms it serves: "landscape" (or empty), "portrait"
 * or "both". A page without one for the form on screen has its toasts at the top centre.
 */
export const TOAST_AREA = "[data-toast-area]";

/**
 * What marks a toast area that is a strip one toast high (a key-free band of a page): its toasts lie
 * there one at a time, the next waiting for it to close, each drawn as one short row (see `toast_strip`).
 */
export const TOAST_STRIP = "data-toast-strip";

/** The widest the toasts' column is. */
const TOASTS_WIDTH = 440;

/** The widest a toast in a strip is: a row of one or two lines of text beside its close key. */
const STRIP_WIDTH = 640;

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

/**
 * Where the top-centre toasts lie: their top, in a toast area their left edge and width, and whether that
 * area is a strip.
 */
export interface ToastPlace {
  top: number;
  left: number | null;
  width: number | null;
  strip: boolean;
}

/** The toast area of the page on screen for the form on screen, or null without one. */
function toastArea(doc: Document, landscape: boolean): { box: DOMRect; strip: boolean } | null {
  const form = landscape ? "landscape" : "portrait";
  for (const el of doc.querySelectorAll<HTMLElement>(TOAST_AREA)) {
    const forms = el.getAttribute("data-toast-area") || "landscape";
    if (forms !== "both" && forms !== form) continue;
    if (el.closest("[hidden]") !== null) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return { box, strip: el.hasAttribute(TOAST_STRIP) };
  }
  return null;
}

/**
 * Where the top-centre toasts lie, or null where they keep their own place. On a page with a toast area
 * for the form on screen they lie in it (below the print notices' board, should it reach so far), as wide
 * as it allows: the keys beside it stay free. In a strip they lie in its middle, one toast high.
 * Otherwise they start as `toastTop` says.
 */
export function toastPlace(doc: Document, landscape: boolean): ToastPlace | null {
  const area = toastArea(doc, landscape);
  if (area === null) {
    const top = toastTop(doc, landscape);
    return top === null ? null : { top, left: null, width: null, strip: false };
  }
  const { box, strip } = area;
  if (strip) {
    const width = Math.max(0, Math.min(STRIP_WIDTH, box.width - 2 * GAP));
    return {
      top: box.top + Math.max(0, (box.height - STRIP_TOAST_HEIGHT) / 2),
      left: box.left + (box.width - width) / 2,
      width,
      strip: true,
    };
  }
  const board = doc.querySelector<HTMLElement>(NOTICE_BOARD)?.getBoundingClientRect();
  const boardBottom = board && board.height > 0 ? board.bottom : 0;
  return {
    top: Math.max(box.top, boardBottom) + GAP,
    left: box.left + GAP,
    width: Math.max(0, Math.min(TOASTS_WIDTH, box.width - 2 * GAP)),
    strip: false,
  };
}

const COLUMN = '.mantine-Notifications-root[data-position="top-center"]';

/**
 * A plain toast in a strip: one row as high as the strip allows, its title beside its text, the text cut
 * after its second line. (The order page's card draws its own row.)
 */
const STRIP_RULES = [
  `${COLUMN} .mantine-Notification-root { box-sizing: border-box; min-height: ${STRIP_TOAST_HEIGHT}px; max-height: ${STRIP_TOAST_HEIGHT}px; padding-block: 0; overflow: hidden; }`,
  `${COLUMN} .mantine-Notification-body { display: flex; align-items: center; gap: 6px; min-width: 0; }`,
  `${COLUMN} .mantine-Notification-title { margin: 0; flex-shrink: 0; font-size: 0.9375rem; }`,
  // Over a page's own larger text (the pay panel's, the terminal page's): a row holds two lines at most.
  `${COLUMN} .mantine-Notification-description { font-size: 0.9375rem !important; line-height: 1.1875rem; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }`,
].join("\n");

/** The style rules that put the top-centre toasts' column at `place`. */
function placeRule(place: ToastPlace): string {
  const across =
    place.left === null || place.width === null
      ? ""
      : ` left: ${place.left}px; width: ${place.width}px; transform: none;`;
  const column = `${COLUMN} { top: ${place.top}px;${across} }`;
  return place.strip ? `${column}\n${STRIP_RULES}` : column;
}

/** What holds the pages: its height changes as the print notices' board opens, grows or closes. */
const PAGES = "[data-testid=app-pages]";

/**
 * The toasts, at the top centre of the window. Upright, the window is too narrow for a toast beside the
 * top bar's keys, so each time a toast shows, or the page on screen changes under it (`page`, the top
 * page's id), the toasts move below that page's bar, where they leave its keys free. While the print
 * notices' board is open the toasts sit below it in either form, and they move with it as it opens,
 * grows or closes under a toast on screen. A page's toast area holds them (see `toastPlace`).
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
    const measure = () => {
      const next = toastPlace(document, landscape);
      setToastStrip(next?.strip === true);
      setPlace(next);
    };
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
  // Out of a strip, the toasts that waited for it come out together (the column's own limit is set first).
  const strip = place?.strip === true;
  useEffect(() => {
    if (!strip) updateNotificationsState(notificationsStore, (all) => all);
  }, [strip]);
  return (
    <>
      {place === null ? null : (
        // Only the top-centre column moves: the columns of the other corners stay where they are.
        <style>{placeRule(place)}</style>
      )}
      <MantineThemeProvider theme={named}>
        {/* A strip holds one toast: the next waits for it to close. */}
        <Notifications
          position="top-center"
          transitionDuration={250}
          containerWidth={TOASTS_WIDTH}
          limit={strip ? 1 : 5}
        />
      </MantineThemeProvider>
    </>
  );
}
