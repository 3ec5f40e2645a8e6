import { bytesToBase64, readBase64 } from "../../platform/base64";
import type {
  DeleteOptions,
  QueryOptions,
  Row,
  SqlArg,
  SqlDatabase,
  SqlValue,
  UpdateOptions,
  ValueMap,
  WriteOptions,
} from "../../platform/database";
import { RowShape } from "../../platform/sql_rows";
import { OwnWorkRefused } from "./own_work_refused";
import type { ProtectedDatabaseSource } from "./store_writes";

/**
 * The reads of a run of store code, kept so that the same code can later be run again over them instead of
 * over the file: `RecordingDatabase` passes every statement on and keeps what each read gave;
 * `ReplayDatabase` answers the same reads, in the same order, from what was kept, and refuses anything
 * else. Running the unchanged stores over a replay builds exactly the records they built from the file.
 */

/** One read: how it was asked (the verb's arguments as text) and what it gave, as column names and values. */
export interface RecordedRead {
  ask: string;
  columns: string[];
  values: SqlValue[][];
}

/** A replay that met a read other than the one recorded next: the recording does not fit this code. */
export class ReplayMismatch extends Error {
  constructor(expected: string | undefined, asked: string) {
    super(`the recorded reads do not fit: expected ${expected ?? "no more reads"}, asked ${asked}`);
    this.name = "ReplayMismatch";
  }
}

const rawAsk = (sql: string, args?: SqlArg[]) => JSON.stringify(["raw", sql, args ?? []]);
const queryAsk = (table: string, options?: QueryOptions) => JSON.stringify(["query", table, options ?? {}]);

/** The rows as column names and value arrays, copied now (a store may change its row objects later). */
function recorded(ask: string, rows: Row[]): RecordedRead {
  const first = rows[0];
  const columns = first ? Object.keys(first) : [];
  const values = rows.map((row) =>
    columns.map((c) => {
      const v = row[c] as SqlValue;
      return v instanceof Uint8Array ? v.slice() : v;
    }),
  );
  return { ask, columns, values };
}

abstract class NoWrites extends OwnWorkRefused {
  protected abstract override refuse(what: string): Error;
  rawInsert(): Promise<number> {
    return Promise.reject(this.refuse("rawInsert"));
  }
  rawUpdate(): Promise<number> {
    return Promise.reject(this.refuse("rawUpdate"));
  }
  rawDelete(): Promise<number> {
    return Promise.reject(this.refuse("rawDelete"));
  }
  execute(): Promise<void> {
    return Promise.reject(this.refuse("execute"));
  }
  insert(_t: string, _v: ValueMap, _o?: WriteOptions): Promise<number> {
    return Promise.reject(this.refuse("insert"));
  }
  update(_t: string, _v: ValueMap, _o?: UpdateOptions): Promise<number> {
    return Promise.reject(this.refuse("update"));
  }
  delete(_t: string, _o?: DeleteOptions): Promise<number> {
    return Promise.reject(this.refuse("delete"));
  }
}

/** Reads through `db`, keeping each read's answer; writes are refused (the recorded code only reads). */
class RecordingDatabase extends NoWrites implements SqlDatabase {
  readonly reads: RecordedRead[] = [];
  constructor(private readonly db: SqlDatabase) {
    super();
  }
  get path(): string {
    return this.db.path;
  }
  protected refuse(what: string): Error {
    return new Error(`${what} cannot run while the cache reads are recorded`);
  }
  async rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]> {
    const rows = await this.db.rawQuery(sql, args);
    this.reads.push(recorded(rawAsk(sql, args), rows));
    return rows;
  }
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    const rows = await this.db.query(table, options);
    this.reads.push(recorded(queryAsk(table, options), rows));
    return rows;
  }
}

