import { useLocalizations } from "../../binding/use_localizations";
import type { Preference } from "../../models/preference";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { DEFAULT_TAX_NAMES, type TaxNames } from "../order_cart/cart_totals";
import type { LabelLanguage } from "./secondary_label";

/** What the menu and cart screens read from the connected repository's settings at every build. */
export interface CatalogueTexts {
  lang: LabelLanguage;
  taxNames: TaxNames;
  preference: Preference | null;
}

/** The label language and tax names of a repository's terminal and preference; defaults without them. */
export function catalogueTextsOf(repository: ConnectionRepository | null): CatalogueTexts {
  let preference: Preference | null = null;
  let terminalLanguage = "";
  try {
    preference = repository?.preference ?? null;
    terminalLanguage = repository?.terminal.language ?? "";
  } catch (e) {
    // A repository that has not loaded its lists has neither: the names stay as they are.
    debugLog(`catalogue texts: ${(e as Error).message}`);
  }
  return {
    lang: { terminalLanguage, secondaryCode: preference?.secondary_lang_code ?? "ar" },
    taxNames: preference
      ? { tax1: preference.tax1Alias, tax2: preference.tax2Alias, tax3: preference.tax3Alias }
      : DEFAULT_TAX_NAMES,
    preference,
  };
}

/** The connected repository's texts, read again at every render (and whenever another language loads). */
export function useCatalogueTexts(): CatalogueTexts {
  useLocalizations();
  return catalogueTextsOf(
    locator.isRegistered(ConnectionRepository) ? locator.get(ConnectionRepository) : null,
  );
}
