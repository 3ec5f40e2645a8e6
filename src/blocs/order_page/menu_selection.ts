/*
 * Narrows the repository's cached menu to what the order page shows. Choosing a type publishes its
 * groups and goes on to the first of them, and choosing a group publishes its item placements.
 * Search is separate from that selection: it filters a base list that `loadList` has to fill
 * first, and until then every text finds nothing.
 */
import type { MenuGroup } from "../../models/menu_group";
import type { MenuItemGroup } from "../../models/menu_item_group";
import type { MenuType } from "../../models/menu_type";
import type { OrderPageBloc } from "./order_page_bloc";

/** The cached groups of a menu type, in cache order. */
export function groupsOf(b: OrderPageBloc, type: MenuType): MenuGroup[] {
  return b.repository.menuGroups.filter((g) => g.menu_type_id === type.id);
}

/** The cached item placements of a group, in cache order. */
export function itemsOf(b: OrderPageBloc, group: MenuGroup): MenuItemGroup[] {
  return b.repository.menuItemGroups.filter((p) => p.menu_group_id === group.id);
}

export function menuTypeClicked(b: OrderPageBloc, type: MenuType): void {
  b.menuType.sinkValue(type);
  const groups = groupsOf(b, type);
  b.menuGroups.sinkValue(groups);
  // A type without groups passes null, which empties the grid instead of leaving the previous
  // type's items in it.
  menuGroupClicked(b, groups[0] ?? null);
}

export function menuGroupClicked(b: OrderPageBloc, group: MenuGroup | null): void {
  if (group) {
    b.menuGroup.sinkValue(group);
    b.groupItems.sinkValue(itemsOf(b, group));
  } else {
    b.groupItems.sinkValue([]);
  }
}

export function loadList(b: OrderPageBloc): void {
  b.searchSource = b.repository.menuItemGroups.filter((p) => p.menu_item != null);
  b.searchResults.sinkValue(b.searchSource);
}

export function filterSearchResults(b: OrderPageBloc, text: string): void {
  if (text === "") {
    b.searchResults.sinkValue(b.searchSource);
    return;
  }
  const lower = text.toLowerCase();
  b.searchResults.sinkValue(
    b.searchSource.filter((p) => {
      const item = p.menu_item;
      if (!item) return false;
      // An item without a name is compared as "", so it can still be found by its barcode.
      if ((item.name ?? "").toLowerCase().includes(lower)) return true;
      return item.barcode?.includes(text) === true;
    }),
  );
}
