/*
 * Lays out the recall page for an upright screen and turns the bloc's requests for a chooser into
 * dialogs. The current service decides the body: the search service gets the AllOrders grid and a
 * Search button, any other gets OrderTabs and a New button. Discount and surcharge choosers arrive
 * as pushes on bloc.popupPanel, and the answer goes back as an event or through closePanel. The
 * search pop-up is opened from here directly and shares one search model with the page.
 */
import { useEffect, useState } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import * as E from "../../blocs/recall_page/recall_page_event";
import { RecallDiscountPanel, RecallSurchargePanel } from "../../blocs/recall_page/recall_page_state";
import { SEARCH_SERVICE_ID } from "../../blocs/recall_page/recall_rules";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { SearchModel } from "../../models/customer/search_model";
import { listenToPushes } from "../../models/pushes";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { KeypadButton } from "../../widgets/keypad/keypad_button";
import { Header } from "../../widgets/layout/header";
import { DiscountList } from "../../widgets/pickers/discount_list";
import { SurchargeList } from "../../widgets/pickers/surcharge_list";
import { useDialogStack } from "../dialogManager/dialog_manager";
import { AllOrders } from "./all_orders";
import { OrderTabs } from "./order_tabs";
import { RECALL_BACKGROUND } from "./recall_style";
import { type Choice, SearchForm, serviceChoices, statusChoices } from "./search_form";

