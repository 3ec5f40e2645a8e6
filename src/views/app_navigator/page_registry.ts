import type { ReactNode } from "react";
import type { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import type { PageArgs, PageName } from "../../blocs/navigator/page_route";

/** What a page's factory is given besides its arguments. */
export interface PageContext {
  /** The navigator that opens the page. */
  readonly navigator: NavigatorBloc;
  /** Runs `dispose` once, when the page leaves the stack for good (not on a re-render or a re-mount). */
  onDispose(dispose: () => void): void;
  /** The pages open below this one, bottom first (none before it is placed, or once it is closed). */
  pagesBelow(): readonly PageName[];
  /**
   * Closes this page, when it is on top and not the only one, as the system back action closes a page
   * without a guard: its opener gets no result.
   */
  back(): void;
}

/**
 * Builds a page when it is opened: makes (and registers) the page's bloc and gives the element to show.
 * It runs once per opening, outside rendering.
 */
export type PageFactory<K extends PageName> = (args: PageArgs[K], context: PageContext) => ReactNode;

/** The pages the navigator can open, by name; each page's module adds itself. */
export class PageRegistry {
  private readonly factories = new Map<PageName, PageFactory<PageName>>();

  register<K extends PageName>(name: K, factory: PageFactory<K>): void {
    this.factories.set(name, factory as unknown as PageFactory<PageName>);
  }

  has(name: PageName): boolean {
    return this.factories.has(name);
  }

  /** The factory of a page; fails when no page registered under that name. */
  get<K extends PageName>(name: K): PageFactory<K> {
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`PageRegistry: no page is registered under "${name}"`);
    return factory as unknown as PageFactory<K>;
  }

  unregister(name: PageName): void {
    this.factories.delete(name);
  }
}

/** The application's pages. */
export const pageRegistry = new PageRegistry();

/** Adds a page to the application: `registerPage("HomePage", (args, ctx) => <HomePage />)`. */
export function registerPage<K extends PageName>(name: K, factory: PageFactory<K>): void {
  pageRegistry.register(name, factory);
}
