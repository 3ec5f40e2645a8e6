import {
  Button,
  type ButtonProps,
  type ElementProps,
  FileButton,
  Group,
  Loader,
  Modal,
  Paper,
  Progress,
  Stack,
  Text,
} from "@mantine/core";
import { format } from "date-fns";
import { useEffect, useRef, useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { RestoreState } from "../../blocs/connect_page/connect_bloc";
import { AppLocalizations } from "../../i18n/app_localizations";
import { type DatabaseList, RESTORE_STEPS } from "../../models/custom/database_list";
import { useBackLayer } from "../../widgets/back_layers";

/** A size as people read it: bytes, KB or MB with one decimal, the unit in `words` (the screen's). */
export function sizeText(bytes: number, words: (key: string) => string = (key) => key): string {
  const say = (key: string, n: string) => (words(key) || key).replace("{n}", n);
  if (bytes < 1024) return say("{n} B", String(bytes));
  if (bytes < 1024 * 1024) return say("{n} KB", (bytes / 1024).toFixed(1));
  return say("{n} MB", (bytes / (1024 * 1024)).toFixed(1));
}

/**
 * When a listed backup was made: "dd/MM/yyyy h:mm:ss a" in English; in another language its date and time
 * as that language writes them (western digits, as the size beside it), isolated so it reads whole inside
 * a right-to-left line.
 */
export function backupListTime(ms: number, language: string): string {
  const at = new Date(ms);
  if (language === "" || language === "en") return format(at, "dd/MM/yyyy h:mm:ss a");
  const text = new Intl.DateTimeFormat(language, {
    numberingSystem: "latn",
    day: "2-digit",
    month: "2-digit",
    year: "numeric",
    hour: "numeric",
    minute: "2-digit",
    second: "2-digit",
  }).format(at);
  return `\u2068${text}\u2069`;
}

/**
 * The restore dialog: a spinner until the backup list is there, then the kept backups, newest first, each
 * with its date, time and size; a picked backup can be restored or saved as a file. "From a File" restores
 * a database file chosen on the device. A tap outside, Escape and the browser's back close the dialog.
 */
export function RestoreDialog(props: {
  opened: boolean;
  databases: DatabaseList[] | undefined;
  state: RestoreState | undefined;
  onClose: () => void;
  onRestore: (name: string) => void;
  onSave: (name: string) => void;
  onFile: (file: File) => void;
}) {
  const t = useLocalizations();
  const [selected, setSelected] = useState<string | null>(null);
  const { databases, state } = props;
  const working = state?.kind === "working";
  const picked = databases?.find((d) => d.name === selected) ?? null;
  /** Closes the dialog, except while a restore or a save runs (false then: it stays open). */
  const close = () => {
    if (working) return false;
    props.onClose();
    return true;
  };
  // Escape and the browser's back close this dialog only, not the page under it (the chooser's back
  // action leaves the chooser); while a restore runs they do nothing.
  useBackLayer(props.opened, close);
  return (
    <Modal
      opened={props.opened}
      onClose={close}
      closeOnEscape={false}
      title={t.translate("Restore Database")}
      closeButtonProps={{ "aria-label": t.translate("Close") }}
      centered
      size="lg"
    >
      {databases === undefined ? (
        <Loader />
      ) : (
        <Stack gap="sm">
          {databases.length === 0 ? (
            <Text>{t.translate("No Backups Found")}</Text>
          ) : (
            <Stack gap={6} data-testid="restore-list" mah={360} style={{ overflowY: "auto" }}>
              {databases.map((db) => (
                <Button
                  key={db.name}
                  data-testid="restore-backup"
                  variant={selected === db.name ? "filled" : "light"}
                  justify="space-between"
                  h={52}
                  disabled={working}
                  onClick={() => setSelected(db.name)}
                  rightSection={<Text size="sm">{sizeText(db.size, t.translateOrKey)}</Text>}
                  fullWidth
                >
                  {backupListTime(db.date, AppLocalizations.languageCode)}
                </Button>
              ))}
            </Stack>
          )}
          {picked && (
            <Group grow>
              <DialogAction
                working={working}
                color="green"
                data-testid="restore-picked"
                onClick={() => props.onRestore(picked.name)}
              >
                {t.translate("Restore")}
              </DialogAction>
              <DialogAction
                working={working}
                variant="outline"
                data-testid="save-picked"
                onClick={() => props.onSave(picked.name)}
              >
                {t.translate("Save to File")}
              </DialogAction>
            </Group>
          )}
          <FileButton
            onChange={(file) => file && props.onFile(file)}
            accept=".db,.sqlite,.sqlite3,application/octet-stream,application/vnd.sqlite3"
          >
            {(button) => (
              <DialogAction {...button} working={working} variant="default" data-testid="restore-file">
                {t.translate("From a File")}
              </DialogAction>
            )}
          </FileButton>
          <RestoreStateLine state={state} />
        </Stack>
      )}
    </Modal>
  );
}

/** One of the dialog's actions on a backup or a file: a tall button, off while a restore or a save runs. */
function DialogAction({
  working,
  ...button
}: ButtonProps & ElementProps<"button", keyof ButtonProps> & { working: boolean; "data-testid": string }) {
  return <Button {...button} h={48} disabled={working} />;
}

/**
 * What the restore or the save is doing, or how it ended. The line takes the focus as it changes, so that
 * the focus stays inside the dialog while its keys are off, and the line is read out: a refusal or a
 * failure as an alert.
 */
function RestoreStateLine({ state }: { state: RestoreState | undefined }) {
  const t = useLocalizations();
  const line = useRef<HTMLDivElement>(null);
  const kind = state?.kind;
  // Once per change of kind (a restore's progress is no new line), after the line is drawn.
  useEffect(() => {
    if (kind && kind !== "idle") line.current?.focus({ preventScroll: true });
  }, [kind]);
  if (!state || state.kind === "idle") return null;
  if (state.kind === "working") {
    const progress = state.progress;
    if (!progress) {
      return (
        <Group gap="xs" ref={line} tabIndex={-1} role="status" data-testid="restore-working">
          <Loader size="sm" />
          <Text>{t.translate("Please wait")}</Text>
        </Group>
      );
    }
    // The step, its number among the steps, and the share of it done.
    const number = RESTORE_STEPS.indexOf(progress.step) + 1;
    const percent = Math.round(Math.min(1, Math.max(0, progress.done)) * 100);
    const label = `${t.translate(progress.step)} (${number}/${RESTORE_STEPS.length}): ${percent}%`;
    return (
      <Stack gap={4} data-testid="restore-progress" ref={line} tabIndex={-1}>
        <Group gap="xs">
          <Loader size="sm" />
          <Text role="status" aria-live="polite">
            {label}
          </Text>
        </Group>
        <Progress value={((number - 1 + progress.done) / RESTORE_STEPS.length) * 100} aria-label={label} />
      </Stack>
    );
  }
  const [text, color] =
    state.kind === "saved"
      ? [`${t.translate("Saved as a file")}: ${state.name}`, "green"]
      : state.kind === "refused"
        ? [`${t.translate("Not restored")}: ${t.translate(state.reason)}`, "red"]
        : [t.translate(state.text), "red"];
  return (
    <Paper p="xs" withBorder ref={line} tabIndex={-1} role={state.kind === "saved" ? "status" : "alert"}>
      <Text c={color} data-testid="restore-message">
        {text}
      </Text>
      {state.kind === "refused" && state.names ? (
        <Text c={color} size="sm" dir="ltr" data-testid="restore-names">
          {state.names.join(", ")}
        </Text>
      ) : null}
    </Paper>
  );
}
