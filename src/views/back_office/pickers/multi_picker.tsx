import { Button, Group, TextInput, UnstyledButton } from "@mantine/core";
import { type ReactNode, useReducer, useState } from "react";
import { useProperty } from "../../../binding/blocProvider";
import { useLocalizations } from "../../../binding/use_localizations";
import { AppLocalizations } from "../../../i18n/app_localizations";
import type { Property } from "../../../models/property";
import { BELOW_BOARD } from "../../../widgets/board_room";
import { rem } from "../../../widgets/text_size";
import type { DialogStack } from "../../dialogManager/dialog_host";
import { BackTitleBar } from "../list_editor/back_arrow";
import { BAR_COLOR, SELECTED_ROW } from "../list_editor/back_office_style";
import { SearchGlyph } from "../list_editor/search_glyph";

/** One column of a picker: its title and what a row shows in it. */
export interface PickerColumn<Row> {
  title: string;
  cell: (row: Row) => ReactNode;
  flex?: number;
}

/** What a picker needs of its list controller and of its rows' marks. */
export interface PickerList<Row> {
  /** The rows shown; no value until the first load has ended (an empty list is shown meanwhile). */
  items: Property<Row[]>;
  filterSearchResults(text: string): void;
  rowId(row: Row): number;
  isMarked(row: Row): boolean;
  setMarked(row: Row, marked: boolean): void;
}

/** The marked rows among those shown, in shown order. */
export function pickedRows<Row>(list: PickerList<Row>): Row[] {
  return (list.items.value ?? []).filter((row) => list.isMarked(row));
}

/**
 * The back office's multi-choice picker: a header with a back arrow and the title, a search field, the
 * column titles with "Select"/"UnSelect", the rows (a tap flips a row's mark; marked rows are orange),
 * and "Cancel" and "Pick". "Select" marks every row shown and turns to "UnSelect", which clears them;
 * rows hidden by the search keep their marks. "Pick" closes with the marked rows shown, "Cancel" with
 * none, the back arrow with `backResult`. Its texts are shown as written; the back arrow's name is translated.
 */
export function MultiPicker<Row>(props: {
  list: PickerList<Row>;
  title: string;
  columns: PickerColumn<Row>[];
  onClose: (result: Row[] | undefined) => void;
  /** What the back arrow closes with: no result, or an empty list. */
  backResult: "none" | "empty";
  testId: string;
}) {
  const { list } = props;
  const t = useLocalizations();
  const rows = useProperty(list.items) ?? [];
  const [all, setAll] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      data-testid={props.testId}
      style={{ height: BELOW_BOARD.height, display: "flex", flexDirection: "column" }}
    >
      <BackTitleBar
        title={props.title}
        backLabel={t.translateOrKey("Back")}
        onBack={() => props.onClose(props.backResult === "empty" ? [] : undefined)}
        backTestId={`${props.testId}-back`}
      />
      <div style={{ padding: 12 }}>
        <TextInput
          variant="unstyled"
          placeholder="Search"
          aria-label="Search"
          data-testid={`${props.testId}-search`}
          onChange={(e) => list.filterSearchResults(e.currentTarget.value)}
          leftSection={<SearchGlyph />}
          styles={{
            wrapper: { height: 55, background: "var(--mantine-color-gray-1)", borderRadius: 10 },
            input: { height: 55, fontSize: rem(17) },
          }}
        />
      </div>
      <div
        style={{
          height: 56,
          margin: "0 12px",
          padding: "0 8px 0 16px",
          display: "flex",
          alignItems: "center",
          background: BAR_COLOR,
          color: "var(--mantine-color-white)",
          fontWeight: 700,
          borderRadius: "15px 15px 0 0",
        }}
      >
        {props.columns.map((c) => (
          <div key={c.title} style={{ flex: c.flex ?? 1 }}>
            {c.title}
          </div>
        ))}
        <Button
          variant="white"
          h={44}
          data-testid={`${props.testId}-select`}
          onClick={() => {
            const next = !all;
            setAll(next);
            for (const row of rows) list.setMarked(row, next);
            redraw();
          }}
        >
          {all ? "UnSelect" : "Select"}
        </Button>
      </div>
      <div data-testid={`${props.testId}-rows`} style={{ flex: 1, overflowY: "auto", margin: "0 12px" }}>
        {rows.map((row) => {
          const marked = list.isMarked(row);
          return (
            <UnstyledButton
              key={list.rowId(row)}
              data-testid={`${props.testId}-row`}
              aria-pressed={marked}
              onClick={() => {
                list.setMarked(row, !marked);
                redraw();
              }}
              style={{
                display: "flex",
                alignItems: "center",
                width: "100%",
                minHeight: 60,
                padding: "0 16px",
                fontSize: rem(21),
                border: "2px solid var(--mantine-color-gray-3)",
                borderTop: "none",
                background: marked ? SELECTED_ROW : "var(--mantine-color-white)",
              }}
            >
              {props.columns.map((c) => (
                <div
                  key={c.title}
                  style={{ flex: c.flex ?? 1, overflow: "hidden", textOverflow: "ellipsis" }}
                >
                  {c.cell(row)}
                </div>
              ))}
              {/* The width of the header's Select button, so that the columns stand under their titles. */}
              <div style={{ width: 96 }} />
            </UnstyledButton>
          );
        })}
      </div>
      <Group justify="center" gap="md" p="md" style={{ flexShrink: 0 }}>
        <Button
          w={150}
          h={70}
          size="lg"
          variant="default"
          onClick={() => props.onClose([])}
          data-testid={`${props.testId}-cancel`}
        >
          Cancel
        </Button>
        <Button
          w={150}
          h={70}
          size="lg"
          onClick={() => props.onClose(pickedRows(list))}
          data-testid={`${props.testId}-pick`}
        >
          Pick
        </Button>
      </Group>
    </div>
  );
}

/**
 * Opens a picker over the page and settles with its result once it has closed; `onClosed` ends its list
 * controller, however the dialog closed (the system back gives no result).
 */
export function openPicker<Row>(
  dialogs: DialogStack,
  options: {
    label: string;
    /** The picker's title, a translation key: the dialog's accessible name. */
    title: string;
    render: (close: (result: Row[] | undefined) => void) => ReactNode;
    onClosed: () => void;
  },
): Promise<Row[] | undefined> {
  return new Promise((resolve) => {
    let result: Row[] | undefined;
    dialogs.open({
      label: options.label,
      title: new AppLocalizations().translateOrKey(options.title),
      fullScreen: true,
      backDismissible: true,
      padding: 0,
      render: (close) =>
        options.render((r) => {
          result = r;
          close();
        }),
      onClosed: () => {
        try {
          options.onClosed();
        } finally {
          resolve(result);
        }
      },
    });
  });
}
