import { useCallback, useEffect, useRef } from "react";

/** The container's attribute that marks it as one Tab stop walked with the arrow keys. */
export const ROVING_ATTRIBUTE = "data-roving-focus";

const ARROWS: Record<string, [number, number]> = {
  ArrowRight: [1, 0],
  ArrowLeft: [-1, 0],
  ArrowDown: [0, 1],
  ArrowUp: [0, -1],
};

function centre(el: Element): [number, number] {
  const r = el.getBoundingClientRect();
  return [r.left + r.width / 2, r.top + r.height / 2];
}

/**
 * The item nearest to `from` in the direction `[dx, dy]` as drawn on screen (so that the arrows follow a
 * right-to-left grid as it is seen), or null when none lies that way. An item straight along the
 * direction is preferred to one off to the side.
 */
export function nearestInDirection<T extends Element>(
  from: T,
  items: readonly T[],
  [dx, dy]: [number, number],
) {
  const [fx, fy] = centre(from);
  let best: T | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const item of items) {
    if (item === from) continue;
    const [x, y] = centre(item);
    const along = (x - fx) * dx + (y - fy) * dy;
    if (along < 1) continue;
    const aside = Math.abs((x - fx) * dy) + Math.abs((y - fy) * dx);
    const score = along + 3 * aside;
    if (score < bestScore) {
      bestScore = score;
      best = item;
    }
  }
  return best;
}

/**
 * A ref that makes the controls (`selector`) of the element it is put on one Tab stop: only one of them
 * (the last one focused, else the first) is in the Tab order, and the arrow keys move the focus from
 * control to control as they are drawn; Home and End go to the first and the last. Controls that come and
 * go (another group's items) are followed, and so is an element that replaces the first.
 */
export function useRovingFocus(selector = "button:not([disabled])"): (el: HTMLElement | null) => void {
  const stop = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (container: HTMLElement | null) => {
      stop.current?.();
      stop.current = container ? rove(container, selector) : null;
    },
    [selector],
  );
  useEffect(() => () => stop.current?.(), []);
  return ref;
}

/** Makes the controls of `container` one Tab stop, as `useRovingFocus` tells; gives the undoing. */
function rove(container: HTMLElement, selector: string): (() => void) | null {
  const view = container.ownerDocument.defaultView;
  if (!view) return null;
  container.setAttribute(ROVING_ATTRIBUTE, "");
  let current: HTMLElement | null = null;
  const items = () => [...container.querySelectorAll<HTMLElement>(selector)];
  const apply = () => {
    const all = items();
    if (!current || !all.includes(current)) current = all[0] ?? null;
    for (const item of all) {
      const want = item === current ? "0" : "-1";
      if (item.getAttribute("tabindex") !== want) item.setAttribute("tabindex", want);
    }
  };
  const onFocus = (e: FocusEvent) => {
    const item = e.target instanceof view.HTMLElement ? e.target.closest<HTMLElement>(selector) : null;
    if (item && container.contains(item) && item !== current) {
      current = item;
      apply();
    }
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const from = e.target instanceof view.HTMLElement ? e.target.closest<HTMLElement>(selector) : null;
    if (!from || !container.contains(from)) return;
    const all = items();
    const arrow = ARROWS[e.key];
    const next = arrow
      ? nearestInDirection(from, all, arrow)
      : e.key === "Home"
        ? all[0]
        : e.key === "End"
          ? all.at(-1)
          : undefined;
    if (next === undefined) return;
    e.preventDefault();
    if (!next) return;
    current = next;
    apply();
    next.focus();
  };
  apply();
  const observer = new view.MutationObserver(apply);
  observer.observe(container, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["disabled"],
  });
  container.addEventListener("focusin", onFocus);
  container.addEventListener("keydown", onKey);
  return () => {
    observer.disconnect();
    container.removeEventListener("focusin", onFocus);
    container.removeEventListener("keydown", onKey);
    container.removeAttribute(ROVING_ATTRIBUTE);
  };
}
