/*
 * Draws the recall page for a wide window: a left panel for finding a customer or order, and a
 * right side with the orders or a chooser over them. The current service, the order view state and
 * the pop-up panel, all published by the controller, decide what fills each place; a shown order
 * takes precedence over the service's own form. Taps go back mostly as events, after which the
 * controller's new values redraw the body. Only the search model and whether a telephone number is
 * typed are held here.
 */
import { Loader } from "@mantine/core";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import * as E from "../../blocs/recall_page/recall_page_event";
import {
  OrderIsHidden,
  OrderIsLoaded,
  OrderIsLoading,
  type OrderViewState,
  RecallDiscountPanel,
  RecallSurchargePanel,
} from "../../blocs/recall_page/recall_page_state";
import { byTelephone, SEARCH_SERVICE_ID } from "../../blocs/recall_page/recall_rules";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { Keypad } from "../../widgets/keypad/keypad";
import { KeypadButton } from "../../widgets/keypad/keypad_button";
import { HeaderLandscape } from "../../widgets/layout/header_landscape";
import { OrderCart } from "../../widgets/order_cart/order_cart";
import { DiscountList } from "../../widgets/pickers/discount_list";
import { SurchargeList } from "../../widgets/pickers/surcharge_list";
import { AllOrders } from "./all_orders";
import { OrderTabs } from "./order_tabs";
import { RECALL_BACKGROUND } from "./recall_style";
import { SearchForm, serviceChoices, statusChoices } from "./search_form";
import { VerticalTicketOptions } from "./ticket_options";

type Size = { width: number; height: number };

const centred = { height: "100%", display: "flex", alignItems: "center", justifyContent: "center" } as const;

/** The telephone keypad of take-away and delivery, and Enter, which opens the customer page for the number. */
function TelephoneEntry(props: { onNumber: (number: string) => void; hasNumber: boolean }) {
  const bloc = useBloc(RecallPageBloc);
  const t = useLocalizations();
  // A ref, so the handlers read the latest digits without a redraw on every key. The parent needs
  // only to know whether there are any.
  const number = useRef("");
  const { onNumber } = props;
  // A keypad shown anew starts empty.
  useEffect(() => onNumber(""), [onNumber]);
  return (
    <div style={{ height: "100%", minHeight: "min-content", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: "min-content", padding: 8 }}>
        <Keypad
          title={t.translate("Enter Telephone")}
          telephoneLayout
          onChanged={(text) => {
            number.current = text;
            props.onNumber(text);
          }}
          onEnterKey={() => {
            // The keypad's own Enter key has to check for an empty number itself; the button below
            // is disabled in that case instead.
            if (number.current !== "") bloc.eventSink.add(new E.LoadCustomer(number.current));
          }}
        />
      </div>
      <div style={{ flex: "0 0 56px", padding: "6px 8px 0" }} data-testid="recall-telephone-enter">
        <PrimaryButton
          title={t.translate("Enter")}
          fontSize={22}
          enabled={props.hasNumber}
          onTap={() => bloc.eventSink.add(new E.LoadCustomer(number.current))}
        />
      </div>
    </div>
  );
}

/** The landscape recall screen: the page header over the body. */
export function RecallPageLandscape(props: { size: Size }) {
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: RECALL_BACKGROUND }}>
      <HeaderLandscape />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RecallLandscapeBody size={props.size} />
      </div>
    </div>
  );
}

/**
 * The landscape recall screen under its header: on the left a white panel (the telephone keypad, the search
 * panel, or the loaded order's ticket) with its action strip and the Back row; on the right the ticket
 * actions of the loaded order beside the orders, with the discount and surcharge choosers over them.
 */
