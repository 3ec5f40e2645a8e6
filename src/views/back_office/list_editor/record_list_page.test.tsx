/*
 * Exercises the shared list page over an in-memory source: which record an action reaches, when
 * the list loads again, and how a refusal shows in landscape and portrait. `listOf` sets up the
 * source, its controller and the rendered page, and returns probes for the opened editors, the
 * load count and the row texts. Taps go through the rendered buttons, so the page's own highlight,
 * a position and not an id, decides which record is acted on. The window size outlives a test, so
 * the cleanup puts landscape back.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordListBloc } from "../../../blocs/back_office/list_editor/record_list_bloc";
import type { RecordListSource } from "../../../blocs/back_office/list_editor/record_source";
import { AppLocalizations } from "../../../i18n/app_localizations";
import { RecordListPage } from "./record_list_page";

interface Row {
  id: number;
  name: string;
}

beforeAll(async () => {
  await AppLocalizations.load("en");
});

const blocs: RecordListBloc<Row>[] = [];
afterEach(() => {
  // The screen goes first, then the window size it was shown at and its blocs.
  cleanup();
  for (const b of blocs.splice(0)) b.dispose();
  // `listOf` sets a size only for portrait, so the landscape tests depend on this reset.
  setWindow(1024, 768);
});

function setWindow(width: number, height: number) {
  // Without `configurable` a second call with another size would throw. The `resize` event
  // announces the change to a page that is already mounted.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

/** A list page over rows kept in memory, recording the editors it opens and the loads it asks for. */
async function listOf(
  names: string[],
  options: { protect?: number[]; refuse?: number[]; portrait?: boolean } = {},
) {
  // Set before the render, so that the page comes up in its portrait form from the start.
  if (options.portrait) setWindow(412, 915);
  // Ids count from 1 in the order of the names, which leaves 0 for a new record: of "Anna" and
  // "Joan", Joan has index 1 and id 2.
  let rows: Row[] = names.map((name, i) => ({ id: i + 1, name }));
  let loads = 0;
  const source: RecordListSource<Row> = {
    activeList: async () => {
      // The load made on opening counts too, so a test has to add it to the reloads it expects.
      loads++;
      return rows;
    },
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: async (id) => {
      if (options.refuse?.includes(id)) throw new Error("SQLITE_CONSTRAINT: the record is in use");
      // Makes a new array, so the rows handed out by an earlier load stay as they were.
      rows = rows.filter((r) => r.id !== id);
    },
    protectsEdit: (id) => options.protect?.includes(id) ?? false,
    protectsDelete: (id) => options.protect?.includes(id) ?? false,
  };
  const bloc = new RecordListBloc(source);
  blocs.push(bloc);
  const opened: [number, boolean][] = [];
  render(
    <MantineProvider>
      <RecordListPage
        bloc={bloc}
        columns={[{ title: "Name", cell: (row) => row.name }]}
        offersCopy
        openEditor={async (id, copy) => {
          // Settles at once, as if the editor had closed straight away, and so lets the page go on
          // to its reload.
          opened.push([id, copy]);
        }}
        testId="list"
      />
    </MantineProvider>,
  );
  // Rejects if no row turns up, so `names` needs at least one entry.
  await screen.findAllByTestId("list-row");
  return {
    opened,
    loads: () => loads,
    // Reads the screen afresh on each call and throws when no row is shown, so it cannot report an
    // empty list.
    rows: () => screen.getAllByTestId("list-row").map((r) => r.textContent),
  };
}

const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
/**
 * `index` is the position among the rows now on screen, which differs from the unfiltered position
 * during a search.
 */
const tapRow = (index: number) => act(async () => fireEvent.click(screen.getAllByTestId("list-row")[index]!));

