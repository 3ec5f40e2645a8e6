/*
 * Tests the connection chooser inside a real page stack, with the backup store replaced by small
 * stubs and the confirming dialog by a spy that agrees. The choices that post events are checked
 * against a recorded list, since the controller's event sink is intercepted and handles nothing.
 * The restore dialog is exercised further: its list in two languages, its answer to the back
 * action, its progress and its refusals. Texts depend on the language loaded globally, so English
 * is loaded first and the one test that changes it puts it back.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { endsWithTest } from "../../../test/fixtures/ends_with_test";
import { BlocProvider } from "../../binding/blocProvider";
import { ConnectBloc, type LocalBackups } from "../../blocs/connect_page/connect_bloc";
import {
  type ConnectPageEvent,
  ConnectToDatabase,
  ConnectToXeloPos,
} from "../../blocs/connect_page/connect_page_event";
import { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { DialogService } from "../../dialogs/dialog_service";
import { AppLocalizations } from "../../i18n/app_localizations";
import { DatabaseList } from "../../models/custom/database_list";
import { MemoryPreferences } from "../../platform/node/preferences";
import { locator, resetLocator, setupLocator } from "../../service_locator";
import { BackLayers, BackLayersProvider } from "../../widgets/back_layers";
import { AppNavigator } from "../app_navigator/app_navigator";
import { NavigatorHost } from "../app_navigator/navigator_host";
import { PageRegistry } from "../app_navigator/page_registry";
import { ConnectPage } from "./index";

beforeAll(async () => {
  await AppLocalizations.load("en");
});
afterEach(() => resetLocator());

/**
 * Sets up the services, a private page registry and the navigator, then shows the page as the
 * first of the stack. Without an argument the store has no backups and refuses each restore; a
 * test that needs rows or a slow restore passes its own. The returned events, dialog spy and back
 * layers are what the tests inspect.
 */
async function openChooser(backups?: LocalBackups) {
  setupLocator();
  // Answers true, as if the user had pressed the confirming button, so a restore goes ahead
  // without a real dialog; the spy still records the texts.
  const showDialog = vi.spyOn(locator.get(DialogService), "showDialog").mockResolvedValue(true);
  const registry = new PageRegistry();
  const events: ConnectPageEvent[] = [];
  registry.register("ConnectPage", (_args, ctx) => {
    const bloc = endsWithTest(
      new ConnectBloc(ctx.navigator, {
        preferences: new MemoryPreferences(),
        backups: backups ?? {
          listDB: async () => [],
          readBackup: async () => new Uint8Array(0),
          restoreDB: async () => ({ ok: false, reason: "The backup was not found" }),
          checkDatabaseIfExist: async () => true,
          countOrders: async () => 0,
        },
      }),
    );
    // Events are recorded instead of handled, so a choice neither connects nor leaves the page,
    // and the tests can compare the list with exact events.
    vi.spyOn(bloc.eventSink, "add").mockImplementation((e) => void events.push(e));
    return (
      <BlocProvider type={ConnectBloc} bloc={bloc} disposeOnUnmount={false}>
        <ConnectPage />
      </BlocProvider>
    );
  });
  const stack = new AppNavigator(registry);
  const navigator = endsWithTest(new NavigatorBloc(stack, { terminal: () => null, logOut: () => {} }));
  stack.placeFirst({ page: "ConnectPage", args: {}, historyName: null, navigator });
  // What is open over the page: `layers.systemBack()` is the app's Escape or the browser's back.
  const layers = new BackLayers();
  // Strict mode runs effects twice in development, so an effect that did not clean up after
  // itself, such as one adding a back layer, would show here.
  render(
    <StrictMode>
      <MantineProvider>
        <BackLayersProvider layers={layers}>
          <NavigatorHost navigator={stack} />
        </BackLayersProvider>
      </MantineProvider>
    </StrictMode>,
  );
  return { events, showDialog, layers };
}

