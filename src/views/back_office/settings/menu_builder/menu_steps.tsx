/*
 * Builds the menus step and the groups step, and the frame that the items step shares with them.
 * Both steps follow the same path: a list from the bloc feeds a `NameBoard`, whose callbacks open,
 * edit or remove an entry through the bloc. Adding and editing go through a dialog, after which
 * the list is loaded again.
 */
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import { MenuGroupClicked } from "../../../../blocs/back_office/settings/menu_builder/menu_builder_event";
import type { MenuBuilderPageBloc } from "../../../../blocs/back_office/settings/menu_builder/menu_builder_page_bloc";
import { cssColor } from "../../../../models/color";
import { useGuidedTour } from "../../../../widgets/builder/guided_tour";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { openMenuGroupForm } from "../../Menu_items/menu_group/menu_group_form";
import { openMenuTypeForm } from "../../Menu_items/menu_type/menu_type_form";
import { openPickMenuGroup } from "../../pickers/pick_menu_group";
import { ActionButton, StepFrame } from "../builder/builder_frame";
import { NameBoard } from "../builder/name_board";
import { MenuIndicator } from "./menu_indicator";
import { GROUP_TOUR, MENU_TOUR } from "./menu_tours";

/** The frame of every step of the menu builder. */
export function MenuStepFrame(props: {
  bloc: MenuBuilderPageBloc;
  /**
   * Passed to the indicator, where it decides which segments show a chosen name and can be tapped:
   * 0 for the menus, 1 for the groups, 2 for the items.
   */
  step: number;
  testId: string;
  children: React.ReactNode;
}) {
  // Subscribed here once for all the steps. Closing the message clears it in the bloc, not in
  // local state, so it does not come back when another step mounts this frame.
  const message = useProperty(props.bloc.message) ?? "";
  return (
    <StepFrame
      tutorialTitle={props.bloc.tutorial ? "Menu Builder" : null}
      above={<MenuIndicator bloc={props.bloc} step={props.step} />}
      message={message}
      onMessageClosed={() => props.bloc.clearMessage()}
      testId={props.testId}
    >
      {props.children}
    </StepFrame>
  );
}

/** The menus: add one, edit one, open one's groups, or drop one on the trash. */
export function MenuTypeStep(props: { bloc: MenuBuilderPageBloc }) {
  const t = useLocalizations();
  const { bloc } = props;
  const dialogs = useDialogStack();
  const menus = useProperty(bloc.menuTypes);
  // A loaded but empty list also counts as ready, so the tour can start before there is a menu to
  // point at.
  useGuidedTour({
    ready: menus !== undefined,
    targets: MENU_TOUR,
    // The key must be the same here and in `started`, and differ from the "group" and "item" keys
    // of the other steps, so that each tour is tracked by itself.
    due: () => bloc.tourDue("menu"),
    started: () => void bloc.tourStarted("menu"),
  });
  // Serves both buttons: "Add Menu" passes 0, the board passes the id of an existing menu. The
  // list is loaded again even when the form was closed without a change.
  const edit = async (id: number) => {
    await openMenuTypeForm(dialogs, id);
    await bloc.loadMenuTypes();
  };
  // Opening a menu also passes its position on the board to the bloc, which opening a group does
  // not need.
  return (
    <MenuStepFrame bloc={bloc} step={0} testId="menu-type-step">
      <NameBoard
        items={menus}
        idOf={(m) => m.id}
        nameOf={(m) => m.name}
        onOpen={(m, position) => bloc.openMenu(m, position)}
        onEdit={(m) => void edit(m.id)}
        onTrash={(m) => void bloc.removeMenu(m)}
        tourIds={{ name: "selectMenu", edit: "editMenu" }}
        actions={
          <ActionButton
            label={t.translate("Add Menu")}
            onClick={() => void edit(0)}
            testId="add-menu"
            tourId="addMenu"
          />
        }
        hint="Drag menu to trash to delete it"
        testId="menu-grid"
      />
    </MenuStepFrame>
  );
}

/** The chosen menu's groups: add, pick, edit, open, or drop one on the trash. */
export function MenuGroupStep(props: { bloc: MenuBuilderPageBloc }) {
  const t = useLocalizations();
  const { bloc } = props;
  const dialogs = useDialogStack();
  const groups = useProperty(bloc.menuGroups);
  // Null and undefined both mean not ready, while an empty list is ready.
  useGuidedTour({
    ready: groups != null,
    targets: GROUP_TOUR,
    due: () => bloc.tourDue("group"),
    started: () => void bloc.tourStarted("group"),
  });
  // Falls back to 0 when no menu is chosen; the group form receives it as `menuTypeId`.
  const menuId = bloc.selectedMenu?.id ?? 0;
  // As with the menus, id 0 stands for a new entry. The form also gets the chosen menu's id, so it
  // knows which menu the group is edited under.
  const edit = async (id: number) => {
    await openMenuGroupForm(dialogs, { id, menuTypeId: menuId });
    await bloc.loadMenuGroups();
  };
  const pick = async () => {
    // Hands over the ids of the groups already on the board; a list not yet loaded counts as
    // empty.
    const picked = await openPickMenuGroup(
      dialogs,
      (groups ?? []).map((g) => g.id),
    );
    // A closed picker or an empty choice leaves the bloc untouched.
    if (picked && picked.length > 0) await bloc.pickGroups(picked);
  };
  // Groups have a colour of their own, so this board also sets `colorOf`. Opening a group is sent
  // as an event to the bloc's sink instead of by a direct method call.
  return (
    <MenuStepFrame bloc={bloc} step={1} testId="menu-group-step">
      <NameBoard
        items={groups}
        idOf={(g) => g.id}
        nameOf={(g) => g.name}
        colorOf={(g) => cssColor(g.getColorFromHex())}
        onOpen={(g) => bloc.eventSink.add(new MenuGroupClicked(g))}
        onEdit={(g) => void edit(g.id)}
        onTrash={(g) => void bloc.removeGroup(g)}
        tourIds={{ name: "selectGroup", edit: "editGroup" }}
        actions={
          <>
            <ActionButton
              label={t.translate("Add Group")}
              onClick={() => void edit(0)}
              testId="add-group"
              tourId="addGroup"
            />
            <ActionButton
              label={t.translate("Pick Group")}
              onClick={() => void pick()}
              testId="pick-group"
              tourId="pickGroup"
              style={{ marginTop: 15 }}
            />
          </>
        }
        hint="Drag menu to trash to delete it"
        testId="group-grid"
      />
    </MenuStepFrame>
  );
}
