/** The step the menu builder shows. */
export abstract class MenuBuilderPhaseState {
  protected abstract readonly kind: string;
  /** The step's place in the indicator: 0 menus, 1 groups, 2 items. */
  abstract readonly step: number;
  /** Whether the step comes in from the right (a step forward) rather than from the left. */
  abstract readonly forward: boolean;
}

export class MenuPhase extends MenuBuilderPhaseState {
  protected readonly kind = "MenuPhase";
  readonly step = 0;
  readonly forward = false;
}

export class MenuGroupPhase extends MenuBuilderPhaseState {
  protected readonly kind = "MenuGroupPhase";
  readonly step = 1;
  /** True when entered from the menus, false when entered back from the items. */
  constructor(readonly forward: boolean) {
    super();
  }
}

export class MenuItemPhase extends MenuBuilderPhaseState {
  protected readonly kind = "MenuItemPhase";
  readonly step = 2;
  readonly forward = true;
}
