/*
 * Drives the employee and role editors through their rendered forms, then reads back the rows that
 * saving left in the database. A test opens an editor on an already loaded bloc, fills it through
 * the small helpers, saves, and waits either for a message or for `closed`, which the editor's
 * `onClose` raises. The database, the repository, the list of blocs, the counter, the window size
 * and the loaded language are shared by the whole module. The tests therefore have to run one
 * after another, and whatever one of them changes has to be put back before the next.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../test/fixtures/dialog_recorder";
import { type LocalDb, TEST_WIZARD } from "../../../../test/fixtures/local_db";
import { localRepositoryPerTest } from "../../../../test/fixtures/local_repository";
import { EmployeeFormPageBloc } from "../../../blocs/back_office/Employee/employee_form_page_bloc";
import { RoleFormPageBloc } from "../../../blocs/back_office/Employee/role_form_page_bloc";
import { AppLocalizations } from "../../../i18n/app_localizations";
import { PassCodeCheck } from "../../../platform/pass_code_hash";
import type { SqliteRepository } from "../../../repositories/sqlLite/sqlite_repository";
import { EmployeeFormPage } from "./employee_form_page";
import { RoleForm } from "./role_form";

// The employee and role editors over a real database file seeded as the first run does: the owner (pass
// code 9137, role Owner) and the roles Owner, Cashier, Waiter and Supervisor.
let local: LocalDb;
let repository: SqliteRepository;
let closed: number;
const blocs: { dispose(): void }[] = [];

localRepositoryPerTest((made) => {
  ({ local, repository } = made);
});
// English has to be loaded before anything renders, since the tests find fields and messages by
// their English text.
beforeAll(async () => {
  await AppLocalizations.load("en");
});
// The tests compare `closed` with absolute counts, so a count left from the test before would
// satisfy a wait too early.
beforeEach(async () => {
  closed = 0;
});
afterEach(async () => {
  // The screen goes first, then the window size it was shown at and its blocs.
  cleanup();
  // Back to a landscape size: the test of the owner's stored values expects landscape without
  // setting a size itself.
  setWindow(1024, 768);
  // `splice(0)` empties the list as it hands over the blocs, so none is disposed again after a
  // later test.
  for (const b of blocs.splice(0)) b.dispose();
});

/**
 * `configurable` lets the next call define the same properties again. Changing them notifies
 * nobody, so the resize event is sent by hand; with an editor on screen the call belongs inside
 * `act`.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Id 0 opens a blank record, and id 1 is the owner. The bloc is listed before it loads, so it is
 * disposed even when loading fails, and the record is awaited before the first render.
 */
async function openEmployee(id: number) {
  const bloc = new EmployeeFormPageBloc(repository, { dialogs: recordingDialogs().service });
  blocs.push(bloc);
  await bloc.loadEmployee(id);
  render(
    <MantineProvider>
      <EmployeeFormPage bloc={bloc} onClose={() => closed++} />
    </MantineProvider>,
  );
  await screen.findByTestId("employee-form-name");
}

async function openRole(id: number) {
  const bloc = new RoleFormPageBloc(repository, { dialogs: recordingDialogs().service });
  blocs.push(bloc);
  await bloc.loadRole(id);
  render(
    <MantineProvider>
      <RoleForm bloc={bloc} onClose={() => closed++} />
    </MantineProvider>,
  );
  await screen.findByTestId("role-name");
}

/**
 * Replaces the whole text in one change event instead of adding keystrokes, so typing "" clears a
 * box.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * Finds the box through the heading's `htmlFor`, which works only while the screen is in English;
 * the test that switches languages uses the test id instead.
 */
const password = () => screen.getByLabelText("Password") as HTMLInputElement;
/**
 * `act` lets the updates that follow the click settle, but storing may take longer, so callers
 * still wait for a message or for `closed`.
 */
const save = () => act(async () => fireEvent.click(screen.getByTestId("editor-save")));
const employees = () => local.rows("Employees");

/** The options of a drop-down, which its input names by `aria-controls` once opened. */
function options(select: HTMLElement): HTMLElement[] {
  // The click comes first because the list is looked up by the id the input names once it is open.
  fireEvent.click(select);
  const list = document.getElementById(select.getAttribute("aria-controls") ?? "");
  if (!list) throw new Error("the drop-down did not open");
  // `hidden: true` also accepts options that count as inaccessible, which the role query would
  // otherwise skip.
  return within(list).getAllByRole("option", { hidden: true });
}
const choices = (select: HTMLElement) => options(select).map((o) => o.textContent);
function choose(select: HTMLElement, text: string) {
  const option = options(select).find((o) => o.textContent === text);
  if (!option) throw new Error(`no option ${text}`);
  fireEvent.click(option);
}

