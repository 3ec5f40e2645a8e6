import type { OrderHeader } from "../../models/order/order_header";
import type { Service } from "../../models/service";
import type { SettleSession } from "../../models/settle_session";
import type { NavigatorBloc } from "./navigator_bloc";
import type { NavigateToOrderPage } from "./navigator_event";

type NoArgs = Record<string, never>;

/**
 * Every page the navigator opens, by the name its page registers under, with what the page is given.
 * `selectionMode` pages hand back what the user picked when they close.
 */
export interface PageArgs {
  HomePage: NoArgs;
  OrderPage: NavigateToOrderPage;
  CustomerPage: { service: Service; phone: string; selectionMode: boolean };
  RecallPage: { service: Service };
  PendingPage: NoArgs;
  DineInPage: { selectionMode: boolean };
  /** The pay panel over `order`; it hands its controller to `onSession` as soon as it is built. */
  SettlePage: { order: OrderHeader; onSession: (session: SettleSession) => void };
  ConnectPage: NoArgs;
  XeloConnectionPage: NoArgs;
  DataBaseConnection: NoArgs;
  WizardScreen: NoArgs;
  CashierFunction: NoArgs;
  MainSettings: NoArgs;
  CashierReportPage: NoArgs;
  DailySalesPage: NoArgs;
  TerminalPage: NoArgs;
  DownloadTemplate: NoArgs;
  MenuBuilderForm: { tutorial: boolean };
  TableBuilder: { tutorial: boolean };
}

export type PageName = keyof PageArgs;

/** One page to open: its registered name, its arguments, and the history name it was recorded under. */
export interface PageRoute<K extends PageName = PageName> {
  readonly page: K;
  readonly args: PageArgs[K];
  /** The page-name history entry made for this page, or null when it was opened without one. */
  readonly historyName: string | null;
  /** The navigator that opened the page. */
  readonly navigator: NavigatorBloc;
}

/**
 * The application's page stack as the navigator drives it (the navigator key). Pages below the top stay
 * alive; closing a page resolves the promise its opening returned.
 */
export interface NavigatorKey {
  /** Opens the page on top; resolves with the result it is closed with (undefined for none). */
  push<R = unknown>(route: PageRoute): Promise<R | undefined>;
  /**
   * Closes the top page with `result` and hands back its route; the only page left is never closed (null,
   * nothing changed).
   */
  pop(result?: unknown): PageRoute | null;
  /** Replaces the top page (places it when there is none). */
  pushReplacement(route: PageRoute): void;
  /** Closes every page above the first and replaces the first. */
  popUntilFirstAndReplace(route: PageRoute): void;
  /**
   * Closes every page above the topmost open `page` and hands back their routes, top first; null, with
   * nothing changed, when no such page is open.
   */
  popUntil(page: PageName): PageRoute[] | null;
  /** Whether the page can be opened in this build; a navigator without the check opens every page. */
  canOpen?(page: PageName): boolean;
  /** Whether a page of that name is on the stack (shown or below another). */
  isOpen(page: PageName): boolean;
  /**
   * Until `until` settles, every page but those of `open` opens as a spinner and is built once it has, so
   * that no page sees what is still loading (the local caches after the home page is shown); a navigator
   * without the hold opens every page at once.
   */
  holdPages?(until: Promise<unknown>, open: readonly PageName[]): void;
}

/** An awaitable navigation to a page this build does not have; nothing was changed. */
export class PageUnavailableError extends Error {
  constructor(readonly page: PageName) {
    super(`${page} is not available in this build`);
    this.name = "PageUnavailableError";
  }
}
