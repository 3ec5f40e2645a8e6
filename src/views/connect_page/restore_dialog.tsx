import { Button, Loader, Modal, Stack, Text } from "@mantine/core";
import { useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { DatabaseList } from "../../models/custom/database_list";

/**
 * The restore dialog: a spinner until the backup list is there, then the backups to pick from. Picking one
 * only marks it; this device keeps no backups, so the list is empty. A tap outside closes the dialog.
 */
export function RestoreDialog(props: {
  opened: boolean;
  databases: DatabaseList[] | undefined;
  onClose: () => void;
}) {
  const t = useLocalizations();
  const [selected, setSelected] = useState<number | null>(null);
  const { databases } = props;
  return (
    <Modal opened={props.opened} onClose={props.onClose} title={t.translate("Restore Database")} centered>
      {databases === undefined ? (
        <Loader />
      ) : databases.length === 0 ? (
        <Text>{t.translate("No Backups Found")}</Text>
      ) : (
        <Stack gap="xs">
          {databases.map((_db, i) => (
            <Button
              // biome-ignore lint/suspicious/noArrayIndexKey: backups carry no key of their own
              key={i}
              variant={selected === i ? "filled" : "light"}
              onClick={() => setSelected(i)}
            >
              {`${t.translate("Backup")} ${i + 1}`}
            </Button>
          ))}
        </Stack>
      )}
    </Modal>
  );
}
