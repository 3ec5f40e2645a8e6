import { MantineThemeProvider } from "@mantine/core";
import { Notifications, useNotifications } from "@mantine/notifications";
import { useLayoutEffect, useMemo, useState } from "react";
import { useLocalizations } from "../binding/use_localizations";
import { isLandscape, useWindowSize } from "./orientation";

/** What marks a page's top bar; the toasts sit below the one on screen in portrait. */
export const TOP_BAR = "header, [data-top-bar]";

/** Space between a top bar and the toasts under it. */
const GAP = 8;

/**
 * The bottom of the top bar on screen (a shown page's bar that starts near the top of the window), or null
 * without one.
 */
export function topBarBottom(doc: Document): number | null {
  let bottom: number | null = null;
  for (const bar of doc.querySelectorAll<HTMLElement>(TOP_BAR)) {
    if (bar.closest("[hidden]") !== null) continue;
    const r = bar.getBoundingClientRect();
    if (r.height === 0 || r.top > 80) continue;
    bottom = Math.max(bottom ?? 0, r.bottom);
  }
  return bottom;
}

/**
 * The toasts, at the top centre of the window. Upright, the window is too narrow for a toast beside the
 * top bar's keys, so each time a toast shows, or the page on screen changes under it (`page`, the top
 * page's id), the toasts move below that page's bar, where they leave its keys free.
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
    if (landscape || shown === 0) return;
    const bottom = topBarBottom(document);
    setTop(bottom === null ? null : bottom + GAP);
  }, [landscape, shown, size.width, size.height, props.page]);
  return (
    <>
      {landscape || top === null ? null : (
        // Only the top-centre column moves: the columns of the other corners stay where they are.
        <style>{`.mantine-Notifications-root[data-position="top-center"] { top: ${top}px; }`}</style>
      )}
      <MantineThemeProvider theme={named}>
        <Notifications position="top-center" transitionDuration={250} containerWidth={440} />
      </MantineThemeProvider>
    </>
  );
}
