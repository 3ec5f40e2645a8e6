import type { Terminal } from "../models/terminal";
import { errorText } from "../platform/error_text";
import { debugLog } from "../platform/runtime";
import { AppLocalizations } from "./app_localizations";

/** The language the terminal prints and shows in; "en" when it names none. Takes the repository or any holder of the terminal. */
export function terminalLanguage(source: { readonly terminal: Terminal }): string {
  const language = source.terminal.language;
  return language == null || language === "" ? "en" : language;
}

/**
 * Loads the translations of the terminal's language ("en" without one) and answers them. A failure,
 * reading the terminal included, is logged as `who`'s, keeps the table in force and answers null.
 */
export async function loadTerminalTranslations(
  source: { readonly terminal: Terminal },
  who: string,
): Promise<AppLocalizations | null> {
  try {
    return await AppLocalizations.load(terminalLanguage(source));
  } catch (e) {
    debugLog(`${who}: translations not loaded: ${errorText(e)}`);
    return null;
  }
}

/** The text of a translation key in the table in force; the key itself while the table has no text for it. */
export function translatedOrKey(key: string): string {
  return new AppLocalizations().translateOrKey(key);
}
