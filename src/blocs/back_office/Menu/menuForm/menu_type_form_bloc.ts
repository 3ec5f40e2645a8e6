import type { DialogService } from "../../../../dialogs/dialog_service";
import { MenuType } from "../../../../models/menu_type";
import type { PriceLabel } from "../../../../models/price_label";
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

export type MenuTypeLoadState = RecordLoadState<MenuType>;

export class MenuTypeIsLoading extends RecordIsLoading<MenuType> {
  protected override readonly kind = "MenuTypeIsLoading";
}

export class MenuTypeIsLoaded extends RecordIsLoaded<MenuType> {
  protected override readonly kind = "MenuTypeIsLoaded";
}

/** Stores the menu, always active. */
export class SaveMenu extends SaveRecord<MenuType> {
  protected override readonly kind = "SaveMenu";
}

/**
 * Menus in the shared editor: a new menu has no price label; the save stores the menu active, with its
 * update time as read. There is no list page and no copy.
 */
export function menuTypeSource(repository: ConnectionRepository): RecordEditorSource<MenuType> {
  const store = () => repository.menuTypeService;
  return {
    get: (id) => store().get(id),
    create: () => new MenuType({ id: 0, name: "", price_id: null, in_active: false }),
    nameOf: (menu) => menu.name,
    setName: (menu, name) => {
      menu.name = name;
    },
    nameExists: (menu) => store().checkIfNameExists(menu),
    beforeSave: (menu) => {
      menu.in_active = false;
    },
    save: (menu) => store().save(menu),
  };
}

/**
 * The menu editor's controller: the menu's name and the price label it applies, chosen among the active
 * labels, which it loads before the menu.
 */
export class MenuTypeFormBloc extends RecordFormBloc<MenuType> {
  /** The active price labels: no value until the load has read them. */
  readonly priceLabels: Property<PriceLabel[]>;

  constructor(
    private readonly repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(menuTypeSource(repository), {
      ...options,
      debugName: "MenuTypeFormBloc",
      classes: {
        loading: () => new MenuTypeIsLoading(),
        loaded: (menu) => new MenuTypeIsLoaded(menu),
        save: (menu) => new SaveMenu(menu),
      },
    });
    this.priceLabels = this.own(new Property<PriceLabel[]>(undefined, "MenuTypeFormBloc.priceLabels"));
  }

  /** The active labels first, then the menu with this id, or a new menu for id 0. */
  async loadMenu(id: number): Promise<void> {
    let labels: PriceLabel[];
    try {
      labels = await this.repository.priceService.getActiveList();
    } catch {
      // Without its choices the editor stays loading, as for a menu that does not read.
      return;
    }
    if (this.isDisposed) return;
    this.priceLabels.sinkValue(labels);
    await this.load(id, { params: undefined });
  }

  /**
   * The label the price field shows: the active label whose id is the menu's "price_id"; null while
   * either is not loaded, or when no active label has that id (a deleted one), so the hint shows.
   */
  labelId(): number | null {
    const menu = this.state.value?.record;
    const labels = this.priceLabels.value;
    if (!menu || !labels) return null;
    return labels.find((label) => label.id === menu.price_id)?.id ?? null;
  }
}
