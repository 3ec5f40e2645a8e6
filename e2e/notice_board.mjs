// Checks of the print notices' board over whatever page is on screen: it lies clear of the page's
// controls and inside the window, it is announced without taking the focus, and its keys are reached from
// the page by the keyboard.
import { expect } from "./journey_kit.mjs";

const BOARD = "[data-testid=print-notices]";

const overlaps = (a, b) =>
  a.x < b.x + b.width - 1 && b.x < a.x + a.width - 1 && a.y < b.y + b.height - 1 && b.y < a.y + a.height - 1;

const show = (b) => `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}`;

/**
 * The board on screen lies inside the window and over none of the page's controls: each control of
 * `testIds` (every one must be on screen, by playwright's boundingBox) and every other control on screen
 * (buttons, links, fields, tabs), whose middle must also be the page's to tap, not the board's. Answers
 * the number of controls checked.
 */
export async function checkBoardClear(page, where, testIds) {
  const board = page.locator(BOARD);
  const box = await board.boundingBox();
  expect(box !== null, `${where}: no notice board on screen`);
  const { width, height } = page.viewportSize();
  expect(
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5,
    `${where}: the board (${show(box)}) runs off the ${width}×${height} window`,
  );
  const covered = [];
  for (const id of testIds) {
    const found = await page.locator(`[data-testid="${id}"]:visible`).all();
    expect(found.length > 0, `${where}: no "${id}" on screen to check`);
    for (const control of found) {
      const b = await control.boundingBox();
      if (b && overlaps(box, b)) covered.push(`${id} at ${show(b)}`);
    }
  }
  const swept = await page.evaluate((selector) => {
    const boardEl = document.querySelector(selector);
    const r = boardEl.getBoundingClientRect();
    const out = { checked: 0, covered: [] };
    const controls = document.querySelectorAll(
      "button, a[href], input, select, textarea, [role=button], [role=tab], [role=menuitem]",
    );
    for (const c of controls) {
      if (boardEl.contains(c) || c.closest("[hidden]") !== null) continue;
      if (c.closest(".mantine-Notifications-root")) continue;
      const b = c.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) continue;
      const midX = b.left + b.width / 2;
      const midY = b.top + b.height / 2;
      if (midX < 0 || midY < 0 || midX > innerWidth || midY > innerHeight) continue;
      if (getComputedStyle(c).visibility === "hidden") continue;
      out.checked++;
      const name = c.getAttribute("aria-label") ?? c.getAttribute("data-testid") ?? c.textContent?.trim();
      const over =
        b.left < r.right - 1 && r.left < b.right - 1 && b.top < r.bottom - 1 && r.top < b.bottom - 1;
      const top = document.elementFromPoint(midX, midY);
      if (over || (top && boardEl.contains(top))) out.covered.push(`"${name}"`);
    }
    return out;
  }, BOARD);
  covered.push(...swept.covered);
  expect(covered.length === 0, `${where}: the board (${show(box)}) covers ${covered.join(", ")}`);
  return testIds.length + swept.checked;
}

/**
 * The newest notice is announced (an alert) and the focus is not in the board: what the cashier was on
 * keeps it. `message` is a RegExp of the notice's text.
 */
export async function checkAnnounced(page, where, message) {
  const alerts = page.locator(BOARD).getByRole("alert");
  expect((await alerts.count()) === 1, `${where}: the board has ${await alerts.count()} alerts, not one`);
  const text = (await alerts.textContent()) ?? "";
  expect(message.test(text), `${where}: the alert says "${text}"`);
  const inBoard = await page.evaluate(
    (s) => document.querySelector(s).contains(document.activeElement),
    BOARD,
  );
  expect(!inBoard, `${where}: the notice took the focus`);
}

/**
 * From the focused control of the page, backwards by Shift+Tab (the board comes before the pages), to the
 * board's key named `name` (a RegExp); answers how many presses it took. Throws past `most`.
 */
export async function tabToBoardKey(page, where, name, most = 60) {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press("Shift+Tab");
    const on = await page.evaluate((s) => {
      const a = document.activeElement;
      return a && document.querySelector(s)?.contains(a)
        ? (a.getAttribute("aria-label") ?? a.textContent)
        : null;
    }, BOARD);
    if (on !== null && name.test(on)) return presses;
  }
  throw new Error(`${where}: ${most} presses of Shift+Tab did not reach the board's ${name}`);
}

/** The board's height, its content's height and whether it scrolls within itself. */
export async function boardScroll(page) {
  return page.evaluate((s) => {
    const b = document.querySelector(s);
    return {
      height: b.clientHeight,
      content: b.scrollHeight,
      scrolls: getComputedStyle(b).overflowY === "auto",
    };
  }, BOARD);
}

/**
 * The toasts on screen lie below the board (they move there when it opens under them), clear of it;
 * answers how many there were.
 */
export async function checkToastsBelowBoard(page, where) {
  const found = await page.evaluate((s) => {
    const r = document.querySelector(s).getBoundingClientRect();
    return [...document.querySelectorAll(".mantine-Notification-root")].map((toast) => {
      const b = toast.getBoundingClientRect();
      return { top: b.top, clear: b.top >= r.bottom - 1 };
    });
  }, BOARD);
  const over = found.filter((f) => !f.clear);
  expect(over.length === 0, `${where}: a toast lies over the board (its top at ${over[0]?.top})`);
  return found.length;
}
