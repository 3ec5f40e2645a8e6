/*
 * Drives the shared record editor through its Save button against an in-memory store, checking
 * what stops a save, what closes the editor and what reaches the store. Each test calls `editor`,
 * which builds a source and its form controller, renders the dialog and hands back live views of
 * the stored labels and the close count. Typed text stays in the field until Save writes it into
 * the label, and only then does the controller submit it. Translations are loaded before any test
 * renders, because the assertions compare English texts.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { recordingDialogs } from "../../../../test/fixtures/dialog_recorder";
import { RecordFormBloc } from "../../../blocs/back_office/list_editor/record_form_bloc";
import type { RecordEditorSource } from "../../../blocs/back_office/list_editor/record_source";
import { AppLocalizations } from "../../../i18n/app_localizations";
import { RecordEditor, RecordNameField } from "./record_editor";

interface Label {
  id: number;
  name: string;
}

beforeAll(async () => {
  await AppLocalizations.load("en");
});
const blocs: RecordFormBloc<Label>[] = [];
// `splice(0)` empties the shared list while handing over its contents, so a controller is not
// disposed again after a later test.
afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
});

/** The editor over labels kept in memory; `refuse` makes the store's write fail. */
async function editor(taken: string[]) {
  const stored: Label[] = [];
  const store = { refuse: false };
  const source: RecordEditorSource<Label> = {
    get: async () => null,
    create: () => ({ id: 0, name: "" }),
    nameOf: (l) => l.name,
    setName: (l, n) => {
      l.name = n;
    },
    // Ignores case, so a typed "lunch" collides with the taken "Lunch".
    nameExists: async (l) => taken.some((t) => t.toLowerCase() === l.name.toLowerCase()),
    save: async (l) => {
      if (store.refuse) throw new Error("disk is full");
      // Keeps a copy, because the label object stays with the editor and a later change to it
      // would alter what was recorded.
      stored.push({ ...l });
    },
  };
  const bloc = new RecordFormBloc(source, { dialogs: recordingDialogs().service });
  blocs.push(bloc);
  // Not awaited, so the editor may render while the record is loading; the wait for the name field
  // covers that time.
  void bloc.load(0, { params: undefined });
  let closed = 0;
  render(
    <MantineProvider>
      <RecordEditor
        bloc={bloc}
        title="Prices"
        testId="editor"
        onClose={() => closed++}
        fields={(label) => (
          <RecordNameField
            initial={label.name}
            nameError={() => bloc.nameError}
            onSaved={(n) => {
              label.name = n;
            }}
          />
        )}
      />
    </MantineProvider>,
  );
  await screen.findByTestId("editor-name");
  // `closed` is a function because the count changes after this return; a plain number would stay
  // at 0.
  return { stored, store, closed: () => closed };
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId("editor-name"), { target: { value: text } });
const save = () => act(async () => fireEvent.click(screen.getByTestId("editor-save")));

describe("the shared editor", () => {
  it("refuses an empty name at the field, without asking the store", async () => {
    const e = await editor([]);
    await save();
    await screen.findByText("Please enter some text");
    expect([e.stored, e.closed()]).toEqual([[], 0]);
  });

  it("shows a taken name under the field and stays; a free name is stored and closes it", async () => {
    const e = await editor(["Lunch"]);
    type("lunch");
    await save();
    await screen.findByText("Name must be unique");
    expect(e.closed()).toBe(0);
    type("Dinner");
    await save();
    await waitFor(() => expect(e.closed()).toBe(1));
    expect(e.stored).toEqual([{ id: 0, name: "Dinner" }]);
  });

  it("stays open with what was typed and says 'Failed To Save' when the store does not write", async () => {
    const e = await editor([]);
    e.store.refuse = true;
    type("Dinner");
    await save();
    await screen.findByText("Failed To Save");
    expect(e.closed()).toBe(0);
    expect((screen.getByTestId("editor-name") as HTMLInputElement).value).toBe("Dinner");
    // The same open editor saves again without retyping, which shows that a failed write leaves it
    // usable.
    e.store.refuse = false;
    await save();
    await waitFor(() => expect(e.closed()).toBe(1));
  });
});
