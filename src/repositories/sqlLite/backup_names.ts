/**
 * The names of the database's backups. A name carries the date and time the device clock gave when the
 * backup was made, for people to read, and the backup's number in the order the backups were made, which
 * alone ranks them: a clock set wrong (and set right again) makes dates that say nothing about which
 * backup is the newest. Backups of earlier builds have a date and no number; they were made before any
 * numbered one, and rank among themselves by their date and their "_2" and on.
 */

export const BACKUP_PREFIX = "xelopos_backup_";

const BACKUP_NAME =
  /^xelopos_backup_(\d{4})-(\d\d)-(\d\d)_(\d\d)-(\d\d)-(\d\d)(?:_(\d{1,3}))?(?:_n([1-9]\d{0,14}))?\.db$/;

const two = (n: number) => String(n).padStart(2, "0");

/** What a backup's name tells. */
export interface BackupName {
  /** The instant the device clock gave when it was made, UTC epoch milliseconds. */
  date: number;
  /** Its number in the order of making; 0 for a backup of an earlier build, which has none. */
  sequence: number;
  /** An earlier build's "_2" and on for backups made in the same second; 1 without. */
  sameSecond: number;
}

/**
 * The name of the backup made at `at` (in UTC) as number `sequence`:
 * "xelopos_backup_2026-12-27_10-30-05_n12.db".
 */
export function backupFileName(at: Date, sequence: number): string {
  if (!Number.isSafeInteger(sequence) || sequence < 1) throw new RangeError(`backup number ${sequence}`);
  return (
    `${BACKUP_PREFIX}${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}_` +
    `${two(at.getUTCHours())}-${two(at.getUTCMinutes())}-${two(at.getUTCSeconds())}_n${sequence}.db`
  );
}

/** What a backup name tells, or null when the name is no backup's. */
export function readBackupName(name: string): BackupName | null {
  const m = BACKUP_NAME.exec(name);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((part) => Number.parseInt(part ?? "", 10)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // 2026-02-30 and the like are no dates.
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  const sequence = m[8] === undefined ? 0 : Number.parseInt(m[8], 10);
  if (!Number.isSafeInteger(sequence)) return null;
  // A numbered name never has the same-second suffix: the number alone keeps names apart.
  if (sequence > 0 && m[7] !== undefined) return null;
  return { date: ms, sequence, sameSecond: m[7] === undefined ? 1 : Number.parseInt(m[7], 10) };
}

/** The instant a backup name tells, or null when the name is no backup's. */
export function backupDate(name: string): number | null {
  return readBackupName(name)?.date ?? null;
}

/**
 * Orders backups newest made first: numbered ones by their number, then those of earlier builds by date
 * and same-second suffix. Names that are no backup's go last.
 */
export function newestMadeFirst(a: string, b: string): number {
  const x = readBackupName(a);
  const y = readBackupName(b);
  if (!x || !y) return (x ? 0 : 1) - (y ? 0 : 1) || (a < b ? -1 : a > b ? 1 : 0);
  return (
    y.sequence - x.sequence || y.date - x.date || y.sameSecond - x.sameSecond || (a < b ? 1 : a > b ? -1 : 0)
  );
}

/** The number the next backup gets: one past the highest among `names`. */
export function nextBackupNumber(names: Iterable<string>): number {
  let highest = 0;
  for (const name of names) highest = Math.max(highest, readBackupName(name)?.sequence ?? 0);
  return highest + 1;
}
