import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { PageName } from "../../blocs/navigator/page_route";
import { WindowSizeHold } from "../../widgets/orientation";
import type { AppNavigator, PageEntry } from "./app_navigator";
import { PAGE_TITLES } from "./page_titles";

interface EntryLink {
  navigator: AppNavigator;
  entry: PageEntry;
}

const PageEntryContext = createContext<EntryLink | null>(null);

/** Read by a screen reader, not drawn. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

/** How long the host waits for a page that draws its own heading (a page still loading) to draw it. */
const HEADING_WAIT_MS = 5000;

/** The page's name as its first-level heading, unseen: most screens draw no title of their own. */
export function PageHeading(props: { page: PageName; id?: string }) {
  const t = useLocalizations();
  return (
    <h1 id={props.id} tabIndex={-1} data-page-heading="" style={VISUALLY_HIDDEN}>
      {t.translateOrKey(PAGE_TITLES[props.page].key)}
    </h1>
  );
}

/**
 * Moves the focus to the first-level heading of `page` (the page just put on top), unless the page has
 * already taken the focus itself (a field it focuses as it opens). A menu whose entry opened the page may
 * still hold the focus as it closes: the heading takes it from there. A page that draws its own heading
 * may still be loading: its heading is waited for, a few seconds at most. Returns a stop.
 */
function focusHeading(page: HTMLElement): () => void {
  const doc = page.ownerDocument;
  const tryFocus = (): boolean => {
    const active = doc.activeElement;
    if (active && active !== doc.body && page.contains(active)) return true;
    const heading = page.querySelector<HTMLElement>("h1");
    if (!heading) return false;
    if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  const view = doc.defaultView;
  if (!view) return () => {};
  const observer = new view.MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = view.setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    view.clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/**
 * Renders the page stack: every page stays mounted, only the top one is shown. A page below the top keeps
 * the form it had when it was covered, whatever the device does meanwhile, and follows the window again
 * once it is on top. With no page open yet it shows `empty` (the start-up screen). `frame` draws each
 * page's content inside what that page needs around it (the screen package's frame, for most).
 *
 * Each page is the main landmark while it is shown, named by its first-level heading; when another page
 * comes on top the focus moves to its heading, so that a screen reader says which screen is now shown.
 */
export function NavigatorHost(props: {
  navigator: AppNavigator;
  empty?: ReactNode;
  frame?: (page: PageName, content: ReactNode) => ReactNode;
}) {
  const { navigator } = props;
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  const pages = useRef(new Map<number, HTMLElement>());
  const topId = entries.at(-1)?.id;
  useEffect(() => {
    if (topId === undefined) return;
    const page = pages.current.get(topId);
    return page ? focusHeading(page) : undefined;
  }, [topId]);
  if (entries.length === 0) return <>{props.empty ?? null}</>;
  return (
    <>
      {entries.map((entry) => {
        const headingId = `page-heading-${entry.id}`;
        const named = PAGE_TITLES[entry.route.page].drawn !== true;
        return (
          <main
            key={entry.id}
            ref={(el) => {
              if (el) pages.current.set(entry.id, el);
              else pages.current.delete(entry.id);
            }}
            data-page={entry.route.page}
            hidden={entry.id !== topId}
            aria-hidden={entry.id !== topId}
            aria-labelledby={named ? headingId : undefined}
            style={{ position: "absolute", inset: 0, overflow: "auto" }}
          >
            {named ? <PageHeading page={entry.route.page} id={headingId} /> : null}
            <PageEntryContext.Provider value={{ navigator, entry }}>
              <WindowSizeHold held={entry.id !== topId}>
                {props.frame ? props.frame(entry.route.page, entry.content) : entry.content}
              </WindowSizeHold>
            </PageEntryContext.Provider>
          </main>
        );
      })}
    </>
  );
}

/**
 * Sets what the system back action (the browser's back, Escape) does while this page is on top. A guard
 * that does nothing refuses the back action. Without a guard the page is closed.
 */
export function usePopGuard(guard: () => void): void {
  const link = useContext(PageEntryContext);
  if (!link) throw new Error("usePopGuard: used outside a page of the navigator");
  const latest = useRef(guard);
  latest.current = guard;
  const { navigator, entry } = link;
  useEffect(() => {
    navigator.setPopGuard(entry.id, () => latest.current());
    return () => navigator.setPopGuard(entry.id, null);
  }, [navigator, entry.id]);
}

/**
 * The heading of a page that draws its own, for what is shown in its place (a spinner while its code
 * loads, or the failure to load it); nothing for the others, whose heading the host gives.
 */
export function StandInHeading() {
  const page = useContext(PageEntryContext)?.entry.route.page;
  return page && PAGE_TITLES[page].drawn ? <PageHeading page={page} /> : null;
}

/**
 * Whether this page is the one shown: false while another page is open over it, true again once that one
 * has closed. Outside a page of the navigator (a screen drawn by itself) it is true.
 */
export function usePageOnTop(): boolean {
  const link = useContext(PageEntryContext);
  const navigator = link?.navigator ?? null;
  const subscribe = useCallback(
    (listener: () => void) => navigator?.subscribe(listener) ?? (() => {}),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () => (link ? navigator?.top?.id === link.entry.id : true));
}
