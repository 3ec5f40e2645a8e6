// Checks of the toasts over whatever page is on screen: none lies over a control the user can tap there.
import { expect } from "./journey_kit.mjs";

const show = (b) => `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`;

/**
 * The toasts on screen (there must be `least` of them at least) lie over none of the controls the user can
 * tap: each control of `testIds` (every one must be on screen) and every other control whose middle is
 * the page's to tap but for the toasts (buttons, links, fields, tabs; not those of an inert page under a
 * dialog). Answers the number of toasts and controls checked.
 */
export async function checkToastsClear(page, where, { testIds = [], least = 1 } = {}) {
  const found = await page.evaluate((ids) => {
    const toasts = [...document.querySelectorAll(".mantine-Notifications-root .mantine-Notification-root")]
      .map((t) => t.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    const over = (b) =>
      toasts.some(
        (r) => b.left < r.right - 1 && r.left < b.right - 1 && b.top < r.bottom - 1 && r.top < b.bottom - 1,
      );
    // The part of a control on screen: its box cut by every ancestor that clips what scrolls in it.
    const seen = (c) => {
      let { left, top, right, bottom } = c.getBoundingClientRect();
      for (let a = c.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const r = a.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      return { left, top, right, bottom };
    };
    const name = (c) =>
      c.getAttribute("aria-label") ?? c.getAttribute("data-testid") ?? c.textContent?.trim();
    const covered = [];
    const missing = [];
    for (const id of ids) {
      const all = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((c) => {
        const b = c.getBoundingClientRect();
        return b.width > 0 && b.height > 0 && c.closest("[hidden]") === null;
      });
      if (all.length === 0) missing.push(id);
      for (const c of all) if (over(seen(c))) covered.push(`${id}`);
    }
    let checked = 0;
    const controls = document.querySelectorAll(
      "button, a[href], input, select, textarea, [role=button], [role=tab], [role=menuitem]",
    );
    for (const c of controls) {
      if (c.closest(".mantine-Notifications-root") || c.closest("[hidden]") || c.closest("[inert]")) continue;
      const b = c.getBoundingClientRect();
      if (b.width === 0 || b.height === 0 || getComputedStyle(c).visibility === "hidden") continue;
      const midX = b.left + b.width / 2;
      const midY = b.top + b.height / 2;
      if (midX < 0 || midY < 0 || midX > innerWidth || midY > innerHeight) continue;
      // Only what the user can reach there: the control itself is on top at its middle, or a toast is.
      const top = document.elementFromPoint(midX, midY);
      const reachable = top && (c.contains(top) || top.closest(".mantine-Notifications-root") !== null);
      if (!reachable) continue;
      checked++;
      if (over(seen(c))) covered.push(`"${name(c)}" at ${Math.round(b.left)},${Math.round(b.top)}`);
    }
    return {
      toasts: toasts.map((r) => ({ x: r.left, y: r.top, width: r.width, height: r.height })),
      covered,
      missing,
      checked,
    };
  }, testIds);
  expect(found.missing.length === 0, `${where}: not on screen to check: ${found.missing.join(", ")}`);
  expect(found.toasts.length >= least, `${where}: ${found.toasts.length} toasts on screen, not ${least}`);
  expect(
    found.covered.length === 0,
    `${where}: the toasts (${found.toasts.map(show).join("; ")}) cover ${found.covered.join(", ")}`,
  );
  return found.toasts.length + found.checked;
}
