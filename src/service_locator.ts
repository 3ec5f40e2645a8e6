import { DialogService } from "./dialogs/dialog_service";
import { Global } from "./models/global";
import { PrintNotices } from "./models/print_notices";

/** A key of the locator: a class (abstract classes included, for looked-up interfaces) or a unique symbol. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor shape is a valid key
export type LocatorToken<T> = (abstract new (...args: any[]) => T) | TypedSymbol<T>;

/** A symbol that carries the type of what it is registered for. */
export type TypedSymbol<T> = symbol & { readonly __locatorType?: T };

/** Makes a symbol key for a registration that has no class of its own. */
export function locatorSymbol<T>(description: string): TypedSymbol<T> {
  return Symbol(description) as TypedSymbol<T>;
}

type Registration = { kind: "instance"; instance: unknown } | { kind: "lazy"; factory: () => unknown };

function tokenName(token: LocatorToken<unknown>): string {
  return typeof token === "symbol" ? String(token.description) : token.name;
}

/**
 * The process-wide registry of singletons. Registering a key that is already registered fails unless
 * re-registration has been allowed, in which case the new registration replaces the old one silently.
 */
export class Locator {
  private readonly entries = new Map<LocatorToken<unknown>, Registration>();
  /** When set, a second registration of a key replaces the first without error. */
  allowReassignment = false;

  registerSingleton<T>(token: LocatorToken<T>, instance: T): T {
    this.guard(token);
    this.entries.set(token, { kind: "instance", instance });
    return instance;
  }

  /** Registers a factory that runs at the first look-up; every later look-up gives that same object. */
  registerLazySingleton<T>(token: LocatorToken<T>, factory: () => T): void {
    this.guard(token);
    this.entries.set(token, { kind: "lazy", factory });
  }

  get<T>(token: LocatorToken<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`Locator: nothing is registered for ${tokenName(token)}`);
    if (entry.kind === "lazy") {
      const instance = entry.factory();
      this.entries.set(token, { kind: "instance", instance });
      return instance as T;
    }
    return entry.instance as T;
  }

  isRegistered<T>(token: LocatorToken<T>): boolean {
    return this.entries.has(token);
  }

  /** True when the key is registered and its object has been made (always true for plain singletons). */
  isReady<T>(token: LocatorToken<T>): boolean {
    return this.entries.get(token)?.kind === "instance";
  }

  unregister<T>(token: LocatorToken<T>): void {
    this.entries.delete(token);
  }

  /** Forgets every registration and turns re-registration off again. */
  reset(): void {
    this.entries.clear();
    this.allowReassignment = false;
  }

  private guard(token: LocatorToken<unknown>): void {
    if (!this.allowReassignment && this.entries.has(token)) {
      throw new Error(`Locator: ${tokenName(token)} is already registered`);
    }
  }
}

/** The one locator of the process. */
export const locator = new Locator();

/** Fills the locator at start: the dialog service (made at its first look-up) and the empty `Global`. */
export function setupLocator(): void {
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerSingleton(Global, new Global());
  locator.registerSingleton(PrintNotices, new PrintNotices());
  locator.allowReassignment = true;
}

/** Empties the locator; for tests that start the shell afresh. */
export function resetLocator(): void {
  locator.reset();
}
