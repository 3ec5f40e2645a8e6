import type { DialogService } from "../../../../dialogs/dialog_service";
import { MenuCategory } from "../../../../models/menu_category";
import type { MenuItemList } from "../../../../models/menu_item_list";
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

export type MenuCategoryLoadState = RecordLoadState<MenuCategory>;

export class MenuCategoryIsLoading extends RecordIsLoading<MenuCategory> {
  protected override readonly kind = "MenuCategoryIsLoading";
}

export class MenuCategoryIsLoaded extends RecordIsLoaded<MenuCategory> {
  protected override readonly kind = "MenuCategoryIsLoaded";
}

/** Stores the category with the items listed in the editor. */
export class SaveMenuCategory extends SaveRecord<MenuCategory> {
  protected override readonly kind = "SaveMenuCategory";
}

/**
 * Categories in the shared editor: a new one is active at index 0 of department 0; a copy keeps the
 * department and the In Active flag. The save stores index 0 and makes exactly the listed items the
 * category's items (taking them from any category they had).
 */
export function menuCategorySource(
  repository: ConnectionRepository,
  listedItems: () => MenuItemList[],
): RecordEditorSource<MenuCategory> {
  const store = () => repository.menuCategoryService;
  return {
    get: (id) => store().get(id),
    create: () => new MenuCategory({ id: 0, name: "", index: 0, in_active: false, department_id: 0 }),
    copyOf: (category) => new MenuCategory({ ...category, id: 0, name: "" }),
    nameOf: (category) => category.name,
    setName: (category, name) => {
      category.name = name;
    },
    nameExists: (category) => store().checkIfNameExists(category),
    beforeSave: (category) => {
      category.index = 0;
    },
    save: (category) => store().save(category, listedItems()),
  };
}

/**
 * The controller of the category editor. Besides the category it holds the items the category will have
 * when saved: the category's active items once it is read (a copy keeps them, so that saving the copy moves
 * them to it), changed only in memory until the save.
 */
export class MenuCategoryFormBloc extends RecordFormBloc<MenuCategory> {
  /** The items listed in the editor; never without a value. */
  readonly items: Property<MenuItemList[]>;
  private readonly repository: ConnectionRepository;
  private loadingId = 0;

  constructor(
    repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    const items = new Property<MenuItemList[]>([], "MenuCategoryFormBloc.items");
    super(
      menuCategorySource(repository, () => items.value ?? []),
      {
        ...options,
        debugName: "MenuCategoryFormBloc",
        classes: {
          loading: () => new MenuCategoryIsLoading(),
          loaded: (category) => new MenuCategoryIsLoaded(category),
          save: (category) => new SaveMenuCategory(category),
        },
      },
    );
    this.repository = repository;
    this.items = this.own(items);
  }

  /** The category with this id and its items (a new one without items for 0); with `copy`, a copy. */
  loadCategory(id: number, copy = false): Promise<void> {
    this.loadingId = id;
    return this.load(id, { copy, params: undefined });
  }

  protected override async prepare(_category: MenuCategory): Promise<void> {
    if (this.loadingId === 0) return;
    const items = await this.repository.menuCategoryService.getCetegoriesItems(this.loadingId);
    if (!this.isDisposed) this.items.sinkValue(items);
  }

  /** Lists the picked items after those listed, in their order; an item listed already is listed again. */
  addMenuItem(rows: readonly MenuItemList[]): void {
    if (this.isDisposed) return;
    this.items.sinkValue([...(this.items.value ?? []), ...rows]);
  }

  /** Takes that one entry off the list. */
  deleteMenuItems(row: MenuItemList): void {
    if (this.isDisposed) return;
    const items = [...(this.items.value ?? [])];
    const at = items.indexOf(row);
    if (at < 0) return;
    items.splice(at, 1);
    this.items.sinkValue(items);
  }
}
