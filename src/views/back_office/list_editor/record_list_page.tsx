import { Button, Center, Drawer, Loader, Stack, TextInput, UnstyledButton } from "@mantine/core";
import { type ReactNode, useState } from "react";
import { useProperty } from "../../../binding/blocProvider";
import { useLocalizations } from "../../../binding/use_localizations";
import {
  LoadRecords,
  type RecordListBloc,
  selectedRow,
} from "../../../blocs/back_office/list_editor/record_list_bloc";
import { useBackLayer } from "../../../widgets/back_layers";
import { isLandscape, useWindowSize } from "../../../widgets/orientation";
import { rem } from "../../../widgets/text_size";
import { Banner } from "../settings/settings_parts";
import { BAR_COLOR, SELECTED_ROW } from "./back_office_style";
import { SearchGlyph } from "./search_glyph";

/** One column of a list page: its title (a translation key) and what a row shows in it. */
export interface RecordColumn<Row> {
  title: string;
  cell: (row: Row) => ReactNode;
  /** Share of the row's width; 1 when absent. */
  flex?: number;
  /** Title and cells centred in the column (amounts); at the start when absent. */
  centred?: boolean;
}

export interface RecordListPageProps<Row> {
  bloc: RecordListBloc<Row>;
  columns: RecordColumn<Row>[];
  /** Whether the kind offers Copy. */
  offersCopy: boolean;
  /** Whether the kind offers Delete; true when absent. */
  offersDelete?: boolean;
  /** Opens the kind's editor for the id (0 for a new record); settles when the editor has closed. */
  openEditor: (id: number, copy: boolean) => Promise<unknown>;
  /** The kind's reload event; the shared one when absent. */
  reloadEvent?: () => LoadRecords;
  /** Buttons of the kind's own after the shared ones (a label is a translation key). */
  extraActions?: { label: string; testId: string; onClick: () => void }[];
  /** When the portrait action sheet closes by itself; both true when absent. */
  sheet?: { closeAfterEdit?: boolean; closeOnDelete?: boolean };
  testId: string;
}

type Action = "edit" | "copy" | "delete";

const actionButton = {
  width: 100,
  height: 55,
  background: BAR_COLOR,
  color: "var(--mantine-color-white)",
  borderRadius: 8,
  fontWeight: 600,
  textAlign: "center" as const,
};

/** The search field; its text is the page's, so that both forms show the one the list is filtered by. */
function SearchBox(props: { value: string; onChange: (text: string) => void }) {
  const t = useLocalizations();
  return (
    <TextInput
      variant="unstyled"
      placeholder={t.translate("Search")}
      aria-label={t.translate("Search")}
      value={props.value}
      onChange={(e) => props.onChange(e.currentTarget.value)}
      data-testid="list-search"
      leftSection={<SearchGlyph />}
      style={{ flex: 1 }}
      styles={{
        wrapper: { height: 55, background: "var(--mantine-color-gray-1)", borderRadius: 10 },
        input: { height: 55, fontSize: rem(17) },
      }}
    />
  );
}

/**
 * The shared list page of the back office: a search box over the active records of one kind. In landscape
 * a column of ADD, Edit, Copy (where offered) and Delete acts on the highlighted row; in portrait ADD
 * stands beside the search box and a tap on a row opens an action sheet. After every editor it opened has
 * closed, saved or not, the list loads again. Edit, Copy and Delete do nothing without a highlighted row
 * on screen, or for a record the kind protects.
 */
