import type { DialogService } from "../../../../dialogs/dialog_service";
import type { LevelModifier } from "../../../../models/level_modifier";
import type { MenuCategoryList } from "../../../../models/menu_category_list";
import type { MenuItem } from "../../../../models/menu_item";
import type { MenuItemList } from "../../../../models/menu_item_list";
import type { MenuModifier } from "../../../../models/menu_modifier";
import type { MenuPopupMod } from "../../../../models/menu_popup_mod";
import { MenuPrice } from "../../../../models/menu_price";
import type { ModifierList } from "../../../../models/modifier_list";
import { ModifierList as ModifierRow } from "../../../../models/modifier_list";
import type { Preference } from "../../../../models/preference";
import { Property } from "../../../../models/property";
import { QuickModifier } from "../../../../models/quick_modifier";
import { debugLog } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import {
  FAILED_TO_SAVE,
  RecordFormBloc,
  RecordIsLoaded,
  RecordIsLoading,
  type RecordLoadState,
  SaveRecord,
} from "../../list_editor/record_form_bloc";
import { menuItemSource } from "./menu_item_source";
import {
  addNewLevel,
  addNewModifier,
  addPickedModifiers,
  appendCopiedLevels,
  keepEmptyLevelLast,
  liveLevels,
  removeLevelModifier,
} from "./popup_levels";

/** The text under the barcode field when another item has the barcode. */
export const BARCODE_MUST_BE_UNIQUE = "Barcode must be unique";

export type MenuItemLoadState = RecordLoadState<MenuItem>;

export class MenuItemIsLoading extends RecordIsLoading<MenuItem> {
  protected override readonly kind = "MenuItemIsLoading";
}

export class MenuItemIsLoaded extends RecordIsLoaded<MenuItem> {
  protected override readonly kind = "MenuItemIsLoaded";
}

/** Stores the item as the editor left it. */
export class SaveMenuItem extends SaveRecord<MenuItem> {
  protected override readonly kind = "SaveMenuItem";
}

/**
 * The controller of the menu item editor. It loads the item with a price for every active price label and
 * a new, empty popup level at the end, which is the level edited first; the prices, the quick modifiers and
 * the popup levels are changed in memory and reach the store only with the save, in one write. Beside the
 * item it loads the active categories, the active items (to copy modifiers from) and the preference (the
 * tax names). The save checks that no other item has the name, then the barcode, each under the loading
 * dialog.
 */
export class MenuItemBloc extends RecordFormBloc<MenuItem> {
  /** The active categories, for the category choice. */
  readonly categories: Property<MenuCategoryList[]>;
  /** The active items, the choices of the "Copy from" lists. */
  readonly items: Property<MenuItemList[]>;
  /** The preference, for the names of the taxes; null until read. */
  readonly preference: Property<Preference | null>;
  /** The popup level that the Popup Modifier tab edits. */
  readonly currentLevel: Property<MenuPopupMod>;
  /** The barcode check's last answer: "" or "Barcode must be unique". */
  barcodeError = "";
  /** The names of the price labels that are no longer active, for the prices stored at them. */
  private inactiveLabels = new Map<number, string>();
  /** The editor loads a new item (not a stored one, nor a copy). */
  private loadingNew = false;

  constructor(
    private readonly repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(
      menuItemSource(() => repository.menuItemService),
      {
        ...options,
        debugName: "MenuItemBloc",
        classes: {
          loading: () => new MenuItemIsLoading(),
          loaded: (item) => new MenuItemIsLoaded(item),
          save: (item) => new SaveMenuItem(item),
        },
      },
    );
    this.categories = this.own(new Property<MenuCategoryList[]>(undefined, "MenuItemBloc.categories"));
    this.items = this.own(new Property<MenuItemList[]>(undefined, "MenuItemBloc.items"));
    this.preference = this.own(new Property<Preference | null>(null, "MenuItemBloc.preference"));
    this.currentLevel = this.own(new Property<MenuPopupMod>(undefined, "MenuItemBloc.currentLevel"));
    void this.loadMenuCategory();
    void this.loaditems();
  }

  /** The item being edited, once loaded. */
  get item(): MenuItem | null {
    return this.state.value?.record ?? null;
  }

  async loadMenuCategory(): Promise<void> {
    try {
      const rows = await this.repository.menuCategoryService.getActiveList();
      if (!this.isDisposed) this.categories.sinkValue(rows);
    } catch (e) {
      debugLog(`MenuItemBloc: the categories did not load: ${String(e)}`);
    }
  }