/** The portrait search pop-up: the search fields over Back and Search. */
function SearchPopUp(props: {
  model: SearchModel;
  choices: { statuses: Choice[]; services: Choice[] };
  onSearch: () => void;
  onBack: () => void;
}) {
  const t = useLocalizations();
  // Only the form scrolls; the button row keeps its 50 px. On a screen 412 wide and 800 high the
  // pop-up is 332 by 400, which leaves 350 for the form; from 600 wide upwards it stays at 520.
  return (
    <div
      data-testid="recall-search-popup"
      style={{
        height: "50vh",
        width: "min(520px, calc(100vw - 80px))",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <SearchForm model={props.model} statuses={props.choices.statuses} services={props.choices.services} />
      </div>
      <div style={{ display: "flex", gap: 8, height: 50, flex: "0 0 50px" }}>
        <div style={{ flex: 1 }}>
          <KeypadButton title={t.translate("Back")} onTap={props.onBack} />
        </div>
        <div style={{ flex: 1 }} data-testid="recall-search-popup-search">
          <PrimaryButton title={t.translate("Search")} fontSize={22} onTap={props.onSearch} />
        </div>
      </div>
    </div>
  );
}

/** The portrait recall screen: the page header over the body. */
export function RecallPageProtrait(props: { size: { width: number; height: number } }) {
  // minHeight 0 lets the body shrink below its content's height, so that long lists scroll inside
  // their own panel instead of pushing the bottom bar off the screen.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: RECALL_BACKGROUND }}>
      <Header />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RecallPortraitBody size={props.size} />
      </div>
    </div>
  );
}

/**
 * The portrait recall screen under its header: the order tabs (or the search page's grid), and a bottom bar
 * with Back and New (or Search). A tapped tile opens in the ticket pop-up; the choosers open as dialogs.
 */
export function RecallPortraitBody(props: { size: { width: number; height: number } }) {
  const bloc = useBloc(RecallPageBloc);
  const dialogs = useDialogStack();
  const t = useLocalizations();
  // Taken off its object and called bare, here and in the tiles' band text, so translateOrKey has
  // to work without its receiver.
  const tr = t.translateOrKey;
  const service = useProperty(bloc.service);
  // One model for the life of the page: each opening of the pop-up gets the same object.
  // SearchForm has no callback for its values, so they reach the SearchOrder event only through
  // this object.
  const [model] = useState(() => bloc.newSearchModel());
  // Worked out once, at the first render, and then handed to each opening of the pop-up.
  const [choices] = useState(() => ({
    statuses: statusChoices("portrait", bloc.showPaidOrders),
    services: serviceChoices(bloc.services),
  }));
  // With no service yet, the page behaves as the search page.
  const serviceId = service?.id ?? SEARCH_SERVICE_ID;

  // A chooser the controller opens is a dialog here.
  useEffect(() => {
    const sub = listenToPushes(bloc.popupPanel, (panel) => {
      // Other values pushed on popupPanel, null included, open nothing here.
      if (!(panel instanceof RecallDiscountPanel || panel instanceof RecallSurchargePanel)) return;
      dialogs.open({
        label: "recall-chooser",
        title: new AppLocalizations().translate(
          panel instanceof RecallDiscountPanel ? "Discount" : "Surcharge",
        ),
        size: "lg",
        // Cancel's action.
        onEscape: (close) => {
          // close only takes the dialog away; closePanel tells the bloc that the chooser was given
          // up. Leaving without a choice needs both.
          close();
          bloc.closePanel();
        },
        // The dialog provides the bloc again for its own content. The page goes on using that same
        // bloc, so disposeOnUnmount is false: closing the chooser must not dispose it.
        render: (close) => (
          <BlocProvider type={RecallPageBloc} bloc={bloc} disposeOnUnmount={false}>
            <div style={{ height: "70vh" }}>
              {panel instanceof RecallDiscountPanel ? (
                <DiscountList
                  discounts={panel.discounts}
                  onSelect={(d) => {
                    // A choice removes the dialog before its event is added. closePanel is left to
                    // the ways out without a choice; here the event itself carries the answer to
                    // the bloc.
                    close();
                    bloc.eventSink.add(new E.DiscountClicked(d));
                  }}
                  onCancel={() => {
                    close();
                    bloc.closePanel();
                  }}
                />
              ) : (
                <SurchargeList
                  surcharges={panel.surcharges}
                  onSelect={(s) => {
                    close();
                    bloc.eventSink.add(new E.SurchargeClicked(s));
                  }}
                  onCancel={() => {
                    close();
                    bloc.closePanel();
                  }}
                />
              )}
            </div>
          </BlocProvider>
        ),
      });
    });
    // Without this, a rerun of the effect would leave the old listener in place and one push would
    // open two dialogs.
    return () => sub.cancel();
  }, [bloc, dialogs]);

  // Reached only from the Search button, which stands in for New on the search service. Unlike the
  // choosers, this dialog may be dismissed freely: the bloc did not open it, so it need not be
  // told.
  const openSearch = () => {
    dialogs.open({
      label: "recall-search",
      title: tr("Search"),
      dismissible: true,
      backDismissible: true,
      render: (close) => (
        <SearchPopUp
          model={model}
          choices={choices}
          onBack={close}
          onSearch={() => {
            // Only this path runs a search; Back just closes, and the model remains for the next
            // opening.
            bloc.eventSink.add(new E.SearchOrder(model));
            close();
          }}
        />
      ),
    });
  };

  // The key on OrderTabs ties its state to the service: moving from service 1 to service 2 mounts
  // new tabs, which start at the first tab with today as the paid day.
  return (
    <div
      data-testid="recall-page"
      data-orientation="portrait"
      data-service={serviceId}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1, minHeight: 0, padding: "8px 6px 0" }}>
        {serviceId === SEARCH_SERVICE_ID ? (
          <AllOrders title={tr("All")} size={props.size} />
        ) : (
          <OrderTabs key={serviceId} size={props.size} />
        )}
      </div>
      <div
        data-testid="recall-bottom"
        style={{ height: 60, flex: "0 0 60px", background: "#fff", display: "flex", gap: 8, padding: 8 }}
      >
        <div style={{ flex: 1 }}>
          <PrimaryButton title={tr("Back")} fontSize={21} onTap={() => bloc.eventSink.add(new E.GoBack())} />
        </div>
        <div style={{ flex: 1 }} data-testid="recall-new">
          {serviceId === SEARCH_SERVICE_ID ? (
            <PrimaryButton title={tr("Search")} fontSize={21} onTap={openSearch} />
          ) : (
            <PrimaryButton
              title={tr("New")}
              fontSize={21}
              onTap={() => bloc.eventSink.add(new E.ClickNewOrder("portrait"))}
            />
          )}
        </div>
      </div>
    </div>
  );
}
