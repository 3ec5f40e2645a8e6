/** What decides whether the screens show secondary names: the terminal's language and the preference's code. */
export interface LabelLanguage {
  /** The terminal's language; "" when unset. */
  terminalLanguage: string;
  /** The preference's secondary language code. */
  secondaryCode: string;
}

/**
 * The label of a menu entity: its secondary name while the terminal's language equals the secondary
 * language code and the secondary name is set and not empty; its name otherwise ("" when unset).
 */
export function secondaryLabel(
  lang: LabelLanguage,
  name: string | null | undefined,
  secondary: string | null | undefined,
): string {
  if (lang.terminalLanguage === lang.secondaryCode && secondary != null && secondary !== "") return secondary;
  return name ?? "";
}
