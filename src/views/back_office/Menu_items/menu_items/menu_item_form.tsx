import { useRef, useState } from "react";
import { MenuItemBloc } from "../../../../blocs/back_office/Menu/menuitemForm/menu_item_bloc";
import type { MenuItem } from "../../../../models/menu_item";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import type { DialogStack } from "../../../dialogManager/dialog_host";
import { openEditorDialog } from "../../list_editor/open_editor";
import { type EditorActions, RecordEditor } from "../../list_editor/record_editor";
import { TabPanels } from "../../list_editor/tab_panels";
import { SwipeArea, TabStrip } from "../../list_editor/tab_strip";
import { GeneralTab } from "./general_tab";
import { OptionTab } from "./option_tab";
import { PopupModifierTab } from "./popup_modifier_tab";
import { PricesTab } from "./prices_tab";
import { QuickModifierTab } from "./quick_modifier_tab";

export const ITEM_TABS = ["General", "Option", "Prices", "Quick Modifier", "Popup Modifier"] as const;

/** What every tab of the item editor is given. */
export interface ItemTabProps {
  bloc: MenuItemBloc;
  item: MenuItem;
  landscape: boolean;
}

function ItemTabs(props: {
  bloc: MenuItemBloc;
  item: MenuItem;
  actions: EditorActions;
  tab: number;
  setTab: (tab: number) => void;
  failing: Set<number>;
}) {
  const { bloc, item, actions, tab } = props;
  const landscape = isLandscape(useWindowSize());
  // Changing the tab, by a tap or a swipe, writes every field into the item first; the fields of the other
  // tabs stay as typed, so nothing typed is lost either way.
  const show = (next: number) => {
    if (next < 0 || next >= ITEM_TABS.length || next === tab) return;
    actions.form.save();
    props.setTab(next);
  };
  const tabProps: ItemTabProps = { bloc, item, landscape };
  const panels = [
    <GeneralTab key="general" {...tabProps} actions={actions} />,
    <OptionTab key="option" {...tabProps} />,
    <PricesTab key="prices" {...tabProps} />,
    <QuickModifierTab key="quick" {...tabProps} />,
    <PopupModifierTab key="popup" {...tabProps} />,
  ];
  return (
    <>
      <TabStrip
        labels={ITEM_TABS}
        selected={tab}
        onSelect={show}
        fontSize={22}
        height={64}
        testId="item-tab"
      />
      <SwipeArea onSwipe={(step) => show(tab + step)} testId="item-tab-pages">
        <TabPanels tab={tab} panels={panels} failing={props.failing} testId="item-tab-panel" />
      </SwipeArea>
    </>
  );
}

/**
 * The menu item editor, titled "Menu Items": the tabs "General", "Option", "Prices", "Quick Modifier" and
 * "Popup Modifier" in one form. Save (in the title bar or on the General tab) checks every tab, shows the
 * first tab with a message when one is refused, then checks the name and the barcode and stores the item;
 * the editor closes with the stored item.
 */
export function MenuItemForm(props: { bloc: MenuItemBloc; onClose: (saved?: MenuItem) => void }) {
  const [tab, setTab] = useState(0);
  const failing = useRef(new Set<number>()).current;
  return (
    <RecordEditor
      bloc={props.bloc}
      title="Menu Items"
      layout="fill"
      onClose={props.onClose}
      onInvalid={() => {
        const first = [...failing].sort((a, b) => a - b)[0];
        if (first !== undefined) setTab(first);
      }}
      testId="menu-item-form"
      fields={(item, actions) => (
        <ItemTabs
          bloc={props.bloc}
          item={item}
          actions={actions}
          tab={tab}
          setTab={setTab}
          failing={failing}
        />
      )}
    />
  );
}

/**
 * Opens the item editor over the page for the item `id` (0 for a new item; with `copy`, a copy of it);
 * settles once it has closed, with the stored item after a save.
 */
export function openMenuItemForm(
  dialogs: DialogStack,
  args: { id: number; copy?: boolean },
): Promise<MenuItem | undefined> {
  const bloc = new MenuItemBloc();
  void bloc.loadMenuItem(args.id, args.copy ?? false);
  let saved: MenuItem | undefined;
  return openEditorDialog(dialogs, {
    label: "MenuItemForm",
    title: "Menu Items",
    render: (close) => (
      <MenuItemForm
        bloc={bloc}
        onClose={(item) => {
          saved = item;
          close();
        }}
      />
    ),
    onClosed: () => bloc.dispose(),
  }).then(() => saved);
}
