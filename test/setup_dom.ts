import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { installLeakCheck } from "./leak_check";
import { installLoopbackOnly } from "./loopback_only.mjs";
import { installWaitBound, WAIT_BOUND_MS } from "./wait_bound";

// jsdom lacks the few browser APIs that Mantine's components call on mount.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
class ResizeObserverShim {
  observe() {}
  unobserve() {}
  disconnect() {}
}
globalThis.ResizeObserver ??= ResizeObserverShim as unknown as typeof ResizeObserver;
Element.prototype.scrollIntoView ??= () => {};
window.HTMLElement.prototype.scrollIntoView ??= () => {};

// Tell React that this is a test environment with act(): updates inside act() are run at its end, and an
// update outside it is reported. Testing Library sets this itself only where the test runner's hooks are
// globals, which Vitest's are not here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// findBy… and waitFor wait for what they look for, up to this bound. Their 1 s default is shorter than a
// first lazy import of a screen's part takes on a busy machine; a wait that never ends still fails well
// within the test's own time limit.
configure({ asyncUtilTimeout: WAIT_BOUND_MS });

afterEach(() => cleanup());
installLeakCheck();
installWaitBound();
installLoopbackOnly();
