import type { MenuGroup } from "../../../../models/menu_group";
import type { MenuItem } from "../../../../models/menu_item";
import { MenuItemGroup } from "../../../../models/menu_item_group";
import type { MenuItemList } from "../../../../models/menu_item_list";
import {
  arrangePage,
  canToggleHeight,
  canToggleWidth,
  firstFreeIndex,
  fitsAt,
  type PageTile,
  pageTiles,
} from "../../../../models/menu_page_grid";
import type { MenuType } from "../../../../models/menu_type";
import { Property } from "../../../../models/property";
import { debugLog } from "../../../../platform/runtime";
import type { NavigatorBloc } from "../../../navigator/navigator_bloc";
import { type BuilderOptions, BuilderPageBloc } from "../builder_page_bloc";
import { TourKeys } from "../builder_tours";
import {
  GoToMenuGroupPhase,
  GoToMenuPhase,
  type MenuBuilderEvent,
  MenuClicked,
  MenuGroupClicked,
} from "./menu_builder_event";
import { type MenuBuilderPhaseState, MenuGroupPhase, MenuItemPhase, MenuPhase } from "./menu_builder_phase";

/** The builder's word when a page has no free place for another item. */
export const PAGE_IS_FULL = "This page is full";

/** The three steps' tours, by step. */
export type MenuBuilderTour = "menu" | "group" | "item";

/**
 * The menu builder's controller: the menus, the groups of the chosen menu and the page of items of the
 * chosen group, the step shown and the choices made. Every store call is awaited; a write that fails
 * reloads what the store holds and shows "Failed To Save" on `message`.
 */
export class MenuBuilderPageBloc extends BuilderPageBloc<MenuBuilderEvent> {
  readonly menuTypes = this.own(new Property<MenuType[]>(undefined, "MenuBuilderPageBloc.menuTypes"));
  /** The chosen menu's groups; null while another menu's groups are being read. */
  readonly menuGroups = this.own(
    new Property<MenuGroup[] | null>(undefined, "MenuBuilderPageBloc.menuGroups"),
  );
  /** The stored cells of the chosen group's page, in the store's order; null while another page is read. */
  readonly menuItemGroups = this.own(
    new Property<MenuItemGroup[] | null>(undefined, "MenuBuilderPageBloc.menuItemGroups"),
  );
  readonly phase = this.own(new Property<MenuBuilderPhaseState>(undefined, "MenuBuilderPageBloc.phase"));
  selectedMenu: MenuType | null = null;
  selectedGroup: MenuGroup | null = null;
  /** The selected tile of the page: a stored cell or an empty place. */
  selectedItem: MenuItemGroup | null = null;
  private placed: MenuItemGroup[] = [];

  constructor(navigatorBloc: NavigatorBloc, options: BuilderOptions) {
    super("MenuBuilderPageBloc", navigatorBloc, options);
    this.own(this.events.stream.listen((event) => this.track(this._mapEventToState(event))));
    this.phase.sinkValue(new MenuPhase());
    this.track(this.loadMenuTypes());
  }

  private async _mapEventToState(event: MenuBuilderEvent): Promise<void> {
    if (event instanceof GoToMenuPhase) {
      this.phase.sinkValue(new MenuPhase());
    } else if (event instanceof MenuClicked) {
      if (this.selectedMenu?.id !== event.menu.id) {
        this.selectedGroup = null;
        this.menuGroups.sinkValue(null);
      }
      this.selectedMenu = event.menu;
      this.selectedItem = null;
      this.phase.sinkValue(new MenuGroupPhase(true));
      await this.loadMenuGroups();
    } else if (event instanceof GoToMenuGroupPhase) {
      this.phase.sinkValue(new MenuGroupPhase(false));
    } else if (event instanceof MenuGroupClicked) {
      // The selection belongs to the page it was made on.
      this.selectedItem = null;
      if (this.selectedGroup?.id !== event.group.id) this.menuItemGroups.sinkValue(null);
      this.selectedGroup = event.group;
      this.phase.sinkValue(new MenuItemPhase());
      await this.loadMenuItems();
    }
  }

  // Tours.

  /** Whether the step's tour is to start now: in tutorial mode, while the device has not seen it. */
  async tourDue(step: MenuBuilderTour): Promise<boolean> {
    return this.tutorial && (await this.options.tours.isDue(TourKeys[step]));
  }

  /** Records the step's tour as shown, as it starts. */
  tourStarted(step: MenuBuilderTour): Promise<void> {
    return this.options.tours.markShown(TourKeys[step]);
  }