export function RecallLandscapeBody(props: { size: Size }) {
  const bloc = useBloc(RecallPageBloc);
  const t = useLocalizations();
  const tr = t.translateOrKey;
  const service = useProperty(bloc.service);
  const view: OrderViewState | undefined = useProperty(bloc.orderViewState);
  const panel = useProperty(bloc.popupPanel);
  // The value is dropped; the call is there for the redraw when the lists are published, on which
  // plain controller fields such as the catalogue texts are read again.
  useProperty(bloc.openOrderList);
  const [hasNumber, setHasNumber] = useState(false);
  // Must keep its identity between renders: the keypad's reset effect depends on it, so a new
  // function each time would rerun that effect and report an empty number while digits are on
  // screen.
  const onNumber = useCallback((text: string) => setHasNumber(text !== ""), []);
  // Made once per mount. The form is given this object without a change callback, and Search sends
  // the same object, so both must share one instance.
  const [searchModel, setSearchModel] = useState(() => bloc.newSearchModel());
  // No setter is kept, so the choices stay as they were at the first render, even if the
  // controller's services change later.
  const [choices] = useState(() => ({
    statuses: statusChoices("landscape", bloc.showPaidOrders),
    services: serviceChoices(bloc.services),
  }));
  // Until the controller publishes a service, the page acts as the search service; until it
  // publishes a view state, it acts as if no order were shown.
  const serviceId = service?.id ?? SEARCH_SERVICE_ID;
  const shown = view ?? new OrderIsHidden(byTelephone(serviceId));
  const panelOpen = panel instanceof RecallDiscountPanel || panel instanceof RecallSurchargePanel;

  let main: ReactNode = null;
  let strip: ReactNode = null;
  // Loading and loaded are tested before the service, so an order replaces the search form or the
  // keypad whatever the service is. A service that is neither search nor by telephone leaves panel
  // and strip empty while no order is shown.
  if (shown instanceof OrderIsLoading) {
    main = (
      <div style={centred}>
        <Loader />
      </div>
    );
  } else if (shown instanceof OrderIsLoaded) {
    main = <OrderCart order={shown.order} texts={bloc.catalogueTexts} />;
  } else if (serviceId === SEARCH_SERVICE_ID) {
    main = <SearchForm model={searchModel} statuses={choices.statuses} services={choices.services} />;
    strip = (
      <PrimaryButton
        title={tr("Search")}
        fontSize={22}
        onTap={() => bloc.eventSink.add(new E.SearchOrder(searchModel))}
      />
    );
  } else if (byTelephone(serviceId)) {
    // Mounted again after an order closes, the keypad starts empty and its effect sets hasNumber
    // back to false, which keeps the strip button in step with it.
    main = <TelephoneEntry hasNumber={hasNumber} onNumber={onNumber} />;
    // The opposite of the keypad's Enter button: this one works only with no number typed, so just
    // one of the two can be tapped at a time.
    strip = (
      <PrimaryButton
        title={tr(serviceId === 2 ? "Walk In Customer" : "Take Order First")}
        fontSize={22}
        enabled={!hasNumber}
        onTap={() => bloc.eventSink.add(new E.TakeOrderFirst())}
      />
    );
  }

  // Reads the published state, not the fallback, so the key is disabled only once the controller
  // itself reports a hidden order by telephone. With an order loaded, New Order works for these
  // services too.
  const newOrderOff = view instanceof OrderIsHidden && view.byTelephone;
  const bottom =
    serviceId === SEARCH_SERVICE_ID ? (
      <KeypadButton
        title={tr("New Search")}
        onTap={() => {
          // A new object replaces the old model here, so the next Search no longer sends the one
          // the form was filling before.
          setSearchModel(bloc.newSearchModel());
          bloc.newSearch();
        }}
      />
    ) : newOrderOff ? (
      <PrimaryButton title={tr("New Order")} fontSize={22} enabled={false} />
    ) : (
      <KeypadButton
        title={tr("New Order")}
        onTap={() => bloc.eventSink.add(new E.ClickNewOrder("landscape"))}
      />
    );

  // Null while no order is shown, so the column is left out altogether and the orders take its
  // width.
  const column =
    shown instanceof OrderIsLoaded ? (
      <VerticalTicketOptions order={shown.order} />
    ) : shown instanceof OrderIsLoading ? (
      <div style={{ ...centred, background: "#fff" }}>
        <Loader size="sm" />
      </div>
    ) : null;

  // The left panel takes a third and the action column a sixth of the rest: at 1280 wide about 427
  // and 142, leaving some 711 for the orders. An open chooser also removes the Back row, so it is
  // left by a choice or its own cancel. The service id as key on the tabs starts them afresh when
  // the service changes.
  return (
    <div
      data-testid="recall-page"
      data-orientation="landscape"
      data-service={serviceId}
      style={{ height: "100%", display: "flex" }}
    >
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        <div
          data-testid="recall-left"
          style={{
            flex: "0 0 33.333%",
            display: "flex",
            flexDirection: "column",
            background: "#fff",
            minWidth: 0,
          }}
        >
          {/* The open order's lines hold nothing to tap: the toasts lie there, clear of its keys. */}
          <div
            data-testid="recall-main"
            data-toast-area={shown instanceof OrderIsLoaded ? "" : undefined}
            style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
          >
            {main}
          </div>
          <div data-testid="recall-strip" style={{ flex: "0 0 56px", padding: "6px 8px 0" }}>
            {strip}
          </div>
          {panelOpen ? null : (
            <div
              data-testid="recall-bottom"
              style={{ flex: "0 0 62px", display: "flex", gap: 8, padding: "6px 8px 6px" }}
            >
              <div style={{ flex: 1 }}>
                <KeypadButton title={tr("Back")} onTap={() => bloc.eventSink.add(new E.GoBack())} />
              </div>
              <div style={{ flex: 1 }}>{bottom}</div>
            </div>
          )}
        </div>
        {/* A chooser takes the place of the orders; they stay mounted, hidden, with their tab and day. */}
        <div style={{ flex: 1, minWidth: 0, display: panelOpen ? "none" : "flex" }}>
          {column ? (
            <div data-testid="recall-column" style={{ flex: "0 0 16.667%", overflowY: "auto" }}>
              {column}
            </div>
          ) : null}
          <div style={{ flex: 1, minWidth: 0, padding: "8px 8px 0" }}>
            {serviceId === SEARCH_SERVICE_ID ? (
              <AllOrders title={tr("All")} size={props.size} />
            ) : (
              <OrderTabs key={serviceId} size={props.size} />
            )}
          </div>
        </div>
        {panel instanceof RecallDiscountPanel ? (
          <div data-testid="recall-panel" style={{ flex: 1, minWidth: 0, background: "#fff" }}>
            <DiscountList
              discounts={panel.discounts}
              onSelect={(d) => bloc.eventSink.add(new E.DiscountClicked(d))}
              onCancel={() => bloc.closePanel()}
            />
          </div>
        ) : panel instanceof RecallSurchargePanel ? (
          <div data-testid="recall-panel" style={{ flex: 1, minWidth: 0, background: "#fff" }}>
            <SurchargeList
              surcharges={panel.surcharges}
              onSelect={(s) => bloc.eventSink.add(new E.SurchargeClicked(s))}
              onCancel={() => bloc.closePanel()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
