import {
  type BackOfficeSection,
  BackOfficeSections,
} from "../../blocs/back_office/backoffice/back_office_section";

/** The routes of the back office's own page stack; "/" is where it opens. */
export type BackOfficeRoute = "/" | "/menuItems" | "/employees" | "/settings" | "/reports";

/** The route each section entry opens. */
export const SECTION_ROUTES: Record<BackOfficeSection, BackOfficeRoute> = {
  [BackOfficeSections.dashboard]: "/",
  [BackOfficeSections.menuItem]: "/menuItems",
  [BackOfficeSections.employees]: "/employees",
  [BackOfficeSections.reports]: "/reports",
  [BackOfficeSections.settings]: "/settings",
};

/** The translation key a section's page is titled with. */
export const ROUTE_TITLES: Record<BackOfficeRoute, string> = {
  "/": "Dashboard",
  "/menuItems": "Menu Item",
  "/employees": "Employee",
  "/reports": "Report",
  "/settings": "Configuration",
};

/** One page of the back office's stack; `key` makes every opening a fresh page. */
export interface BackOfficePage {
  readonly route: BackOfficeRoute;
  readonly key: number;
}

/**
 * The back office's own page stack, apart from the application's: a section entry replaces the page on
 * top with a fresh page of its route, also when it is the route already shown.
 */
export class BackOfficeNavigator {
  private pages: readonly BackOfficePage[] = [{ route: "/", key: 0 }];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  get stack(): readonly BackOfficePage[] {
    return this.pages;
  }

  get top(): BackOfficePage {
    const top = this.pages.at(-1);
    if (!top) throw new Error("BackOfficeNavigator: the stack is empty");
    return top;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  pushReplacementNamed(route: BackOfficeRoute): void {
    this.pages = [...this.pages.slice(0, -1), { route, key: this.nextKey++ }];
    for (const l of [...this.listeners]) l();
  }
}