/** Answers the recorded reads in their order; any other read, and every write, is refused. */
class ReplayDatabase extends NoWrites implements SqlDatabase {
  private next = 0;
  constructor(
    readonly path: string,
    private readonly reads: readonly RecordedRead[],
  ) {
    super();
  }
  protected refuse(what: string): Error {
    return new ReplayMismatch(this.reads[this.next]?.ask, what);
  }
  private answer(ask: string): Promise<Row[]> {
    const read = this.reads[this.next];
    if (!read || read.ask !== ask) return Promise.reject(new ReplayMismatch(read?.ask, ask));
    this.next++;
    return Promise.resolve(read.values.length === 0 ? [] : new RowShape(read.columns).rows(read.values));
  }
  rawQuery(sql: string, args?: SqlArg[]): Promise<Row[]> {
    return this.answer(rawAsk(sql, args));
  }
  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.answer(queryAsk(table, options));
  }
  /** Whether every recorded read was asked. */
  get finished(): boolean {
    return this.next === this.reads.length;
  }
}

/** A source whose database records the reads made through it over `source`'s database. */
export async function recordingSource(
  source: ProtectedDatabaseSource,
): Promise<{ source: ProtectedDatabaseSource; reads: RecordedRead[] }> {
  const recorder = new RecordingDatabase(await source.db());
  return { source: { db: async () => recorder, passCodes: source.passCodes }, reads: recorder.reads };
}

/** A source that answers from `reads`; `finished` tells whether the run asked exactly those. */
export function replaySource(
  path: string,
  reads: readonly RecordedRead[],
  passCodes: ProtectedDatabaseSource["passCodes"],
): { source: ProtectedDatabaseSource; finished: () => boolean } {
  const replay = new ReplayDatabase(path, reads);
  return { source: { db: async () => replay, passCodes }, finished: () => replay.finished };
}

// The saved form: lines of JSON, with the values JSON cannot hold (byte arrays, non-finite numbers, negative
// zero) written as tagged objects. The first line holds the format, the schema cookie and, for each saved
// step of reads, its name and the stamps of the tables it reads; each further line the reads of one step, in
// the same order, decoded only when that step is asked for. A step whose tables kept their stamps is written
// again as the text it was read from. (JSON text holds no raw line break, so each line is one value.)

const BYTES = "\u0000bytes";
/** Byte arrays are written by `bytesToBase64`, so they read back strictly. */
const SAVED_BYTES = {
  alphabet: "standard",
  fill: "required",
  ignoreBlanks: false,
  allowEmpty: true,
} as const;
const NUMBER = "\u0000number";

function encodeValue(v: SqlValue): unknown {
  if (v instanceof Uint8Array) return { [BYTES]: bytesToBase64(v) };
  if (typeof v === "number" && (!Number.isFinite(v) || Object.is(v, -0))) {
    return { [NUMBER]: Object.is(v, -0) ? "-0" : String(v) };
  }
  return v;
}

function decodeValue(v: unknown): SqlValue {
  if (v === null || typeof v === "number" || typeof v === "string") return v;
  if (typeof v === "object") {
    const tagged = v as Record<string, unknown>;
    const bytes = tagged[BYTES];
    if (typeof bytes === "string") {
      const out = readBase64(bytes, SAVED_BYTES);
      if (out) return out;
    }
    const num = tagged[NUMBER];
    if (num === "-0") return -0;
    if (num === "Infinity") return Number.POSITIVE_INFINITY;
    if (num === "-Infinity") return Number.NEGATIVE_INFINITY;
    if (num === "NaN") return Number.NaN;
  }
  throw new Error("the saved caches hold a value of no known kind");
}

/** The stamp of each table a step's reads name, as read with them; null for a table that has none. */
export type StepStamps = [table: string, stamp: string | null][];

/** A step of reads to be saved: its name, the stamps of the tables it reads, and the reads in their order. */
export interface SavedStep {
  name: string;
  tables: StepStamps;
  reads: RecordedRead[];
}

