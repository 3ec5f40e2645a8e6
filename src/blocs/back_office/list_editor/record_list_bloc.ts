import { Property } from "../../../models/property";
import { StreamController } from "../../../models/stream";
import { debugLog } from "../../../platform/runtime";
import { BlocBase } from "../../blockBase";
import type { RecordListSource } from "./record_source";

/** What a list page sends its list controller; kinds with more than reloads add their own events. */
export abstract class RecordListEvent {
  protected abstract readonly kind: string;
}

/** Asks a list controller to load its rows again; each kind names its own (`LoadRole`, `LoadPrice`). */
export class LoadRecords extends RecordListEvent {
  protected readonly kind: string = "LoadRecords";
}

/**
 * The list controller of the back-office list pages: it loads the active records of one kind, filters them
 * by a search text, and deletes records through the kind's store. Loads once at once (unless told not to,
 * for a controller whose owner starts the load), and again on every event. A load that ends after
 * `dispose` publishes nothing; a failed load keeps what is shown.
 */
export class RecordListBloc<Row> extends BlocBase {
  /** The rows on screen; no value until the first load has ended. */
  readonly items: Property<Row[]>;
  /** The rows of the last load; the search filters them. */
  fullList: Row[] = [];
  /** True after a delete the store refused, until the next delete is done. */
  readonly deleteFailed: Property<boolean>;
  private readonly events = new StreamController<RecordListEvent>();

  constructor(
    readonly source: RecordListSource<Row>,
    debugName = "RecordListBloc",
    options: { loadAtOnce?: boolean } = {},
  ) {
    super();
    this.items = new Property<Row[]>(undefined, `${debugName}.items`);
    this.own(this.items);
    this.deleteFailed = this.own(new Property<boolean>(false, `${debugName}.deleteFailed`));
    this.own(this.events);
    this.own(this.events.stream.listen((event) => this.mapEvent(event)));
    if (options.loadAtOnce ?? true) void this.loadList();
  }

  get eventSink(): { add(event: RecordListEvent): void } {
    return this.events.sink;
  }

  /** What an event does: a reload, unless the kind handles its own events first. */
  protected mapEvent(_event: RecordListEvent): void {
    void this.loadList();
  }

  /** Reads the active rows; publishes all of them, whatever the search field holds. */
  loadList(): Promise<void> {
    return this.loadFrom(() => this.source.activeList());
  }

  /** Keeps the rows `read` gives as the full list and publishes them; a failed read changes nothing. */
  protected async loadFrom(read: () => Promise<Row[]>): Promise<void> {
    let rows: Row[];
    try {
      rows = await read();
    } catch (e) {
      debugLog(`${this.items.debugName}: the list did not load: ${String(e)}`);
      return;
    }
    this.fullList = rows;
    if (!this.isDisposed) this.items.sinkValue(rows);
  }

  /**
   * "" shows the whole list; any other text the rows it matches, in list order: by default those where it
   * occurs in one of the row's search texts, letter case aside; a kind may match its own way.
   */
  filterSearchResults(text: string): void {
    if (this.isDisposed) return;
    if (text === "") {
      this.items.sinkValue(this.fullList);
      return;
    }
    const wanted = text.toLowerCase();
    const matches =
      this.source.matches ??
      ((row: Row) => this.source.searchTexts(row).some((t) => (t ?? "").toLowerCase().includes(wanted)));
    this.items.sinkValue(this.fullList.filter((row) => matches(row, text)));
  }

  /** Whether Edit and Copy may open the record; a protected one is refused silently. */
  canEdit(id: number): boolean {
    return !this.source.protectsEdit?.(id);
  }

  /** Whether Delete may remove the record; a protected one is refused silently. */
  canDelete(id: number): boolean {
    return !this.source.protectsDelete?.(id);
  }

  /**
   * Deletes through the store, then reloads; whether the record was deleted. A protected record is refused
   * silently; a delete the store refuses keeps the rows as they are and sets `deleteFailed`.
   */
  async deleteRecord(id: number): Promise<boolean> {
    if (!this.canDelete(id)) return false;
    try {
      await this.source.delete(id);
    } catch (e) {
      debugLog(`${this.items.debugName}: record ${id} was not deleted: ${String(e)}`);
      if (!this.isDisposed) this.deleteFailed.sinkValue(true);
      return false;
    }
    if (!this.isDisposed && this.deleteFailed.value) this.deleteFailed.sinkValue(false);
    await this.loadList();
    return true;
  }
}

/** The row at `index` of the rows shown, or null when nothing is selected or the index lies beyond them. */
export function selectedRow<Row>(rows: readonly Row[] | undefined, index: number | null): Row | null {
  if (index === null || !rows || index < 0 || index >= rows.length) return null;
  return rows[index] ?? null;
}