describe("the shared list page", () => {
  it("does nothing on Edit, Copy and Delete while no row is highlighted", async () => {
    const list = await listOf(["Anna", "Joan"]);
    for (const action of ["list-edit", "list-copy", "list-delete"]) await tap(action);
    expect(list.opened).toEqual([]);
    expect(list.rows()).toEqual(["Anna", "Joan"]);
  });

  it("opens the editor on the highlighted row, and for ADD with id 0, then loads the list again", async () => {
    const list = await listOf(["Anna", "Joan"]);
    await tapRow(1);
    await tap("list-edit");
    await tap("list-copy");
    await tap("list-add");
    expect(list.opened).toEqual([
      [2, false],
      [2, true],
      [0, false],
    ]);
    // One load on opening and one after each of the three editors: 1 + 3 = 4.
    await waitFor(() => expect(list.loads()).toBe(4));
  });

  it("keeps the highlighted position through a search: beyond the rows shown, the actions do nothing", async () => {
    const list = await listOf(["Anna", "Joan", "Brandon", "Mary", "Zoe"]);
    // Index 4 is Zoe. The search for "an" leaves three rows, indexes 0 to 2, so the kept index 4
    // points past the end and finds no record.
    await tapRow(4);
    fireEvent.change(screen.getByTestId("list-search"), { target: { value: "an" } });
    await waitFor(() => expect(list.rows()).toEqual(["Anna", "Joan", "Brandon"]));
    await tap("list-edit");
    await tap("list-delete");
    expect(list.opened).toEqual([]);
    await tapRow(2);
    await tap("list-edit");
    // Index 2 of the filtered rows is Brandon, whose id is 3.
    expect(list.opened).toEqual([[3, false]]);
  });

  it("deletes the highlighted row and keeps the highlight on its position", async () => {
    const list = await listOf(["Anna", "Joan", "Zoe"]);
    await tapRow(1);
    // Joan leaves index 1 and Zoe moves up into it, so the highlight passes to Zoe without another
    // tap.
    await tap("list-delete");
    await waitFor(() => expect(list.rows()).toEqual(["Anna", "Zoe"]));
    // The highlighted row is announced as the current one; the others are plain buttons.
    expect(screen.getAllByTestId("list-row").map((r) => r.getAttribute("aria-current"))).toEqual([
      null,
      "true",
    ]);
  });

  it("refuses a protected record silently", async () => {
    const list = await listOf(["Owner", "Cashier"], { protect: [1] });
    await tapRow(0);
    // Copy is refused along with Edit, because the page asks `canEdit` before opening the editor
    // for either.
    for (const action of ["list-edit", "list-copy", "list-delete"]) await tap(action);
    expect(list.opened).toEqual([]);
    expect(list.rows()).toEqual(["Owner", "Cashier"]);
  });

  it("in portrait keeps the action sheet open on a protected record's Edit and Delete", async () => {
    const list = await listOf(["Owner", "Cashier"], { protect: [1], portrait: true });
    await tapRow(0);
    await screen.findByText("Select an action");
    for (const name of ["Edit", "Copy", "Delete"]) {
      await act(async () => fireEvent.click(screen.getByRole("button", { name })));
    }
    // The sheet closes only after an action that reports it was done, and each of these three was
    // refused.
    expect(screen.getByText("Select an action")).toBeInTheDocument();
    expect([list.opened, list.rows()]).toEqual([[], ["Owner", "Cashier"]]);
  });

  // The first value only names the case in the test's title; the second one chooses the form.
  it.each([
    ["landscape", false],
    ["portrait", true],
  ])("in %s says Failed To Delete when the store refuses, and the row stays", async (_form, portrait) => {
    const list = await listOf(["Anna", "Joan", "Zoe"], { refuse: [2], portrait });
    const remove = async (index: number) => {
      // In portrait this tap also opens the action sheet, where the Delete button is; in landscape
      // it only moves the highlight.
      await tapRow(index);
      if (!portrait) return tap("list-delete");
      await screen.findByText("Select an action");
      await act(() => fireEvent.click(screen.getByRole("button", { name: "Delete" })));
    };
    // Index 1 is Joan with id 2, the one id the store refuses to delete.
    await remove(1);
    // Portrait shows the banner both on the page and in the open sheet, so more than one alert may
    // be found.
    expect((await screen.findAllByRole("alert")).map((a) => a.textContent)).toContain("Failed To Delete");
    expect(list.rows()).toEqual(["Anna", "Joan", "Zoe"]);
    // The action sheet closes only on a delete that was done.
    if (portrait) expect(screen.getByText("Select an action")).toBeInTheDocument();

    // Index 2 is Zoe with id 3, which the store does delete; this also takes the earlier failure
    // message away.
    await remove(2);
    await waitFor(() => expect(list.rows()).toEqual(["Anna", "Joan"]));
    expect(screen.queryByRole("alert")).toBeNull();
    if (portrait) await waitFor(() => expect(screen.queryByText("Select an action")).toBeNull());
  });

  it("in portrait puts ADD beside the search and opens the action sheet on a tap", async () => {
    const list = await listOf(["Anna", "Joan"], { portrait: true });
    expect(screen.queryByTestId("list-edit")).toBeNull();
    await tapRow(1);
    await screen.findByText("Select an action");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Copy" })));
    expect(list.opened).toEqual([[2, true]]);
    // The editor settles at once here, and the page closes the sheet after a finished Copy
    // whatever its `sheet` options say.
    await waitFor(() => expect(screen.queryByText("Select an action")).toBeNull());
  });

  it("keeps the search text with the filtered rows when the device turns, both ways", async () => {
    const list = await listOf(["Anna", "Joan", "Mary"]);
    fireEvent.change(screen.getByTestId("list-search"), { target: { value: "an" } });
    await waitFor(() => expect(list.rows()).toEqual(["Anna", "Joan"]));
    // Starts in landscape, turns to portrait and then back, so both directions are covered.
    for (const [width, height] of [
      [412, 915],
      [1024, 768],
    ] as const) {
      act(() => setWindow(width, height));
      // Checked right after the turn without waiting: the page itself holds the search text, and
      // the controller holds the filtered rows, so neither depends on the form being drawn.
      expect([(screen.getByTestId("list-search") as HTMLInputElement).value, list.rows()]).toEqual([
        "an",
        ["Anna", "Joan"],
      ]);
    }
  });
});
