/** The page the table builder shows. */
export abstract class TableBuilderPhaseState {
  protected abstract readonly kind: string;
}

/** The sections. */
export class SectionsPhase extends TableBuilderPhaseState {
  protected readonly kind = "SectionsPhase";
}

/** The open section's floor. */
export class TablesPhase extends TableBuilderPhaseState {
  protected readonly kind = "TablesPhase";
}
