/*
 * Edits one discount on three tabs that share a single bloc and a single form. RecordEditor
 * supplies the loaded discount and the form's actions. The General tab works on the discount
 * itself, while the item and role tabs pass their picks and removals to the bloc. The opener
 * creates the bloc, starts its loading and disposes of it when the dialog has closed, so the form
 * must not be used after that.
 */
import { useRef, useState } from "react";
import { DiscountFormBloc } from "../../../../blocs/back_office/Menu/discountForm/discount_form_bloc";
import type { Discount } from "../../../../models/discount";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { openEditorDialog } from "../../list_editor/open_editor";
import { RecordEditor } from "../../list_editor/record_editor";
import { TabPanels } from "../../list_editor/tab_panels";
import { SwipeArea, TabStrip } from "../../list_editor/tab_strip";
import { openPickRole } from "../../pick_role";
import { openPickMenuItem } from "../../pickers/pick_menu_item";
import { LinkedList } from "../linked_list";
import { DiscountGeneralTab } from "./discount_general_tab";

/**
 * The order fixes each tab's index: 0, 1 and 2 are also the positions in `panels` below, so the
 * two lists must change together.
 */
const DISCOUNT_TABS = ["General", "Discount Item", "Role"] as const;

/** The menu items the discount is limited to; "New" picks more. */
function DiscountItemsTab(props: { bloc: DiscountFormBloc; discount: Discount }) {
  const { bloc, discount } = props;
  const dialogs = useDialogStack();
  const pick = async () => {
    const rows = await openPickMenuItem(dialogs);
    // The picker may give null or an empty list; in both cases the bloc is not called and the
    // discount stays as it was.
    if (rows && rows.length > 0) bloc.addDicountItem(rows);
  };
  return (
    <LinkedList
      title="Menu Item"
      addTooltip="New"
      onAdd={() => void pick()}
      onRemoveAll={() => bloc.deleteAllDiscountItems()}
      rows={discount.activeItems}
      nameOf={(item) => item.menu_item?.name ?? ""}
      onRemove={(item) => bloc.deleteDiscountItem(item)}
      testId="discount-items"
    />
  );
}

/** The roles whose employees may give the discount; none means every role. */
function DiscountRolesTab(props: { bloc: DiscountFormBloc; discount: Discount }) {
  const { bloc, discount } = props;
  const dialogs = useDialogStack();
  const pick = async () => {
    const rows = await openPickRole(dialogs);
    // As with the items, a picker closed without a choice adds no role.
    if (rows && rows.length > 0) bloc.addRole(rows);
  };
  return (
    <LinkedList
      title="Role"
      addTooltip="Add New"
      onAdd={() => void pick()}
      onRemoveAll={() => bloc.deleteAllRoles()}
      rows={discount.Roles}
      nameOf={(role) => role.name}
      onRemove={(role) => bloc.deleteRole(role)}
      testId="discount-roles"
    />
  );
}

/**
 * The discount editor, titled "Discounts": the tabs "General", "Discount Item" and "Role" in one form.
 * Every page stays mounted, so a tab change, by a tap or a swipe, loses nothing typed; a refused Save
 * brings the page with the message forward.
 */
export function DiscountForm(props: { bloc: DiscountFormBloc; onClose: () => void }) {
  const [tab, setTab] = useState(0);
  // One Set for the life of the editor, shared with TabPanels and read in onInvalid. It is a ref
  // and not state, so changing it does not redraw the form.
  const failing = useRef(new Set<number>()).current;
  // Keeps the time of the first render. Later renders also create a Date, but useRef ignores it,
  // so the range offered by the pickers does not move with each redraw.
  const openedAt = useRef(new Date()).current;
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Discounts"
      layout="fill"
      onClose={props.onClose}
      onInvalid={() => {
        // Takes the failing tab with the lowest index: for 2 and 0 it sorts to 0, 2 and brings
        // General forward. With an empty set the tab stays where it is.
        const first = [...failing].sort((a, b) => a - b)[0];
        if (first !== undefined) setTab(first);
      }}
      testId="discount-form"
      fields={(discount, actions) => {
        const show = (next: number) => {
          // A swipe asks for the current tab plus its step, which can run off either end: from
          // Role (2) a step of 1 asks for 3 and is ignored. A tap on the selected tab is ignored
          // too.
          if (next < 0 || next >= DISCOUNT_TABS.length || next === tab) return;
          // Passes the typed values on to the discount before the tab changes, so the redraw that
          // follows works with them.
          actions.form.save();
          setTab(next);
        };
        return (
          <>
            <TabStrip
              labels={DISCOUNT_TABS}
              selected={tab}
              onSelect={show}
              fontSize={22}
              height={64}
              testId="discount-tab"
            />
            <SwipeArea onSwipe={(step) => show(tab + step)}>
              <TabPanels
                tab={tab}
                failing={failing}
                testId="discount-tab-panel"
                panels={[
                  <DiscountGeneralTab
                    key="general"
                    bloc={props.bloc}
                    discount={discount}
                    actions={actions}
                    openedAt={openedAt}
                  />,
                  <DiscountItemsTab key="items" bloc={props.bloc} discount={discount} />,
                  <DiscountRolesTab key="roles" bloc={props.bloc} discount={discount} />,
                ]}
              />
            </SwipeArea>
          </>
        );
      }}
    />
  );
}

/** Opens the discount editor for the discount `id` (0 for a new one; with `copy`, a copy of it). */
export function openDiscountForm(dialogs: DialogStack, args: { id: number; copy: boolean }): Promise<void> {
  const bloc = new DiscountFormBloc();
  // Not awaited, so the dialog is opened without waiting for the discount to load.
  void bloc.loadDiscount(args.id, args.copy);
  return openEditorDialog(dialogs, {
    label: "DiscountForm",
    title: "Discounts",
    render: (close) => <DiscountForm bloc={bloc} onClose={close} />,
    // Tied to the closing of the dialog and not to a button, so the bloc is also disposed of when
    // the editor is closed in another way.
    onClosed: () => bloc.dispose(),
  });
}