  /** A tap on a menu's name: a menu other than the first counts the menu tour as seen. */
  openMenu(menu: MenuType, position: number): void {
    if (position > 0) void this.options.tours.markShown(TourKeys.menu);
    this.eventSink.add(new MenuClicked(menu));
  }

  /** The table builder's tour, above this builder. */
  navigateNextTutorial(): void {
    this.navigatorBloc.navigateToTableFormPage().catch((e: unknown) => {
      debugLog(`MenuBuilderPageBloc: the table builder ended with an error: ${String(e)}`);
    });
  }

  // Menus and groups.

  async loadMenuTypes(): Promise<void> {
    await this.read("menus", async () => {
      const menus = await this.repository.menuTypeService.getActiveList();
      if (!this.isDisposed) this.menuTypes.sinkValue(menus);
    });
  }

  async loadMenuGroups(): Promise<void> {
    const menu = this.selectedMenu;
    if (!menu) return;
    await this.read("groups", async () => {
      const groups = await this.repository.menuGroupService.getList(menu.id);
      if (!this.isDisposed && this.selectedMenu === menu) this.menuGroups.sinkValue(groups);
    });
  }

  /** Deletes the menu (its groups leave it and become in-active), then reloads the menus. */
  async removeMenu(menu: MenuType): Promise<void> {
    await this.write(() => this.repository.menuTypeService.delete(menu));
    await this.loadMenuTypes();
  }

  /** Removes the group and its page for good, then reloads the groups. */
  async removeGroup(group: MenuGroup): Promise<void> {
    await this.write(() => this.repository.menuGroupService.delete(group));
    if (this.selectedGroup?.id === group.id) this.selectedGroup = null;
    await this.loadMenuGroups();
  }

  /** Attaches the picked groups, active again, to the chosen menu. */
  async pickGroups(groups: readonly MenuGroup[]): Promise<void> {
    const menu = this.selectedMenu;
    if (!menu || groups.length === 0) return;
    for (const group of groups) group.menu_type_id = menu.id;
    await this.write(() => this.repository.menuGroupService.updateMenuType([...groups], menu.id));
    await this.loadMenuGroups();
  }

  // The page of items.

  /**
   * Reads the chosen group's cells, each with its item, and settles collisions in memory (they reach the
   * store with the next whole-page save).
   */
  async loadMenuItems(): Promise<void> {
    const group = this.selectedGroup;
    if (!group) return;
    await this.read("page", async () => {
      const cells = await this.repository.menuItemService.getMenuItemGroupList(group.id);
      if (this.isDisposed || this.selectedGroup !== group) return;
      this.placed = arrangePage(cells).placed;
      // A selected cell is found again among the new objects by its id, an empty place by its index.
      const selected = this.selectedItem;
      if (selected && selected.id > 0) this.selectedItem = cells.find((c) => c.id === selected.id) ?? null;
      this.menuItemGroups.sinkValue(cells);
    });
  }

  /** The landscape page: the placed cells at their places and an empty place wherever none is. */
  tiles(): PageTile[] {
    return pageTiles(this.placed);
  }

  /** Whether a tile counts as selected: it stands where the selected one does. */
  isSelected(cell: MenuItemGroup): boolean {
    const selected = this.selectedItem;
    if (!selected) return false;
    return selected.id > 0 ? selected.id === cell.id : cell.id === 0 && selected.index === cell.index;
  }

  /** Selects the tile; false when it was already the selected one. */
  selectItem(cell: MenuItemGroup): boolean {
    if (this.isSelected(cell)) return false;
    this.selectedItem = cell;
    return true;
  }

  /** A stored cell of this page is selected (Edit, Unpin and the spans act on it). */
  get storedSelection(): MenuItemGroup | null {
    const selected = this.selectedItem;
    if (!selected || selected.id <= 0) return null;
    return (this.menuItemGroups.value ?? []).find((c) => c.id === selected.id) ?? null;
  }

  /** Whether the cell, with its spans, may be dropped at `index` (a free place where it fits). */
  canMoveTo(cell: MenuItemGroup, index: number): boolean {
    return this.placed.includes(cell) && fitsAt(this.placed, cell, index);
  }

  /**
   * Where the next new cell goes: in landscape the selected empty place for the first one when it is free,
   * otherwise (and in portrait) the first free place of the page; null on a full page.
   */
  private placeForNew(landscape: boolean, first: boolean): number | null {
    const selected = this.selectedItem;
    if (
      landscape &&
      first &&
      selected &&
      selected.id === 0 &&
      fitsAt(this.placed, selected, selected.index)
    ) {
      return selected.index;
    }
    return firstFreeIndex(this.placed, 0);
  }

