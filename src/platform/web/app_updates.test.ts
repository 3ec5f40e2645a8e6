import { afterEach, describe, expect, it, vi } from "vitest";
import { runtime } from "../runtime";
import { WebAppUpdates } from "./app_updates";

/** A service worker as the page sees it: a state that changes, and the messages posted to it. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

/** The page's registration: the installing and waiting workers, and the update checks asked for. */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  failUpdate: Error | null = null;
  async update(): Promise<void> {
    this.updates++;
    if (this.failUpdate) throw this.failUpdate;
  }
  /** A newer worker is found and installed; it waits. */
  install(): FakeWorker {
    const worker = new FakeWorker("installing");
    this.installing = worker;
    // `WebAppUpdates` reads `registration.installing` inside this synchronous event to attach its
    // state listener; clearing the field earlier would leave nobody listening for "installed".
    this.dispatchEvent(new Event("updatefound"));
    this.installing = null;
    this.waiting = worker;
    worker.become("installed");
    return worker;
  }
}

class FakeContainer extends EventTarget {
  registered: { url: string; scope?: string }[] = [];
  constructor(
    public controller: FakeWorker | null,
    readonly registration = new FakeRegistration(),
  ) {
    super();
  }
  async register(url: string, options?: RegistrationOptions): Promise<FakeRegistration> {
    this.registered.push({ url, scope: options?.scope });
    return this.registration;
  }
  /** The waiting worker takes over the page. */
  takeOver(): void {
    // Controller and waiting slot are switched before the event goes out, so a later `apply` finds
    // no waiting worker and reloads straight away.
    this.controller = this.registration.waiting;
    this.registration.waiting = null;
    this.dispatchEvent(new Event("controllerchange"));
  }
}

/**
 * A zero timeout is a task of its own, so promise callbacks already queued, such as those that
 * follow `register`, run before it resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const stops: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while returning its content, so no disposer runs twice.
  // They must run before the globals are unstubbed, since the one from `start` removes its
  // listeners from the stubbed `document` and `window`.
  for (const stop of stops.splice(0)) stop();
  vi.unstubAllGlobals();
  runtime.reset();
});

/** A page (secure unless told) whose service workers are `workers`, with the app's updates started. */
async function startOn(workers: FakeContainer | undefined, { secure = true } = {}) {
  // Real event targets, so that tests can send "online" and "visibilitychange" to the handlers
  // `start` adds.
  vi.stubGlobal("window", Object.assign(new EventTarget(), { isSecureContext: secure }));
  vi.stubGlobal("document", Object.assign(new EventTarget(), { visibilityState: "visible" }));
  vi.stubGlobal("navigator", { serviceWorker: workers });
  const log: string[] = [];
  runtime.setDebugSink((line) => log.push(line));
  const reloads: number[] = [];
  const updates = new WebAppUpdates({ reload: () => reloads.push(1) });
  let ready = 0;
  stops.push(updates.onReady(() => ready++));
  stops.push(updates.start());
  await settle();
  return { updates, log, reloads, ready: () => ready };
}

describe("the app's builds in the browser", () => {
  it("registers the build's worker; its first install is no newer build", async () => {
    const workers = new FakeContainer(null);
    const { ready } = await startOn(workers);
    expect(workers.registered).toEqual([{ url: "/sw.js", scope: "/" }]);
    // With no controller, neither the waiting check nor the "installed" handler calls `setReady`,
    // so the count stays 0.
    workers.registration.install();
    await settle();
    expect(ready()).toBe(0);
  });

  it("a newer build installed under a running one is ready; Reload lets it take over, then reloads", async () => {
    const workers = new FakeContainer(new FakeWorker("activated"));
    const { updates, reloads, ready } = await startOn(workers);
    const newer = workers.registration.install();
    await settle();
    expect(ready()).toBe(1);
    await updates.apply();
    // The second call returns early because `reloading` is set, which is why only one message is
    // expected.
    await updates.apply();
    expect(newer.messages).toEqual([{ type: "SKIP_WAITING" }]);
    expect(reloads).toHaveLength(0);
    workers.takeOver();
    expect(reloads).toHaveLength(1);
  });

  it("a newer build that was already waiting when the page loaded is ready at once", async () => {
    const workers = new FakeContainer(new FakeWorker("activated"));
    // Has to be in place before `startOn`: `register` looks at `waiting` once, right after
    // registering, and no "updatefound" follows here.
    workers.registration.waiting = new FakeWorker("installed");
    const { ready } = await startOn(workers);
    expect(ready()).toBe(1);
  });

  it("a newer build taken by another window is offered, and Reload just reloads", async () => {
    const workers = new FakeContainer(new FakeWorker("activated"));
    const { updates, reloads, ready, log } = await startOn(workers);
    workers.registration.install();
    workers.takeOver();
    await settle();
    // One notice comes from the finished install and one from the controller change, as `setReady`
    // calls the listeners every time: 1 + 1 = 2.
    expect(ready()).toBe(2);
    expect(reloads).toHaveLength(0);
    expect(log.some((l) => l.includes("took over from another window"))).toBe(true);
    await updates.apply();
    expect(reloads).toHaveLength(1);
  });

  it("asks the host when the page is shown again or back online; a host out of reach is only logged", async () => {
    const workers = new FakeContainer(new FakeWorker("activated"));
    const { updates, log } = await startOn(workers);
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("online"));
    await settle();
    // One check from each event; the 15-minute interval does not come round within the test.
    expect(workers.registration.updates).toBe(2);
    workers.registration.failUpdate = new TypeError("Failed to fetch");
    await expect(updates.check()).resolves.toBeUndefined();
    expect(log.some((l) => l.includes("could not be asked for a newer build: Failed to fetch"))).toBe(true);
  });

  it.each([
    ["a page that is not a secure context", { secure: false }, new FakeContainer(null)],
    ["a browser without service workers", { secure: true }, undefined],
  ])("keeps nothing and offers nothing in %s", async (_what, page, workers) => {
    const { updates, log, reloads, ready } = await startOn(workers, page);
    expect(workers?.registered ?? []).toEqual([]);
    expect(log.some((l) => l.includes("the app is not kept"))).toBe(true);
    await updates.apply();
    expect(ready()).toBe(0);
    expect(reloads).toHaveLength(0);
  });

  it("a registration the browser refuses is logged, and nothing is offered", async () => {
    const workers = new FakeContainer(null);
    // Replaced on this one container before starting; `WebAppUpdates` catches the rejection, so
    // `startOn` still completes.
    workers.register = async () => {
      throw new DOMException("blocked", "SecurityError");
    };
    const { log, ready } = await startOn(workers);
    expect(log.some((l) => l.includes("could not be registered"))).toBe(true);
    expect(ready()).toBe(0);
  });
});