  /** The preference, then the active items. */
  async loaditems(): Promise<void> {
    try {
      const preference = await this.repository.preferenceService.get();
      if (!this.isDisposed) this.preference.sinkValue(preference);
    } catch (e) {
      debugLog(`MenuItemBloc: the preference did not load: ${String(e)}`);
    }
    try {
      const rows = await this.repository.menuItemService.getActiveList();
      if (!this.isDisposed) this.items.sinkValue(rows);
    } catch (e) {
      debugLog(`MenuItemBloc: the items did not load: ${String(e)}`);
    }
  }

  /** Loading, then the item with this id (a new item for 0); with `copy`, a copy of it as a new item. */
  loadMenuItem(id: number, copy = false): Promise<void> {
    this.loadingNew = id === 0;
    return this.load(id, { copy, params: undefined });
  }

  protected override async prepare(item: MenuItem): Promise<void> {
    // Reading the colour puts it in its stored form ("FF" and six capital digits; #FDAC2F when none).
    void item.color;
    if (this.loadingNew && item.menu_category_id === null) await this.putInFirstCategory(item);
    this.currentLevel.setValue(addNewLevel(item));
    await this.getMenuPrices(item);
  }

  /**
   * Gives the first price at each active label that label; appends a price of 0 for each active label
   * without one. Prices at labels no longer active stay as they are.
   */
  async getMenuPrices(item: MenuItem): Promise<void> {
    const labels = await this.repository.priceService.getActiveList();
    for (const label of labels) {
      const held = item.prices.find((p) => p.label_id === label.id);
      if (held) held.priceLabel = label;
      else
        item.prices.push(
          new MenuPrice({
            id: 0,
            label,
            label_id: label.id,
            menu_item_id: 0,
            price: 0,
            name: "",
            default_price: 0,
            category_name: "",
            item_id: 0,
          }),
        );
    }
    if (item.prices.some((p) => p.priceLabel === null)) {
      const all = await this.repository.priceService.getList();
      this.inactiveLabels = new Map(all.map((l) => [l.id ?? 0, l.name ?? ""]));
    }
  }

  /** The name of a price's label, also of a label no longer active; "" when the label is unknown. */
  labelName(price: MenuPrice): string {
    return price.priceLabel?.name ?? this.inactiveLabels.get(price.label_id ?? 0) ?? "";
  }

  /**
   * A new item starts in the first active category, so that the sales reports group it under a name rather
   * than "Other"; the user may choose another. Without categories it stays without one.
   */
  private async putInFirstCategory(item: MenuItem): Promise<void> {
    try {
      const first = (await this.repository.menuCategoryService.getActiveList())[0];
      if (first) item.menu_category_id = first.id;
    } catch (e) {
      debugLog(`MenuItemBloc: the first category was not read: ${String(e)}`);
    }
  }

  /**
   * Reads the active categories again (after one was made from the editor); an item without a category
   * then goes into the first of them.
   */
  async reloadCategories(): Promise<void> {
    await this.loadMenuCategory();
    const item = this.item;
    const first = this.categories.value?.[0];
    if (item && item.menu_category_id === null && first) {
      item.menu_category_id = first.id;
      this.publishItem();
    }
  }

  /** The category to show as chosen: the item's, when it is among the active categories. */
  get menuCategoryId(): number | null {
    const id = this.item?.menu_category_id ?? null;
    return this.categories.value?.find((c) => c.id === id)?.id ?? null;
  }

  private publishItem(): void {
    const item = this.item;
    if (item && !this.isDisposed) this.state.sinkValue(new MenuItemIsLoaded(item));
  }

  private publishLevel(level: MenuPopupMod): void {
    if (!this.isDisposed) this.currentLevel.sinkValue(level);
  }

  /** Makes `level` the one the Popup Modifier tab edits. */
  changeLevel(level: MenuPopupMod): void {
    this.currentLevel.setValue(level);
    this.publishItem();
  }

  /** Adds the picked modifiers the current level does not offer yet. */
  addPopUpModifiers(picked: readonly ModifierList[]): void {
    const level = this.currentLevel.value;
    if (!level) return;
    addPickedModifiers(level, picked);
    this.afterLevelGrew(level);
  }

  /** Adds a modifier just made in the modifier editor to the current level. */
  addNewPopUpModifiers(modifier: MenuModifier): void {
    const level = this.currentLevel.value;
    if (!level) return;
    addNewModifier(level, modifier);
    this.afterLevelGrew(level);
  }

