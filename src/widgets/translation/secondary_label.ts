import type { LabelLanguage } from "../../models/catalogue_texts";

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
