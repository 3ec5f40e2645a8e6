/*
 * These tests check how the registry stores, replaces and makes singletons. The first group works
 * on `Locator` objects of its own, so nothing it registers leaks out. The second fills the shared
 * `locator` through `setupLocator`, which is why that one has to be emptied after a test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DialogService } from "./dialogs/dialog_service";
import { Global } from "./models/global";
import { Locator, locator, locatorSymbol, resetLocator, setupLocator } from "./service_locator";

// Clears the entries of the shared `locator` and turns `allowReassignment` off again, so a later
// test does not inherit the permission that `setupLocator` leaves on.
afterEach(() => resetLocator());

abstract class Repository {
  abstract name(): string;
}
class LocalRepository extends Repository {
  name() {
    return "local";
  }
}
class ServerRepository extends Repository {
  name() {
    return "server";
  }
}

describe("Locator", () => {
  it("refuses a second registration until re-registration is allowed, then replaces silently", () => {
    const l = new Locator();
    l.registerSingleton(Repository, new LocalRepository());
    expect(() => l.registerSingleton(Repository, new ServerRepository())).toThrow(/already registered/);
    l.allowReassignment = true;
    const server = l.registerSingleton(Repository, new ServerRepository());
    expect(l.get(Repository)).toBe(server);
    l.unregister(Repository);
    expect(l.isRegistered(Repository)).toBe(false);
    expect(() => l.get(Repository)).toThrow(/nothing is registered for Repository/);
  });

  it("makes a lazy registration at its first look-up only, and keeps it", () => {
    const l = new Locator();
    let made = 0;
    const key = locatorSymbol<{ n: number }>("Counter");
    // A second run of the factory would give a new object with n = 2, so the identity check and
    // `made` being 1 both show a single run.
    l.registerLazySingleton(key, () => ({ n: ++made }));
    // Neither query runs the factory: `isRegistered` asks whether the key exists, `isReady`
    // whether the entry already holds an instance.
    expect([l.isRegistered(key), l.isReady(key), made]).toEqual([true, false, 0]);
    const first = l.get(key);
    expect(l.get(key)).toBe(first);
    expect(made).toBe(1);
  });
});

describe("setupLocator", () => {
  it("registers the dialog service lazily and an empty Global, and allows re-registration", () => {
    setupLocator();
    expect(locator.isRegistered(DialogService)).toBe(true);
    expect(locator.isReady(DialogService)).toBe(false);
    const service = locator.get(DialogService);
    expect(locator.get(DialogService)).toBe(service);
    const global = locator.get(Global);
    expect([global.employee, global.cashier, global.onEmployeeChanged.listenerCount]).toEqual([
      null,
      null,
      0,
    ]);
    // The flag is not set here. `setupLocator` turns it on as its last step, so the second
    // registration replaces the first instead of throwing.
    const first = locator.registerSingleton(Repository, new LocalRepository());
    const second = locator.registerSingleton(Repository, new ServerRepository());
    expect(locator.get(Repository)).toBe(second);
    expect(second).not.toBe(first);
  });
});
