import type { MenuGroup } from "../../../../models/menu_group";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Menu groups of no menu type as list rows, searched by name; a group's delete removes it for good. */
export function menuGroupListSource(repository: ConnectionRepository): RecordListSource<MenuGroup> {
  const store = () => repository.menuGroupService;
  return {
    activeList: () => store().getAll(),
    rowId: (group) => group.id,
    searchTexts: (group) => [group.name],
    delete: async (id) => {
      const group = await store().get(id);
      if (group) await store().delete(group);
    },
  };
}

/**
 * The list controller of the group picker: the groups that belong to no menu type (in-active ones
 * included), without those whose id it is told to leave out. It does not load by itself.
 */
export class MenuGroupListBloc extends RecordListBloc<MenuGroup> {
  constructor(private readonly repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(menuGroupListSource(repository), "MenuGroupListBloc", { loadAtOnce: false });
  }

  /** The groups of no menu type, without those whose id is in `except` (absent or empty: none left out). */
  override loadList(except?: readonly number[] | null): Promise<void> {
    return this.loadFrom(() =>
      this.repository.menuGroupService.getAll({ except: except ? [...except] : null }),
    );
  }
}
