import { useSyncExternalStore } from "react";
import { AppLocalizations } from "../i18n/app_localizations";

const handle = new AppLocalizations();

/** The translation handle for a screen; the screen re-renders whenever another language is loaded. */
export function useLocalizations(): AppLocalizations {
  useSyncExternalStore(AppLocalizations.subscribe, () => AppLocalizations.version);
  return handle;
}
