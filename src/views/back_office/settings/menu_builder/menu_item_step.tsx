/*
 * Shows the items step: the grid that suits the window's orientation, and a column of actions for
 * the page. Each action runs through a dialog, the bloc or both. The list of cells arrives through
 * `useProperty`, but the selection is read straight from the bloc while drawing, so the grids and
 * most actions call `redraw` afterwards to bring tiles and buttons up to date.
 */
import { useReducer } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import type { MenuBuilderPageBloc } from "../../../../blocs/back_office/settings/menu_builder/menu_builder_page_bloc";
import { useGuidedTour } from "../../../../widgets/builder/guided_tour";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import { rem } from "../../../../widgets/text_size";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { openMenuItemForm } from "../../Menu_items/menu_items/menu_item_form";
import { openPickMenuItem } from "../../pickers/pick_menu_item";
import { ActionButton, ActionColumn, TUTORIAL_GREEN } from "../builder/builder_frame";
import { LandscapeItemGrid, PortraitItemGrid } from "./item_grid";
import { MenuStepFrame } from "./menu_steps";
import { itemTour } from "./menu_tours";

/**
 * The chosen group's page of items: select a tile, add a new item or pick existing ones (at the selected
 * empty place in landscape, else at the first free place), edit or unpin the selected item, and in
 * landscape widen or heighten it and move tiles by holding them.
 */
export function MenuItemStep(props: { bloc: MenuBuilderPageBloc }) {
  const t = useLocalizations();
  const { bloc } = props;
  const dialogs = useDialogStack();
  const size = useWindowSize();
  const landscape = isLandscape(size);
  const cells = useProperty(bloc.menuItemGroups);
  // A counter whose value is never read; raising it forces a render. The reducer ignores its
  // action, so `redraw` can be handed straight to `then`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Waits for the cells, since the first tile, one of the tour's targets, is not on screen while
  // the spinner shows.
  useGuidedTour({
    ready: cells != null,
    targets: itemTour(landscape),
    due: () => bloc.tourDue("item"),
    started: () => void bloc.tourStarted("item"),
  });
  // Not a subscription: it is right only as of the last render. It enables the edit, unpin, widen
  // and heighten buttons.
  const stored = bloc.storedSelection !== null;

  // Id 0 asks the form for a new item. When the form yields none, nothing is added. `landscape`
  // goes along because the spot for the new item depends on the form of the page.
  const add = async () => {
    const item = await openMenuItemForm(dialogs, { id: 0 });
    if (item) await bloc.addItem(item, landscape);
    redraw();
  };
  const pick = async () => {
    // The picker gets the item ids already on the page, not the cell ids.
    const rows = await openPickMenuItem(
      dialogs,
      (cells ?? []).map((c) => c.menu_item_id),
    );
    // A picker closed without a result counts as an empty list, so the bloc is called in that case
    // too.
    await bloc.pickItem(rows ?? [], landscape);
    redraw();
  };
  const edit = async () => {
    // Read again at the time of the click instead of relying on `stored`, which dates from the
    // last render.
    const cell = bloc.storedSelection;
    if (!cell) return;
    // The form edits the item itself, so it takes `menu_item_id`; the cell only says where that
    // item stands. The reload follows whatever the form returned.
    await openMenuItemForm(dialogs, { id: cell.menu_item_id });
    await bloc.loadMenuItems();
  };
  // Lets the two arrow buttons share their row equally, shrinking below the width of their large
  // symbols if need be.
  const span = { minWidth: 0, flex: 1, fontSize: rem(40) };
  // In landscape the portrait grid is borrowed for its spinner while the cells are null, because
  // the landscape grid takes its tiles from the bloc and has no loading state.
  return (
    <MenuStepFrame bloc={bloc} step={2} testId="menu-item-step">
      {landscape ? (
        cells == null ? (
          <PortraitItemGrid bloc={bloc} cells={cells} width={size.width} onChanged={redraw} />
        ) : (
          <LandscapeItemGrid bloc={bloc} onChanged={redraw} />
        )
      ) : (
        <PortraitItemGrid
          bloc={bloc}
          cells={cells}
          width={size.width}
          onChanged={redraw}
          onNew={() => void add()}
        />
      )}
      <ActionColumn testId="item-actions">
        <ActionButton
          label={t.translate("Add Item")}
          onClick={() => void add()}
          testId="add-item"
          tourId="addItem"
        />
        <ActionButton
          label={t.translate("Pick Item")}
          onClick={() => void pick()}
          testId="pick-item"
          tourId="pickItem"
        />
        <ActionButton
          label={t.translate("Edit Item")}
          onClick={() => void edit()}
          enabled={stored}
          testId="edit-item"
        />
        <ActionButton
          label={t.translate("Unpin Item")}
          onClick={() => void bloc.unPinItem().then(redraw)}
          enabled={stored}
          testId="unpin-item"
        />
        {landscape ? (
          <div style={{ display: "flex", gap: 5 }}>
            <ActionButton
              label="⬌"
              onClick={() => void bloc.doubleWidth().then(redraw)}
              enabled={stored}
              testId="double-width"
              style={span}
            />
            <ActionButton
              label="⬍"
              onClick={() => void bloc.doubleHeight().then(redraw)}
              enabled={stored}
              testId="double-height"
              style={span}
            />
          </div>
        ) : null}
        {bloc.tutorial ? (
          <ActionButton
            label={t.translate("Next Tutorial")}
            onClick={() => bloc.navigateNextTutorial()}
            color={TUTORIAL_GREEN}
            fontSize={18}
            testId="next-tutorial"
            style={{ marginTop: 8 }}
          />
        ) : null}
      </ActionColumn>
    </MenuStepFrame>
  );
}
