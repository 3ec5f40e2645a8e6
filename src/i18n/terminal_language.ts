import type { Terminal } from "../models/terminal";

/** The language the terminal prints and shows in; "en" when it names none. Takes the repository or any holder of the terminal. */
export function terminalLanguage(source: { readonly terminal: Terminal }): string {
  const language = source.terminal.language;
  return language == null || language === "" ? "en" : language;
}
