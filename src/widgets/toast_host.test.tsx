import { afterEach, describe, expect, it } from "vitest";
import { toastTop } from "./toast_host";

/** An element of `html` whose box spans `top` to `bottom` (jsdom lays nothing out). */
function placed(html: string, top: number, bottom: number): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  el.getBoundingClientRect = () => ({ top, bottom, height: bottom - top }) as DOMRect;
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe("where the toasts start", () => {
  it.each<[string, { board?: [number, number]; bar?: [number, number] }, boolean, number | null]>([
    ["landscape, nothing open: their own place", { bar: [0, 56] }, true, null],
    ["landscape, below the board", { board: [0, 86], bar: [86, 142] }, true, 102],
    ["portrait, below the top bar", { bar: [10, 66] }, false, 74],
    ["portrait, below the bar the board pushed down", { board: [0, 178], bar: [188, 252] }, false, 260],
    ["portrait, a bar far below the board is no top bar", { board: [0, 178], bar: [400, 456] }, false, 186],
  ])("%s", (_, boxes, landscape, top) => {
    if (boxes.board) placed('<section data-testid="print-notices"></section>', ...boxes.board);
    if (boxes.bar) placed("<header></header>", ...boxes.bar);
    expect(toastTop(document, landscape)).toBe(top);
  });
});
