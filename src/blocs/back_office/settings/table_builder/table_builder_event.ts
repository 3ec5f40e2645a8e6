import type { DineInGroup } from "../../../../models/dine_in_group";

/** What the table builder's pages tell its controller. */
export abstract class TableBuilderEvent {
  protected abstract readonly kind: string;
}

/** A section's name was tapped: its floor. */
export class SectionClicked extends TableBuilderEvent {
  protected readonly kind = "SectionClicked";
  constructor(readonly section: DineInGroup) {
    super();
  }
}

/** Back from a floor to the sections. */
export class GoToSectionPhase extends TableBuilderEvent {
  protected readonly kind = "GoToSectionPhase";
}

/** The "Hide" choice of a table's menu. */
export class HideTable extends TableBuilderEvent {
  protected readonly kind = "HideTable";
  constructor(
    readonly tableId: number,
    readonly sectionId: number,
  ) {
    super();
  }
}
