/*
 * Checks how the host treats the pages of a stack: which of them follow the window's size, and
 * where the focus goes when another page comes on top. The layout tests use a probe page that
 * shows its size and counts its renders, so a covered page can be seen to keep its form without
 * rendering. The focus tests read the document's active element after pages open and close. The
 * window size and the language are shared between tests, so they are put back afterwards.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setScreen } from "../../../test/fixtures/order_screen";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import type { PageName } from "../../blocs/navigator/page_route";
import { AppLocalizations } from "../../i18n/app_localizations";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { AppNavigator } from "./app_navigator";
import { NavigatorHost } from "./navigator_host";
import { PageRegistry } from "./page_registry";

const navigators: NavigatorBloc[] = [];
afterEach(() => {
  for (const navigator of navigators.splice(0)) navigator.dispose();
  // The screens are still mounted here: the resize re-renders them.
  act(() => setScreen(1024, 768));
});

/** A screen that picks its form on every render, as every screen's index does, and counts its renders. */
function Shaped(props: { name: string; renders: Record<string, number> }) {
  const size = useWindowSize();
  // Counted during the render itself, so even a render that changes nothing in the DOM shows up.
  props.renders[props.name] = (props.renders[props.name] ?? 0) + 1;
  return (
    <div data-testid={props.name} data-orientation={isLandscape(size) ? "landscape" : "portrait"}>
      {size.width} × {size.height}
    </div>
  );
}

/**
 * Registers a probe for each name but places only the first page; the others wait for `open`. All
 * probes write to one `renders` record, keyed by page name.
 */
function stackOf(pages: PageName[]) {
  const registry = new PageRegistry();
  const renders: Record<string, number> = {};
  for (const page of pages) registry.register(page, () => <Shaped name={page} renders={renders} />);
  const stack = new AppNavigator(registry);
  const navigator = new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} });
  navigators.push(navigator);
  stack.placeFirst({ page: pages[0]!, args: {}, historyName: null, navigator } as never);
  render(<NavigatorHost navigator={stack} />);
  const open = (page: PageName) =>
    act(() => {
      void stack.push({ page, args: {}, historyName: null, navigator } as never);
    });
  return { stack, open, renders };
}

/**
 * Finding by test id ignores visibility, so this also reads covered pages, which stay mounted but
 * hidden.
 */
const formOf = (page: string) => screen.getByTestId(page).dataset.orientation;
const turn = (width: number, height: number) => act(() => setScreen(width, height));

describe("pages below the top while the device turns", () => {
  it.each([
    { first: "landscape", from: [1280, 800], to: [412, 915], turned: "portrait" },
    { first: "portrait", from: [412, 915], to: [1280, 800], turned: "landscape" },
  ] as const)(
    "keep their $first form, unrendered, until they are on top again",
    ({ first, from, to, turned }) => {
      // Set before the first render, so the pages open in the `from` form.
      setScreen(from[0], from[1]);
      const { stack, open, renders } = stackOf(["OrderPage", "CustomerPage", "SettlePage"]);
      open("CustomerPage");
      open("SettlePage");
      // A copy, because the probes change `renders` in place; without it the later comparison
      // would set the record against itself.
      const before = { ...renders };
      turn(to[0], to[1]);
      turn(from[0], from[1]);
      // Three turns end in the `to` size. From 1280 × 800 to 412 × 915, the top page ends in
      // portrait while the two below still say landscape.
      turn(to[0], to[1]);
      expect([formOf("OrderPage"), formOf("CustomerPage"), formOf("SettlePage")]).toEqual([
        first,
        first,
        turned,
      ]);
      expect([renders.OrderPage, renders.CustomerPage]).toEqual([before.OrderPage, before.CustomerPage]);

      // Each page takes the window's size once it is shown again, and follows it from then on.
      act(() => stack.pop());
      // Closing SettlePage uncovers CustomerPage alone: it takes the current size, while OrderPage
      // is still covered and keeps its first form.
      expect([formOf("OrderPage"), formOf("CustomerPage")]).toEqual([first, turned]);
      expect(screen.getByTestId("CustomerPage").textContent).toBe(`${to[0]} × ${to[1]}`);
      turn(from[0], from[1]);
      expect([formOf("OrderPage"), formOf("CustomerPage")]).toEqual([first, first]);
      turn(to[0], to[1]);
      act(() => stack.pop());
      // OrderPage missed each turn so far and goes straight to the size the window has now.
      expect(formOf("OrderPage")).toBe(turned);
    },
  );

  it("a page covered after a turn keeps the form it was covered in", () => {
    setScreen(1280, 800);
    const { open } = stackOf(["OrderPage", "CustomerPage"]);
    // OrderPage is still on top here, so it turns to portrait. That is the form it is covered in,
    // and the turn back to 1280 × 800 reaches only CustomerPage.
    turn(412, 915);
    open("CustomerPage");
    turn(1280, 800);
    expect([formOf("OrderPage"), formOf("CustomerPage")]).toEqual(["portrait", "landscape"]);
  });
});

describe("the shown page as a screen", () => {
  it("is the one main landmark, named by its heading, which takes the focus at each change", async () => {
    await AppLocalizations.load("ar");
    try {
      const { stack, open } = stackOf(["HomePage", "RecallPage"]);
      // Asked anew each time, since the heading changes with the page. The query skips hidden
      // pages and throws on more than one match, so it also proves that a single first-level
      // heading is exposed.
      const heading = () => screen.getByRole("heading", { level: 1 });
      expect(screen.getByRole("main", { name: "الرئيسية" })).toBe(heading().closest("main"));
      expect(document.activeElement).toBe(heading());
      open("RecallPage");
      expect([screen.getAllByRole("main").length, heading().textContent]).toEqual([1, "استرجاع الطلبات"]);
      expect(document.activeElement).toBe(heading());
      act(() => stack.pop());
      expect(document.activeElement).toBe(screen.getByRole("heading", { name: "الرئيسية" }));
    } finally {
      await AppLocalizations.load("en");
    }
  });

  it("leaves the focus where the new page put it as it opened", () => {
    const registry = new PageRegistry();
    registry.register("HomePage", () => <p>home</p>);
    // The ref callback runs as the page is committed, before the host's effect. The effect then
    // finds the focus already inside the page and leaves it there.
    registry.register("CustomerPage", () => <input aria-label="Phone" ref={(el) => el?.focus()} />);
    const stack = new AppNavigator(registry);
    const navigator = new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} });
    navigators.push(navigator);
    stack.placeFirst({ page: "HomePage", args: {}, historyName: null, navigator } as never);
    render(<NavigatorHost navigator={stack} />);
    act(() => {
      void stack.push({ page: "CustomerPage", args: {}, historyName: null, navigator } as never);
    });
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Phone" }));
  });

  it("takes the focus from a menu that still holds it, to the heading", async () => {
    const { open } = stackOf(["HomePage", "MainSettings"]);
    const menu = document.createElement("div");
    menu.setAttribute("role", "dialog");
    const entry = document.createElement("button");
    menu.append(entry);
    // Attached to the body, outside the pages, so the focus it holds does not count as taken by
    // the new page.
    document.body.append(menu);
    entry.focus();
    open("MainSettings");
    expect(document.activeElement).toBe(screen.getByRole("heading", { level: 1 }));
    // Added by hand and not through `render`, so the test has to remove it itself.
    menu.remove();
  });
});