  /** The last level filled gets a new empty level after it; the level being edited stays current. */
  private afterLevelGrew(level: MenuPopupMod): void {
    const item = this.item;
    if (item && keepEmptyLevelLast(item, level)) this.publishItem();
    else this.publishLevel(level);
  }

  /** Removes a modifier from the current level; a level left empty goes, and the last level is edited. */
  deletePopUpModifier(modifier: LevelModifier): void {
    const item = this.item;
    const level = this.currentLevel.value;
    if (!item || !level) return;
    if (!removeLevelModifier(item, level, modifier)) {
      this.publishLevel(level);
      return;
    }
    const last = liveLevels(item).at(-1);
    if (last) this.currentLevel.setValue(last);
    this.publishItem();
  }

  /** Adds the picked modifiers the item's quick modifiers do not hold yet. */
  addQuickModifiers(picked: readonly ModifierList[]): void {
    const item = this.item;
    if (!item) return;
    for (const chosen of picked) {
      if (item.quick_mod.some((q) => (q.modifier?.id ?? q.modifier_id) === chosen.id)) continue;
      item.quick_mod.push(
        new QuickModifier({ id: 0, modifier_id: chosen.id, menu_item_id: 0, modifier: chosen }),
      );
    }
    this.publishItem();
  }

  /** Adds a modifier just made in the modifier editor to the quick modifiers. */
  addNewQuickModifiers(modifier: MenuModifier): void {
    const item = this.item;
    if (!item) return;
    const row = new ModifierRow({
      id: modifier.id,
      name: modifier.name,
      additional_price: modifier.additional_price,
    });
    item.quick_mod.push(
      new QuickModifier({ id: 0, modifier_id: modifier.id, menu_item_id: 0, modifier: row }),
    );
    this.publishItem();
  }

  deleteQuickModifier(quick: QuickModifier): void {
    const item = this.item;
    if (!item) return;
    item.quick_mod = item.quick_mod.filter((q) => q !== quick);
    this.publishItem();
  }

  /** Appends every quick modifier of another item, also those this item holds already. */
  async copyQuickModifiers(itemId: number): Promise<void> {
    let copied: QuickModifier[];
    try {
      copied = await this.repository.menuItemService.getQuickModifiers(itemId);
    } catch (e) {
      debugLog(`MenuItemBloc: the quick modifiers of item ${itemId} were not read: ${String(e)}`);
      return;
    }
    const item = this.item;
    if (!item) return;
    item.quick_mod.push(
      ...copied.map((q) => new QuickModifier({ id: 0, modifier_id: q.modifier_id, modifier: q.modifier })),
    );
    this.publishItem();
  }

  /** Appends copies of another item's popup levels before the empty last level. */
  async copyPopUpModifiers(itemId: number): Promise<void> {
    let levels: MenuPopupMod[];
    try {
      levels = await this.repository.menuItemService.getPopUpModifiers(itemId);
    } catch (e) {
      debugLog(`MenuItemBloc: the popup levels of item ${itemId} were not read: ${String(e)}`);
      return;
    }
    const item = this.item;
    if (!item) return;
    appendCopiedLevels(item, levels);
    this.publishItem();
  }

  /** The price row's clear button: no price at that label (a stored one is removed by the save). */
  deletePrice(price: MenuPrice): void {
    price.priceTxt = "";
    this.publishItem();
  }

  override clearCheckErrors(): void {
    super.clearCheckErrors();
    this.barcodeError = "";
  }

  /**
   * The name check, then, for an item with a barcode, the barcode check, each under the loading dialog. A
   * taken name is reported alone; the barcode is checked at the next save.
   */
  override async asyncValidate(item: MenuItem): Promise<boolean> {
    if (!(await super.asyncValidate(item))) {
      this.barcodeError = "";
      return false;
    }
    if ((item.barcode ?? "") === "") {
      this.barcodeError = "";
      return true;
    }
    void this.dialogs.showLoadingProgressDialog();
    let taken: boolean;
    try {
      taken = await this.repository.menuItemService.checkIfBarcodeExists(item);
    } catch (e) {
      debugLog(`MenuItemBloc: the barcode could not be checked: ${String(e)}`);
      this.showSaveError(FAILED_TO_SAVE);
      return false;
    } finally {
      this.dialogs.closeDialog();
    }
    this.barcodeError = taken ? BARCODE_MUST_BE_UNIQUE : "";
    return !taken;
  }
}
