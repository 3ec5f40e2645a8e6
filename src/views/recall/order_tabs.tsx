/*
 * Draws one service's order lists as tabs: a strip of tabs beside a service menu, and under it the
 * view of the chosen tab alone. The tab index and the paid day are local state of OrderTabs, while
 * the service and the lists are read from RecallPageBloc through useProperty. Taps go the other
 * way, as events on the bloc's eventSink. The open and delivered views just show their list, but
 * the paid list is requested with LoadPaidOrders, either when its tab is chosen or when Go is
 * tapped.
 */
import { Loader, Menu, UnstyledButton } from "@mantine/core";
import { useState } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { RecallPageBloc } from "../../blocs/recall_page/recall_page_bloc";
import { ChangeService, LoadPaidOrders } from "../../blocs/recall_page/recall_page_event";
import { type RecallTab, recallTabs } from "../../blocs/recall_page/recall_rules";
import type { MiniOrder } from "../../models/custom/mini_order";
import type { Property } from "../../models/property";
import { BackMenu } from "../../widgets/back_menu";
import { DatePicker } from "../../widgets/form/date_picker";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { rem } from "../../widgets/text_size";
import { OrderGrid, serviceLabel } from "./order_summary";

/**
 * The values are translation keys, turned into text where the tab buttons are drawn. The Record
 * type makes a new RecallTab without a caption a type error, but nothing checks that the tab also
 * gets its own view at the end of OrderTabs.
 */
const CAPTIONS: Record<RecallTab, string> = {
  open: "Open Orders",
  delivered: "Delivered Orders",
  paid: "Paid Orders",
};

