/*
 * Runs the landscape and portrait forms against a real controller from a fixture holding two
 * online orders. Each test mounts one form at a given size, taps through the DOM, waits for the
 * controller to go idle, and then checks tiles, columns, actions or the fixture's log. The forms
 * are mounted without the page around them, so header, pop guard and page factory stay out of
 * these tests.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PendingFixture } from "../../../test/fixtures/pending_fixture";
import { BlocProvider } from "../../binding/blocProvider";
import { PendingPageBloc } from "../../blocs/pending_page/pending_page_bloc";
import { AppLocalizations } from "../../i18n/app_localizations";
import { PendingPageLandscape, PendingPagePortrait } from "./index";

// What the pending page decides: the grid's columns, the order area and its actions, and what they send.
let f: PendingFixture;

// The fixture must exist before orders are added to it, and the English texts are loaded before
// any render because a test compares button labels literally.
beforeEach(async () => {
  f = await PendingFixture.create();
  await AppLocalizations.load("en");
  await f.online("g-1");
  await f.online("g-2");
});
afterEach(async () => {
  await f.dispose();
});

/**
 * Sets the window's size as well as the size prop, so code reading either one sees the same
 * screen. It settles before returning, because mounting the grid is what asks for the orders.
 */
async function show(size: { width: number; height: number }): Promise<PendingPageBloc> {
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  const bloc = await f.open();
  const landscape = size.width > size.height;
  render(
    <MantineProvider>
      <BlocProvider type={PendingPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <div style={{ display: "flex", flexDirection: "column", height: size.height }}>
          {landscape ? <PendingPageLandscape size={size} /> : <PendingPagePortrait size={size} />}
        </div>
      </BlocProvider>
    </MantineProvider>,
  );
  await settle(bloc);
  return bloc;
}

/**
 * Waiting inside act lets React apply the updates the controller's work causes before the next
 * assertion reads the DOM.
 */
async function settle(bloc: PendingPageBloc): Promise<void> {
  await act(async () => {
    await bloc.whenIdle();
  });
}

/**
 * Functions, not stored values, so each call reads the current DOM. The data attribute is text,
 * hence "4" and not 4; with no grid on screen the lookup throws.
 */
const columns = () => screen.getByTestId("pending-order-grid").dataset.columns;
const tiles = () => screen.queryAllByTestId("pending-order-tile");

describe("landscape", () => {
  it("loads a tapped order beside three columns, with its actions; Accept takes it off the grid", async () => {
    const bloc = await show({ width: 1280, height: 800 });
    expect([tiles().length, columns()]).toEqual([2, "4"]);
    expect(screen.queryByTestId("pending-actions")).toBeNull();
    // The second tile is g-1, the order found saved at the end; the portrait test shows that g-2
    // comes first.
    fireEvent.click(tiles()[1]!);
    await settle(bloc);
    expect(columns()).toBe("3");
    expect(tiles()[1]!.dataset.selected).toBe("true");
    expect(within(screen.getByTestId("pending-order-area")).getByTestId("order-cart")).toBeTruthy();
    const actions = within(screen.getByTestId("pending-actions")).getAllByRole("button");
    expect(actions.map((b) => b.textContent)).toEqual(["Accept", "Print Ticket", "Reject", "Show Map"]);
    fireEvent.click(screen.getByTestId("pending-Accept"));
    await settle(bloc);
    // With the accepted order gone from the grid, the action column closes and the fourth column
    // returns.
    expect([tiles().length, columns()]).toEqual([1, "4"]);
    expect(screen.queryByTestId("pending-actions")).toBeNull();
    expect(await f.saved("g-1")).toHaveLength(1);
  });
});

describe("portrait", () => {
  it.each([
    [412, 915, "2"],
    [600, 960, "3"],
  ])(
    "a screen %i by %i shows %s columns, and a tap opens the pending-ticket pop-up",
    async (width, height, n) => {
      const bloc = await show({ width, height });
      expect(columns()).toBe(n);
      fireEvent.click(tiles()[0]!);
      await settle(bloc);
      // The whole log is compared, so an extra or reordered entry fails too. No tile stays marked
      // once the pop-up has been opened in portrait.
      expect(f.log).toEqual(["loading", "pending ticket: g-2"]);
      expect(tiles().map((t) => t.dataset.selected)).toEqual(["false", "false"]);
    },
  );
});
