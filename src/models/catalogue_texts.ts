import type { Preference } from "./preference";
import type { Terminal } from "./terminal";

/** What decides whether the screens show secondary names: the terminal's language and the preference's code. */
export interface LabelLanguage {
  /** The terminal's language; "" when unset. */
  terminalLanguage: string;
  /** The preference's secondary language code. */
  secondaryCode: string;
}

/** The tax names of an order's totals: the preference's aliases, or their defaults without a preference. */
export interface TaxNames {
  tax1: string;
  tax2: string;
  tax3: string;
}

export const DEFAULT_TAX_NAMES: TaxNames = { tax1: "Tax 1", tax2: "Tax 2", tax3: "Tax Collected" };

/** What the menu and cart screens take from the settings: the label language and the tax names. */
export interface CatalogueTexts {
  lang: LabelLanguage;
  taxNames: TaxNames;
}

/** The texts of a preference and a terminal as they are now; defaults where either is missing. */
export function catalogueTextsOf(preference: Preference | null, terminal: Terminal | null): CatalogueTexts {
  return {
    lang: {
      terminalLanguage: terminal?.language ?? "",
      secondaryCode: preference?.secondary_lang_code ?? "ar",
    },
    taxNames: preference
      ? { tax1: preference.tax1Alias, tax2: preference.tax2Alias, tax3: preference.tax3Alias }
      : DEFAULT_TAX_NAMES,
  };
}

/** The texts used where no settings are at hand. */
export const DEFAULT_CATALOGUE_TEXTS: CatalogueTexts = catalogueTextsOf(null, null);
