import { Stack, Text } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import { MenuGroupFormBloc } from "../../../../blocs/back_office/Menu/menuGroupForm/menu_group_form_bloc";
import type { MenuGroup } from "../../../../models/menu_group";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { ColorPicker } from "../../color_picker";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor, RecordNameField } from "../../list_editor/record_editor";

function GroupFields(props: { bloc: MenuGroupFormBloc; group: MenuGroup }) {
  const t = useLocalizations();
  const { group } = props;
  return (
    <Stack gap="lg">
      <RecordNameField
        initial={group.name}
        nameError={() => props.bloc.nameError}
        onSaved={(name) => {
          group.name = name;
        }}
      />
      <div>
        <Text fw={700} mb={8}>
          {t.translate("Color")}
        </Text>
        <ColorPicker
          wrap
          color={group.backcolor}
          onChanged={(color) => {
            group.backcolor = color;
          }}
        />
      </div>
    </Stack>
  );
}

/** The menu group editor: the group's name and one of the ten colours, titled "Menu Group". */
export function MenuGroupForm(props: { bloc: MenuGroupFormBloc; onClose: () => void }) {
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Menu Group"
      onClose={props.onClose}
      testId="menu-group-form"
      buttons={{ width: 150, height: 70 }}
      fields={(group) => <GroupFields bloc={props.bloc} group={group} />}
    />
  );
}

/**
 * Opens the group editor over the page for the group `id`, or for a new group of `menuTypeId` when the id
 * is 0; settles once it has closed, after a save has been written.
 */
export function openMenuGroupForm(
  dialogs: DialogStack,
  args: { id: number; menuTypeId: number },
): Promise<void> {
  const bloc = new MenuGroupFormBloc();
  void bloc.loadMenuGroup(args.id, args.menuTypeId);
  return openEditorDialog(dialogs, {
    label: "MenuGroupForm",
    title: "Menu Group",
    render: (close) => <MenuGroupForm bloc={bloc} onClose={close} />,
    onClosed: () => bloc.dispose(),
  });
}