describe("ConnectPage", () => {
  it("offers the three choices under its heading; the first two post their events", async () => {
    const { events } = await openChooser();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Choose connecting method");
    fireEvent.click(screen.getByRole("button", { name: "Xelo POS Pro" }));
    fireEvent.click(screen.getByRole("button", { name: "Local Data" }));
    expect(events).toEqual([new ConnectToXeloPos(), new ConnectToDatabase()]);
  });

  it("takes a tap on a caption as the choice: the whole tile is the button", async () => {
    const { events } = await openChooser();
    for (const caption of ["Xelo POS Pro", "Local Data"]) {
      // Narrowed to the paragraph so that the caption itself is found; its closest button must
      // then be the very one that carries the caption as its name.
      const text = screen.getByText(caption, { selector: "p" });
      expect(text.closest("button")).toBe(screen.getByRole("button", { name: caption }));
      fireEvent.click(text);
    }
    expect(events).toEqual([new ConnectToXeloPos(), new ConnectToDatabase()]);
  });

  it.each([
    ["Xelo Info", "connect to xelopos system"],
    ["Database Info", "Create your own local database on this device"],
    ["Restore", "Restore your Database from your google drive"],
  ])("the information button %s shows its text and changes nothing", async (title, text) => {
    const { events, showDialog } = await openChooser();
    // A name given as a string must match in full, so "Restore" finds the information button and
    // not "Restore Database".
    fireEvent.click(screen.getByRole("button", { name: title }));
    expect(showDialog).toHaveBeenCalledWith(title, text);
    expect(events).toEqual([]);
  });

  it("the restore choice lists the backups: none on this device", async () => {
    const { events } = await openChooser();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Restore Database" }));
      // A turn of the event loop inside act lets the stub's promise for the list resolve and its
      // state change be drawn before the test goes on.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByText("No Backups Found")).toBeTruthy();
    expect(events).toEqual([]);
  });

  it("lists the backups in Arabic: the time and the sizes in its words, the digits western", async () => {
    // The language is shared by the whole test file, hence the finally block: a failed expectation
    // must not leave Arabic to the tests that follow.
    await AppLocalizations.load("ar");
    try {
      const at = new Date(2026, 11, 27, 21, 5, 9).getTime();
      await openChooser({
        // The three sizes reach each unit: 1,572,864 / 1,048,576 = 1.5 megabytes, 90,112 / 1,024 =
        // 88.0 kilobytes, and 900 stays in bytes, being below 1,024.
        listDB: async () => [
          new DatabaseList({ name: "b2.db", date: at, size: 1_572_864 }),
          new DatabaseList({ name: "b1.db", date: at, size: 90_112 }),
          new DatabaseList({ name: "b0.db", date: at, size: 900 }),
        ],
        readBackup: async () => new Uint8Array(0),
        restoreDB: async () => ({ ok: false, reason: "The backup was not found" }),
        checkDatabaseIfExist: async () => true,
        countOrders: async () => 0,
      });
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "استعادة قاعدة البيانات" }));
        await new Promise((r) => setTimeout(r, 0));
      });
      const rows = (await screen.findAllByTestId("restore-backup")).map((r) => r.textContent ?? "");
      // The isolated date (no "PM"), then the size.
      const date = "\u2068" + "27\u200f/12\u200f/2026، 9:05:09 م" + "\u2069";
      expect(rows).toEqual([`${date}1.5 م.ب`, `${date}88.0 ك.ب`, `${date}900 بايت`]);
    } finally {
      // The page is still shown: its texts change with the language.
      await act(() => AppLocalizations.load("en"));
    }
  });

  it("closes the restore dialog alone on Escape, and not while a restore runs", async () => {
    // Replaced by the promise's resolve function once the restore starts, which lets the test hold
    // the restore open and end it when it chooses.
    let finish: (r: { ok: false; reason: "The backup was not found" }) => void = () => {};
    const { layers } = await openChooser({
      listDB: async () => [new DatabaseList({ name: "b1.db", date: 0, size: 900 })],
      readBackup: async () => new Uint8Array(0),
      restoreDB: () => new Promise((resolve) => (finish = resolve)),
      checkDatabaseIfExist: async () => true,
      countOrders: async () => 0,
    });
    // Used twice, since the dialog has to be opened afresh after the first back action has closed
    // it.
    const openRestore = async () => {
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Restore Database" }));
        await new Promise((r) => setTimeout(r, 0));
      });
      return screen.findByRole("dialog", { name: "Restore Database" });
    };
    // The dialog no longer answers Escape by itself: the app's back action (a layer over the page) does.
    fireEvent.keyDown(await openRestore(), { key: "Escape" });
    expect(screen.getByRole("dialog", { name: "Restore Database" })).toBeInTheDocument();
    await act(async () => {
      // True means that a layer took the back action, so it does not reach the page beneath.
      expect(layers.systemBack()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Restore Database" })).toBeNull());
    // The dialog's layer must go with it; one left behind would swallow the next back action.
    expect(layers.top()).toBeNull();

    // While a restore runs, the back action stays with the dialog, which stays open.
    await openRestore();
    fireEvent.click(await screen.findByTestId("restore-backup"));
    await act(async () => {
      fireEvent.click(screen.getByTestId("restore-picked"));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The disabled file button shows that the restore is under way; without this wait the back
    // action could arrive before it and close the dialog.
    await waitFor(() => expect(screen.getByTestId("restore-file")).toBeDisabled());
    await act(async () => {
      // Still true although nothing closes: the dialog takes the action and ignores it, so the
      // page underneath is not left in the middle of a restore.
      expect(layers.systemBack()).toBe(true);
    });
    expect(screen.getByRole("dialog", { name: "Restore Database" })).toBeInTheDocument();
    expect(layers.top()).not.toBeNull();
    // Once the restore has ended, even with a refusal, the same back action closes the dialog
    // again.
    await act(async () => finish({ ok: false, reason: "The backup was not found" }));
    expect(await screen.findByTestId("restore-message")).toBeInTheDocument();
    await act(async () => {
      expect(layers.systemBack()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Restore Database" })).toBeNull());
  });

  it("shows the restore's step and the share of it done while it runs", async () => {
    let finish: () => void = () => undefined;
    // Reports one step at 0.4 and then waits, so the progress stays on screen until finish is
    // called; the refusal it returns afterwards is checked at the end.
    const restoreDB = vi.fn(
      async (_source: unknown, progress?: (p: { step: "Copying the rows"; done: number }) => void) => {
        progress?.({ step: "Copying the rows", done: 0.4 });
        await new Promise<void>((resolve) => {
          finish = resolve;
        });
        return { ok: false as const, reason: "The file is incomplete or damaged" as const };
      },
    );
    await openChooser({
      listDB: async () => [new DatabaseList({ name: "b1.db", date: 0, size: 900 })],
      readBackup: async () => new Uint8Array(0),
      restoreDB,
      checkDatabaseIfExist: async () => true,
      countOrders: async () => 0,
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Restore Database" }));
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.click((await screen.findAllByTestId("restore-backup"))[0] as HTMLElement);
    await act(async () => {
      fireEvent.click(screen.getByTestId("restore-picked"));
      await new Promise((r) => setTimeout(r, 0));
    });
    const shown = await screen.findByTestId("restore-progress");
    // The step named is the third of six, so two are complete: the text gives the share of this
    // step, 40%, while the bar gives the share of the whole, (2 + 0.4) / 6, which is also about
    // 40%.
    expect(within(shown).getByRole("status").textContent).toBe("Copying the rows (3/6): 40%");
    // Written as the calculation instead of a rounded figure, because the attribute holds the
    // unrounded floating-point number as text.
    expect(within(shown).getByRole("progressbar").getAttribute("aria-valuenow")).toBe(
      String(((2 + 0.4) / 6) * 100),
    );
    await act(async () => finish());
    expect((await screen.findByTestId("restore-message")).textContent).toBe(
      "Not restored: The file is incomplete or damaged.",
    );
  });

  it("lists backups with date and size; a picked one is restored, and a refusal says why", async () => {
    const at = new Date(2026, 11, 27, 21, 5, 9).getTime();
    const restoreDB = vi.fn(async () => ({
      ok: false as const,
      reason: "The file is incomplete or damaged" as const,
    }));
    const { showDialog } = await openChooser({
      // The second backup is 86,400,000 milliseconds, one day, older, so the rows differ in date
      // and the test can tell which one was picked.
      listDB: async () => [
        new DatabaseList({ name: "b2.db", date: at, size: 1_572_864 }),
        new DatabaseList({ name: "b1.db", date: at - 86_400_000, size: 90_112 }),
      ],
      readBackup: async () => new Uint8Array(0),
      restoreDB,
      checkDatabaseIfExist: async () => true,
      countOrders: async () => 0,
    });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Restore Database" }));
      await new Promise((r) => setTimeout(r, 0));
    });
    const rows = await screen.findAllByTestId("restore-backup");
    expect(rows.map((r) => r.textContent)).toEqual([
      "27/12/2026 9:05:09 PM1.5 MB",
      "26/12/2026 9:05:09 PM88.0 KB",
    ]);
    // The button that starts a restore exists only once a row has been picked.
    expect(screen.queryByTestId("restore-picked")).toBeNull();
    fireEvent.click(rows[1] as HTMLElement);
    await act(async () => {
      fireEvent.click(screen.getByTestId("restore-picked"));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The restore begins only after the confirming dialog's promise has resolved, so the call has
    // to be waited for.
    await waitFor(() => expect(restoreDB).toHaveBeenCalled());
    // The date of the 26th shows that the question is about the row picked, not the first of the
    // list.
    expect(showDialog).toHaveBeenCalledWith(
      "Restore Database",
      "Restore the backup of 26 Dec 2026 21:05? It replaces the data on this device, which is kept as a backup first.",
      { okButton: "Restore", cancelButton: "Cancel" },
    );
    // The backup is passed by its name, together with a callback through which the restore reports
    // its progress.
    expect(restoreDB).toHaveBeenCalledWith({ backup: "b1.db" }, expect.any(Function));
    expect((await screen.findByTestId("restore-message")).textContent).toBe(
      "Not restored: The file is incomplete or damaged.",
    );
    // The refusal is read out as an alert, and the focus stays in the dialog, on it.
    const refusal = screen.getByRole("alert");
    expect(refusal.textContent).toBe("Not restored: The file is incomplete or damaged.");
    // Focus on the message keeps a keyboard user inside the dialog.
    expect(document.activeElement).toBe(refusal);
    expect(screen.getByTestId("restore-file")).toBeTruthy();
    // The dialog's close button is named for what it does, apart from the Restore button.
    const dialog = screen.getByRole("dialog", { name: "Restore Database" });
    expect(within(dialog).getByRole("button", { name: "Close" })).toBeTruthy();
    // The pattern matches any button whose name contains "Restore", so a close button named after
    // the dialog's title would appear as a second entry.
    expect(
      within(dialog)
        .getAllByRole("button", { name: /Restore/ })
        .map((b) => b.textContent),
    ).toEqual(["Restore"]);
  });
});
