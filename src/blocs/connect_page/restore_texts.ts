import { AppLocalizations } from "../../i18n/app_localizations";
import type { RestoreLeftOut } from "../../models/custom/database_list";

/** First strong isolate … pop directional isolate: a date reads in its own direction inside any line. */
const isolate = (text: string) => `\u2068${text}\u2069`;

/**
 * When a backup was made, as the restore's messages say it: "27 Dec 2026 21:17" in local time; in another
 * language its day, month, year and time as that language writes them (in western digits), isolated.
 */
export function backupMomentText(ms: number, language = AppLocalizations.languageCode): string {
  const at = new Date(ms);
  const code = language === "" || language === "en" ? "en-GB" : language;
  // Western digits, as the amounts and the order count beside it are written.
  const digits = { numberingSystem: "latn" } as const;
  const day = new Intl.DateTimeFormat(code, { ...digits, day: "numeric", month: "short", year: "numeric" });
  const time = new Intl.DateTimeFormat(code, {
    ...digits,
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  const text = `${day.format(at)} ${time.format(at)}`;
  return code === "en-GB" ? text : isolate(text);
}

/** What a restore puts in place, as its messages name it: a backup by its date, or a file by its name. */
export type RestoredThing = { backupAt: number } | { fileName: string };

/** Translation keys of the restore's question and answer; `{date}`, `{name}` and `{n}` are filled in. */
export const RESTORE_TEXTS = {
  askBackup: "Restore the backup of {date}?",
  askFile: "Restore the file {name}?",
  replaces: "It replaces the data on this device, which is kept as a backup first.",
  doneBackup: "Restored the backup of {date}",
  doneFile: "Restored the file {name}",
  oneOrder: "1 order",
  orders: "{n} orders",
  kept: "The data that was on this device is kept as a backup.",
  leftOut: "Left out, as what they belong to is not in the file: {rows}.",
} as const;

function fill(key: string, values: Record<string, string>): string {
  let text = new AppLocalizations().translateOrKey(key);
  for (const [name, value] of Object.entries(values)) text = text.replace(`{${name}}`, value);
  return text;
}

const named = (thing: RestoredThing): Record<string, string> =>
  "backupAt" in thing ? { date: backupMomentText(thing.backupAt) } : { name: isolate(thing.fileName) };

/** The question before a restore: what is restored, and, when there is data here, that it is kept. */
export function restoreQuestion(thing: RestoredThing, replacesData: boolean): string {
  const ask = fill("backupAt" in thing ? RESTORE_TEXTS.askBackup : RESTORE_TEXTS.askFile, named(thing));
  return replacesData ? `${ask} ${fill(RESTORE_TEXTS.replaces, {})}` : ask;
}

/**
 * What a restore did: what it put in place with its number of orders (left out when it could not be
 * counted), and whether the data that was here was kept as a backup.
 */
export function restoreOutcomeText(
  thing: RestoredThing,
  orders: number | null,
  kept: boolean,
  leftOut: readonly RestoreLeftOut[] = [],
): string {
  const done = fill("backupAt" in thing ? RESTORE_TEXTS.doneBackup : RESTORE_TEXTS.doneFile, named(thing));
  const count =
    orders === null
      ? ""
      : `: ${orders === 1 ? fill(RESTORE_TEXTS.oneOrder, {}) : fill(RESTORE_TEXTS.orders, { n: String(orders) })}`;
  const text = kept ? `${done}${count}. ${fill(RESTORE_TEXTS.kept, {})}` : `${done}${count}.`;
  if (leftOut.length === 0) return text;
  // Table names as the file has them, each in its own direction.
  const rows = leftOut.map((l) => `${isolate(l.table)} ${l.rows}`).join(", ");
  return `${text} ${fill(RESTORE_TEXTS.leftOut, { rows })}`;
}
