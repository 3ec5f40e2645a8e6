import type { DineInGroup } from "../../../../models/dine_in_group";
import type { DineInTable } from "../../../../models/dine_in_table";
import { Property } from "../../../../models/property";
import { StreamController } from "../../../../models/stream";
import { debugLog } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { BlocBase } from "../../../blockBase";
import type { NavigatorBloc } from "../../../navigator/navigator_bloc";
import { NavigateToConnectionPage } from "../../../navigator/navigator_event";
import { FAILED_TO_SAVE } from "../../list_editor/record_form_bloc";
import { type BuilderTours, TourKeys } from "../builder_tours";
import { GoToSectionPhase, HideTable, SectionClicked, type TableBuilderEvent } from "./table_builder_event";
import { SectionsPhase, type TableBuilderPhaseState, TablesPhase } from "./table_builder_phase";

/**
 * The table builder's controller: the sections, the tables of the open section and the page shown. Every
 * store call is awaited; a write that fails shows "Failed To Save" on `message` and the floor what the
 * store holds.
 */
export class TableBuilderPageBloc extends BlocBase {
  readonly sections = this.own(new Property<DineInGroup[]>([], "TableBuilderPageBloc.sections"));
  /** The open section's tables; null while another section's tables are being read. */
  readonly tables = this.own(new Property<DineInTable[] | null>(undefined, "TableBuilderPageBloc.tables"));
  readonly phase = this.own(new Property<TableBuilderPhaseState>(undefined, "TableBuilderPageBloc.phase"));
  /** "" or "Failed To Save" after the last write. */
  readonly message = this.own(new Property<string>("", "TableBuilderPageBloc.message"));
  currentSection: DineInGroup | null = null;
  private readonly events = this.own(new StreamController<TableBuilderEvent>("TableBuilderPageBloc.events"));
  private readonly running = new Set<Promise<void>>();
  private readonly repository: ConnectionRepository;

  constructor(
    readonly navigatorBloc: NavigatorBloc,
    readonly options: { tutorial: boolean; tours: BuilderTours; repository?: ConnectionRepository },
  ) {
    super();
    this.repository = options.repository ?? locator.get(ConnectionRepository);
    // One event at a time, in arrival order.
    let queue = Promise.resolve();
    this.own(
      this.events.stream.listen((event) => {
        queue = queue.then(() => this._mapEventToState(event));
        this.track(queue);
      }),
    );
    this.firstLoad = this.loadTableGroups();
    this.track(this.firstLoad);
  }

  /** Settles once the sections have been read the first time (or the read failed). */
  readonly firstLoad: Promise<void>;

  get eventSink(): { add(event: TableBuilderEvent): void } {
    return this.events.sink;
  }

  get tutorial(): boolean {
    return this.options.tutorial;
  }

  /** Settles once every event and load started so far has ended. */
  async settled(): Promise<void> {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private track(run: Promise<void>): void {
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  private async _mapEventToState(event: TableBuilderEvent): Promise<void> {
    if (event instanceof SectionClicked) {
      if (this.currentSection?.id !== event.section.id) this.tables.sinkValue(null);
      this.phase.sinkValue(new TablesPhase());
      this.currentSection = event.section;
      await this.loadDineInTables(event.section.id);
    } else if (event instanceof GoToSectionPhase) {
      this.phase.sinkValue(new SectionsPhase());
    } else if (event instanceof HideTable) {
      await this.hideTable(event.tableId, event.sectionId);
    }
  }

  async loadTableGroups(): Promise<void> {
    await this.read("sections", async () => {
      const sections = await this.repository.dineInService.loadSections();
      if (!this.isDisposed) this.sections.sinkValue(sections);
    });
  }

  async loadDineInTables(sectionId: number): Promise<void> {
    await this.read("tables", async () => {
      const tables = await this.repository.dineInService.loadGroupTables(sectionId);
      if (!this.isDisposed && this.currentSection?.id === sectionId) this.tables.sinkValue(tables);
    });
  }

  async hideTable(tableId: number, sectionId: number): Promise<void> {
    await this.write(() => this.repository.dineInService.hideTable(tableId));
    await this.loadDineInTables(sectionId);
  }

  /** Hides the section and all its tables (a drop on the trash), then reloads the sections. */
  async removeTable(section: DineInGroup): Promise<void> {
    await this.write(() => this.repository.dineInService.delete(section));
    await this.loadTableGroups();
  }

  /**
   * Stores where a table was dropped, keeping its stored rotation. A hold that ended where it began
   * writes nothing. A failed write puts the table back where the store has it; false then.
   */
  async saveTablePosition(table: DineInTable, x: number, y: number): Promise<boolean> {
    if (x === table.X && y === table.Y) return true;
    const before = table.postion;
    table.savePostion(x, y);
    this.republishTables();
    const stored = await this.write(() => this.repository.dineInService.saveTablePosition(table));
    if (!stored) {
      table.postion = before;
      this.republishTables();
    }
    return stored;
  }

  /** "End Tutorial": the connection-method chooser, with the page history reset. */
  navigateEndTutorial(): void {
    this.navigatorBloc.navigatorSink.add(new NavigateToConnectionPage());
  }

  // Tours.

  /** The sections' tour: in tutorial mode, while the device has not seen it. */
  async zoneTourDue(): Promise<boolean> {
    return this.tutorial && (await this.options.tours.isDue(TourKeys.zone));
  }

  /** Records the sections' tour as shown, as it starts. */
  zoneTourStarted(): Promise<void> {
    return this.options.tours.markShown(TourKeys.zone);
  }

  /** The floor's tour: in tutorial mode, until the user has gone back from a floor once. */
  async tableTourDue(): Promise<boolean> {
    return this.tutorial && (await this.options.tours.isDue(TourKeys.table));
  }

  /** The floor's header: the floor's tour counts as seen (in any mode), and the sections come back. */
  leaveFloor(): void {
    void this.options.tours.markShown(TourKeys.table);
    this.eventSink.add(new GoToSectionPhase());
  }

  clearMessage(): void {
    if (this.message.value !== "") this.message.sinkValue("");
  }

  private republishTables(): void {
    const tables = this.tables.value;
    if (tables && !this.isDisposed) this.tables.sinkValue(tables);
  }

  private async read(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      debugLog(`TableBuilderPageBloc: the ${what} did not load: ${String(e)}`);
    }
  }

  private async write(run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      this.clearMessage();
      return true;
    } catch (e) {
      debugLog(`TableBuilderPageBloc: a change was not stored: ${String(e)}`);
      if (!this.isDisposed) this.message.sinkValue(FAILED_TO_SAVE);
      return false;
    }
  }
}