function Spinner() {
  return (
    <div
      data-testid="recall-list-loading"
      style={{
        height: "100%",
        background: "#fff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Loader />
    </div>
  );
}

function ListView(props: { list: Property<MiniOrder[]>; size: { width: number; height: number } }) {
  // An undefined list has not arrived yet and shows the spinner; an empty array is a finished
  // answer and shows an empty grid.
  const rows = useProperty(props.list);
  if (rows === undefined) return <Spinner />;
  // The size goes down unchanged because OrderGrid takes its column count from it: an upright 412
  // x 800 gives 2 columns, 800 x 1280 gives 3.
  return <OrderGrid rows={rows} size={props.size} />;
}

/** The paid tab: a day and Go over the orders paid on that report day. */
function PaidView(props: { size: { width: number; height: number }; day: Date; setDay: (d: Date) => void }) {
  const bloc = useBloc(RecallPageBloc);
  // Unlike ListView, a list that is still undefined counts as empty here, so no spinner appears
  // and the date row stays usable above an empty grid.
  const rows = useProperty(bloc.paidOrderList) ?? [];
  const t = useLocalizations();
  // The day belongs to OrderTabs, since this view unmounts when another tab is chosen. Picking a
  // date only stores it; the rows stay as they are until Go sends the day.
  const { day, setDay } = props;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div
        style={{
          height: 70,
          flex: "0 0 70px",
          background: "#fff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          borderBottom: "1px solid #dee2e6",
        }}
      >
        <DatePicker
          label={t.translateOrKey("Date")}
          selectedDate={day}
          onChanged={setDay}
          style={{ width: 200 }}
        />
        <div style={{ width: 80 }} data-testid="recall-paid-go">
          <PrimaryButton
            title={t.translateOrKey("Go")}
            fontSize={21}
            onTap={() => bloc.eventSink.add(new LoadPaidOrders(day))}
          />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <OrderGrid rows={rows} size={props.size} />
      </div>
    </div>
  );
}

/** The service menu: the current service's name, and the first four services to change to. */
function ServiceMenu(props: { onChanged: () => void }) {
  const bloc = useBloc(RecallPageBloc);
  const service = useProperty(bloc.service);
  // Until the bloc has a service there is no caption to show, so the menu stays away altogether.
  if (!service) return null;
  return (
    <BackMenu position="bottom-end" withinPortal>
      <Menu.Target>
        <UnstyledButton
          data-testid="recall-service-menu"
          style={{
            color: "#fff",
            fontWeight: 700,
            fontSize: rem(20),
            minHeight: 44,
            padding: "0 8px",
            whiteSpace: "nowrap",
          }}
        >
          {serviceLabel(service)} ▾
        </UnstyledButton>
      </Menu.Target>
      <Menu.Dropdown>
        {bloc.services.map((s) => (
          <Menu.Item
            key={s.id}
            data-testid={`recall-service-entry-${s.id}`}
            style={{ fontWeight: 700, fontSize: rem(23), minHeight: 48 }}
            onClick={() => {
              bloc.eventSink.add(new ChangeService(s));
              // Sends the strip back to its first tab, since another service may offer other tabs.
              // It runs for the current service's entry too, where the parent's key does not
              // change and so would not reset the index.
              props.onChanged();
            }}
          >
            {serviceLabel(s)}
          </Menu.Item>
        ))}
      </Menu.Dropdown>
    </BackMenu>
  );
}

/**
 * The order tabs of the current service (Open, Delivered, Paid as the service and the employee allow) with
 * the service menu, over one grid of tiles per tab. Choosing the paid tab loads the paid orders of its day.
 */
export function OrderTabs(props: { size: { width: number; height: number } }) {
  const bloc = useBloc(RecallPageBloc);
  const t = useLocalizations();
  const service = useProperty(bloc.service);
  const [index, setIndex] = useState(0);
  // The paid tab's day stays while the tabs do.
  const [paidDay, setPaidDay] = useState(() => bloc.today());
  // Without a service the list is empty, so no tab is drawn, current is undefined and the view
  // area reports "none".
  const tabs = service ? recallTabs(service, bloc.showPaidOrders) : [];
  // The index can outlast the tabs it was chosen from, so it is clamped to the last one: index 2
  // with two tabs left gives tabs[1]. With no tabs the lookup is tabs[-1], which is undefined.
  const current = tabs[Math.min(index, tabs.length - 1)];
  const choose = (i: number) => {
    setIndex(i);
    // Uses the day kept in paidDay, so returning to the paid tab asks again for the day picked
    // last, not for today.
    if (tabs[i] === "paid") bloc.eventSink.add(new LoadPaidOrders(paidDay));
    bloc.setOrders();
  };
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>
      {/* As high as the tabs' captions need in a large text size, 50 px at least. */}
      <div style={{ display: "flex", alignItems: "stretch", minHeight: 50, flex: "0 0 auto" }}>
        <div role="tablist" style={{ flex: 3, minWidth: 0, display: "flex", alignItems: "flex-end" }}>
          {tabs.map((tab, i) => {
            // Compared with current, not with the index, so that after clamping the highlighted
            // tab is still the one whose view is shown.
            const active = tab === current;
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={active}
                data-testid={`recall-tab-${tab}`}
                onClick={() => choose(i)}
                style={{
                  flex: "0 1 150px",
                  minWidth: 0,
                  minHeight: active ? 50 : 46,
                  border: "none",
                  borderRadius: "20px 20px 0 0",
                  background: active ? "#fff" : "transparent",
                  color: active ? "#000" : "#fff",
                  fontWeight: active ? 700 : 500,
                  fontSize: active ? rem(18) : tab === "delivered" ? rem(16) : rem(17),
                  lineHeight: 1.1,
                  cursor: "pointer",
                }}
              >
                {t.translateOrKey(CAPTIONS[tab])}
              </button>
            );
          })}
        </div>
        <div
          style={{
            flex: 1,
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            height: "100%",
          }}
        >
          <ServiceMenu onChanged={() => setIndex(0)} />
        </div>
      </div>
      <div data-testid="recall-tab-view" data-tab={current ?? "none"} style={{ flex: 1, minHeight: 0 }}>
        {current === "open" ? <ListView list={bloc.openOrderList} size={props.size} /> : null}
        {current === "delivered" ? <ListView list={bloc.deliveredOrderList} size={props.size} /> : null}
        {current === "paid" ? <PaidView size={props.size} day={paidDay} setDay={setPaidDay} /> : null}
      </div>
    </div>
  );
}
