import { useSyncExternalStore } from "react";
import { AppLocalizations } from "../i18n/app_localizations";

const handle = new AppLocalizations();

/** The translation handle for a screen; the screen re-renders whenever another language is loaded. */
export function useLocalizations(): AppLocalizations {
  const version = () => AppLocalizations.version;
  // The same version for a render outside the browser (the first screen's markup, made by the build).
  useSyncExternalStore(AppLocalizations.subscribe, version, version);
  return handle;
}
