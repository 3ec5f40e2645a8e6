import type { ReactNode } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import * as E from "../../blocs/order_page/order_page_event";
import {
  DiscountPanel,
  LoadCustomerPanel,
  ModifierListPanel,
  OrderPanel,
  PopUpMenuSelection,
  PopUpModifier,
  type PopupPanelState,
  SearchItemPanel,
  SurchargePanel,
} from "../../blocs/order_page/order_page_state";
import type { LabelLanguage } from "../../models/catalogue_texts";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { DiscountList } from "../../widgets/pickers/discount_list";
import { SurchargeList } from "../../widgets/pickers/surcharge_list";
import { rem } from "../../widgets/text_size";
import { orderPanelSlots } from "./panel_slots";
import { MenuSelectionPanel } from "./panels/menu_selection_panel";
import { ModifierList } from "./panels/modifier_list";
import { PanelFrame } from "./panels/panel_frame";
import { PopUpModifiers } from "./panels/popup_modifiers";
import { SeachItem } from "./panels/search_item";

/**
 * Where a panel is shown: in the landscape window (its closes go back to the order panel) or in a portrait
 * dialog (`closeDialog` ends it; only the item search and the modifier list also go back to the order
 * panel; `untilNext` keeps it, as the window is kept, until the bloc's next state).
 */
export interface PanelPlace {
  mode: "window" | "dialog";
  closeDialog: () => void;
  untilNext: () => void;
}

/** A key per published state object: a state published anew gets a new panel, however alike it looks. */
const keys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(state: object): number {
  let key = keys.get(state);
  if (key === undefined) {
    key = nextKey++;
    keys.set(state, key);
  }
  return key;
}

function Unavailable(props: { onClose: () => void }) {
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  return (
    <PanelFrame testId="panel-unavailable" style={{ alignItems: "center", justifyContent: "center" }}>
      <div style={{ fontSize: rem(18) }}>{t("This screen is not available yet")}</div>
      <div style={{ width: 200 }}>
        <PrimaryButton title={t("Close")} onTap={props.onClose} />
      </div>
    </PanelFrame>
  );
}

/** Whether a popup-panel state has a panel of its own (the order panel and the pay panel have none here). */
export function hasPanel(state: PopupPanelState | undefined): boolean {
  return (
    state instanceof ModifierListPanel ||
    state instanceof SearchItemPanel ||
    state instanceof SurchargePanel ||
    state instanceof DiscountPanel ||
    state instanceof LoadCustomerPanel ||
    state instanceof PopUpMenuSelection ||
    state instanceof PopUpModifier
  );
}

/** The title of a popup-panel state's panel, a translation key: the name of its portrait dialog. */
export function panelTitle(state: PopupPanelState | undefined): string {
  if (state instanceof ModifierListPanel || state instanceof PopUpModifier) return "Modifiers";
  if (state instanceof SearchItemPanel) return "Search";
  if (state instanceof SurchargePanel) return "Surcharge";
  if (state instanceof DiscountPanel) return "Discount";
  if (state instanceof LoadCustomerPanel) return "Customer";
  if (state instanceof PopUpMenuSelection) return "Menu";
  return "Order";
}

/**
 * The panel of a popup-panel state, with its actions turned into bloc events; null for the order panel and
 * for the states that show no panel here (the pay panel opens as a page of its own above the order page).
 */
export function orderPanelOf(
  bloc: OrderPageBloc,
  state: PopupPanelState | undefined,
  lang: LabelLanguage,
  place: PanelPlace,
): ReactNode {
  const send = (e: E.OrderPageEvent) => bloc.eventSink.add(e);
  const toOrderPanel = () => bloc.popupPanel.sinkValue(new OrderPanel());
  const inDialog = place.mode === "dialog";
  /** Cancel of a chooser: back to the order panel in the window; only the dialog closes in portrait. */
  const dismiss = () => (inDialog ? place.closeDialog() : toOrderPanel());
  /** After a choice the portrait dialog closes; the bloc moves the window on by itself. */
  const chosen = () => {
    if (inDialog) place.closeDialog();
  };
  const backToOrder = () => {
    toOrderPanel();
    if (inDialog) place.closeDialog();
  };

  if (state instanceof ModifierListPanel)
    return <ModifierList bloc={bloc} lang={lang} onClose={backToOrder} />;
  if (state instanceof SearchItemPanel) return <SeachItem bloc={bloc} onClose={backToOrder} />;
  if (state instanceof SurchargePanel) {
    return (
      <SurchargeList
        surcharges={state.surcharges}
        onSelect={(s) => {
          send(new E.SurchargeClicked(s));
          chosen();
        }}
        onCancel={dismiss}
      />
    );
  }
  if (state instanceof DiscountPanel) {
    return (
      <DiscountList
        discounts={state.discounts}
        onSelect={(d) => {
          send(state.isOrderDiscount ? new E.OrderDiscountClicked(d) : new E.OrderItemDiscountClicked(d));
          chosen();
        }}
        onCancel={dismiss}
      />
    );
  }
  if (state instanceof LoadCustomerPanel) {
    const panel = orderPanelSlots.customerPanel;
    if (!panel) return <Unavailable onClose={dismiss} />;
    return panel({
      bloc,
      onClose: dismiss,
      onSelect: (row) => {
        send(new E.SelectCustomer(row));
        chosen();
      },
      // The customer page opens over the search, which stays for its Back (what was typed too) and ends
      // when the bloc moves on with the customer it answered.
      onEdit: (phone) => {
        if (inDialog) place.untilNext();
        send(new E.EditCustomer(phone));
      },
    });
  }
  if (state instanceof PopUpMenuSelection) {
    return (
      <MenuSelectionPanel
        key={keyOf(state)}
        item={state.menuItem}
        level={state.level}
        pick={state.pick}
        lang={lang}
        onChoose={(item) => {
          if (inDialog) place.closeDialog();
          send(new E.AddTransactionSubItem(item));
        }}
        onCancel={(flag) => {
          if (inDialog) place.closeDialog();
          send(new E.CancelPopUpModifier(flag));
        }}
      />
    );
  }
  if (state instanceof PopUpModifier) {
    return (
      <PopUpModifiers
        key={keyOf(state)}
        item={state.menuItem}
        lang={lang}
        onModifier={(m, isForced) => {
          if (state.isSubItem) send(new E.AddSubItemModifier(m, isForced));
          else if (state.isComboItem) send(new E.AddComboItemModifier(m, isForced));
          else send(new E.AddTransactionModifier(m, isForced, false));
        }}
        onFinish={(flag) => {
          if (state.isSubItem) send(new E.FinishSubItemPopUpModifier());
          else if (state.isComboItem) send(new E.FinishComboItemPopUpModifier());
          else send(new E.CancelPopUpModifier(flag));
          if (inDialog) place.closeDialog();
        }}
      />
    );
  }
  return null;
}
