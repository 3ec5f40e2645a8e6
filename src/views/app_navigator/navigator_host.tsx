import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { PageName } from "../../blocs/navigator/page_route";
import { WindowSizeHold } from "../../widgets/orientation";
import type { AppNavigator, PageEntry } from "./app_navigator";

interface EntryLink {
  navigator: AppNavigator;
  entry: PageEntry;
}

const PageEntryContext = createContext<EntryLink | null>(null);

/**
 * Renders the page stack: every page stays mounted, only the top one is shown. A page below the top keeps
 * the form it had when it was covered, whatever the device does meanwhile, and follows the window again
 * once it is on top. With no page open yet it shows `empty` (the start-up screen). `frame` draws each
 * page's content inside what that page needs around it (the screen package's frame, for most).
 */
export function NavigatorHost(props: {
  navigator: AppNavigator;
  empty?: ReactNode;
  frame?: (page: PageName, content: ReactNode) => ReactNode;
}) {
  const { navigator } = props;
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  if (entries.length === 0) return <>{props.empty ?? null}</>;
  const topId = entries.at(-1)?.id;
  return (
    <>
      {entries.map((entry) => (
        <div
          key={entry.id}
          data-page={entry.route.page}
          hidden={entry.id !== topId}
          aria-hidden={entry.id !== topId}
          style={{ position: "absolute", inset: 0, overflow: "auto" }}
        >
          <PageEntryContext.Provider value={{ navigator, entry }}>
            <WindowSizeHold held={entry.id !== topId}>
              {props.frame ? props.frame(entry.route.page, entry.content) : entry.content}
            </WindowSizeHold>
          </PageEntryContext.Provider>
        </div>
      ))}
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
