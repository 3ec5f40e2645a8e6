import type { DineInGroup } from "../../../../models/dine_in_group";
import type { DineInTable } from "../../../../models/dine_in_table";
import { Property } from "../../../../models/property";
import type { NavigatorBloc } from "../../../navigator/navigator_bloc";
import { NavigateToConnectionPage } from "../../../navigator/navigator_event";
import { type BuilderOptions, BuilderPageBloc } from "../builder_page_bloc";
import { TourKeys } from "../builder_tours";
import { GoToSectionPhase, HideTable, SectionClicked, type TableBuilderEvent } from "./table_builder_event";
import { SectionsPhase, type TableBuilderPhaseState, TablesPhase } from "./table_builder_phase";

/**
 * The table builder's controller: the sections, the tables of the open section and the page shown. Every
 * store call is awaited; a write that fails shows "Failed To Save" on `message` and the floor what the
 * store holds.
 */
export class TableBuilderPageBloc extends BuilderPageBloc<TableBuilderEvent> {
  readonly sections = this.own(new Property<DineInGroup[]>([], "TableBuilderPageBloc.sections"));
  /** The open section's tables; null while another section's tables are being read. */
  readonly tables = this.own(new Property<DineInTable[] | null>(undefined, "TableBuilderPageBloc.tables"));
  readonly phase = this.own(new Property<TableBuilderPhaseState>(undefined, "TableBuilderPageBloc.phase"));
  currentSection: DineInGroup | null = null;

  constructor(navigatorBloc: NavigatorBloc, options: BuilderOptions) {
    super("TableBuilderPageBloc", navigatorBloc, options);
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

  private republishTables(): void {
    const tables = this.tables.value;
    if (tables && !this.isDisposed) this.tables.sinkValue(tables);
  }
}
