import type { DialogService } from "../../../../dialogs/dialog_service";
import { DineInTable } from "../../../../models/dine_in_table";
import { footprint, nextFreeSpot } from "../../../../models/floor_placement";
import { Property } from "../../../../models/property";
import { SurchargeList } from "../../../../models/surcharge_list";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import {
  RecordFormBloc,
  RecordIsLoaded,
  RecordIsLoading,
  type RecordLoadState,
  SaveRecord,
} from "../../list_editor/record_form_bloc";
import type { RecordEditorSource } from "../../list_editor/record_source";

export type TableLoadState = RecordLoadState<DineInTable>;

export class TableIsLoading extends RecordIsLoading<DineInTable> {
  protected override readonly kind = "TableIsLoading";
}

export class TableIsLoaded extends RecordIsLoaded<DineInTable> {
  protected override readonly kind = "TableIsLoaded";
}

export class SaveTable extends SaveRecord<DineInTable> {
  protected override readonly kind = "SaveTable";
}

/** The surcharge choice that stands for none. */
export const noSurcharge = () => new SurchargeList({ id: 0, name: "None", amount: 0, is_percentage: false });

/**
 * Dine-in tables in the shared editor: a new table belongs to the open section, active, with no surcharge
 * and no place yet. The editor changes the name, the picture, the surcharge and the minimum charge; the
 * rest is stored as read. Table names are unique across every section, hidden tables included. A new table
 * is stored on the next free spot of its section's floor (`floorWidth` wide), so that tables added one
 * after the other stand side by side instead of on top of each other.
 */
export function tableSource(
  repository: ConnectionRepository,
  floorWidth = 0,
): RecordEditorSource<DineInTable, { sectionId: number }> {
  const store = () => repository.dineInService;
  const place = async (table: DineInTable) => {
    const others = await store().loadGroupTables(table.table_group_id);
    const spot = nextFreeSpot(others.map(footprint), table.tableImage, floorWidth);
    table.savePostion(spot.x, spot.y);
  };
  return {
    get: (id) => store().getTable(id),
    create: ({ sectionId }) =>
      new DineInTable({ table_group_id: sectionId, in_active: false, min_charge: 0 }),
    nameOf: (table) => table.name,
    setName: (table, name) => {
      table.name = name;
    },
    nameExists: (table) => store().checkIfTableNameExists(table),
    save: async (table) => {
      const unplaced = table.id === 0 && table.postion === "";
      try {
        if (unplaced) await place(table);
        await store().saveTable(table);
      } catch (e) {
        // Not stored: the next try places it afresh.
        if (unplaced) table.postion = "";
        throw e;
      }
    },
  };
}

/**
 * The table editor's controller; it loads the surcharges ("None" first) before the table. `floorWidth` is
 * the width of the floor a new table is placed on.
 */
export class TableFormBloc extends RecordFormBloc<DineInTable, { sectionId: number }> {
  readonly surcharges: Property<SurchargeList[]>;

  constructor(
    private readonly repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService; floorWidth?: number } = {},
  ) {
    super(tableSource(repository, options.floorWidth), {
      dialogs: options.dialogs,
      debugName: "TableFormBloc",
      classes: {
        loading: () => new TableIsLoading(),
        loaded: (table) => new TableIsLoaded(table),
        save: (table) => new SaveTable(table),
      },
    });
    this.surcharges = this.own(new Property<SurchargeList[]>(undefined, "TableFormBloc.surcharges"));
  }

  /** The active surcharges, then the table with this id, or a new table of the section for id 0. */
  async loadTable(tableId: number, sectionId: number): Promise<void> {
    try {
      const active = await this.repository.surchargeService.getActiveList();
      if (this.isDisposed) return;
      this.surcharges.sinkValue([noSurcharge(), ...active]);
    } catch {
      return;
    }
    await this.load(tableId, { params: { sectionId } });
  }
}
