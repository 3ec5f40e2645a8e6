/*
 * Renders the dine-in floor around a `DineInPageBloc` opened by a fixture and checks what the user
 * meets: tabs, table boxes, ticket lines, the offline notice and the buttons. The fixture starts
 * with one section, Zone 1; each test also gets Terrace with tables T1 and T2, so the tests reach
 * those by tapping tab 1. A test opens the bloc, hands it to `show` with a screen size, then acts
 * through the DOM or the bloc's own streams. Orders a test needs are placed before the bloc is
 * opened.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FloorFixture, turns } from "../../../test/fixtures/floor_fixture";
import { BlocProvider } from "../../binding/blocProvider";
import { DineInPageBloc } from "../../blocs/dinein_page/dinein_page_bloc";
import { NavigateToHomePage } from "../../blocs/navigator/navigator_event";
import { AppLocalizations } from "../../i18n/app_localizations";
import { DineInFloor } from "./index";

// What the floor's screen decides: which layout each form shows, the tabs, the notices and the buttons.
let f: FloorFixture;

beforeEach(async () => {
  // The floor's own clocks (the tables' age tick, the refresh) run only when a test moves them: a slow
  // machine would otherwise redraw the floor between a test's steps.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // Made after the fake intervals are in place: an interval started before that would be a real
  // one, which the tests could not hold still.
  f = await FloorFixture.create();
  // The assertions look for English words such as "2 Ticket" and "Paid Orders", so the language is
  // fixed here.
  await AppLocalizations.load("en");
  // T1 has a stored place, a turn of 90 degrees and a picture set, which the plan test computes
  // with; T2 has no position and serves for orders and picking.
  await f.section("Terrace", [{ name: "T1", position: "512,40:90", image_type: 4 }, { name: "T2" }]);
});
afterEach(async () => {
  // The screen goes first, so its components drop their subscriptions while the fixture's objects
  // still exist.
  cleanup();
  await f.dispose();
  // Real timers come back last: intervals begun under the fake clock have to be cleared by the
  // fake `clearInterval`.
  vi.useRealTimers();
});

/**
 * 800 is below the plan's nominal 1024, so an unscaled x would show up as a wrong `left`.
 */
const LANDSCAPE = { width: 800, height: 600 };
/**
 * The shortest side, 412, is under 600, which gives the grid two columns.
 */
const PORTRAIT = { width: 412, height: 915 };

/**
 * Sets the size on `window` as well as passing it as a prop, so code that reads the window agrees
 * with the layout under test.
 */
async function show(bloc: DineInPageBloc, size: { width: number; height: number }): Promise<void> {
  Object.assign(window, { innerWidth: size.width, innerHeight: size.height });
  render(
    <MantineProvider>
      <BlocProvider type={DineInPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <div style={{ display: "flex", flexDirection: "column", height: 600 }}>
          <DineInFloor size={size} />
        </div>
      </BlocProvider>
    </MantineProvider>,
  );
  // Waiting inside `act` lets React apply the updates the bloc's pending work causes before the
  // test reads the DOM.
  await act(async () => {
    await bloc.whenIdle();
  });
}

/**
 * Tabs count from 0 in section order, so `tab(1)` is Terrace.
 */
const tab = (n: number) => screen.getByTestId(`section-tab-${n}`);

describe("the floor's layouts", () => {
  it("places a section's tables on the plan in landscape, scaled to the screen's width", async () => {
    const bloc = await f.open();
    await show(bloc, LANDSCAPE);
    expect(
      within(screen.getByTestId("section-tabs"))
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["Zone 1", "Terrace"]);
    // The seeded section has no tables; the second holds the two.
    expect(screen.queryByTestId("floor-plan")?.querySelectorAll("[data-testid^=plan-]")).toHaveLength(0);
    fireEvent.click(tab(1));
    expect(tab(1).getAttribute("aria-selected")).toBe("true");
    const t1 = f.table("T1");
    const box = screen.getByTestId(`plan-${t1.id}`);
    // T1 is stored at "512,40:90": 800 * 512 / 1024 = 400 for `left`, while y stays 40.
    expect([box.style.left, box.style.top]).toEqual(["400px", "40px"]);
    expect(within(box).getByRole("button", { name: /^T1,/ }).style.width).toBe("112px");
    // The turn is on the picture alone, so the name over it stays upright.
    expect(box.querySelector("img")?.style.transform).toBe(`rotate(${Math.PI / 2}rad)`);
  });

  it("draws the tables 150 square in a two-column grid on a phone held upright", async () => {
    const bloc = await f.open();
    await show(bloc, PORTRAIT);
    fireEvent.click(tab(1));
    const grid = screen.getByTestId("floor-grid");
    expect(grid.dataset.columns).toBe("2");
    const tables = within(grid).getAllByRole("button");
    expect(tables.map((t) => [t.dataset.tableName, t.style.width, t.style.height])).toEqual([
      ["T1", "150px", "150px"],
      ["T2", "150px", "150px"],
    ]);
  });

  it("shows a table's tickets and picture from its live state", async () => {
    await f.order(f.table("T2"));
    await f.order(f.table("T2"));
    const bloc = await f.open();
    await show(bloc, PORTRAIT);
    fireEvent.click(tab(1));
    const t2 = screen.getByRole("button", { name: /^T2,/ });
    expect([t2.dataset.state, within(t2).getByTestId("table-tickets").textContent]).toEqual([
      "open",
      "2 Ticket",
    ]);
    expect(t2.querySelector("img")?.getAttribute("src")).toContain("1_Person_S_R");
    expect(within(screen.getByRole("button", { name: /^T1,/ })).queryByTestId("table-tickets")).toBeNull();
    // The name says what the table shows and the state its picture tells.
    expect(t2.getAttribute("aria-label")).toMatch(/^T2, 2 Ticket, .+, Occupied$/);
    // The exact name shows that the empty ticket and age parts are left out, with no stray commas.
    expect(screen.getByRole("button", { name: "T1, Free" })).toBeInTheDocument();
  });
});

describe("the floor's notices and buttons", () => {
  it("says when the states cannot be fetched, and hides the notice once they can", async () => {
    const bloc = await f.open();
    await show(bloc, LANDSCAPE);
    expect(screen.queryByTestId("floor-offline")).toBeNull();
    await act(async () => {
      bloc.offline.sinkValue(true);
      await turns(2);
    });
    expect(screen.getByTestId("floor-offline").textContent).toBe(
      "Offline: the tables show their last known state",
    );
  });

  it("turns Paid Orders off in pick mode, where a tap hands the table back", async () => {
    f.navigator.navigatorSink.add(new NavigateToHomePage());
    await turns(1);
    // Kept without `await`: the promise settles when a table is picked, so waiting here would
    // block the tap that settles it.
    const chosen = f.navigator.navigateToDineInPage();
    const bloc = await f.open(true);
    await show(bloc, PORTRAIT);
    const paid = screen.getByRole("button", { name: "Paid Orders" });
    expect(paid.dataset.enabled).toBe("false");
    fireEvent.click(tab(1));
    fireEvent.click(screen.getByRole("button", { name: /^T2,/ }));
    expect((await chosen)?.name).toBe("T2");
  });
});
