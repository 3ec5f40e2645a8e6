/*
 * Checks where toasts are placed and how long a page's own toasts live. The placement tests put
 * elements with faked boxes straight into the document body, then compare the computed top, or the
 * whole place, with numbers that follow from those boxes. The lifetime test renders the host and
 * changes its page number while toasts are open. The body and the toast store are shared between
 * tests, so each is emptied after the tests that fill it.
 */
import { MantineProvider } from "@mantine/core";
import { notifications } from "@mantine/notifications";
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { pageToastId } from "./page_toasts";
import { ToastHost, toastPlace, toastTop } from "./toast_host";

/** An element of `html` whose box spans `top` to `bottom`, `left` to `right` (jsdom lays nothing out). */
function placed(html: string, top: number, bottom: number, left = 0, right = 1280): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  const el = holder.firstElementChild as HTMLElement;
  el.getBoundingClientRect = () =>
    ({ top, bottom, left, right, height: bottom - top, width: right - left }) as DOMRect;
  // Appending moves the element out of its temporary holder, so the holder never reaches the page.
  document.body.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe("where the toasts start", () => {
  // The expected top is 16 px under the board in landscape (86 + 16 = 102) and 8 px under the bar
  // or board in portrait (66 + 8 = 74, 178 + 8 = 186). A bar starting 10 px below the board (188)
  // still counts as the top bar; one starting 222 px below it (400) does not.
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

describe("the toasts on a page with a toast area (the open order's lines beside its keys)", () => {
  // Gives back the inner area, not the wrapper that is placed: the hidden attribute sits on the
  // wrapper, so the area is hidden only through its parent.
  const area = (hidden = false) =>
    placed(`<div ${hidden ? "hidden" : ""}><div data-toast-area></div></div>`, 142, 640, 0, 427)
      .firstElementChild as HTMLElement;

  // The column keeps 8 px from the area's edges: top 142 + 8 = 150, width 427 - 16 = 411. With the
  // board ending at 200, inside the area, the top becomes 200 + 8 = 208.
  it.each<[string, { board?: [number, number]; hidden?: boolean }, boolean, ReturnType<typeof toastPlace>]>([
    [
      "landscape: inside the area, as wide as it allows",
      {},
      true,
      { top: 150, left: 8, width: 411, strip: false },
    ],
    [
      "landscape: below a board that reaches into it",
      { board: [0, 200] },
      true,
      { top: 208, left: 8, width: 411, strip: false },
    ],
    ["portrait: the area is not used", {}, false, null],
    ["landscape: the area of a page under the one on top is not used", { hidden: true }, true, null],
  ])("%s", (_, o, landscape, place) => {
    const el = area(o.hidden);
    // The helper faked only the wrapper's box; without this the area itself would measure zero in
    // jsdom.
    el.getBoundingClientRect = () =>
      ({ top: 142, bottom: 640, left: 0, right: 427, height: 498, width: 427 }) as DOMRect;
    if (o.board) placed('<section data-testid="print-notices"></section>', ...o.board);
    expect(toastPlace(document, landscape)).toEqual(place);
  });

  it("lets a narrow area have a narrower column, never a wider one than the toasts'", () => {
    // The area is 580 px wide; less 16 that leaves 564, which is cut to 440, and the column stays
    // at the left edge, 700 + 8.
    placed("<div data-toast-area></div>", 60, 700, 700, 1280);
    expect(toastPlace(document, true)).toEqual({ top: 68, left: 708, width: 440, strip: false });
  });
});

describe("the toasts in a strip (a key-free band one toast high)", () => {
  // The order page's header beside its clock, landscape; the home page's clock band, upright.
  const header = () => placed('<div data-toast-area="landscape" data-toast-strip></div>', 0, 56, 250, 1000);
  const clock = () => placed('<div data-toast-area="portrait" data-toast-strip></div>', 185, 237, 10, 402);

  // The header is 750 wide, so a row of 640 is centred at 250 + 55 = 305; the clock band's 392
  // leaves 392 - 16 = 376. The tops 5 and 188 both fit a row 46 high, centred in bands 56 and 52
  // high.
  it.each<[string, () => HTMLElement, boolean, ReturnType<typeof toastPlace>]>([
    // In the band's middle, one toast high, centred along it, no wider than a row needs.
    ["the header, landscape", header, true, { top: 5, left: 305, width: 640, strip: true }],
    ["the clock band, upright", clock, false, { top: 188, left: 18, width: 376, strip: true }],
    // A band marked for the other form is not used: the toasts keep their column.
    ["the header, upright", header, false, null],
    ["the clock band, landscape", clock, true, null],
  ])("%s", (_, band, landscape, place) => {
    // The table holds functions because its rows are built before the tests run; the band must
    // enter the body inside its own test.
    band();
    expect(toastPlace(document, landscape)).toEqual(place);
  });

  it("serves both forms when marked so", () => {
    placed('<div data-toast-area="both"></div>', 100, 400, 0, 300);
    expect(toastPlace(document, false)).toEqual({ top: 108, left: 8, width: 284, strip: false });
    expect(toastPlace(document, true)).toEqual({ top: 108, left: 8, width: 284, strip: false });
  });
});

describe("a page's own toasts", () => {
  function host(page: number) {
    return render(
      <MantineProvider>
        <ToastHost page={page} />
      </MantineProvider>,
    );
  }
  // The messages in these tests end in "toast", so this lists the open ones in document order.
  const texts = () => screen.queryAllByText(/toast$/).map((e) => e.textContent);
  // A zero timer awaited inside act lets pending updates and effects run before the next step.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  // The notifications store lives outside the rendered tree, so a toast left open would show up in
  // a later test.
  afterEach(() => act(() => notifications.clean()));

  it("stay on the page their page led to, and close once it is left; the app's toasts stay", async () => {
    const { rerender } = host(1);
    act(() => {
      // With autoClose off no timer can close these toasts; what sets them apart is the id, one
      // from pageToastId and one plain.
      notifications.show({ id: pageToastId(), message: "a saved toast", autoClose: false });
      notifications.show({ id: "link-lost", message: "an app toast", autoClose: false });
    });
    await settle();
    // The save took the cashier home: its toast is still there.
    rerender(
      <MantineProvider>
        <ToastHost page={2} />
      </MantineProvider>,
    );
    await settle();
    expect(texts()).toEqual(["a saved toast", "an app toast"]);
    // A toast the home page showed itself outlives this change.
    act(() => void notifications.show({ id: pageToastId(), message: "a home toast", autoClose: false }));
    await settle();
    // The saved toast, shown on page 1, now meets its second page change; the home toast, shown on
    // page 2, meets its first.
    rerender(
      <MantineProvider>
        <ToastHost page={3} />
      </MantineProvider>,
    );
    // Polls, since a closing toast may leave the document some time after the page changes.
    await waitFor(() => expect(texts()).toEqual(["an app toast", "a home toast"]));
  });
});