describe("the employee editor", () => {
  it("hides the pass code on a digits keyboard, and offers the active roles under its hint", async () => {
    await local.db.rawUpdate("UPDATE Roles SET in_active = 1 WHERE name = ?", ["Cashier"]);
    await openEmployee(0);
    expect([password().type, password().inputMode]).toEqual(["password", "numeric"]);
    const role = screen.getByTestId("employee-role");
    expect(role).toHaveAttribute("placeholder", "select Role");
    expect(choices(role)).toEqual(["Owner", "Waiter", "Supervisor"]);
  });

  it("refuses an empty or non-digit pass code at the field, then a shared one from the store", async () => {
    await openEmployee(0);
    type("employee-form-name", "Hana");
    await save();
    await screen.findByText("Enter a pass code");
    fireEvent.change(password(), { target: { value: "24a8" } });
    await save();
    await screen.findByText("The pass code may hold digits only");
    // The owner's code is all digits, so it passes the field's own check and only the comparison
    // with stored employees can refuse it.
    fireEvent.change(password(), { target: { value: TEST_WIZARD.ownerPassword } });
    await save();
    await screen.findByText("Another employee already uses this pass code");
    // One row means that only the seeded owner is there: none of the three refused saves added an
    // employee or closed the editor.
    expect([closed, (await employees()).length]).toEqual([0, 1]);
    expect(screen.queryByTestId("editor-save-error")).toBeNull();
    // Corrects the code in the same open form, which shows that a refusal leaves the editor
    // usable.
    fireEvent.change(password(), { target: { value: "2468" } });
    await save();
    await waitFor(() => expect(closed).toBe(1));
  });

  it("keeps what was typed and the messages shown when the screen turns", async () => {
    await openEmployee(0);
    type("employee-form-name", "Hana");
    fireEvent.change(password(), { target: { value: "12a" } });
    await save();
    await screen.findByText("The pass code may hold digits only");
    act(() => setWindow(412, 915));
    expect(screen.getByTestId("employee-fields")).toHaveAttribute("data-orientation", "portrait");
    expect((screen.getByTestId("employee-form-name") as HTMLInputElement).value).toBe("Hana");
    expect(screen.getByText("The pass code may hold digits only")).toBeInTheDocument();
  });

  it("stores a new waiter with its role and empty texts where nothing was typed", async () => {
    setWindow(412, 915);
    await openEmployee(0);
    expect(screen.getByTestId("employee-fields")).toHaveAttribute("data-orientation", "portrait");
    type("employee-form-name", "Hana");
    fireEvent.change(password(), { target: { value: "2468" } });
    choose(screen.getByTestId("employee-role"), "Waiter");
    await save();
    await waitFor(() => expect(closed).toBe(1));
    // The editor closed: it leaves the screen, as in the app, before the slow reads below.
    cleanup();
    // The first row is the seeded owner, so the new employee is the second.
    const [, hana] = await employees();
    // Waiter is the third seeded role. Its option carries the id as the text "3", which the form
    // turns back into the number 3. Untouched text fields still write "" on saving, while a
    // drop-down writes only when something is chosen, so the gender stays null.
    expect(hana).toMatchObject({
      name: "Hana",
      job_title_id_number: 3,
      nick_name: "",
      email: "",
      phone1: "",
      address2: "",
      social_number: "",
      gender: null,
      in_active: 0,
    });
    const stored = (await repository.employeeService.get(hana!.id as number)).password;
    expect(await new PassCodeCheck("2468").matches(stored)).toBe(true);
  });

  it("shows the hint for a role that is no longer offered, and the stored values of the owner", async () => {
    // Role 1 is the owner's own. Once inactive it is missing from the choices, so the drop-down
    // gets null instead of an id it cannot show.
    await local.db.rawUpdate("UPDATE Roles SET in_active = 1 WHERE id = 1");
    await openEmployee(1);
    expect(screen.getByTestId("employee-fields")).toHaveAttribute("data-orientation", "landscape");
    expect((screen.getByTestId("employee-form-name") as HTMLInputElement).value).toBe(TEST_WIZARD.ownerName);
    // The stored pass code is a hash: never shown, and left empty it is kept.
    expect([password().value, password().placeholder]).toEqual(["", "Leave empty to keep the pass code"]);
    expect((screen.getByTestId("employee-role") as HTMLInputElement).value).toBe("");
    expect((screen.getByTestId("employee-gender") as HTMLInputElement).value).toBe("Male");
  });

  // The genders and the hints are the app's words; the roles are names from the data, kept as stored.
  it.each([
    ["en", ["Gender", "select Role"], ["Male", "Female"], "Female"],
    ["ar", ["الجنس", "اختر الدور"], ["ذكر", "أنثى"], "أنثى"],
  ])(
    "in %s shows the hints %j and the genders %j; a choice stores the gender's key",
    async (language, hints, genders, female) => {
      await act(async () => {
        await AppLocalizations.load(language);
      });
      try {
        await openEmployee(0);
        const gender = screen.getByTestId("employee-gender");
        const role = screen.getByTestId("employee-role");
        expect([gender.getAttribute("placeholder"), role.getAttribute("placeholder")]).toEqual(hints);
        expect(choices(gender)).toEqual(genders);
        expect(choices(role)).toEqual(["Owner", "Cashier", "Waiter", "Supervisor"]);
        choose(gender, female);
        // The box shows the translated word, while the row checked below holds the key "Female" in
        // both languages.
        expect((gender as HTMLInputElement).value).toBe(female);
        type("employee-form-name", "Hana");
        type("employee-password", "2468");
        choose(role, "Waiter");
        await save();
        // Polls the rows themselves: the owner's "Male" comes first, and the new employee's gender
        // follows once the save has landed.
        await waitFor(async () =>
          expect((await employees()).map((e) => e.gender)).toEqual(["Male", "Female"]),
        );
      } finally {
        // Runs even when an expectation fails, as a language left in Arabic would break the later
        // tests that look for English text. The editor is still mounted here, hence `act`.
        await act(async () => {
          await AppLocalizations.load("en");
        });
      }
    },
  );

  it("keeps the stored pass code when the box is left empty, and stores a new one typed there", async () => {
    await openEmployee(1);
    const before = (await employees())[0]?.password;
    type("employee-nick-name", "Boss");
    await save();
    await waitFor(() => expect(closed).toBe(1));
    // The editor closed: it leaves the screen, as in the app.
    cleanup();
    expect((await employees())[0]).toMatchObject({ nick_name: "Boss", password: before });
    // The first editor had to be unmounted before this, since `getByTestId` throws when two
    // elements match. The counter keeps running within a test, so the second closing makes it 2.
    await openEmployee(1);
    fireEvent.change(password(), { target: { value: "7531" } });
    await save();
    await waitFor(() => expect(closed).toBe(2));
    cleanup();
    const after = (await employees())[0]?.password as string;
    expect([after === before, await new PassCodeCheck("7531").matches(after)]).toEqual([false, true]);
  });
});

