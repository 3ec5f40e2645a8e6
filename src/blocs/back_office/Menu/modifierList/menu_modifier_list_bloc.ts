import type { ModifierList } from "../../../../models/modifier_list";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { LoadRecords, RecordListBloc } from "../../list_editor/record_list_bloc";
import type { RecordListSource } from "../../list_editor/record_source";

/** Asks the modifier list to load again. */
export class LoadModifier extends LoadRecords {
  protected override readonly kind = "LoadModifier";
}

/** The active modifiers as list rows, searched by name; deleting one marks it in-active. */
export function menuModifierListSource(repository: ConnectionRepository): RecordListSource<ModifierList> {
  const store = () => repository.menuModifierService;
  return {
    activeList: () => store().getActiveList(),
    rowId: (row) => row.id,
    searchTexts: (row) => [row.name],
    delete: (id) => store().delete(id),
  };
}

/** The list controller of the active modifiers (the modifier picker's); it loads at once. */
export class MenuModifierListBloc extends RecordListBloc<ModifierList> {
  constructor(repository: ConnectionRepository = locator.get(ConnectionRepository)) {
    super(menuModifierListSource(repository), "MenuModifierListBloc");
  }

  /** Marks the modifier in-active, then loads the list again. */
  deleteModifier(id: number): Promise<boolean> {
    return this.deleteRecord(id);
  }
}
