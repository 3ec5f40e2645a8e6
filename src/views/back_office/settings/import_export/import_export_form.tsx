/*
 * Lets the user choose which kinds of data to export, and offers an import and a file backup
 * beside it. The switches are drawn from one table whose keys are the fields of the choices
 * object, so state, label and test id stay in step. The page keeps only the choices and two busy
 * flags; the work itself is done by the controller that the outer component provides. The backup
 * and the import take no notice of the switches.
 */
import { Group, ScrollArea, Stack, Switch, Text } from "@mantine/core";
import { useState } from "react";
import { useBloc } from "../../../../binding/blocProvider";
import { OwnedBlocProvider } from "../../../../binding/owned_bloc_provider";
import { useLocalizations } from "../../../../binding/use_localizations";
import {
  type ExportChoices,
  ImportExportBloc,
  NOT_A_BACKUP,
  NOTHING_CHOSEN,
} from "../../../../blocs/back_office/settings/import_export_form/import_export_bloc";
import { rem } from "../../../../widgets/text_size";
import { FormButton, SectionHeader } from "../settings_parts";

/** The switches, in their order; their labels are shown as they stand, as the screen's heading is. */
const SWITCHES: readonly [keyof ExportChoices, string][] = [
  ["menu", "Menu"],
  ["dineIn", "DineIn Table"],
  ["customers", "Customers"],
  ["employees", "Employee"],
  ["surcharges", "Surcharge"],
  ["discounts", "Discount"],
  ["paymentMethods", "Payment Methods"],
  ["priceRules", "Price Management"],
];

/**
 * Export and backup each have their own busy flag, so one button can show its loader while the
 * other stays as it is. Import has no flag here.
 */
function ImportExportPage() {
  const bloc = useBloc(ImportExportBloc);
  const t = useLocalizations();
  // Starts from the shared `NOTHING_CHOSEN` constant, which must not be mutated; changes go into a
  // copy. The choices last as long as the page is mounted.
  const [choices, setChoices] = useState<ExportChoices>(NOTHING_CHOSEN);
  const [running, setRunning] = useState(false);
  const [backingUp, setBackingUp] = useState(false);

  // Raises the flag before the controller starts and lowers it in `finally`, so the button's
  // loader also ends when the backup fails.
  const backupToFile = async () => {
    setBackingUp(true);
    try {
      await bloc.backupToFile();
    } finally {
      setBackingUp(false);
    }
  };

  // Works like the backup, but passes on the choices as they stood at the render whose button was
  // pressed; a switch turned during the export does not alter the object already handed over.
  const exportData = async () => {
    setRunning(true);
    try {
      await bloc.exportData(choices);
    } finally {
      setRunning(false);
    }
  };

  return (
    <ScrollArea style={{ height: "100%" }} type="auto">
      <Stack gap={8} p={8} maw={900} mx="auto" data-testid="import-export-form">
        <SectionHeader title="Import/Export" />
        {SWITCHES.map(([key, label]) => (
          <Switch
            key={key}
            size="lg"
            color="green"
            label={label}
            labelPosition="left"
            checked={choices[key]}
            onChange={(e) => {
              // Read before the state update, because the updater may run after the handler has
              // returned, when React has already cleared `currentTarget`.
              const on = e.currentTarget.checked;
              // Builds on the latest choices and replaces one key: turning on "menu" sets `menu`
              // to true and copies the other seven as they are. Two quick changes therefore do not
              // overwrite each other.
              setChoices((c) => ({ ...c, [key]: on }));
            }}
            data-testid={`export-${key}`}
            styles={{
              body: { justifyContent: "space-between", alignItems: "center", minHeight: 56 },
              labelWrapper: { flex: 1 },
              label: { fontSize: rem(22), paddingInlineStart: 0, cursor: "pointer" },
              track: { cursor: "pointer" },
            }}
          />
        ))}
        <Text c="dimmed" fz={16} mt="sm">
          {t.translateOrKey(NOT_A_BACKUP)}
        </Text>
        <Group gap="md" mt="md" wrap="nowrap">
          <FormButton
            label="Import Database"
            onClick={() => void bloc.importData()}
            testId="import-database"
          />
          <FormButton
            label="Export Database"
            loading={running}
            onClick={() => void exportData()}
            testId="export-database"
          />
        </Group>
        <Group gap="md" mt="md" wrap="nowrap">
          <FormButton
            label="Save a Backup as a File"
            loading={backingUp}
            onClick={() => void backupToFile()}
            testId="backup-to-file"
          />
        </Group>
      </Stack>
    </ScrollArea>
  );
}

/** The "Export/Import" tab: chosen lists exported as one JSON file, handed to the platform's downloads. */
export function ImportExportForm() {
  // Owns the controller for the page, which finds it through `useBloc` and so has to be rendered
  // inside this provider.
  return (
    <OwnedBlocProvider type={ImportExportBloc} create={() => new ImportExportBloc()}>
      <ImportExportPage />
    </OwnedBlocProvider>
  );
}
