/**
 * The check that runs after every test file: nothing a test started may outlive it. It finds listeners
 * still subscribed to a stream, a property or a listener list (by their debug names), fake timers still
 * pending when a test goes back to real timers, and real timers, sockets and servers still open when the
 * file ends (after a short wait for those that are closing).
 */
import { afterAll, beforeAll, vi } from "vitest";
import { liveListenerSources } from "../src/models/live_listeners";

/** Node's handles that a test opens: sockets and servers (timers are followed by `followTimers`). */
const WATCHED = new Set(["TCPSocketWrap", "TCPServerWrap", "TCPWRAP"]);

/**
 * Follows every real timer started from here on: a one-shot timer until it has run or is cleared, a
 * repeating one until it is cleared. Gives the ones still pending (and keeping the process alive).
 */
function followTimers(): () => string[] {
  const live = new Map<ReturnType<typeof setTimeout>, string>();
  const g = globalThis as unknown as Record<string, (...args: unknown[]) => unknown>;
  const realTimeout = g.setTimeout!;
  const realInterval = g.setInterval!;
  const realClearTimeout = g.clearTimeout!;
  const realClearInterval = g.clearInterval!;
  const where = () => new Error().stack?.split("\n")[3]?.trim() ?? "";
  g.setTimeout = (fn: unknown, ms?: unknown, ...args: unknown[]) => {
    const handle = realTimeout(
      (...a: unknown[]) => {
        live.delete(handle as ReturnType<typeof setTimeout>);
        if (typeof fn === "function") fn(...a);
      },
      ms,
      ...args,
    ) as ReturnType<typeof setTimeout>;
    live.set(handle, `a ${String(ms ?? 0)} ms timeout ${where()}`);
    return handle;
  };
  g.setInterval = (...a: unknown[]) => {
    const handle = realInterval(...a) as ReturnType<typeof setTimeout>;
    live.set(handle, `a ${String(a[1] ?? 0)} ms interval ${where()}`);
    return handle;
  };
  g.clearTimeout = (handle: unknown) => {
    live.delete(handle as ReturnType<typeof setTimeout>);
    return realClearTimeout(handle);
  };
  g.clearInterval = (handle: unknown) => {
    live.delete(handle as ReturnType<typeof setTimeout>);
    return realClearInterval(handle);
  };
  return () =>
    [...live].filter(([h]) => typeof h !== "object" || h.hasRef?.() !== false).map(([, what]) => what);
}

function openResources(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const name of process.getActiveResourcesInfo()) {
    if (WATCHED.has(name)) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

function resourcesAbove(baseline: Map<string, number>): string[] {
  const left: string[] = [];
  for (const [name, n] of openResources()) {
    const extra = n - (baseline.get(name) ?? 0);
    if (extra > 0) left.push(`${extra} × ${name}`);
  }
  return left;
}

/** Waits for `check` to find nothing, on the real clock, up to `ms`; gives what it found last. */
async function settled(check: () => string[], ms: number): Promise<string[]> {
  const end = Date.now() + ms;
  let found = check();
  while (found.length > 0 && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 20));
    found = check();
  }
  return found;
}

export function installLeakCheck(): void {
  const fakeTimersLeft: string[] = [];
  const useRealTimers = vi.useRealTimers.bind(vi);
  vi.useRealTimers = () => {
    if (vi.isFakeTimers()) {
      const n = vi.getTimerCount();
      if (n > 0) fakeTimersLeft.push(`${n} fake timer(s) pending when real timers came back`);
    }
    return useRealTimers();
  };

  let baseline = new Map<string, number>();
  let timersLeft: () => string[] = () => [];
  beforeAll(() => {
    baseline = openResources();
    timersLeft = followTimers();
  });

  afterAll(async () => {
    if (vi.isFakeTimers()) vi.useRealTimers();
    const listeners = await settled(
      () => liveListenerSources().map((s) => `${s.debugName} has ${s.listenerCount} listener(s)`),
      500,
    );
    // A timer of a few milliseconds may still be due a while later on a busy machine.
    const timers = await settled(timersLeft, 2000);
    // Sockets and servers close a few turns after they were told to.
    const resources = await settled(() => resourcesAbove(baseline), 2000);
    const left = [...fakeTimersLeft, ...listeners, ...timers, ...resources.map((r) => `${r} still open`)];
    if (left.length > 0) throw new Error(`This test file left running:\n  ${left.join("\n  ")}`);
  });
}
