import { Modal } from "@mantine/core";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import { GoBack } from "../../blocs/order_page/order_page_event";
import { type PopupPanelState, QuickModifierOption } from "../../blocs/order_page/order_page_state";
import type { LabelLanguage } from "../../models/catalogue_texts";
import { OrderCartButtons } from "../../widgets/order_cart/order_cart_buttons";
import { rem } from "../../widgets/text_size";
import { usePageOnTop } from "../app_navigator/navigator_host";
import { BARE_BUTTON } from "./bare_button";
import { animate } from "./bounce";
import { CartBadge } from "./cart_badge";
import { ListOfGroups } from "./menu/list_of_groups";
import { ListOfItems } from "./menu/list_of_items";
import { hasOptionColumn, OptionColumn } from "./options/option_column";
import { QuickModifierStrip } from "./options/quick_modifier_strip";
import { CloseIcon, MenuTilesIcon } from "./order_icons";
import { OrderPageTicket } from "./order_page_ticket";
import { hasPanel, orderPanelOf, panelTitle } from "./order_panels";
import { QuantityButton } from "./quantity_button";
import { MenuTypeMenu, ServiceMenu } from "./service_menus";

/** Moves the page view's scroll so that `page` lies at its start edge. */
function scrollOffsetTo(view: HTMLElement, page: HTMLElement): number {
  return view.scrollLeft + (page.getBoundingClientRect().left - view.getBoundingClientRect().left);
}

/**
 * The popup panels of the portrait form as dialogs: every state the bloc publishes that has a panel opens
 * a new dialog, also when it is of the same kind as the last one. Only the page view's own closes end them,
 * except those that stand for the landscape window, and end as the window would, at the bloc's next state:
 * the dialog of the panel the page held when this form was built (the window's, after a turn), and one
 * whose answer opened a page over this one (the customer search's Add and Edit). While another page is on
 * top the dialogs are hidden, and kept as they are (what was typed in them too) for when it closes.
 */
function PanelDialogs(props: { bloc: OrderPageBloc; lang: LabelLanguage }) {
  const { bloc } = props;
  const loc = useLocalizations();
  const onTop = usePageOnTop();
  const [open, setOpen] = useState<{ id: number; state: PopupPanelState; untilNext: boolean }[]>([]);
  const nextId = useRef(1);
  useEffect(() => {
    // A held state reaches a new listener before any push: that first delivery is the carried panel.
    let replay = bloc.popupPanel.value !== undefined;
    const sub = bloc.popupPanel.stream.listen((state) => {
      const carried = replay;
      replay = false;
      const id = nextId.current++;
      setOpen((list) => {
        const kept = carried ? list : list.filter((e) => !e.untilNext);
        return hasPanel(state) ? [...kept, { id, state, untilNext: carried }] : kept;
      });
    });
    return () => sub.cancel();
  }, [bloc]);
  return (
    <>
      {open.map((entry, i) => {
        const close = () => setOpen((list) => list.filter((e) => e.id !== entry.id));
        const untilNext = () =>
          setOpen((list) => list.map((e) => (e.id === entry.id ? { ...e, untilNext: true } : e)));
        return (
          <Modal
            key={entry.id}
            opened={onTop}
            keepMounted
            keepMountedMode="display-none"
            onClose={close}
            closeOnClickOutside={false}
            closeOnEscape={false}
            withCloseButton={false}
            centered
            radius="lg"
            size="xl"
            zIndex={200 + i * 2}
            padding={0}
            transitionProps={{ duration: 0 }}
            attributes={{ content: { "aria-label": loc.translateOrKey(panelTitle(entry.state)) } }}
            data-dialog="order-panel"
          >
            <div style={{ height: "min(78dvh, 680px)", display: "flex", flexDirection: "column" }}>
              {orderPanelOf(bloc, entry.state, props.lang, { mode: "dialog", closeDialog: close, untilNext })}
            </div>
          </Modal>
        );
      })}
    </>
  );
}

/** The cart page's top bar: the way back to the menu's tiles (a swipe does the same). */
function CartBar(props: { onMenu: () => void }) {
  const loc = useLocalizations();
  return (
    <div
      data-testid="cart-bar"
      data-top-bar
      style={{ display: "flex", alignItems: "center", padding: "2px 8px", background: "#2b2f35" }}
    >
      <button
        type="button"
        data-testid="cart-to-menu"
        onClick={props.onMenu}
        style={{
          ...BARE_BUTTON,
          minHeight: 44,
          display: "inline-flex",
          alignItems: "center",
          gap: 8,
          padding: "0 10px",
          color: "#fff",
          fontSize: rem(16),
          fontWeight: 600,
        }}
      >
        <MenuTilesIcon />
        {loc.translateOrKey("Menu")}
      </button>
    </div>
  );
}

