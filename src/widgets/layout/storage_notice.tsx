import { Alert, Text } from "@mantine/core";
import { useEffect, useState } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { StorageGuard } from "../../blocs/storage_guard";
import { Property } from "../../models/property";
import {
  STORAGE_HOME_NOTICE,
  STORAGE_MENU_NOTICE,
  type StorageState,
  storageNotice,
} from "../../models/storage_notice";

/** The notice's text on its yellow (Mantine's yellow 6, #fab005): a contrast of about 11 to 1. */
export const NOTICE_TEXT = "#212529";

/** Stands in for the guard's state where there is no guard (tests, tools): never anything to say. */
const NO_STATE = new Property<StorageState | null>(null, "storage notice without a guard");

function guard(): StorageGuard | null {
  return StorageGuard.installed;
}

/** The storage state the guard published; null without a guard or before it asked. */
function useStorageState(): StorageState | null {
  const g = guard();
  return useProperty(g ? g.state : NO_STATE) ?? null;
}

/**
 * The home page's one-time notice that the browser may clear the local database: shown in the page (not
 * over its header) on the first home page of a run whose storage is not kept for sure, until it is closed
 * or the page goes; nothing while the storage is kept or not yet asked about.
 */
export function HomeStorageNotice() {
  const state = useStorageState();
  const t = useLocalizations();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const g = guard();
    if (!g || !storageNotice(state, g.homeNoticeShown).home) return;
    g.homeNoticeShown = true;
    setShown(true);
  }, [state]);
  if (!shown || !storageNotice(state, false).home) return null;
  return (
    <Alert
      data-testid="home-storage-notice"
      // A yellow light enough for the dark text (the filled shades are darkened for white text).
      color="yellow.5"
      variant="filled"
      radius="md"
      mx={12}
      mt={10}
      withCloseButton
      closeButtonLabel={t.translateOrKey("Close")}
      onClose={() => setShown(false)}
      // Dark text on the yellow, which white text on it is too faint to read.
      styles={{
        title: { color: NOTICE_TEXT },
        message: { color: NOTICE_TEXT },
        icon: { color: NOTICE_TEXT },
        closeButton: { color: NOTICE_TEXT },
      }}
      title={t.translateOrKey("Local data is not kept for sure")}
    >
      {t.translateOrKey(STORAGE_HOME_NOTICE)}
    </Alert>
  );
}

/** The user menu's line, for as long as the storage is not kept for sure. */
export function MenuStorageNotice() {
  const state = useStorageState();
  const t = useLocalizations();
  const g = guard();
  if (!g || !storageNotice(state, true).menu) return null;
  return (
    <Text data-testid="menu-storage-notice" c="orange.8" size="sm" fw={600} px={16} py={8} role="note">
      {t.translateOrKey(STORAGE_MENU_NOTICE)}
    </Text>
  );
}