export function RecordListPage<Row>(props: RecordListPageProps<Row>) {
  const { bloc, columns } = props;
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  const rows = useProperty(bloc.items);
  const deleteFailed = useProperty(bloc.deleteFailed) === true;
  const failure = deleteFailed ? <Banner kind="error" text={t.translate("Failed To Delete")} /> : null;
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [search, setSearch] = useState("");
  const searchBox = (
    <SearchBox
      value={search}
      onChange={(text) => {
        setSearch(text);
        bloc.filterSearchResults(text);
      }}
    />
  );
  useBackLayer(sheetOpen && !landscape, () => setSheetOpen(false));
  const reload = () => bloc.eventSink.add(props.reloadEvent?.() ?? new LoadRecords());
  const closeAfterEdit = props.sheet?.closeAfterEdit ?? true;
  const closeOnDelete = props.sheet?.closeOnDelete ?? true;
  const offersDelete = props.offersDelete ?? true;

  const open = async (id: number, copy: boolean) => {
    try {
      await props.openEditor(id, copy);
    } finally {
      reload();
    }
  };

  /** Runs an action on the row at `index`; returns false when it was refused. */
  const act = async (action: Action, index: number | null): Promise<boolean> => {
    const row = selectedRow(rows, index);
    if (row === null) return false;
    const id = bloc.source.rowId(row);
    if (action === "delete") {
      // A refused delete (protected, or refused by the store) leaves the action sheet open, as a refused
      // edit does.
      return bloc.deleteRecord(id);
    }
    if (!bloc.canEdit(id)) return false;
    await open(id, action === "copy");
    return true;
  };

  const fromSheet = async (action: Action) => {
    if (action === "delete") {
      if ((await act("delete", selectedIndex)) && closeOnDelete) setSheetOpen(false);
      return;
    }
    const done = await act(action, selectedIndex);
    if (done && (action === "copy" || closeAfterEdit)) setSheetOpen(false);
  };

  const header = (
    <div
      style={{
        display: "flex",
        height: 50,
        alignItems: "center",
        padding: "0 16px",
        background: BAR_COLOR,
        color: "var(--mantine-color-white)",
        fontWeight: 700,
        borderRadius: "15px 15px 0 0",
      }}
    >
      {columns.map((c) => (
        <div key={c.title} style={{ flex: c.flex ?? 1, textAlign: c.centred ? "center" : undefined }}>
          {t.translate(c.title)}
        </div>
      ))}
    </div>
  );
  const list = (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      {header}
      <div data-testid="list-rows" style={{ flex: 1, overflowY: "auto" }}>
        {rows === undefined ? (
          <Center p="lg">
            <Loader />
          </Center>
        ) : (
          rows.map((row, index) => (
            <UnstyledButton
              key={bloc.source.rowId(row)}
              data-testid="list-row"
              aria-current={index === selectedIndex ? "true" : undefined}
              onClick={() => {
                setSelectedIndex(index);
                if (!landscape) setSheetOpen(true);
              }}
              style={{
                display: "flex",
                alignItems: "center",
                width: "100%",
                minHeight: 60,
                padding: "0 16px",
                fontSize: rem(18),
                border: "2px solid var(--mantine-color-gray-3)",
                borderTop: "none",
                background: index === selectedIndex ? SELECTED_ROW : "var(--mantine-color-white)",
              }}
            >
              {columns.map((c) => (
                <div
                  key={c.title}
                  style={{
                    flex: c.flex ?? 1,
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    textAlign: c.centred ? "center" : undefined,
                  }}
                >
                  {c.cell(row)}
                </div>
              ))}
            </UnstyledButton>
          ))
        )}
      </div>
    </div>
  );
  const add = (
    <UnstyledButton style={actionButton} onClick={() => void open(0, false)} data-testid="list-add">
      {t.translate("ADD")}
    </UnstyledButton>
  );
  const extra = (props.extraActions ?? []).map((a) => (
    <UnstyledButton key={a.testId} style={actionButton} onClick={a.onClick} data-testid={a.testId}>
      {t.translate(a.label)}
    </UnstyledButton>
  ));

  if (landscape) {
    return (
      <div data-testid={props.testId} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ height: 80, display: "flex", alignItems: "center", padding: "0 12px" }}>
          {searchBox}
        </div>
        {failure}
        <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 12, padding: "0 12px 12px" }}>
          {list}
          <Stack gap={10} pt={50} style={{ overflowY: "auto" }}>
            {add}
            <UnstyledButton
              style={actionButton}
              onClick={() => void act("edit", selectedIndex)}
              data-testid="list-edit"
            >
              {t.translate("Edit")}
            </UnstyledButton>
            {props.offersCopy ? (
              <UnstyledButton
                style={actionButton}
                onClick={() => void act("copy", selectedIndex)}
                data-testid="list-copy"
              >
                {t.translate("Copy")}
              </UnstyledButton>
            ) : null}
            {offersDelete ? (
              <UnstyledButton
                style={actionButton}
                onClick={() => void act("delete", selectedIndex)}
                data-testid="list-delete"
              >
                {t.translate("Delete")}
              </UnstyledButton>
            ) : null}
            {extra}
          </Stack>
        </div>
      </div>
    );
  }
  return (
    <div data-testid={props.testId} style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ height: 80, display: "flex", alignItems: "center", gap: 8, padding: "0 12px" }}>
        {searchBox}
        {add}
        {extra}
      </div>
      {failure}
      <div style={{ flex: 1, minHeight: 0, display: "flex", padding: "0 12px 12px" }}>{list}</div>
      <Drawer
        opened={sheetOpen}
        onClose={() => setSheetOpen(false)}
        // Escape is the app's back action, which closes the sheet only when no dialog is over it.
        closeOnEscape={false}
        position="bottom"
        size={170 + (props.offersCopy ? 60 : 0) + (offersDelete ? 60 : 0) + (deleteFailed ? 58 : 0)}
        title={t.translate("Select an action")}
        closeButtonProps={{ "aria-label": t.translate("Close") }}
        data-testid="action-sheet"
      >
        <Stack gap="xs" pb="md">
          {failure}
          <Button size="lg" variant="subtle" onClick={() => void fromSheet("edit")}>
            {t.translate("Edit")}
          </Button>
          {props.offersCopy ? (
            <Button size="lg" variant="subtle" onClick={() => void fromSheet("copy")}>
              {t.translate("Copy")}
            </Button>
          ) : null}
          {offersDelete ? (
            <Button size="lg" variant="subtle" color="red" onClick={() => void fromSheet("delete")}>
              {t.translate("Delete")}
            </Button>
          ) : null}
        </Stack>
      </Drawer>
    </div>
  );
}
