import { vi } from "vitest";

/** How long a wait for something a test looks for may last before it fails: well within the test's own limit. */
export const WAIT_BOUND_MS = 30_000;

/**
 * Gives `vi.waitFor` the same bound as Testing Library's waits unless a test names its own: its 1 s default
 * is shorter than a socket round trip or a file's first read can take on a busy machine. The wait still ends
 * as soon as its check passes.
 */
export function installWaitBound(): void {
  const waitFor = vi.waitFor.bind(vi);
  vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
    waitFor(
      callback,
      typeof options === "number" ? options : { timeout: WAIT_BOUND_MS, ...options },
    )) as typeof vi.waitFor;
}