  /** Pins a new item made by the item editor; no cell is selected afterwards. */
  async addItem(item: MenuItem, landscape: boolean): Promise<void> {
    const group = this.selectedGroup;
    if (!group) return;
    const at = this.placeForNew(landscape, true);
    this.selectedItem = null;
    if (at === null) {
      this.message.sinkValue(PAGE_IS_FULL);
      return;
    }
    await this.saveMenuItemGroup(this.newCell(item.id, group.id, at));
  }

  /**
   * Pins the rows the item picker returned, in order: the first at the selected empty place, the others at
   * the first free places. It stops at an item that no longer reads, or when the page is full; no cell is
   * selected afterwards.
   */
  async pickItem(rows: readonly MenuItemList[], landscape: boolean): Promise<void> {
    const group = this.selectedGroup;
    let first = true;
    try {
      for (const row of rows) {
        if (!group || this.selectedGroup !== group) return;
        const at = this.placeForNew(landscape, first);
        if (at === null) {
          this.message.sinkValue(PAGE_IS_FULL);
          return;
        }
        first = false;
        let item: MenuItem;
        try {
          item = await this.repository.menuItemService.get(row.id);
        } catch (e) {
          debugLog(`MenuBuilderPageBloc: item ${row.id} was not read: ${String(e)}`);
          return;
        }
        if (!(await this.saveMenuItemGroup(this.newCell(item.id, group.id, at)))) return;
      }
    } finally {
      this.selectedItem = null;
      this.republish();
    }
  }

  private newCell(itemId: number, groupId: number, index: number): MenuItemGroup {
    return new MenuItemGroup({
      id: 0,
      menu_item_id: itemId,
      menu_group_id: groupId,
      double_width: false,
      double_height: false,
      index,
    });
  }

  /** Writes one cell, then reads the page again; false when the write failed. */
  async saveMenuItemGroup(cell: MenuItemGroup): Promise<boolean> {
    const stored = await this.write(() => this.repository.menuItemService.saveMenuItemGroup(cell));
    await this.loadMenuItems();
    return stored;
  }

  /** Writes every placed cell of the page in one batch; a failure reads the stored page again. */
  async saveMenuItemGroups(): Promise<boolean> {
    const stored = await this.write(() => this.repository.menuItemService.saveMenuItemGroups(this.placed));
    if (!stored) await this.loadMenuItems();
    return stored;
  }

  /**
   * Moves a stored cell to an empty place and saves the page; a move where the tile with its spans would
   * leave the page or cover another tile is refused (false) and nothing changes.
   */
  async updateItemPosition(cell: MenuItemGroup, index: number): Promise<boolean> {
    if (!this.canMoveTo(cell, index)) return false;
    cell.index = index;
    this.republish();
    return this.saveMenuItemGroups();
  }

  /** "⬌": widens the selected tile where there is room, or narrows it; then saves the page. */
  async doubleWidth(): Promise<boolean> {
    const cell = this.storedSelection;
    if (!cell || !this.placed.includes(cell) || !canToggleWidth(this.placed, cell)) return false;
    cell.double_width = !cell.double_width;
    this.republish();
    return this.saveMenuItemGroups();
  }

  /** "⬍": heightens the selected tile where there is room, or lowers it; then saves the page. */
  async doubleHeight(): Promise<boolean> {
    const cell = this.storedSelection;
    if (!cell || !this.placed.includes(cell) || !canToggleHeight(this.placed, cell)) return false;
    cell.double_height = !cell.double_height;
    this.republish();
    return this.saveMenuItemGroups();
  }

  /** Removes the selected cell from the page; no cell is selected afterwards. */
  async unPinItem(): Promise<void> {
    const cell = this.storedSelection;
    if (!cell) return;
    let removed = false;
    await this.write(async () => {
      removed = await this.repository.menuItemService.deleteItemGroup(cell);
    });
    if (!removed) return;
    this.selectedItem = null;
    const cells = (this.menuItemGroups.value ?? []).filter((c) => c !== cell);
    this.placed = this.placed.filter((c) => c !== cell);
    this.menuItemGroups.sinkValue(cells);
  }

  private republish(): void {
    const cells = this.menuItemGroups.value;
    if (cells && !this.isDisposed) this.menuItemGroups.sinkValue(cells);
  }
}
