import type { AppUpdates } from "../app_updates";
import { errorText } from "../error_text";
import { debugLog } from "../runtime";

/** How often a running app asks the host for a newer build, besides when it is shown again or back online. */
export const UPDATE_CHECK_MS = 15 * 60_000;
/** How long a reload waits for the new build to take over before it loads the page anyway. */
const TAKE_OVER_MS = 10_000;

/**
 * The browser's side of the app's builds: the build's service worker (made by the build from the whole
 * app with Workbox, see vite.config.ts), registered once the page has loaded. A newer worker installs with
 * all of its build's files and then waits; it takes over only when `apply` asks (the worker's
 * "SKIP_WAITING" message), and the page is reloaded on it. Where a page can have no service worker (plain
 * HTTP from another machine), nothing is kept and nothing is offered.
 */
export class WebAppUpdates implements AppUpdates {
  private ready = false;
  private reloading = false;
  private registration: ServiceWorkerRegistration | null = null;
  private takeOver: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly url: string;
  private readonly scope: string;
  private readonly reload: () => void;

  constructor(options: { url?: string; scope?: string; reload?: () => void } = {}) {
    this.url = options.url ?? `${import.meta.env.BASE_URL}sw.js`;
    this.scope = options.scope ?? import.meta.env.BASE_URL;
    this.reload = options.reload ?? (() => window.location.reload());
  }

  /** Registers the worker and starts the checks; the returned disposer stops the checks. */
  start(): () => void {
    const workers = window.isSecureContext ? navigator.serviceWorker : undefined;
    if (!workers) {
      debugLog("app updates: no service worker in this page (not a secure context): the app is not kept");
      return () => {};
    }
    const check = () => void this.check();
    const onVisible = () => {
      if (document.visibilityState === "visible") check();
    };
    const onControllerChange = () => {
      if (this.reloading) {
        this.reloadNow();
        return;
      }
      // Another window of the app took the newer build: this page runs the older one until it reloads.
      debugLog("app updates: a newer build took over from another window");
      this.setReady();
    };
    const timer = setInterval(check, UPDATE_CHECK_MS);
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("online", check);
    // Set before registering: a page that had no worker gets none by surprise (no claim), so a change of
    // controller always means a newer build.
    const hadController = workers.controller !== null;
    if (hadController) workers.addEventListener("controllerchange", onControllerChange);
    void this.register(workers);
    return () => {
      clearInterval(timer);
      if (this.takeOver !== null) clearTimeout(this.takeOver);
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("online", check);
      workers.removeEventListener("controllerchange", onControllerChange);
    };
  }

  onReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) queueMicrotask(() => this.listeners.has(listener) && listener());
    return () => this.listeners.delete(listener);
  }

  async check(): Promise<void> {
    if (!this.registration) return;
    try {
      await this.registration.update();
    } catch (e) {
      debugLog(`app updates: the host could not be asked for a newer build: ${errorText(e)}`);
    }
  }

  async apply(): Promise<void> {
    if (!this.ready || this.reloading) return;
    this.reloading = true;
    const waiting = this.registration?.waiting;
    if (!waiting) {
      this.reloadNow();
      return;
    }
    // The page reloads once the new worker controls it ("controllerchange"), or after a while anyway.
    this.takeOver = setTimeout(() => this.reloadNow(), TAKE_OVER_MS);
    waiting.postMessage({ type: "SKIP_WAITING" });
  }

  private reloadNow(): void {
    if (this.takeOver !== null) clearTimeout(this.takeOver);
    this.takeOver = null;
    this.reload();
  }

  private async register(workers: ServiceWorkerContainer): Promise<void> {
    try {
      const registration = await workers.register(this.url, { scope: this.scope, type: "classic" });
      this.registration = registration;
      // A newer build that was installed before this page loaded already waits.
      if (registration.waiting && workers.controller) this.setReady();
      registration.addEventListener("updatefound", () => {
        const installing = registration.installing;
        installing?.addEventListener("statechange", () => {
          // The first worker of a page installs the build for next time; only a later one is a newer build.
          if (installing.state === "installed" && workers.controller) this.setReady();
        });
      });
    } catch (e) {
      debugLog(`app updates: the service worker could not be registered: ${errorText(e)}`);
    }
  }

  private setReady(): void {
    if (!this.ready) debugLog("app updates: a newer build is ready");
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}
