import { Property } from "../../../models/property";
import { StreamController } from "../../../models/stream";
import { debugLog } from "../../../platform/runtime";
import { BlocBase } from "../../blockBase";
import type { RecordListSource } from "./record_source";

/** Asks a list controller to load its rows again; each kind names its own (`LoadRole`, `LoadPrice`). */
export class LoadRecords {
  protected readonly kind: string = "LoadRecords";
}

/**
 * The list controller of the back-office list pages: it loads the active records of one kind, filters them
 * by a search text, and deletes records through the kind's store. Loads once at once, and again on every
 * event. A load that ends after `dispose` publishes nothing; a failed load keeps what is shown.
 */
export class RecordListBloc<Row> extends BlocBase {
  /** The rows on screen; no value until the first load has ended. */
  readonly items: Property<Row[]>;
  /** The rows of the last load; the search filters them. */
  fullList: Row[] = [];
  private readonly events = new StreamController<LoadRecords>();

  constructor(
    readonly source: RecordListSource<Row>,
    debugName = "RecordListBloc",
  ) {
    super();
    this.items = new Property<Row[]>(undefined, `${debugName}.items`);
    this.own(this.items);
    this.own(this.events);
    this.own(this.events.stream.listen(() => void this.loadList()));
    void this.loadList();
  }

  get eventSink(): { add(event: LoadRecords): void } {
    return this.events.sink;
  }

  /** Reads the active rows; publishes all of them, whatever the search field holds. */
  async loadList(): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.source.activeList();
    } catch (e) {
      debugLog(`${this.items.debugName}: the list did not load: ${String(e)}`);
      return;
    }
    this.fullList = rows;
    if (!this.isDisposed) this.items.sinkValue(rows);
  }

  /** "" shows the whole list; any other text the rows where it occurs, letter case aside, in list order. */
  filterSearchResults(text: string): void {
    if (this.isDisposed) return;
    if (text === "") {
      this.items.sinkValue(this.fullList);
      return;
    }
    const wanted = text.toLowerCase();
    this.items.sinkValue(
      this.fullList.filter((row) =>
        this.source.searchTexts(row).some((t) => (t ?? "").toLowerCase().includes(wanted)),
      ),
    );
  }

  /** Whether Edit and Copy may open the record; a protected one is refused silently. */
  canEdit(id: number): boolean {
    return !this.source.protectsEdit?.(id);
  }

  /** Deletes through the store, then reloads; a protected record is refused silently. */
  async deleteRecord(id: number): Promise<void> {
    if (this.source.protectsDelete?.(id)) return;
    try {
      await this.source.delete(id);
    } catch (e) {
      debugLog(`${this.items.debugName}: record ${id} was not deleted: ${String(e)}`);
      return;
    }
    await this.loadList();
  }
}

/** The row at `index` of the rows shown, or null when nothing is selected or the index lies beyond them. */
export function selectedRow<Row>(rows: readonly Row[] | undefined, index: number | null): Row | null {
  if (index === null || !rows || index < 0 || index >= rows.length) return null;
  return rows[index] ?? null;
}
