import type { TourTarget } from "../../../../widgets/builder/tour_steps";

/** The sections' tour. */
export const ZONE_TOUR: TourTarget[] = [
  { id: "addZone", caption: "Add a new Table sections" },
  { id: "selectZone", caption: "Add/Edit a table in that section" },
  { id: "editZone", caption: "Tap to edit section" },
];

/** A floor's tour. */
export const TABLE_TOUR: TourTarget[] = [
  { id: "addTable", caption: "Add a new table" },
  { id: "selectTable", caption: "Tap to Edit/Hide and Hold to drag/change position of table" },
  { id: "backTable", caption: "Tap Here to Go Back" },
];