/** A saved step as a start takes it: its reads decoded at the first call of `reads`. */
export interface SavedCopyStep {
  name: string;
  tables: StepStamps;
  /** The reads, decoded at the first call; null when they are not a complete set. */
  reads(): RecordedRead[] | null;
  /** The saved text of the reads, written again as it stands while the step stays good. */
  readonly text: string;
}

/** A saved copy: the schema cookie it was read under, and its steps by name. */
export interface SavedCopy {
  schema: string;
  steps: ReadonlyMap<string, SavedCopyStep>;
}

const FORMAT = 3;

function plainReads(reads: readonly RecordedRead[]) {
  return reads.map((r) => ({
    ask: r.ask,
    columns: r.columns,
    values: r.values.map((row) => row.map(encodeValue)),
  }));
}

/** The saved text of `steps` (new ones, or ones taken from a saved copy) under the schema cookie `schema`. */
export function encodeSavedCopy(schema: string, steps: readonly (SavedStep | SavedCopyStep)[]): string {
  const head = JSON.stringify({
    format: FORMAT,
    schema,
    steps: steps.map(({ name, tables }) => ({ name, tables })),
  });
  const lines = steps.map((step) => ("text" in step ? step.text : JSON.stringify(plainReads(step.reads))));
  return [head, ...lines].join("\n");
}

/** The reads of a parsed list, or null for anything that is not a list of whole reads. */
function readList(reads: unknown): RecordedRead[] | null {
  if (!Array.isArray(reads)) return null;
  const out: RecordedRead[] = [];
  try {
    for (const r of reads as unknown[]) {
      const { ask, columns, values } = (r ?? {}) as Record<string, unknown>;
      if (typeof ask !== "string" || !Array.isArray(columns) || !Array.isArray(values)) return null;
      if (!columns.every((c) => typeof c === "string")) return null;
      // The parsed arrays are kept; only a tagged cell is replaced, in place.
      for (const row of values as unknown[]) {
        if (!Array.isArray(row) || row.length !== columns.length) return null;
        for (let i = 0; i < row.length; i++) {
          const v: unknown = row[i];
          if (v !== null && typeof v === "object") row[i] = decodeValue(v);
          else if (typeof v !== "number" && typeof v !== "string" && v !== null) return null;
        }
      }
      out.push({ ask, columns: columns as string[], values: values as SqlValue[][] });
    }
  } catch {
    return null;
  }
  return out;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stamps of a parsed step head, or null for anything else. */
function stepStamps(tables: unknown): StepStamps | null {
  if (!Array.isArray(tables)) return null;
  for (const pair of tables as unknown[]) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== "string") return null;
    if (pair[1] !== null && typeof pair[1] !== "string") return null;
  }
  return tables as StepStamps;
}

/**
 * The saved copy with its steps' heads read, or null for a text that is not a saved copy of this format;
 * each step's reads are parsed and checked when they are first asked for.
 */
export function decodeSavedCopy(text: string): SavedCopy | null {
  const lines = text.split("\n");
  const head = parsed(lines[0] ?? "");
  if (typeof head !== "object" || head === null) return null;
  const { format, schema, steps } = head as Record<string, unknown>;
  if (format !== FORMAT || typeof schema !== "string" || !Array.isArray(steps)) return null;
  if (lines.length !== steps.length + 1) return null;
  const out = new Map<string, SavedCopyStep>();
  for (const [i, step] of (steps as unknown[]).entries()) {
    const { name, tables } = (step ?? {}) as Record<string, unknown>;
    const stamps = stepStamps(tables);
    const line = lines[i + 1] ?? "";
    if (typeof name !== "string" || stamps === null || out.has(name)) return null;
    let reads: RecordedRead[] | null | undefined;
    out.set(name, {
      name,
      tables: stamps,
      text: line,
      reads: () => {
        if (reads === undefined) reads = readList(parsed(line));
        return reads;
      },
    });
  }
  return { schema, steps: out };
}
