import type { MenuItemList } from "../../../../models/menu_item_list";
import { debugLog } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { LoadRecords, RecordListBloc, RecordListEvent } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";
import { MENU_ITEM_TEMPLATE, MenuItemListPlatform } from "./menu_item_list_platform";

/** Asks the item list to load every active item again. */
export class LoadMenuItem extends LoadRecords {
  protected override readonly kind = "LoadMenuItem";
}

/** The choice made in the list page's import dialog: "Import" or "download". */
export class ImportMenuItem extends RecordListEvent {
  protected readonly kind = "ImportMenuItem";
  constructor(readonly action: string) {
    super();
  }
}

export type MenuItemListEvent = LoadMenuItem | ImportMenuItem;

/**
 * Menu items as list rows. The search matches a name letter case aside, or a barcode exactly as typed (an
 * item without a barcode by its name only). Deleting an item marks it in-active.
 */
export function menuItemListSource(repository: ConnectionRepository): RecordListSource<MenuItemList> {
  const store = () => repository.menuItemService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name, row.barcode],
    matches: (row, text) => row.name.toLowerCase().includes(text.toLowerCase()) || row.barcode.includes(text),
    delete: (id) => store().delete(id),
  };
}

/**
 * The list controller of the menu items: the item list page's, and the item picker's, which leaves out the
 * ids it is given. It does not load by itself: its owner starts the first load. The import dialog's
 * "download" hands the menu item template to the platform's downloads; "Import" does nothing yet.
 */
export class MenuItemListBloc extends RecordListBloc<MenuItemList> {
  private readonly platform: () => MenuItemListPlatform;

  constructor(
    private readonly repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { platform?: MenuItemListPlatform } = {},
  ) {
    super(menuItemListSource(repository), "MenuItemListBloc", { loadAtOnce: false });
    this.platform = () => options.platform ?? locator.get(MenuItemListPlatform);
  }

  /** The active items, without those whose id is in `except` (an absent or empty list leaves none out). */
  override loadList(except?: readonly number[] | null): Promise<void> {
    return this.loadFrom(() => this.repository.menuItemService.getActiveList({ except: except ?? null }));
  }

  protected override mapEvent(event: RecordListEvent): void {
    if (event instanceof ImportMenuItem) {
      if (event.action === "Import") void this.importMenuItems();
      else if (event.action === "download") void this.downloadTemplate();
      return;
    }
    void this.loadList();
  }

  /** Marks the item in-active, then loads the list again. */
  deleteMenuItem(id: number): Promise<boolean> {
    return this.deleteRecord(id);
  }

  /** Importing items from a file is not offered yet: the choice is accepted and nothing changes. */
  async importMenuItems(): Promise<void> {}

  /**
   * Saves the asset "assets/MenuItemTemplate.csv", byte for byte, as "MenuItemTemplate.csv" among the
   * device's downloads; a second download replaces the first. The list does not change; a failure is only
   * logged.
   */
  async downloadTemplate(): Promise<void> {
    try {
      const platform = this.platform();
      await platform.downloads.save(MENU_ITEM_TEMPLATE, await platform.templateBytes(), "text/csv");
    } catch (e) {
      debugLog(`MenuItemListBloc: the template was not saved: ${String(e)}`);
    }
  }
}
