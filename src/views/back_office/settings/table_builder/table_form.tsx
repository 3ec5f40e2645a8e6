/*
 * Edits one dine-in table in a dialog. openTableForm makes a bloc, starts its load and opens the
 * dialog, where RecordEditor hands the table to the fields. The fields write straight into that
 * one mutable DineInTable: the picture and the surcharge at the moment they are picked, the name
 * and the minimum charge only when their onSaved runs. React does not notice such writes, so the
 * strip and the drop-down each keep a state beside the table, whose setter makes them draw again.
 */
import { Stack, Text, UnstyledButton } from "@mantine/core";
import { useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import { TableFormBloc } from "../../../../blocs/back_office/settings/table_form/table_form_bloc";
import { DineInImageSetup } from "../../../../helpers/dineIn_image";
import type { DineInTable } from "../../../../models/dine_in_table";
import { amountBoxText } from "../../../../models/number";
import { NumberFormField } from "../../../../widgets/form/number_form_field";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { tablePictureUrl } from "../../../dinein/table_pictures";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor, RecordNameField } from "../../list_editor/record_editor";
import { DropDown } from "../settings_parts";

/** What each table picture shows, by its set's type: the seats and the table's shape (translation keys). */
const PICTURE_NAMES: Readonly<Record<number, [number, string]>> = {
  1: [1, "1 seat, square table"],
  2: [2, "{n} seats, square table"],
  3: [2, "{n} seats, round table"],
  4: [4, "{n} seats, square table"],
  5: [4, "{n} seats, long table"],
  6: [4, "{n} seats, round table"],
  7: [6, "{n} seats, long table"],
  8: [6, "{n} seats, long table with seats at the ends"],
  9: [6, "{n} seats, round table"],
  10: [8, "{n} seats, long table"],
  11: [8, "{n} seats, long table with seats at the ends"],
  12: [8, "{n} seats, round table"],
  13: [10, "{n} seats, long table with seats at the ends"],
};

/** The name of a table picture key in the screen's language; a set without a description by its number. */
export function pictureName(type: number, t: (key: string) => string): string {
  // The lookup translates first and puts the number in afterwards, because the translation key
  // itself contains {n}. Type 5 gives [4, "{n} seats, long table"], which reads "4 seats, long
  // table" in English; type 1 has no {n}, so its replace changes nothing. A type outside the map,
  // say 20, comes back as "20".
  const name = PICTURE_NAMES[type];
  return name ? t(name[1]).replace("{n}", String(name[0])) : String(type);
}

/** The 13 table pictures in a strip that scrolls sideways; the table's own is on light red. */
function PictureStrip(props: { table: DineInTable }) {
  // The table is shared with the other fields and changed in place; this component owns only the
  // mark.
  const { table } = props;
  const t = useLocalizations();
  // The state takes the table's picture once, when the strip is first mounted. A later change of
  // image_type from elsewhere would not move the mark.
  const [chosen, setChosen] = useState(table.image_type);
  return (
    <div
      data-testid="table-pictures"
      style={{
        height: 100,
        display: "flex",
        gap: 6,
        overflowX: "auto",
        border: "1px solid #9e9e9e",
        borderRadius: 5,
        padding: 4,
      }}
    >
      {DineInImageSetup.getImages().map((set) => {
        const marked = set.type === chosen;
        return (
          <UnstyledButton
            key={set.type}
            aria-pressed={marked}
            aria-label={pictureName(set.type, t.translateOrKey)}
            data-testid="table-picture"
            data-type={set.type}
            onClick={() => {
              // Both writes are needed: the table carries the choice out of the strip, and the
              // state moves the red mark. With the first alone the strip would go on showing the
              // old picture as chosen.
              table.image_type = set.type;
              setChosen(set.type);
            }}
            style={{
              flexShrink: 0,
              height: 90,
              width: 110,
              background: marked ? "#FFCDD2" : "#fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              borderRadius: 4,
            }}
          >
            <img
              src={tablePictureUrl(set.freeImage)}
              alt=""
              style={{ maxWidth: 100, maxHeight: 80, objectFit: "contain" }}
            />
          </UnstyledButton>
        );
      })}
    </div>
  );
}

/**
 * The fields work on the table itself, not on a copy, so whatever is picked here is on the record
 * at once, before anything is saved.
 */
function TableFields(props: { bloc: TableFormBloc; table: DineInTable }) {
  const t = useLocalizations();
  const { bloc, table } = props;
  // Until the bloc has its surcharges the list is empty; no id matches then, so the drop-down gets
  // null as its value even when the table has a surcharge.
  const surcharges = useProperty(bloc.surcharges) ?? [];
  // The state's value is never read, as the drop-down takes its value from the table. Only the
  // setter matters, for the redraw it causes.
  const [, setSurcharge] = useState(table.surcharge_id);
  return (
    <Stack gap="lg">
      <RecordNameField
        initial={table.name}
        nameError={() => bloc.nameError}
        onSaved={(name) => {
          // The name reaches the table only here, so typing alone leaves the record as it was.
          table.name = name;
        }}
      />
      <div>
        <Text fw={700} mb={8}>
          {t.translate("Image")}
        </Text>
        <PictureStrip table={table} />
      </div>
      <div>
        <Text fw={700} mb={8}>
          {t.translate("Surcharge")}
        </Text>
        <DropDown<number>
          label="Surcharge"
          hint="Select Surcharge"
          value={surcharges.some((s) => s.id === table.surcharge_id) ? table.surcharge_id : null}
          choices={surcharges.map((s) => ({
            value: s.id,
            label: s.id === 0 ? t.translateOrKey("None") : s.name,
          }))}
          onChange={(id) => {
            // The id goes to the table and then to the state; without the setter the drop-down
            // would keep showing the earlier surcharge although the table already has the new one.
            table.surcharge_id = id;
            setSurcharge(id);
          }}
          testId="table-surcharge"
        />
      </div>
      <NumberFormField
        heading="Minimum Charge"
        initial={amountBoxText(table.min_charge)}
        empty={0}
        onSaved={(v) => {
          table.min_charge = v;
        }}
        testId="table-min-charge"
      />
    </Stack>
  );
}

/** The table editor: name, picture, surcharge and minimum charge, titled "Table". */
export function TableForm(props: { bloc: TableFormBloc; onClose: () => void }) {
  // The editor and the fields must get the same bloc, since the fields read their surcharges and
  // the name's error from it.
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Table"
      onClose={() => props.onClose()}
      testId="table-form"
      buttons={{ width: 150, height: 70 }}
      fields={(table) => <TableFields bloc={props.bloc} table={table} />}
    />
  );
}

/**
 * Opens the table editor for the table `tableId` (0: a new table of the section, placed on the next free
 * spot of a floor `floorWidth` wide); settles once closed.
 */
export function openTableForm(
  dialogs: DialogStack,
  args: { tableId: number; sectionId: number; floorWidth?: number },
): Promise<void> {
  // Each opening has its own bloc, which lives until onClosed disposes it. A caller that gives no
  // floor width, as when an existing table is edited, passes 0 on to it.
  const bloc = new TableFormBloc(undefined, { floorWidth: args.floorWidth ?? 0 });
  // The load is not awaited, so the dialog opens at once and the table arrives in it later.
  void bloc.loadTable(args.tableId, args.sectionId);
  return openEditorDialog(dialogs, {
    label: "TableForm",
    title: "Table",
    render: (close) => <TableForm bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
