/*
 * Drives AppUpdateBloc through two hand-written fakes, one for the platform's update side and one
 * for the page stack, and checks what its offer says after each step. Mostly setUp builds the
 * three together; the test then makes a build ready, changes the pages or posts a tap, waits with
 * settle and reads the offer. One test puts a real AppNavigator and NavigatorBloc in place of the
 * fake pages, to show that a taken build holds back page openings. Blocs and navigators are
 * gathered in two lists and disposed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Service } from "../../models/service";
import type { AppUpdates } from "../../platform/app_updates";
import { runtime } from "../../platform/runtime";
import { AppNavigator } from "../../views/app_navigator/app_navigator";
import { PageRegistry } from "../../views/app_navigator/page_registry";
import { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToOrderPage } from "../navigator/navigator_event";
import { AppUpdateBloc, type AppUpdateOffer } from "./app_update_bloc";
import { PostponeUpdate, ReloadForUpdate } from "./app_update_event";

/** The browser's side as the bloc sees it: a build made ready by the test, and the takes it was asked for. */
class FakeUpdates implements AppUpdates {
  readonly listeners = new Set<() => void>();
  applied = 0;
  failApply: Error | null = null;
  private isReady = false;

  makeReady(): void {
    this.isReady = true;
    for (const l of this.listeners) l();
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    // A listener that comes after the build was made ready is still told, but in a microtask, so
    // the bloc's constructor has finished before its callback runs.
    if (this.isReady) queueMicrotask(listener);
    return () => this.listeners.delete(listener);
  }

  async check(): Promise<void> {}

  async apply(): Promise<void> {
    // Counted before the failure is thrown, so a refused take counts too: one failed and one good
    // take give 2.
    this.applied++;
    if (this.failApply) throw this.failApply;
  }
}

/** The page stack as the bloc reads it. */
class FakePages {
  stack: string[] = [];
  readonly listeners = new Set<() => void>();