/**
 * The portrait order page: the menu page and the cart page side by side in a page view laid out against
 * the reading direction (the cart lies before the menu), starting on the menu. The popup panels open as
 * dialogs.
 */
export function OrderPagePortrait(props: { lang: LabelLanguage; width: number; height: number }) {
  const bloc = useBloc(OrderPageBloc);
  const loc = useLocalizations();
  const option = useProperty(bloc.optionPanel);
  const view = useRef<HTMLDivElement>(null);
  const menuPage = useRef<HTMLDivElement>(null);
  const cartPage = useRef<HTMLDivElement>(null);
  const stop = useRef<(() => void) | null>(null);

  const show = (page: HTMLElement | null, animated: boolean) => {
    const v = view.current;
    if (!v || !page) return;
    stop.current?.();
    const from = v.scrollLeft;
    const to = scrollOffsetTo(v, page);
    if (!animated) {
      v.scrollLeft = to;
      return;
    }
    v.style.scrollSnapType = "none";
    stop.current = animate(
      350,
      (e) => {
        v.scrollLeft = from + (to - from) * e;
      },
      () => {
        v.style.scrollSnapType = "x mandatory";
      },
    );
  };

  // Every rebuild for a new screen size shows the menu page again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the size is the trigger
  useLayoutEffect(() => {
    show(menuPage.current, false);
  }, [props.width, props.height]);
  useEffect(() => () => stop.current?.(), []);

  const column = hasOptionColumn(option);
  const page = {
    flex: "0 0 100%",
    width: "100%",
    height: "100%",
    scrollSnapAlign: "start",
    minWidth: 0,
  } as const;
  return (
    <div data-testid="order-portrait" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div
        ref={view}
        data-testid="page-view"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "row-reverse",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        <section
          ref={menuPage}
          data-testid="menu-page"
          aria-label={loc.translateOrKey("Menu")}
          style={{ ...page, display: "flex", flexDirection: "column" }}
        >
          <div
            data-testid="portrait-bar"
            data-top-bar
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              padding: "4px 8px",
              background: "#2b2f35",
              color: "#fff",
            }}
          >
            <div
              style={{ flex: 1, display: "flex", alignItems: "center", gap: 6, minWidth: 0, color: "#fff" }}
            >
              <CartBadge bloc={bloc} onTap={() => show(cartPage.current, true)} />
              <div style={{ flex: 1, minWidth: 0, color: "#212529" }}>
                <MenuTypeMenu bloc={bloc} />
              </div>
            </div>
            <div
              style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "flex-end", gap: 6 }}
            >
              <QuantityButton bloc={bloc} />
              <div style={{ width: 64, color: "#212529" }}>
                <ServiceMenu bloc={bloc} picture />
              </div>
              <button
                type="button"
                data-testid="order-close"
                aria-label={loc.translateOrKey("Close")}
                onClick={() => bloc.eventSink.add(new GoBack())}
                style={{ ...BARE_BUTTON, color: "#fff" }}
              >
                <CloseIcon />
              </button>
            </div>
          </div>
          <div style={{ height: 128, flex: "0 0 auto" }}>
            <ListOfGroups bloc={bloc} rows={2} lang={props.lang} />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <ListOfItems bloc={bloc} lang={props.lang} />
          </div>
          {option instanceof QuickModifierOption ? (
            <QuickModifierStrip bloc={bloc} option={option} lang={props.lang} />
          ) : null}
        </section>
        <div ref={cartPage} data-testid="cart-page" style={{ ...page, display: "flex", background: "#fff" }}>
          <div style={{ flex: column ? 3 : 4, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <CartBar onMenu={() => show(menuPage.current, true)} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <OrderPageTicket bloc={bloc} />
            </div>
            <OrderCartButtons bloc={bloc} />
          </div>
          {column ? (
            <div style={{ flex: 1, minWidth: 0, borderInlineStart: "1px solid #dee2e6" }}>
              <OptionColumn bloc={bloc} />
            </div>
          ) : null}
        </div>
      </div>
      <PanelDialogs bloc={bloc} lang={props.lang} />
    </div>
  );
}