describe("the role editor", () => {
  // A row's text is just its label: the mark is a drawing, and its `aria-label` is not part of
  // `textContent`.
  const shown = () => screen.getAllByTestId("privilege-row").map((r) => r.textContent);

  it("searches the shown privileges, and flips one with its mark whatever the search shows", async () => {
    await openRole(0);
    expect(screen.getAllByTestId("privilege-row")).toHaveLength(17);
    type("privilege-search", "exit");
    expect(screen.queryAllByTestId("privilege-row")).toHaveLength(0);
    // The search ignores case: "VOID" finds "Void Order".
    type("privilege-search", "VOID");
    expect(shown()).toEqual(["Void Order"]);
    const mark = within(screen.getByTestId("privilege-row")).getByTestId("privilege-mark");
    expect(mark).toHaveAttribute("aria-pressed", "false");
    // Rows are keyed by position, so the redraw keeps this button and `mark` can be read again
    // after the click.
    fireEvent.click(mark);
    expect(mark).toHaveAttribute("aria-pressed", "true");
    type("privilege-search", "");
    // With the search cleared every shown row is back, and exactly one is granted, so the flip
    // touched no other shown privilege.
    expect(
      screen.getAllByTestId("privilege-row").filter((r) => r.getAttribute("data-granted") === "true"),
    ).toHaveLength(1);
    type("role-name", "Runner");
    await save();
    await waitFor(() => expect(closed).toBe(1));
    const [row] = await local.rows("Roles", "name = ?", ["Runner"]);
    // The map is text with one character per privilege: 7 zeros, the flipped 1, then 96 zeros, 104
    // in all. That puts "Void Order" at position 7 counted from zero, and the privileges not shown
    // keep their 0.
    expect(row?.security).toBe(`${"0".repeat(7)}1${"0".repeat(96)}`);
  });

  it("refuses an empty name with the shared message and stores nothing", async () => {
    await openRole(0);
    await save();
    await screen.findByText("Please enter some text");
    // Four is the number of seeded roles, so the refused save added none.
    expect([closed, (await local.rows("Roles")).length]).toEqual([0, 4]);
  });
});
