import type { DialogService } from "../../../../dialogs/dialog_service";
import { DineInGroup } from "../../../../models/dine_in_group";
import { PriceLabel } from "../../../../models/price_label";
import { Property } from "../../../../models/property";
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

export type TableGroupLoadState = RecordLoadState<DineInGroup>;

export class TableGroupIsLoading extends RecordIsLoading<DineInGroup> {
  protected override readonly kind = "TableGroupIsLoading";
}

export class TableGroupIsLoaded extends RecordIsLoaded<DineInGroup> {
  protected override readonly kind = "TableGroupIsLoaded";
}

export class SaveTableGroup extends SaveRecord<DineInGroup> {
  protected override readonly kind = "SaveTableGroup";
}

/** The price choice that stands for no price label: no id. */
export const noPriceLabel = () => new PriceLabel({ id: null, name: "None", in_active: false });

/**
 * Dine-in sections in the shared editor: a new section has price label 0 (none chosen yet) and is active.
 * The editor changes the name and the price label; the rest is stored as read. Section names are unique,
 * hidden sections included.
 */
export function tableGroupSource(repository: ConnectionRepository): RecordEditorSource<DineInGroup> {
  const store = () => repository.dineInService;
  return {
    get: (id) => store().getSection(id),
    create: () => new DineInGroup({ id: 0, name: "", price_id: 0, position: "", in_active: false }),
    nameOf: (section) => section.name,
    setName: (section, name) => {
      section.name = name;
    },
    nameExists: (section) => store().checkIfNameExists(section),
    save: async (section) => {
      await store().saveSection(section);
    },
  };
}

/** The section editor's controller; it loads the price labels ("None" first) before the section. */
export class TableGroupFormBloc extends RecordFormBloc<DineInGroup> {
  readonly priceLabels: Property<PriceLabel[]>;

  constructor(
    private readonly repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(tableGroupSource(repository), {
      ...options,
      debugName: "TableGroupFormBloc",
      classes: {
        loading: () => new TableGroupIsLoading(),
        loaded: (section) => new TableGroupIsLoaded(section),
        save: (section) => new SaveTableGroup(section),
      },
    });
    this.priceLabels = this.own(new Property<PriceLabel[]>(undefined, "TableGroupFormBloc.priceLabels"));
  }

  /** The active price labels, then the section with this id, or a new section for id 0. */
  async loadTableGroup(sectionId: number): Promise<void> {
    try {
      const active = await this.repository.priceService.getActiveList();
      if (this.isDisposed) return;
      this.priceLabels.sinkValue([noPriceLabel(), ...active]);
    } catch {
      return;
    }
    await this.load(sectionId, { params: undefined });
  }
}
