/*
 * Turns each database call of the page into a message to the SQLite worker and matches the answer
 * to its caller by id. The engine and the connections it opens share one path: `call` stores a
 * promise's handlers under a fresh id and posts the request, and `settle` later resolves or
 * rejects that promise from the response. A worker error rejects whatever is waiting and makes
 * later calls fail at once. Rows cross as column names and value arrays and become objects here.
 */
import type { SqlStatement } from "../database";
import { DatabaseLockedError, SqlError } from "../database_errors";
import { EngineDriver } from "../engine_driver";
import type { SqlConnection, SqlEngine, StatementResult } from "../sql_engine";
import { RowShape } from "../sql_rows";
import type {
  WorkerFileInfo,
  WorkerRequest,
  WorkerResponse,
  WorkerResult,
  WorkerStatementResult,
} from "./sqlite_worker_protocol";
import { sqliteWorker, WEB_DATABASES_PATH } from "./sqlite_worker_start";

/** What the engine needs of a worker; a real `Worker` has it. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
}

/** Requests without their id, one shape per operation. */
type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;

/** The folder of the database files inside the pool. */
export { WEB_DATABASES_PATH };

/** The engine of the browser: every call is a message to the page's SQLite worker. */
export class WorkerSqlEngine implements SqlEngine {
  /**
   * Ids start at 1 because id 0 belongs to the hold request posted at the early start, whose
   * answer must match no waiting call.
   */
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: WorkerResult): void; reject(e: Error): void }>();
  /**
   * Set once the worker has failed and never cleared, so this engine stays unusable; without the
   * check in `call`, a new request could wait for ever.
   */
  private broken: Error | null = null;

  constructor(private readonly worker: WorkerPort) {
    worker.addEventListener("message", (event: MessageEvent<WorkerResponse>) => this.settle(event.data));
    worker.addEventListener("error", (event: ErrorEvent) => {
      this.broken = new Error(`The database worker failed: ${event.message || "it could not be loaded"}`);
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
    });
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    // An answer without a waiting caller is dropped: the one with id 0, or one that comes after an
    // error has emptied the map.
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) {
      waiting.resolve(response.result);
      return;
    }
    const { name, message, code } = response.error;
    // Errors arrive as plain name, message and code; the class is rebuilt here so that callers can
    // tell a locked database by its type.
    if (name === "DatabaseLockedError") waiting.reject(new DatabaseLockedError(message));
    else if (name === "SqlError") waiting.reject(new SqlError(message, code));
    else waiting.reject(new Error(message));
  }

  call(request: Request): Promise<WorkerResult> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  async databasesPath(): Promise<string> {
    return WEB_DATABASES_PATH;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: "exists", path })) === true;
  }

  async open(path: string): Promise<SqlConnection> {
    await this.call({ op: "open", path });
    // Later requests name the database by this path; the connection holds no handle of its own.
    return new WorkerConnection(path, this);
  }

  async remove(path: string): Promise<void> {
    await this.call({ op: "remove", path });
  }

  async listFiles(folder: string): Promise<WorkerFileInfo[]> {
    return (await this.call({ op: "listFiles", folder })) as WorkerFileInfo[];
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.call({ op: "readFile", path })) as Uint8Array;
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    await this.call({ op: "writeFile", path, bytes });
  }

  async replace(target: string, source: string): Promise<void> {
    await this.call({ op: "replace", target, source });
  }

  /**
   * Sends the same hold operation as the early start, but under an id of its own, so the caller
   * can wait for the answer or see it fail.
   */
  async openAhead(path: string, statements: string[] = []): Promise<void> {
    await this.call({ op: "hold", path, statements });
  }
}

/** The row objects of a result that crossed as column names and value arrays. */
function withRows({ columns, values, changes, lastInsertRowid }: WorkerStatementResult): StatementResult {
  const rows = values.length === 0 ? [] : new RowShape(columns).rows(values);
  return { rows, changes, lastInsertRowid };
}

class WorkerConnection implements SqlConnection {
  constructor(
    readonly path: string,
    private readonly engine: WorkerSqlEngine,
  ) {}

  async run(statement: SqlStatement): Promise<StatementResult> {
    return withRows(
      (await this.engine.call({ op: "run", path: this.path, statement })) as WorkerStatementResult,
    );
  }

  async runInTransaction(statements: SqlStatement[]): Promise<StatementResult[]> {
    const results = (await this.engine.call({
      op: "runInTransaction",
      path: this.path,
      statements,
    })) as WorkerStatementResult[];
    return results.map(withRows);
  }

  async inTransaction(): Promise<boolean> {
    return (await this.engine.call({ op: "inTransaction", path: this.path })) === true;
  }

  async copyTo(target: string): Promise<void> {
    await this.engine.call({ op: "copyTo", path: this.path, target });
  }

  async close(): Promise<void> {
    await this.engine.call({ op: "close", path: this.path });
  }
}

let pageDriver: EngineDriver | null = null;

/** The page's one SQLite driver, over the page's one worker (started on first use). */
export function webSqlDriver(): EngineDriver {
  // The driver is made once: a second engine on the same worker would count its ids from 1 again,
  // and each engine would take the other's answers for its own.
  if (!pageDriver) {
    pageDriver = new EngineDriver(new WorkerSqlEngine(sqliteWorker()));
  }
  return pageDriver;
}
