import type { MenuGroup } from "../../../../models/menu_group";
import type { MenuType } from "../../../../models/menu_type";

/** What the menu builder's steps tell its controller. */
export abstract class MenuBuilderEvent {
  protected abstract readonly kind: string;
}

/** Back to the menus, through the step indicator. */
export class GoToMenuPhase extends MenuBuilderEvent {
  protected readonly kind = "GoToMenuPhase";
}

/** A menu's name was tapped: its groups. */
export class MenuClicked extends MenuBuilderEvent {
  protected readonly kind = "MenuClicked";
  constructor(readonly menu: MenuType) {
    super();
  }
}

/** Back to the chosen menu's groups, through the step indicator. */
export class GoToMenuGroupPhase extends MenuBuilderEvent {
  protected readonly kind = "GoToMenuGroupPhase";
}

/** A group's name was tapped: its page of items. */
export class MenuGroupClicked extends MenuBuilderEvent {
  protected readonly kind = "MenuGroupClicked";
  constructor(readonly group: MenuGroup) {
    super();
  }
}