  openPages(): readonly string[] {
    return this.stack;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  holds = 0;
  holdOpenings(): () => void {
    this.holds++;
    return () => this.holds--;
  }

  show(stack: string[]): void {
    this.stack = stack;
    for (const l of this.listeners) l();
  }
}

/**
 * A zero timeout fires after the pending microtasks, so the queued ready call and the async reload
 * have run as far as they can.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

const blocs: AppUpdateBloc[] = [];
const navigators: NavigatorBloc[] = [];
afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
  for (const n of navigators.splice(0)) n.dispose();
  runtime.reset();
});

function setUp(stack: string[] = ["HomePage"]) {
  const updates = new FakeUpdates();
  const pages = new FakePages();
  // Set before the bloc is built, because its constructor reads the top page once and afterwards
  // only follows changes.
  pages.stack = stack;
  const bloc = new AppUpdateBloc(updates, pages);
  blocs.push(bloc);
  const log: string[] = [];
  runtime.setDebugSink((line) => log.push(line));
  return { updates, pages, bloc, log, offer: (): AppUpdateOffer | undefined => bloc.offer.value };
}

describe("the update offer", () => {
  it("shows once a newer build is ready, also when it was ready before the bloc", async () => {
    const { updates, offer } = setUp();
    expect(offer()).toBe("none");
    updates.makeReady();
    await settle();
    expect(offer()).toBe("offered");

    const late = new FakeUpdates();
    // No one listens yet, so this only sets the flag; the bloc hears of the build through the
    // microtask in onReady.
    late.makeReady();
    const pages = new FakePages();
    pages.stack = ["HomePage"];
    const bloc = new AppUpdateBloc(late, pages);
    blocs.push(bloc);
    await settle();
    expect(bloc.offer.value).toBe("offered");
  });

  it.each([
    ["the order page", ["HomePage", "OrderPage"], "none"],
    ["the pay panel over an order", ["HomePage", "OrderPage", "SettlePage"], "none"],
    ["the pay panel over a recalled order", ["HomePage", "RecallPage", "SettlePage"], "none"],
    ["the recall page", ["HomePage", "RecallPage"], "none"],
    ["the back office", ["HomePage", "MainSettings"], "none"],
    ["the POS-server page", ["XeloConnectionPage"], "none"],
    ["the home page", ["HomePage"], "offered"],
  ])("with %s open it is %s", async (_what, stack, shown) => {
    const { updates, offer } = setUp(stack);
    updates.makeReady();
    await settle();
    // HomePage at the bottom of the stack is not enough; the offer needs it on top, which just the
    // last row has.
    expect(offer()).toBe(shown);
  });

  it("hides while an order is open and comes back when it is closed", async () => {
    const { updates, pages, offer } = setUp();
    updates.makeReady();
    await settle();
    pages.show(["HomePage", "OrderPage"]);
    await settle();
    expect(offer()).toBe("none");
    pages.show(["HomePage"]);
    await settle();
    expect(offer()).toBe("offered");
  });

  it("Later hides it until the home page is shown again", async () => {
    const { updates, pages, bloc, offer } = setUp();
    updates.makeReady();
    await settle();
    bloc.eventSink.add(new PostponeUpdate());
    await settle();
    expect(offer()).toBe("none");
    // A change under the same top page (a page built anew in place) does not count.
    pages.show(["HomePage"]);
    await settle();
    expect(offer()).toBe("none");
    // The top goes from HomePage to RecallPage, which clears the postponement, but the offer stays
    // away because this is not its page; the return to HomePage then shows it.
    pages.show(["HomePage", "RecallPage"]);
    await settle();
    expect(offer()).toBe("none");
    pages.show(["HomePage"]);
    await settle();
    expect(offer()).toBe("offered");
  });
});

describe("Reload", () => {
  it("takes the newer build once, however often it is tapped", async () => {
    const { updates, bloc, offer } = setUp();
    updates.makeReady();
    await settle();
    bloc.eventSink.add(new ReloadForUpdate());
    // The first tap sets the reloading flag before it awaits apply, all within its add call, so
    // this second one returns at that flag and applied stays 1.
    bloc.eventSink.add(new ReloadForUpdate());
    await settle();
    expect(updates.applied).toBe(1);
    expect(offer()).toBe("reloading");
  });

  it("does nothing before a newer build is ready", async () => {
    const { updates, bloc, offer } = setUp();
    bloc.eventSink.add(new ReloadForUpdate());
    await settle();
    expect(updates.applied).toBe(0);
    expect(offer()).toBe("none");
  });

  it("never reloads under an open order, even from a tap that was on its way", async () => {
    const { updates, pages, bloc, log, offer } = setUp();
    updates.makeReady();
    await settle();
    // The order page opens; the tap made on the offer just before arrives after it.
    pages.stack = ["HomePage", "OrderPage"];
    // The stack was changed without telling the listeners, so the bloc still holds HomePage as its
    // top; reload finds the order by asking openPages afresh, and its publish takes the offer
    // down.
    bloc.eventSink.add(new ReloadForUpdate());
    await settle();
    expect(updates.applied).toBe(0);
    expect(offer()).toBe("none");
    expect(log.some((l) => l.includes("not reloaded: an order is open"))).toBe(true);
  });

  it("offers it again when the build could not be taken, and says why in the log", async () => {
    const { updates, bloc, log, offer } = setUp();
    updates.failApply = new Error("the worker is gone");
    updates.makeReady();
    await settle();
    bloc.eventSink.add(new ReloadForUpdate());
    await settle();
    expect(offer()).toBe("offered");
    expect(log.some((l) => l.includes("the worker is gone"))).toBe(true);
    updates.failApply = null;
    bloc.eventSink.add(new ReloadForUpdate());
    await settle();
    expect(updates.applied).toBe(2);
  });

  it("once taken, opens no page until the newer build took over; a failed take lets them open again", async () => {
    const registry = new PageRegistry();
    for (const page of ["HomePage", "OrderPage"] as const) registry.register(page, () => null);
    const stack = new AppNavigator(registry);
    const navigator = new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} });
    navigators.push(navigator);
    stack.placeFirst({ page: "HomePage", args: {}, historyName: "HomePage", navigator });
    const updates = new FakeUpdates();
    let takeOver!: (error?: Error) => void;
    // The take stays pending until the test calls takeOver, which keeps the bloc in reloading
    // while pages are tried. takeOver is assigned only when apply runs, so the Reload tap must
    // come first.
    updates.apply = () => {
      updates.applied++;
      return new Promise<void>((resolve, reject) => {
        takeOver = (error) => (error ? reject(error) : resolve());
      });
    };
    const bloc = new AppUpdateBloc(updates, {
      openPages: () => stack.entries.map((e) => e.route.page),
      subscribe: stack.subscribe,
      holdOpenings: () => navigator.holdOpenings(),
    });
    blocs.push(bloc);
    updates.makeReady();
    await settle();
    bloc.eventSink.add(new ReloadForUpdate());
    await settle();
    expect(bloc.offer.value).toBe("reloading");

    // A tap on a service key while the newer build takes over opens no order.
    navigator.navigatorSink.add(
      new NavigateToOrderPage({ service: new Service({ id: 2, name: "Take Away" }) }),
    );
    await settle();
    expect(stack.entries.map((e) => e.route.page)).toEqual(["HomePage"]);
    // The direct call is refused as well: it resolves to undefined rather than rejecting or
    // waiting for the hold to end.
    expect(await navigator.navigateToCashierPage()).toBeUndefined();

    // A rejected take sends the bloc into its catch branch, which releases the hold and clears the
    // reloading flag; the same order tap then opens its page.
    takeOver(new Error("the worker is gone"));
    await settle();
    expect(bloc.offer.value).toBe("offered");
    navigator.navigatorSink.add(
      new NavigateToOrderPage({ service: new Service({ id: 2, name: "Take Away" }) }),
    );
    await settle();
    expect(stack.entries.map((e) => e.route.page)).toEqual(["HomePage", "OrderPage"]);
  });

  it("ends with the bloc: a build made ready afterwards publishes nothing", async () => {
    const { updates, pages, bloc } = setUp();
    // afterEach disposes this bloc a second time, so dispose has to stand being called twice.
    bloc.dispose();
    // Both subscriptions were handed to the bloc with own, so its dispose removes them and the
    // later makeReady finds no listener to call.
    expect(updates.listeners.size).toBe(0);
    expect(pages.listeners.size).toBe(0);
    updates.makeReady();
    await settle();
    expect(bloc.offer.isDisposed).toBe(true);
  });
});
