/** A language as the shell names it: a language code and a country code ("" for every supported one). */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** Reads the translation asset of a language code as text; fails when the language has no asset. */
export type TranslationSource = (languageCode: string) => Promise<string>;

const bundledAssets = import.meta.glob<string>("/assets/i18n/*.json", { query: "?raw", import: "default" });

/** The translation assets under "assets/i18n/", bundled with the application and read on demand. */
export const bundledTranslations: TranslationSource = async (languageCode) => {
  const read = bundledAssets[`/assets/i18n/${languageCode}.json`];
  if (!read) throw new Error(`AppLocalizations: no translation asset assets/i18n/${languageCode}.json`);
  return read();
};

/** The languages the application offers, in order; the first is the fallback. */
export class APPLIC {
  readonly supportedLanguages: readonly string[] = ["en", "ar"];

  get supportedLocales(): AppLocale[] {
    return this.supportedLanguages.map((languageCode) => ({ languageCode, countryCode: "" }));
  }
}

let applicInstance: APPLIC | null = null;
/** The one `APPLIC` of the process, made at its first use. */
export function applic(): APPLIC {
  applicInstance ??= new APPLIC();
  return applicInstance;
}

/** Deprecated language codes and the codes that replaced them. */
const replacedCodes: Record<string, string> = { iw: "he", in: "id", ji: "yi", jw: "jv", mo: "ro" };

/** The language part of a tag such as "ar-EG" or "en_US", lower case, with deprecated codes replaced. */
export function canonicalLanguage(tag: string): string {
  const primary = (tag.split(/[-_]/)[0] ?? "").toLowerCase();
  return replacedCodes[primary] ?? primary;
}

/** The supported locale whose language equals the device's; otherwise the first supported one ("en"). */
export function resolveLocale(deviceTag: string | null | undefined): AppLocale {
  const code = canonicalLanguage(deviceTag ?? "");
  const locales = applic().supportedLocales;
  return locales.find((l) => l.languageCode === code) ?? (locales[0] as AppLocale);
}

/** "rtl" for the languages written right to left. */
export function textDirection(languageCode: string): "rtl" | "ltr" {
  return ["ar", "he", "fa", "ur"].includes(canonicalLanguage(languageCode)) ? "rtl" : "ltr";
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

function parseTable(languageCode: string, text: string): ReadonlyMap<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new Error(`AppLocalizations: assets/i18n/${languageCode}.json is not one JSON object`);
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) table.set(key, textOf(value));
  return table;
}

/**
 * The one translation table of the process and the handle through which screens and blocs read it. Every
 * `load` replaces the whole table, so every screen shows the language loaded last. Parsed assets are kept,
 * so that reloading a language (blocs do it at every refresh) does not read and decode it again.
 */
export class AppLocalizations {
  private static table: ReadonlyMap<string, string> = new Map();
  private static current = "";
  private static tableVersion = 0;
  private static source: TranslationSource = bundledTranslations;
  private static readonly parsed = new Map<string, ReadonlyMap<string, string>>();
  private static readonly listeners = new Set<() => void>();

  /**
   * Reads the asset of the locale's language, replaces the table and gives a handle on it. A language
   * without an asset fails with the asset error and leaves the table as it was.
   */
  static async load(locale: AppLocale | string): Promise<AppLocalizations> {
    const code = canonicalLanguage(typeof locale === "string" ? locale : locale.languageCode);
    const table = await AppLocalizations.tableOf(code);
    AppLocalizations.table = table;
    AppLocalizations.current = code;
    AppLocalizations.tableVersion++;
    for (const listener of [...AppLocalizations.listeners]) listener();
    return new AppLocalizations();
  }

  /**
   * A handle on the locale's table that leaves the process-wide table alone: a printout in the terminal's
   * language must not switch the screens to it. Fails like `load` for a language without an asset.
   */
  static async detached(locale: AppLocale | string): Promise<AppLocalizations> {
    const code = canonicalLanguage(typeof locale === "string" ? locale : locale.languageCode);
    return new AppLocalizations(await AppLocalizations.tableOf(code));
  }

  private static async tableOf(code: string): Promise<ReadonlyMap<string, string>> {
    let table = AppLocalizations.parsed.get(code);
    if (!table) {
      table = parseTable(code, await AppLocalizations.source(code));
      AppLocalizations.parsed.set(code, table);
    }
    return table;
  }

  /** A handle on the process-wide table, or on a table of its own (`detached`). */
  constructor(private readonly own: ReadonlyMap<string, string> | null = null) {}

  /** The key's text in the table; "" when the table has no such key. */
  translate(key: string): string {
    return (this.own ?? AppLocalizations.table).get(key) ?? "";
  }

  /** The key's text in the table, or the key itself while the table has none (a bound function). */
  readonly translateOrKey = (key: string): string => this.translate(key) || key;

  /** The language of the table now in force ("" before the first load). */
  static get languageCode(): string {
    return AppLocalizations.current;
  }

  /** Bumped at every load; lets screens re-render in the new language. */
  static get version(): number {
    return AppLocalizations.tableVersion;
  }

  /** Calls `listener` after every load; returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    AppLocalizations.listeners.add(listener);
    return () => AppLocalizations.listeners.delete(listener);
  }

  /** Reads assets from elsewhere (tests, tools); forgets the assets already read. */
  static useSource(source: TranslationSource): void {
    AppLocalizations.source = source;
    AppLocalizations.parsed.clear();
  }

  /** Back to an empty table read from the bundled assets; for tests. */
  static reset(): void {
    AppLocalizations.table = new Map();
    AppLocalizations.current = "";
    AppLocalizations.tableVersion = 0;
    AppLocalizations.source = bundledTranslations;
    AppLocalizations.parsed.clear();
    AppLocalizations.listeners.clear();
  }
}
