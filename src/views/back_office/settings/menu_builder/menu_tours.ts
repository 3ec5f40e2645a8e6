/*
 * Lists the targets and captions of the three steps' tours. Each `id` must match a `tourId` set on
 * a segment, board, button or tile, or the tour cannot find its target.
 */
import type { TourTarget } from "../../../../widgets/builder/tour_steps";

/** The menus' tour. */
export const MENU_TOUR: TourTarget[] = [
  { id: "addMenu", caption: "Add a new menu" },
  { id: "selectMenu", caption: "Tap to add a group to your menu" },
  { id: "editMenu", caption: "Tap to edit menu" },
];

/** The groups' tour. */
export const GROUP_TOUR: TourTarget[] = [
  { id: "menuSegment", caption: "Tap to go back to Menu" },
  { id: "addGroup", caption: "Add a group" },
  { id: "pickGroup", caption: "Select a group from list" },
  { id: "selectGroup", caption: "Tap to add an item to your group" },
  { id: "editGroup", caption: "Tap to edit group" },
];

/** The page's tour; the first tile's caption depends on the form. */
export function itemTour(landscape: boolean): TourTarget[] {
  // In portrait only stored tiles carry "selectItem", so an empty page has no such target; in
  // landscape the first place has it even when empty.
  return [
    { id: "groupSegment", caption: "Tap to go back to groups" },
    { id: "selectItem", caption: landscape ? "Tap to add/edit an item" : "Tap to pick an item" },
    { id: "addItem", caption: "add an item" },
    { id: "pickItem", caption: "Tap to pick an item from is of items" },
  ];
}
