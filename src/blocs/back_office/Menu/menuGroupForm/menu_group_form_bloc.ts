import type { DialogService } from "../../../../dialogs/dialog_service";
import { DEFAULT_GROUP_COLOR, MenuGroup } from "../../../../models/menu_group";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import {
  RecordFormBloc,
  RecordIsLoaded,
  RecordIsLoading,
  type RecordLoadState,
  SaveRecord,
} from "../../list_editor/record_form_bloc";
import type { RecordEditorSource } from "../../list_editor/record_source";

export type MenuGroupLoadState = RecordLoadState<MenuGroup>;

export class MenuGroupIsLoading extends RecordIsLoading<MenuGroup> {
  protected override readonly kind = "MenuGroupIsLoading";
}

export class MenuGroupIsLoaded extends RecordIsLoaded<MenuGroup> {
  protected override readonly kind = "MenuGroupIsLoaded";
}

/** Stores the group as the editor left it. */
export class SaveMenuGroup extends SaveRecord<MenuGroup> {
  protected override readonly kind = "SaveMenuGroup";
}

/** What a new group needs: the menu type it joins. */
export interface MenuGroupParams {
  menuTypeId: number;
}

/**
 * Menu groups in the shared editor: a new group joins the given menu type at index 0 in orange; the editor
 * changes only the name and the colour, every other field is stored as read. There is no list and no copy.
 */
export function menuGroupSource(
  repository: ConnectionRepository,
): RecordEditorSource<MenuGroup, MenuGroupParams> {
  const store = () => repository.menuGroupService;
  return {
    get: (id) => store().get(id),
    create: ({ menuTypeId }) =>
      new MenuGroup({ id: 0, name: "", menu_type_id: menuTypeId, index: 0, backcolor: DEFAULT_GROUP_COLOR }),
    nameOf: (group) => group.name,
    setName: (group, name) => {
      group.name = name;
    },
    nameExists: (group) => store().checkIfNameExists(group),
    save: (group) => store().save(group),
  };
}

/** The menu group editor's controller. */
export class MenuGroupFormBloc extends RecordFormBloc<MenuGroup, MenuGroupParams> {
  constructor(
    repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(menuGroupSource(repository), {
      ...options,
      debugName: "MenuGroupFormBloc",
      classes: {
        loading: () => new MenuGroupIsLoading(),
        loaded: (group) => new MenuGroupIsLoaded(group),
        save: (group) => new SaveMenuGroup(group),
      },
    });
  }

  /** The group with this id, or a new group of the menu type when the id is 0. */
  loadMenuGroup(id: number, menuTypeId: number): Promise<void> {
    return this.load(id, { params: { menuTypeId } });
  }
}
